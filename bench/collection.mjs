// @ts-check
// The built-in recipes and ingredients of the measured build, and the two ingredients the search
// figures choose: the one most used, and one used by exactly one recipe entry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @typedef {{ objectId: string, name: string, favorite?: boolean, ingredients: { item: { objectId: string } }[] }} Recipe
 * @typedef {{ objectId: string, name: string }} Ingredient
 * @typedef {{ id: string, name: string }} Chosen
 */

/**
 * The collection as the build at `root` holds it (its data as `npm run build` wrote it).
 * @param {string} root
 */
export function collection(root) {
  /** @type {Recipe[]} */
  const recipes = JSON.parse(readFileSync(join(root, 'src/model/recipes.data.json'), 'utf8'));
  /** @type {Ingredient[]} */
  const ingredients = JSON.parse(readFileSync(join(root, 'src/model/ingredients.data.json'), 'utf8'));
  /** @type {Map<string, number>} */
  const uses = new Map();
  for (const r of recipes) for (const e of r.ingredients) uses.set(e.item.objectId, (uses.get(e.item.objectId) ?? 0) + 1);
  const byUse = [...uses.entries()].sort((a, b) => b[1] - a[1]);
  const nameOf = (/** @type {string} */ id) => ingredients.find((i) => i.objectId === id)?.name ?? id;
  /** @type {Chosen} */
  const common = { id: byUse[0][0], name: nameOf(byUse[0][0]) };
  const rareId = byUse.filter(([id, n]) => n === 1 && ingredients.filter((i) => i.name === nameOf(id)).length === 1).map(([id]) => id)[0];
  /** @type {Chosen} */
  const rare = { id: rareId, name: nameOf(rareId) };
  return { recipes, ingredients, common, rare };
}

/**
 * How many ingredient entries of `recipes` are `id`: the slides a search choice of it shows.
 * @param {readonly Recipe[]} recipes
 * @param {string} id
 */
export function matches(recipes, id) {
  let n = 0;
  for (const r of recipes) for (const e of r.ingredients) if (e.item.objectId === id) n++;
  return n;
}
