// @ts-check
// Fills in ids and timestamps for new recipes, and adds every ingredient name that recipes use but
// data/ingredients.json lacks: a retired one comes back with its id, any other gets a new one.
// Existing ids are never changed.
import { randomInt } from 'node:crypto';
import { join } from 'node:path';
import {
  DATA_DIR,
  categoryFiles,
  formatCategoryFile,
  formatIngredients,
  readCategoryFile,
  readIngredients,
  readRetired,
  writeText,
} from './sources.mjs';
import { restoreIngredient } from './retire.mjs';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** @param {Set<string>} taken */
export function newId(taken) {
  for (;;) {
    let id = '';
    for (let i = 0; i < 10; i++) id += ALPHABET[randomInt(ALPHABET.length)];
    if (!taken.has(id)) {
      taken.add(id);
      return id;
    }
  }
}

const now = new Date().toISOString();
const ingredients = readIngredients();
const retired = readRetired();
const taken = new Set([...ingredients, ...retired].map((i) => i.id));
const known = new Set(ingredients.map((i) => i.name));
const docs = categoryFiles().map((f) => /** @type {const} */ ([f, readCategoryFile(f)]));
for (const [, doc] of docs) for (const r of doc.recipes) if (r.id) taken.add(r.id);

let newRecipes = 0;
/** @type {string[]} */
const added = [];
/** @type {string[]} */
const restored = [];
const addName = (/** @type {string} */ name) => {
  if (known.has(name)) return;
  known.add(name);
  if (restoreIngredient({ ingredients, retired }, name)) restored.push(name);
  else {
    added.push(name);
    ingredients.push({ id: newId(taken), name, createdAt: now, updatedAt: now });
  }
};

for (const [file, doc] of docs) {
  doc.recipes = doc.recipes.map((r) => {
    for (const [name] of r.ingredients ?? []) addName(name);
    if (r.id && r.createdAt && r.updatedAt) return r;
    newRecipes++;
    const { id, createdAt, updatedAt, ...rest } = r;
    return { id: id || newId(taken), createdAt: createdAt || now, updatedAt: updatedAt || now, ...rest };
  });
  writeText(file, formatCategoryFile(doc));
}
writeText(join(DATA_DIR, 'ingredients.json'), formatIngredients(ingredients));
if (restored.length) writeText(join(DATA_DIR, 'retired-ingredients.json'), formatIngredients(retired));
console.log(
  `ids given to ${newRecipes} recipe(s); ${added.length} ingredient(s) added, ${restored.length} brought back${restored.length ? ` (${restored.join(' ')})` : ''}, ${ingredients.length} in all`,
);
