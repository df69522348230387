// @ts-check
// Drops from data/ingredients.json every ingredient that no recipe uses; they go to
// data/retired-ingredients.json with their ids, and `npm run data:ids` brings one back when a recipe
// names it again. Safe to run again at any time: `node tools/seed/prune-ingredients.mjs`.
import { join } from 'node:path';
import { DATA_DIR, categoryFiles, formatIngredients, readCategoryFile, readIngredients, readRetired, writeText } from './sources.mjs';
import { pruneIngredients } from './retire.mjs';

const docs = categoryFiles().map(readCategoryFile);
const ingredients = readIngredients();
const retired = readRetired();
const dropped = pruneIngredients({ docs, ingredients, retired });
writeText(join(DATA_DIR, 'ingredients.json'), formatIngredients(ingredients));
writeText(join(DATA_DIR, 'retired-ingredients.json'), formatIngredients(retired));
console.log(`${dropped.length} unused ingredient(s) retired${dropped.length ? `: ${dropped.join(' ')}` : ''}; ${ingredients.length} listed`);
