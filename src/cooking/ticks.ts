/**
 * What a cook has ticked off on one recipe: ingredient rows and steps, by position. It is kept on the device
 * under a key of its own, apart from the recipe list, so a tick never rewrites the recipes.
 */
export interface RecipeTicks {
  recipeId: string;
  ingredients: number[];
  steps: number[];
  /** When the ticks were last made or the recipe last left (ms since the epoch). */
  at: number;
}

export const TICKS_KEY = 'cookingTicks';

/** A recipe left alone this long starts clean: yesterday's ticks are not today's cooking. */
export const TICKS_KEPT_MS = 24 * 60 * 60 * 1000;

const positions = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((n) => Number.isInteger(n) && n >= 0 && n < 1000);

/** The kept ticks as read back: anything malformed is dropped, not trusted. */
export function ticksFrom(value: unknown): RecipeTicks[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (t): t is RecipeTicks =>
      t !== null &&
      typeof t === 'object' &&
      typeof t.recipeId === 'string' &&
      positions(t.ingredients) &&
      positions(t.steps) &&
      typeof t.at === 'number' &&
      Number.isFinite(t.at),
  );
}

const fresh = (t: RecipeTicks, now: number) => now - t.at < TICKS_KEPT_MS;

/** One recipe's ticks, or undefined when none are kept or they are older than a day. */
export function ticksOf(value: unknown, recipeId: string, now: number): RecipeTicks | undefined {
  return ticksFrom(value).find((t) => t.recipeId === recipeId && fresh(t, now));
}

/**
 * The kept list with one recipe's ticks put in (or taken out when it has none), dated now; stale and
 * malformed entries go at the same time, so the list never grows past the recipes cooked in a day.
 */
export function withTicks(
  value: unknown,
  recipeId: string,
  ticked: { ingredients: Iterable<number>; steps: Iterable<number> },
  now: number,
): RecipeTicks[] {
  const rest = ticksFrom(value).filter((t) => t.recipeId !== recipeId && fresh(t, now));
  const ingredients = [...ticked.ingredients].sort((a, b) => a - b);
  const steps = [...ticked.steps].sort((a, b) => a - b);
  if (!ingredients.length && !steps.length) return rest;
  return [...rest, { recipeId, ingredients, steps, at: now }];
}
