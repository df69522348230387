import type { Recipe } from '../../model/records';

/** The pointer ids of a recipe's entries that are among the chosen, one per matching entry; an empty or unknown id never matches. */
function chosenIds(recipe: Recipe | undefined, chosen: ReadonlySet<string>): string[] {
  const entries = recipe?.ingredients;
  if (!Array.isArray(entries)) return [];
  const ids: string[] = [];
  for (const e of entries) {
    const id = e?.item?.objectId;
    if (typeof id === 'string' && id !== '' && chosen.has(id)) ids.push(id);
  }
  return ids;
}

/**
 * The recipes that use any of the chosen ingredients, in stored order, each listed once for every
 * one of its entries that matches: two matching entries give two adjacent copies. One pass over
 * all entries.
 */
export function matchRecipes(recipes: readonly Recipe[] | undefined, selection: readonly string[]): Recipe[] {
  const found: Recipe[] = [];
  if (!Array.isArray(recipes) || selection.length === 0) return found;
  const chosen = new Set(selection);
  for (const recipe of recipes) for (const _ of chosenIds(recipe, chosen)) found.push(recipe);
  return found;
}

/**
 * The recipes that use every one of the chosen ingredients, in stored order, each listed once
 * however many of its entries match. No choice, no recipe.
 */
export function matchAllRecipes(recipes: readonly Recipe[] | undefined, selection: readonly string[]): Recipe[] {
  if (!Array.isArray(recipes) || selection.length === 0) return [];
  const chosen = new Set(selection);
  return recipes.filter((recipe) => new Set(chosenIds(recipe, chosen)).size === chosen.size);
}
