// Merges ingredient names that mean the same thing: `node tools/seed/merge-ingredient.mjs FROM=TO ...`.
// Recipes and the pantry list are rewritten to use TO, and FROM leaves data/ingredients.json.
// Only for names not yet published: a published ingredient id must stay.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_DIR, categoryFiles, formatCategoryFile, formatIngredients, readCategoryFile, readIngredients, writeText } from './sources.mjs';

const pairs = process.argv.slice(2).map((a) => a.split('='));
if (!pairs.length || pairs.some((p) => p.length !== 2 || !p[0] || !p[1])) {
  console.error('usage: merge-ingredient.mjs FROM=TO [FROM=TO ...]');
  process.exit(2);
}
const to = new Map(pairs);
let changed = 0;
for (const file of categoryFiles()) {
  const doc = readCategoryFile(file);
  for (const r of doc.recipes)
    for (const e of r.ingredients)
      if (to.has(e[0])) {
        e[0] = to.get(e[0]);
        changed++;
      }
  writeText(file, formatCategoryFile(doc));
}
const ingredients = readIngredients();
for (const [from, into] of pairs) {
  if (!ingredients.some((i) => i.name === into)) {
    const entry = ingredients.find((i) => i.name === from);
    if (entry) entry.name = into; // keep the record, under the kept name
  }
}
const kept = ingredients.filter((i) => !to.has(i.name));
writeText(join(DATA_DIR, 'ingredients.json'), formatIngredients(kept));
const pantryPath = join(DATA_DIR, 'pantry.txt');
const pantry = [...new Set(readFileSync(pantryPath, 'utf8').split('\n').filter(Boolean).map((n) => to.get(n) ?? n))];
writeText(pantryPath, pantry.join('\n') + '\n');
console.log(`${changed} recipe entries renamed; ${ingredients.length - kept.length} ingredient(s) merged away`);
