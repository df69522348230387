// @ts-check
// Merges ingredient names that mean the same thing: `node tools/seed/merge-ingredient.mjs FROM=TO ...`.
// Recipes are rewritten to use TO; FROM leaves data/ingredients.json and becomes another name of TO in
// data/aliases.json, so the field still finds it. TO keeps its id (or, when TO is not listed yet, FROM's
// record is kept under the name TO). Devices that stored the older lists keep both entries and the
// recipes that point at them, so nothing stored breaks.
// `FROM=TO/NOTE` also appends NOTE to the amount of every rewritten entry (海带丝=海带/切丝).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DATA_DIR,
  categoryFiles,
  formatCategoryFile,
  formatIngredients,
  formatNameLists,
  readAliases,
  readCategoryFile,
  readIngredients,
  writeText,
} from './sources.mjs';

/** @typedef {{ from: string, to: string, note: string | undefined }} Pair */

/**
 * `FROM=TO` or `FROM=TO/NOTE` → {from, to, note}; undefined for anything else.
 * @param {string} arg
 * @returns {Pair | undefined}
 */
export function parsePair(arg) {
  const m = /^([^=/]+)=([^=/]+)(?:\/(.+))?$/.exec(arg);
  return m && m[1] !== m[2] ? { from: m[1], to: m[2], note: m[3] } : undefined;
}

/**
 * Rewrites the parsed sources in place. `docs` are category files, `ingredients` the list of
 * data/ingredients.json, `aliases` the record of data/aliases.json.
 * @param {{ docs: readonly import('./types.js').EntryLists[], ingredients: import('./types.js').SourceIngredient[], aliases: import('./types.js').NameLists }} sources
 * @param {readonly Pair[]} pairs
 * @returns {{renamed: number, removed: number}}
 */
export function mergeIngredients({ docs, ingredients, aliases }, pairs) {
  const by = new Map(pairs.map((p) => [p.from, p]));
  let renamed = 0;
  for (const doc of docs)
    for (const r of doc.recipes)
      for (const e of r.ingredients ?? []) {
        const p = by.get(e[0]);
        if (!p) continue;
        e[0] = p.to;
        if (p.note && !e[1].includes(p.note)) e[1] = e[1] ? `${e[1]}，${p.note}` : p.note;
        renamed++;
      }
  for (const { from, to } of pairs) {
    if (!ingredients.some((i) => i.name === to)) {
      const entry = ingredients.find((i) => i.name === from);
      if (entry) entry.name = to;
    }
    // FROM is now another name of TO, and so are FROM's own other names.
    const names = [from, ...(aliases[from] ?? [])].filter((n) => n !== to);
    delete aliases[from];
    aliases[to] = [...new Set([...(aliases[to] ?? []), ...names])];
  }
  const before = ingredients.length;
  const kept = ingredients.filter((i) => !by.has(i.name));
  ingredients.splice(0, ingredients.length, ...kept);
  return { renamed, removed: before - kept.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const parsed = process.argv.slice(2).map(parsePair);
  const pairs = parsed.filter((p) => p !== undefined);
  if (!pairs.length || pairs.length < parsed.length) {
    console.error('usage: merge-ingredient.mjs FROM=TO[/NOTE] [FROM=TO[/NOTE] ...]');
    process.exit(2);
  }
  const files = categoryFiles();
  const docs = files.map(readCategoryFile);
  const ingredients = readIngredients();
  const aliases = readAliases();
  const { renamed, removed } = mergeIngredients({ docs, ingredients, aliases }, pairs);
  files.forEach((f, i) => writeText(f, formatCategoryFile(docs[i])));
  writeText(join(DATA_DIR, 'ingredients.json'), formatIngredients(ingredients));
  writeText(join(DATA_DIR, 'aliases.json'), formatNameLists(aliases));
  console.log(`${renamed} recipe entries renamed; ${removed} ingredient(s) merged away`);
}
