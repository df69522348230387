// Turns the sources under data/ into the built-in lists and the two seed documents.
// `--check` validates without writing. COVERS_BASE_URL sets where the cover pictures are served.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coversBase } from '../settings.mjs';
import { ROOT, categoryFiles, readCategoryFile, readIngredients } from './sources.mjs';
import { validateSeed } from './validate.mjs';

/** Builds the lists from the sources; problems with the sources themselves are returned too. */
export function buildSeed({ files = categoryFiles(), ingredientSource = readIngredients(), base = coversBase() } = {}) {
  const problems = [];
  const ingredients = ingredientSource.map((i) => ({
    createdAt: i.createdAt,
    name: i.name,
    objectId: i.id,
    updatedAt: i.updatedAt,
  }));
  const byName = new Map();
  for (const i of ingredients) if (!byName.has(i.name)) byName.set(i.name, i.objectId);

  const recipes = [];
  for (const file of files) {
    const doc = readCategoryFile(file);
    for (const r of doc.recipes) {
      const entries = (r.ingredients ?? []).map(([name, amount], n) => {
        const id = byName.get(name);
        if (id === undefined) problems.push(`${basename(file)}: ${r.name}, entry ${n}: no ingredient named "${name}" (run npm run data:ids)`);
        return { amount, item: { __type: 'Pointer', className: 'Ingredient', objectId: id ?? '' } };
      });
      if (!r.id) problems.push(`${basename(file)}: ${r.name} has no id yet (run npm run data:ids)`);
      recipes.push({
        favorite: false,
        category: doc.category,
        cover: `${base}${r.id}.webp`,
        createdAt: r.createdAt,
        desc: r.desc,
        ingredients: entries,
        name: r.name,
        objectId: r.id,
        steps: r.steps,
        updatedAt: r.updatedAt,
      });
    }
  }
  const recipeDoc = { items: recipes.slice(0, 16).map(({ favorite: _f, ...rest }) => rest) };
  const ingredientDoc = { items: ingredients };
  return { recipes, ingredients, recipeDoc, ingredientDoc, problems };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const seed = buildSeed();
  const problems = [...seed.problems, ...validateSeed(seed, { strictContent: true })];
  if (problems.length) {
    console.error(problems.slice(0, 60).join('\n'));
    console.error(`${problems.length} problem(s) in the recipe data`);
    process.exit(1);
  }
  const cats = new Set(seed.recipes.map((r) => r.category)).size;
  const size = Buffer.byteLength(JSON.stringify(seed.recipes));
  console.log(`recipe data: ${seed.recipes.length} recipes in ${cats} categories, ${seed.ingredients.length} ingredients, ${(size / 1024).toFixed(0)} KB`);
  if (!check) {
    const out = (rel, value) => {
      const p = join(ROOT, rel);
      mkdirSync(dirname(p), { recursive: true });
      writeFileSync(p, JSON.stringify(value));
    };
    out('src/model/recipes.data.json', seed.recipes);
    out('src/model/ingredients.data.json', seed.ingredients);
    out('src/assets/json/recepies.json', seed.recipeDoc);
    out('src/assets/json/ingredients.json', seed.ingredientDoc);
  }
}
