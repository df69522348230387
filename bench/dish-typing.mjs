// @ts-check
// node bench/dish-typing.mjs [--runs 5] [--throttle 4]: the cost of each keystroke in the dish field
// of the category screen, in the production build on a phone-like CPU (4x throttling). Each text is
// typed a character at a time into an emptied field, so its first keystroke starts a search (the
// store read, and the keys on the run's first search); every keystroke is timed from the input to
// the frame after it, with the longest task it set off. The target: no task over 50 ms. Run
// `npm run build` first, or pass --build. Reports; never fails. `npm run bench` runs it too (`dishTyping`).
// A keystroke is keydown, the new text with its input event, keyup, as a keyboard gives them (the
// app holds back its background downloads while the user types); `--input-only` sends the input
// event alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { buildApp } from '../tools/prepare.mjs';
import { flag, isMain, log, opt, phone, serve } from './common.mjs';

/**
 * @typedef {import('./common.mjs').Page} Page
 * @typedef {import('./taps.mjs').Where} Where
 * @typedef {{ ms: number[], longest: number[] }} Strokes
 * @typedef {{ runs: number, throttle: number, first: Strokes, again: Strokes, per: Record<string, Strokes> }} DishTyping
 */

// Pinyin spelt out and as initials, Chinese a character at a time, and single letters, the widest.
const TEXTS = ['hongshaorou', 'hsr', '红烧肉', 'xihongshichaojidan', 'tang', 'j', 'z'];

/** @param {readonly number[]} values */
function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const at = (/** @type {number} */ q) => v[Math.min(v.length - 1, Math.floor(q * v.length))];
  return { median: at(0.5), p95: at(0.95), max: v[v.length - 1] };
}

/**
 * One keystroke: the field's text set to `text`, timed to the frame after it once its results are shown.
 * @param {Page} page
 * @param {string} text
 */
function keystroke(page, text) {
  return page.evaluate(async ([t, inputOnly]) => {
    const b = window.__bench;
    const input = /** @type {HTMLInputElement} */ (document.querySelector('app-dish-search input'));
    const said = document.querySelector('app-dish-search .dish-announce');
    const key = (/** @type {string} */ type) => input.dispatchEvent(new KeyboardEvent(type, { key: [...t].pop() ?? 'Backspace', bubbles: true, cancelable: true }));
    const span = await b.timedSpan(
      () => {
        if (!inputOnly) key('keydown');
        input.value = t;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        if (!inputOnly) key('keyup');
      },
      () => t === '' || (said?.textContent ?? '') !== '',
      'bench:dish-keystroke',
    );
    const end = await b.settled(200, 5000);
    return { ms: span.ms, tasks: b.tasksIn(span.t0, end) };
  }, /** @type {const} */ ([text, flag('--input-only')]));
}

/**
 * Each text typed a character at a time into the dish field, `runs` times, each run on a fresh phone.
 * @param {Where} where
 * @param {{ runs: number }} o
 * @returns {Promise<DishTyping>}
 */
export async function dishTyping(where, { runs }) {
  /** @type {Strokes} */
  const first = { ms: [], longest: [] };
  /** @type {Record<string, Strokes>} */
  const per = Object.fromEntries(TEXTS.map((t) => [t, { ms: [], longest: [] }]));
  /** The first character of each text after the first search: a search started again. */
  /** @type {Strokes} */
  const again = { ms: [], longest: [] };
  for (let run = 0; run < runs; run++) {
    log(`dish typing run ${run + 1}/${runs}`);
    const { context, page } = await phone(where.browser, { throttle: where.throttle });
    await page.goto(where.base);
    await page.waitForFunction(() => window.__bench.marks.suggestion !== undefined, null, { timeout: 120_000 });
    await page.locator('ion-tab-button[tab="recepie"]').click();
    await page.locator('app-dish-search input').waitFor();
    await page.evaluate(() => window.__bench.settled(1000, 15000));
    // The run's first search fetches the keys as well.
    const k0 = await keystroke(page, 'h');
    first.ms.push(k0.ms);
    first.longest.push(k0.tasks.max);
    await keystroke(page, '');
    for (const text of TEXTS) {
      const chars = [...text];
      for (let i = 1; i <= chars.length; i++) {
        const k = await keystroke(page, chars.slice(0, i).join(''));
        const into = i === 1 ? again : per[text];
        into.ms.push(k.ms);
        into.longest.push(k.tasks.max);
      }
      await keystroke(page, '');
    }
    await context.close();
  }
  return { runs, throttle: where.throttle, first, again, per };
}

/** The longest task of every keystroke after the run's first, and how many went over 50 ms. */
export function dishTypingSummary(/** @type {DishTyping} */ r) {
  const all = [...Object.values(r.per), r.again].flatMap((p) => p.longest);
  const times = [...Object.values(r.per), r.again].flatMap((p) => p.ms);
  return { median: stats(times).median, worst: stats(times).max, longest: Math.max(0, ...all), over: all.filter((v) => v > 0).length, strokes: all.length, first: stats(r.first.ms), firstLongest: Math.max(0, ...r.first.longest) };
}

/** @param {DishTyping} r */
export function dishTypingLines(r) {
  const longest = (/** @type {number} */ v) => (v ? `${v.toFixed(0)} ms` : 'none over 50 ms');
  const out = [`Dish field on the category screen, a keystroke at ${r.throttle}x CPU throttling, ${r.runs} runs (input to the frame after; longest task, target under 50 ms):`];
  const f = stats(r.first.ms);
  out.push(`  the run's first keystroke (keys fetched, recipes read): median ${f.median.toFixed(0)} ms, worst ${f.max.toFixed(0)} ms, longest task ${longest(Math.max(...r.first.longest))}`);
  const a = stats(r.again.ms);
  out.push(`  the first character of a later search: median ${a.median.toFixed(0)} ms, worst ${a.max.toFixed(0)} ms, longest task ${longest(Math.max(...r.again.longest))}`);
  for (const text of TEXTS.filter((t) => [...t].length > 1)) {
    const t = stats(r.per[text].ms);
    out.push(`  "${text}": median ${t.median.toFixed(0)} ms, p95 ${t.p95.toFixed(0)} ms, worst ${t.max.toFixed(0)} ms, longest task ${longest(Math.max(...r.per[text].longest))}`);
  }
  const s = dishTypingSummary(r);
  out.push(`Longest task of any keystroke after the first ${longest(s.longest)}; keystrokes with a task over 50 ms: ${s.over} of ${s.strokes}`);
  return out;
}

if (isMain(import.meta.url)) {
  const runs = Math.max(1, Number(opt('--runs', '5')));
  const throttle = Number(opt('--throttle', '4'));
  if (flag('--build')) buildApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-dish-typing-'));
  const host = await serve({ dataDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const r = await dishTyping({ browser, base: host.address, throttle }, { runs });
  await browser.close();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
  console.log(dishTypingLines(r).join('\n'));
  process.exit(0);
}
