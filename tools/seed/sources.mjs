// @ts-check
// Reading and writing the authored sources under data/.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @import { CategoryFile, DistinctDishes, NameLists, RetiredIngredient, SourceIngredient, SourceRecipe } from './types.js' */

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DATA_DIR = process.env.RECIPE_DATA_DIR || join(ROOT, 'data');

export function categoryFiles(dataDir = DATA_DIR) {
  const dir = join(dataDir, 'recipes');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => /^\d+-[\w-]+\.json$/.test(f))
    .sort()
    .map((f) => join(dir, f));
}

/**
 * @param {string} path
 * @returns {CategoryFile}
 */
export function readCategoryFile(path) {
  const doc = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof doc.category !== 'string' || !Array.isArray(doc.recipes)) {
    throw new Error(`${path}: needs "category" (text) and "recipes" (list)`);
  }
  return doc;
}

/** @returns {SourceIngredient[]} */
export function readIngredients(dataDir = DATA_DIR) {
  const path = join(dataDir, 'ingredients.json');
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : [];
}

/**
 * A JSON file of data/ that may be absent; `fallback` then stands for it.
 * @template T
 * @param {string} file
 * @param {T} fallback
 * @returns {T}
 */
export function readDataJson(file, fallback, dataDir = DATA_DIR) {
  const path = join(dataDir, file);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : fallback;
}

/** Other names of an ingredient: its one name → the names cooks also use for it. */
export const readAliases = (/** @type {string} */ dataDir = DATA_DIR) => readDataJson('aliases.json', /** @type {NameLists} */ ({}), dataDir);
/** Words that mean two ingredients in two regions: word → the ingredients that carry it (as name or other name). */
export const readSharedAliases = (/** @type {string} */ dataDir = DATA_DIR) => readDataJson('shared-aliases.json', /** @type {NameLists} */ ({}), dataDir);
/** Pairs of recipes whose lists look alike but which a cook tells apart: [name, name, what differs]. */
export const readDistinctDishes = (/** @type {string} */ dataDir = DATA_DIR) => readDataJson('distinct-dishes.json', /** @type {DistinctDishes} */ ([]), dataDir);
/** The words the steps use for a listed ingredient besides its name (葱花 for 小葱). */
export const readForms = (/** @type {string} */ dataDir = DATA_DIR) => readDataJson('ingredient-forms.json', /** @type {NameLists} */ ({}), dataDir);
/** Readings of names where the common one differs from the dictionary's (鳜鱼 gui yu). */
export const readReadings = (/** @type {string} */ dataDir = DATA_DIR) => readDataJson('pinyin-readings.json', /** @type {NameLists} */ ({}), dataDir);
/** Ingredients no recipe uses any more, kept with their ids in case a recipe takes them up again. */
export const readRetired = (/** @type {string} */ dataDir = DATA_DIR) => readDataJson('retired-ingredients.json', /** @type {RetiredIngredient[]} */ ([]), dataDir);

const j = (/** @type {unknown} */ v) => JSON.stringify(v);

/**
 * Category files keep one ingredient entry a line, so a cook can read and edit them.
 * @param {CategoryFile} doc
 */
export function formatCategoryFile(doc) {
  const recipe = (/** @type {SourceRecipe} */ r) => {
    const lines = ['    {'];
    const keys = Object.keys(r);
    keys.forEach((k, i) => {
      const comma = i < keys.length - 1 ? ',' : '';
      if (k === 'ingredients') {
        lines.push('      "ingredients": [');
        r.ingredients.forEach((e, n) => lines.push(`        [${j(e[0])}, ${j(e[1])}]${n < r.ingredients.length - 1 ? ',' : ''}`));
        lines.push(`      ]${comma}`);
      } else if (k === 'steps') {
        lines.push('      "steps": [');
        r.steps.forEach((s, n) => lines.push(`        ${j(s)}${n < r.steps.length - 1 ? ',' : ''}`));
        lines.push(`      ]${comma}`);
      } else if (k === 'servings' && Array.isArray(r[k])) {
        lines.push(`      "servings": [${r[k].map(j).join(', ')}]${comma}`);
      } else {
        lines.push(`      ${j(k)}: ${j(r[k])}${comma}`);
      }
    });
    lines.push('    }');
    return lines.join('\n');
  };
  return `{\n  "category": ${j(doc.category)},\n  "recipes": [\n${doc.recipes.map(recipe).join(',\n')}\n  ]\n}\n`;
}

/** @param {readonly object[]} list */
export function formatIngredients(list) {
  return `[\n${list.map((i) => `  ${j(i)}`).join(',\n')}\n]\n`;
}

/**
 * A name → list record, one name a line.
 * @param {Record<string, unknown>} record
 */
export function formatNameLists(record) {
  const keys = Object.keys(record);
  if (!keys.length) return '{}\n';
  return `{\n${keys.map((k) => `  ${j(k)}: ${j(record[k])}`).join(',\n')}\n}\n`;
}

/**
 * @param {string} path
 * @param {string} text
 */
export function writeText(path, text) {
  writeFileSync(path, text);
}
