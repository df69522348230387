// Reading and writing the authored sources under data/.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

export function readCategoryFile(path) {
  const doc = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof doc.category !== 'string' || !Array.isArray(doc.recipes)) {
    throw new Error(`${path}: needs "category" (text) and "recipes" (list)`);
  }
  return doc;
}

export function readIngredients(dataDir = DATA_DIR) {
  const path = join(dataDir, 'ingredients.json');
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : [];
}

export function readPantry(dataDir = DATA_DIR) {
  const path = join(dataDir, 'pantry.txt');
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'));
}

const j = (v) => JSON.stringify(v);

/** Category files keep one ingredient entry a line, so a cook can read and edit them. */
export function formatCategoryFile(doc) {
  const recipe = (r) => {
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
      } else {
        lines.push(`      ${j(k)}: ${j(r[k])}${comma}`);
      }
    });
    lines.push('    }');
    return lines.join('\n');
  };
  return `{\n  "category": ${j(doc.category)},\n  "recipes": [\n${doc.recipes.map(recipe).join(',\n')}\n  ]\n}\n`;
}

export function formatIngredients(list) {
  return `[\n${list.map((i) => `  ${j(i)}`).join(',\n')}\n]\n`;
}

export function writeText(path, text) {
  writeFileSync(path, text);
}
