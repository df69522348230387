// @ts-check
// node bench/dish-search.mjs [--runs 7]: how long dish search takes per keystroke over the whole
// collection, in Chromium at 4x CPU throttling (a mid-range phone) beside the same page unthrottled.
// Each run types every term letter by letter (Chinese terms a character at a time, as a keyboard
// commits them) and times each search; the throttled and unthrottled pages alternate. Prints the
// median, 95th percentile and worst keystroke and the indexing time. Run `npm run data` first.
// Reports; never fails. `npm run bench` runs it too (`dishSearch`), on the measured checkout's sources.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { ROOT } from '../tools/seed/sources.mjs';
import { isMain, opt } from './common.mjs';

/**
 * @typedef {import('playwright').Browser} Browser
 * @typedef {{ parse: number[], index: number[], strokes: number[] }} Runs
 * @typedef {{ recipes: number, runs: number, throttle: number, terms: number, results: Record<string, Runs> }} DishSearch
 */

const TERMS = ['hongshaorou', 'hsr', 'xihongshichaojidan', '红烧肉', '西红柿炒鸡蛋', 'shuizhuyupian', 'lvdoutang', '佛跳墙', 'tang'];

/**
 * In the page: index the keys, then type each term; the time of every search.
 * @param {{ keys: string, terms: string[] }} o
 */
function inPage({ keys, terms }) {
  const t0 = performance.now();
  const data = JSON.parse(keys);
  const parse = performance.now() - t0;
  /** @type {{ DishSearch: new (data: unknown) => { search(text: string): unknown[] } }} */
  const mod = /** @type {any} */ (globalThis).dishSearch;
  const search = new mod.DishSearch(data);
  const index = performance.now() - t0 - parse;
  const strokes = [];
  let found = 0;
  for (const term of terms) {
    const chars = [...term];
    for (let n = 1; n <= chars.length; n++) {
      const typed = chars.slice(0, n).join('');
      const s = performance.now();
      found += search.search(typed).length;
      strokes.push(performance.now() - s);
    }
  }
  return { parse, index, strokes, found };
}

/** @param {readonly number[]} values */
const stats = (values) => {
  const v = [...values].sort((a, b) => a - b);
  const at = (/** @type {number} */ q) => v[Math.min(v.length - 1, Math.floor(q * v.length))];
  return { median: at(0.5), p95: at(0.95), max: v[v.length - 1], n: v.length };
};
const ms = (/** @type {number} */ x) => `${x.toFixed(2)} ms`;

/**
 * Dish search of the checkout at `root` (its sources and its built keys), throttled and unthrottled pages
 * alternating, `runs` times.
 * @param {{ browser: Browser, root: string, runs: number, throttle: number }} o
 * @returns {Promise<DishSearch>}
 */
export async function dishSearch({ browser, root, runs, throttle }) {
  const keys = readFileSync(join(root, 'src/assets/seed/dish-keys.data.json'), 'utf8');
  const bundle = await build({
    entryPoints: [join(root, 'src/search/dish-search.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'dishSearch',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  /** @param {number} rate */
  const page = async (rate) => {
    const context = await browser.newContext();
    const p = await context.newPage();
    const cdp = await context.newCDPSession(p);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await p.setContent('<!doctype html><title>dish search</title>');
    await p.addScriptTag({ content: bundle.outputFiles[0].text });
    return { context, p };
  };
  const slow = `${throttle}x`;
  /** @type {Record<string, Runs>} */
  const results = { [slow]: { parse: [], index: [], strokes: [] }, '1x': { parse: [], index: [], strokes: [] } };
  for (let run = 0; run < runs; run++) {
    /** @type {[string, number][]} */
    const order = run % 2 ? [['1x', 1], [slow, throttle]] : [[slow, throttle], ['1x', 1]];
    for (const [label, rate] of order) {
      const { context, p } = await page(rate);
      const r = await p.evaluate(inPage, { keys, terms: TERMS });
      results[label].parse.push(r.parse);
      results[label].index.push(r.index);
      results[label].strokes.push(...r.strokes);
      await context.close();
    }
  }
  return { recipes: JSON.parse(keys).recipes.length, runs, throttle, terms: TERMS.length, results };
}

/** The throttled page's keystrokes: median and worst. */
export const dishSearchSummary = (/** @type {DishSearch} */ r) => stats(r.results[`${r.throttle}x`].strokes);

/** @param {DishSearch} r */
export function dishSearchLines(r) {
  const out = [`dish search over ${r.recipes} recipes, ${r.runs} runs, ${r.terms} terms typed a letter at a time`];
  for (const [label, x] of Object.entries(r.results)) {
    const s = stats(x.strokes);
    const i = stats(x.index);
    const j = stats(x.parse);
    out.push(`  ${label.padEnd(3)} keystroke median ${ms(s.median)}, p95 ${ms(s.p95)}, worst ${ms(s.max)} (${s.n} keystrokes)`);
    out.push(`      once: parsing the keys median ${ms(j.median)} (worst ${ms(j.max)}), indexing median ${ms(i.median)} (worst ${ms(i.max)})`);
  }
  const slow = dishSearchSummary(r).max;
  out.push(`  target: no keystroke over 50 ms at ${r.throttle}x: ${slow < 50 ? 'met' : 'NOT met'} (worst ${ms(slow)})`);
  return out;
}

if (isMain(import.meta.url)) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const r = await dishSearch({ browser, root: ROOT, runs: Math.max(1, Number(opt('--runs', '7'))), throttle: Number(opt('--throttle', '4')) });
    console.log(dishSearchLines(r).join('\n'));
  } finally {
    await browser.close();
  }
}
