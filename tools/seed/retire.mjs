// @ts-check
// Ingredients leave the built-in list when no recipe uses them, and come back with their own id
// and in their old place when a recipe takes them up again.

/** @import { EntryLists, RetiredIngredient, SourceIngredient } from './types.js' */

/**
 * Every ingredient name the recipes of these category files use.
 * @param {readonly EntryLists[]} docs
 */
export function usedNames(docs) {
  /** @type {Set<string>} */
  const used = new Set();
  for (const doc of docs) for (const r of doc.recipes) for (const [name] of r.ingredients ?? []) used.add(name);
  return used;
}

/**
 * Moves the ingredients that no recipe uses from `ingredients` to `retired` (both changed in place);
 * each retired record notes the name it followed, so that it can return to its place.
 * @param {{ docs: readonly EntryLists[], ingredients: SourceIngredient[], retired: RetiredIngredient[] }} sources
 * @returns {string[]} the names retired
 */
export function pruneIngredients({ docs, ingredients, retired }) {
  const used = usedNames(docs);
  /** @type {RetiredIngredient[]} */
  const dropped = [];
  /** @type {SourceIngredient[]} */
  const kept = [];
  ingredients.forEach((ing, n) => {
    if (used.has(ing.name)) kept.push(ing);
    else dropped.push({ ...ing, after: n > 0 ? ingredients[n - 1].name : null });
  });
  // A retired name that is listed again (or retired anew) keeps only its listed (or newest) record.
  const names = new Set([...kept, ...dropped].map((d) => d.name));
  const rest = retired.filter((r) => !names.has(r.name));
  retired.splice(0, retired.length, ...rest, ...dropped);
  ingredients.splice(0, ingredients.length, ...kept);
  return dropped.map((d) => d.name);
}

/**
 * Brings `name` back from `retired` into `ingredients` (both changed in place), after the nearest
 * entry it followed that is still listed.
 * @param {{ ingredients: SourceIngredient[], retired: RetiredIngredient[] }} sources
 * @param {string} name
 * @returns {boolean} whether it was retired
 */
export function restoreIngredient({ ingredients, retired }, name) {
  const at = retired.findIndex((r) => r.name === name);
  if (at < 0) return false;
  const [{ after, ...record }] = retired.splice(at, 1);
  let position = 0;
  /** @type {Set<string>} */
  const seen = new Set();
  for (let prev = after; prev != null && !seen.has(prev); ) {
    seen.add(prev);
    const listed = ingredients.findIndex((i) => i.name === prev);
    if (listed >= 0) {
      position = listed + 1;
      break;
    }
    const further = retired.find((r) => r.name === prev);
    if (!further) {
      position = ingredients.length;
      break;
    }
    prev = further.after;
  }
  ingredients.splice(position, 0, record);
  return true;
}
