// @ts-check
// Growth: synthetic stores made from the real recipes with new ids, twenty of them favourites, so the
// figures show the cost of each stored recipe rather than of drawing more rows.
import { ms, stats } from './common.mjs';
import { screens } from './taps.mjs';

/**
 * @typedef {import('./common.mjs').Stats} Stats
 * @typedef {import('./taps.mjs').Where} Where
 * @typedef {import('./collection.mjs').Recipe} Recipe
 * @typedef {import('./collection.mjs').Chosen} Chosen
 * @typedef {{ bytes: number, searchCommon: Stats, detail: Stats, favourites: Stats, heart: Stats }} Growth
 */

/**
 * `n` recipes cycled from `builtIn`, each with an id of its own.
 * @param {readonly Recipe[]} builtIn
 * @param {number} n
 */
export function synthetic(builtIn, n) {
  const every = Math.max(1, Math.ceil(n / 20));
  /** @type {Recipe[]} */
  const out = [];
  for (let i = 0; i < n; i++) {
    const r = builtIn[i % builtIn.length];
    out.push({ ...r, objectId: `S${String(i).padStart(9, '0')}`, favorite: i % every === 0 });
  }
  return out;
}

/**
 * @param {Where} where
 * @param {{ sizes: number[], runs: number, builtIn: Recipe[], common: Chosen, rare: Chosen }} o
 * @returns {Promise<Record<number, Growth>>}
 */
export async function measureGrowth(where, { sizes, runs, builtIn, common, rare }) {
  /** @type {Record<number, Growth>} */
  const out = {};
  for (const n of sizes) {
    const recipes = synthetic(builtIn, n);
    /** @type {{ common: { ms: number }[], detail: { ms: number }[], favourites: { ms: number }[], heart: { stored: number }[] }} */
    const g = { common: [], detail: [], favourites: [], heart: [] };
    for (let i = 0; i < runs; i++) {
      const r = await screens(where, { recipes, builtIn: false, common, rare, label: `growth ${n}`, run: i, viaSearch: true });
      g.common.push(...r.common);
      g.detail.push(...r.detail);
      g.favourites.push(...r.favourites);
      g.heart.push(...r.heart);
    }
    out[n] = {
      bytes: Buffer.byteLength(JSON.stringify(recipes)),
      searchCommon: stats(ms(g.common)),
      detail: stats(ms(g.detail)),
      favourites: stats(ms(g.favourites)),
      heart: stats(g.heart.map((x) => x.stored)),
    };
  }
  return out;
}

/**
 * The growth table, as printed.
 * @param {Record<number, Growth>} growth
 */
export function growthLines(growth) {
  const fmt = (/** @type {number} */ v) => v.toFixed(0);
  const kb = (/** @type {number} */ b) => `${(b / 1024).toFixed(0)} kB`;
  const out = ['Growth (synthetic stores; medians):', '| recipes | store size | search, common | detail | favourites | heart |', '|---:|---:|---:|---:|---:|---:|'];
  for (const [n, g] of Object.entries(growth)) {
    out.push(`| ${n} | ${kb(g.bytes)} | ${fmt(g.searchCommon.median)} | ${fmt(g.detail.median)} | ${fmt(g.favourites.median)} | ${fmt(g.heart.median)} |`);
  }
  return out;
}
