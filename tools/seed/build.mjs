// @ts-check
// Turns the sources under data/ into the built-in lists and the two seed documents.
// `--check` validates without writing. COVERS_BASE_URL sets where the cover pictures are served.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coversBase } from '../settings.mjs';
import { DATA_DIR, ROOT, categoryFiles, readAliases, readCategoryFile, readDistinctDishes, readSharedAliases, readForms, readIngredients, readReadings, readRetired } from './sources.mjs';
import { searchOutputs } from './search-keys.mjs';
import { PEOPLE, validateSeed } from './validate.mjs';

/**
 * Builds the lists from the sources; problems with the sources themselves are returned too.
 * @param {{ files?: string[], ingredientSource?: import('./types.js').SourceIngredient[], base?: string, aliases?: import('./types.js').NameLists,
 *   sharedAliases?: import('./types.js').NameLists, distinctDishes?: import('./types.js').DistinctDishes, forms?: import('./types.js').NameLists,
 *   readings?: import('./types.js').NameLists, retired?: import('./types.js').RetiredIngredient[] }} [sources]
 */
export function buildSeed({
  files = categoryFiles(),
  ingredientSource = readIngredients(),
  base = coversBase(),
  aliases = readAliases(),
  sharedAliases = readSharedAliases(),
  distinctDishes = readDistinctDishes(),
  forms = readForms(),
  readings = readReadings(),
  retired = readRetired(),
} = {}) {
  /** @type {string[]} */
  const problems = [];
  const ingredients = ingredientSource.map((i) => ({
    createdAt: i.createdAt,
    name: i.name,
    objectId: i.id,
    updatedAt: i.updatedAt,
  }));
  /** @type {Map<string, string>} */
  const byName = new Map();
  for (const i of ingredients) if (!byName.has(i.name)) byName.set(i.name, i.objectId);

  const recipes = [];
  /** @type {Record<string, [number, string]>} */
  const servings = {};
  for (const file of files) {
    const doc = readCategoryFile(file);
    for (const r of doc.recipes) {
      const entries = (r.ingredients ?? []).map(([name, amount], n) => {
        const id = byName.get(name);
        if (id === undefined) problems.push(`${basename(file)}: ${r.name}, entry ${n}: no ingredient named "${name}" (run npm run data:ids)`);
        return { amount, item: { __type: 'Pointer', className: 'Ingredient', objectId: id ?? '' } };
      });
      if (!r.id) problems.push(`${basename(file)}: ${r.name} has no id yet (run npm run data:ids)`);
      if (r.servings !== undefined) servings[r.id] = servingsEntry(r.servings);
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
  return { recipes, ingredients, recipeDoc, ingredientDoc, servings, aliases, sharedAliases, distinctDishes, forms, readings, retired, problems };
}

/** A category file writes people as a plain number (3) and pieces as [12, "个"]; the asset always holds [count, word]. */
/**
 * @param {number | [number, string]} value
 * @returns {[number, string]}
 */
export function servingsEntry(value) {
  return typeof value === 'number' ? [value, PEOPLE] : value;
}

/**
 * Problems the collection is known to have while its content is being reworked, one a line in
 * data/pending-problems.txt: they are reported but do not fail the build. A listed problem that is
 * gone fails it, so the list only shrinks.
 */
export function readPending(dataDir = DATA_DIR) {
  const path = join(dataDir, 'pending-problems.txt');
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'));
}

/**
 * @param {string[]} problems
 * @param {string[]} pending
 */
export function sortProblems(problems, pending) {
  const known = new Set(pending);
  const found = new Set(problems);
  return {
    failing: [...problems.filter((p) => !known.has(p)), ...pending.filter((p) => !found.has(p)).map((p) => `no longer a problem, remove it from data/pending-problems.txt: ${p}`)],
    pending: pending.filter((p) => found.has(p)),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const seed = buildSeed();
  const { failing, pending } = sortProblems([...seed.problems, ...validateSeed(seed, { strictContent: true })], readPending());
  if (pending.length) console.warn(`${pending.length} known problem(s) pending in data/pending-problems.txt:\n  ${pending.join('\n  ')}`);
  if (failing.length) {
    console.error(failing.slice(0, 80).join('\n'));
    console.error(`${failing.length} problem(s) in the recipe data`);
    process.exit(1);
  }
  const cats = new Set(seed.recipes.map((r) => r.category)).size;
  const size = Buffer.byteLength(JSON.stringify(seed.recipes));
  console.log(`recipe data: ${seed.recipes.length} recipes in ${cats} categories, ${seed.ingredients.length} ingredients, ${(size / 1024).toFixed(0)} KB`);
  if (!check) {
    /** @type {(rel: string, value: unknown) => void} */
    const out = (rel, value) => {
      const p = join(ROOT, rel);
      mkdirSync(dirname(p), { recursive: true });
      writeFileSync(p, JSON.stringify(value));
    };
    out('src/model/recipes.data.json', seed.recipes);
    out('src/model/ingredients.data.json', seed.ingredients);
    out('src/assets/json/recepies.json', seed.recipeDoc);
    out('src/assets/json/ingredients.json', seed.ingredientDoc);
    out('src/assets/seed/servings.data.json', seed.servings);
    for (const [rel, value] of searchOutputs(seed)) out(rel, value);
    out('src/assets/seed/dish-keys.data.json', (await import('./dish-keys.mjs')).dishKeyFile(seed));
  }
}
