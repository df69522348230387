// Fills in ids and timestamps for new recipes, and adds every ingredient name that recipes or
// data/pantry.txt use but data/ingredients.json lacks. Existing ids are never changed.
import { randomInt } from 'node:crypto';
import { join } from 'node:path';
import {
  DATA_DIR,
  categoryFiles,
  formatCategoryFile,
  formatIngredients,
  readCategoryFile,
  readIngredients,
  readPantry,
  writeText,
} from './sources.mjs';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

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
const taken = new Set(ingredients.map((i) => i.id));
const known = new Set(ingredients.map((i) => i.name));
const docs = categoryFiles().map((f) => [f, readCategoryFile(f)]);
for (const [, doc] of docs) for (const r of doc.recipes) if (r.id) taken.add(r.id);

let newRecipes = 0;
const added = [];
const addName = (name) => {
  if (known.has(name)) return;
  known.add(name);
  added.push(name);
  ingredients.push({ id: newId(taken), name, createdAt: now, updatedAt: now });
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
for (const name of readPantry()) addName(name);
writeText(join(DATA_DIR, 'ingredients.json'), formatIngredients(ingredients));
console.log(`ids given to ${newRecipes} recipe(s); ${added.length} ingredient(s) added, ${ingredients.length} in all`);
