import type { Recipe } from '../../model/records';

/**
 * The recipes that use any of the chosen ingredients, in stored order, each listed once for every
 * one of its entries that matches: two matching entries give two adjacent copies. One pass over
 * all entries; an empty or unknown pointer id never matches.
 */
export function matchRecipes(recipes: readonly Recipe[] | undefined, selection: readonly string[]): Recipe[] {
  const found: Recipe[] = [];
  if (!Array.isArray(recipes) || selection.length === 0) return found;
  const chosen = new Set(selection);
  for (const recipe of recipes) {
    const entries = recipe?.ingredients;
    if (!Array.isArray(entries)) continue;
    for (const e of entries) {
      const id = e?.item?.objectId;
      if (typeof id === 'string' && id !== '' && chosen.has(id)) found.push(recipe);
    }
  }
  return found;
}

/**
 * The recipes that use every one of the chosen ingredients, in stored order, each listed once
 * however many of its entries match. No choice, no recipe.
 */
export function matchAllRecipes(recipes: readonly Recipe[] | undefined, selection: readonly string[]): Recipe[] {
  const found: Recipe[] = [];
  if (!Array.isArray(recipes) || selection.length === 0) return found;
  const chosen = new Set(selection);
  for (const recipe of recipes) {
    const entries = recipe?.ingredients;
    if (!Array.isArray(entries)) continue;
    const used = new Set<string>();
    for (const e of entries) {
      const id = e?.item?.objectId;
      if (typeof id === 'string' && id !== '' && chosen.has(id)) used.add(id);
    }
    if (used.size === chosen.size) found.push(recipe);
  }
  return found;
}
