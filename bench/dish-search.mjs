// node bench/dish-search.mjs [--runs 7]: how long dish search takes per keystroke over the whole
// collection, in Chromium at 4x CPU throttling (a mid-range phone) beside the same page unthrottled.
// Each run types every term letter by letter (Chinese terms a character at a time, as a keyboard
// commits them) and times each search; the throttled and unthrottled pages alternate. Prints the
// median, 95th percentile and worst keystroke and the indexing time. Run `npm run data` first.
// Reports; never fails.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { ROOT } from '../tools/seed/sources.mjs';

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : dflt;
};
const RUNS = Math.max(1, Number(opt('--runs', 7)));
const THROTTLE = Number(opt('--throttle', 4));
const TERMS = ['hongshaorou', 'hsr', 'xihongshichaojidan', '红烧肉', '西红柿炒鸡蛋', 'shuizhuyupian', 'lvdoutang', '佛跳墙', 'tang'];

const keys = readFileSync(join(ROOT, 'src/assets/seed/dish-keys.data.json'), 'utf8');
const bundle = await build({
  entryPoints: [join(ROOT, 'src/search/dish-search.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'dishSearch',
  platform: 'browser',
  target: 'es2022',
  logLevel: 'warning',
});

/** In the page: index the keys, then type each term; the time of every search. */
function inPage({ keys, terms }) {
  const t0 = performance.now();
  const data = JSON.parse(keys);
  const parse = performance.now() - t0;
  const search = new globalThis.dishSearch.DishSearch(data);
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

async function page(browser, rate) {
  const context = await browser.newContext();
  const p = await context.newPage();
  const cdp = await context.newCDPSession(p);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await p.setContent('<!doctype html><title>dish search</title>');
  await p.addScriptTag({ content: bundle.outputFiles[0].text });
  return { context, p };
}

const stats = (values) => {
  const v = [...values].sort((a, b) => a - b);
  const at = (q) => v[Math.min(v.length - 1, Math.floor(q * v.length))];
  return { median: at(0.5), p95: at(0.95), max: v[v.length - 1], n: v.length };
};
const ms = (x) => `${x.toFixed(2)} ms`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const recipes = JSON.parse(keys).recipes.length;
const results = { [`${THROTTLE}x`]: { parse: [], index: [], strokes: [] }, '1x': { parse: [], index: [], strokes: [] } };
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [label, rate] of run % 2 ? [['1x', 1], [`${THROTTLE}x`, THROTTLE]] : [[`${THROTTLE}x`, THROTTLE], ['1x', 1]]) {
      const { context, p } = await page(browser, rate);
      const r = await p.evaluate(inPage, { keys, terms: TERMS });
      results[label].parse.push(r.parse);
      results[label].index.push(r.index);
      results[label].strokes.push(...r.strokes);
      await context.close();
    }
  }
} finally {
  await browser.close();
}

console.log(`dish search over ${recipes} recipes, ${RUNS} runs, ${TERMS.length} terms typed a letter at a time`);
for (const [label, r] of Object.entries(results)) {
  const s = stats(r.strokes);
  const i = stats(r.index);
  const j = stats(r.parse);
  console.log(`  ${label.padEnd(3)} keystroke median ${ms(s.median)}, p95 ${ms(s.p95)}, worst ${ms(s.max)} (${s.n} keystrokes)`);
  console.log(`      once: parsing the keys median ${ms(j.median)} (worst ${ms(j.max)}), indexing median ${ms(i.median)} (worst ${ms(i.max)})`);
}
const slow = stats(results[`${THROTTLE}x`].strokes).max;
console.log(`  target: no keystroke over 50 ms at ${THROTTLE}x: ${slow < 50 ? 'met' : 'NOT met'} (worst ${ms(slow)})`);
