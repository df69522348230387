import type { RecipeIngredient } from '../model/records';

/** Where one step stands among all of a recipe's: "第 3 / 8 步". */
export function stepPosition(index: number, count: number): string {
  return `第 ${clampStep(index, count) + 1} / ${count} 步`;
}

/** A step index kept within the recipe's steps; a recipe without steps stays at the first place. */
export function clampStep(index: number, count: number): number {
  if (!Number.isFinite(index) || count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** Words for listed ingredients, by the ingredient's name. */
export type IngredientWords = Readonly<Record<string, readonly string[]>>;

/** The other words a cook's step may use for a listed ingredient besides its name. */
export interface IngredientWordTables {
  /** The names other regions give it (番茄 → 西红柿); they stand for it alone. */
  aliases: IngredientWords;
  /** The short forms steps write (小葱 → 葱, 食用油 → 油), which may be shared: 青红椒 names 青椒 and 红辣椒. */
  forms: IngredientWords;
}

/** The tables as read from their files, only lists of texts kept. */
export function wordsFrom(aliases: unknown, forms: unknown): IngredientWordTables {
  return { aliases: textLists(aliases), forms: textLists(forms) };
}

function textLists(table: unknown): IngredientWords {
  const words: Record<string, string[]> = {};
  if (!table || typeof table !== 'object') return words;
  for (const [name, list] of Object.entries(table)) {
    if (!Array.isArray(list)) continue;
    const texts = list.filter((w): w is string => typeof w === 'string' && w.trim() !== '');
    if (texts.length) words[name] = texts;
  }
  return words;
}

/**
 * The rows of the recipe's ingredients that one step names, in their listed order: by the listed name, one of its
 * other names or a form of it. Another listed ingredient's name or other name does not count for this one (花椒
 * inside 花椒粉, 油 inside 蚝油), unless it is itself part of one of this one's words. A row without a name is never
 * found.
 */
export function stepIngredients(step: string, rows: readonly RecipeIngredient[], words?: IngredientWordTables): number[] {
  const names = [...new Set(rows.map((r) => r.name).filter((n): n is string => !!n))];
  const called = (name: string) => [name, ...(words?.aliases[name] ?? [])];
  const named = new Set<string>();
  for (const name of names) {
    const own = [...called(name), ...(words?.forms[name] ?? [])];
    const others = names
      .filter((o) => o !== name)
      .flatMap(called)
      .filter((o) => !own.some((w) => w.includes(o)))
      .sort((a, b) => b.length - a.length);
    let rest = step;
    for (const o of others) rest = rest.split(o).join('\u0000');
    if (own.some((w) => rest.includes(w))) named.add(name);
  }
  return rows.flatMap((r, i) => (r.name && named.has(r.name) ? [i] : []));
}
