// node bench/dish-typing.mjs [--runs 5] [--throttle 4]: the cost of each keystroke in the dish field
// of the category screen, in the production build on a phone-like CPU (4x throttling). Each text is
// typed a character at a time into an emptied field, so its first keystroke starts a search (the
// store read, and the keys on the run's first search); every keystroke is timed from the input to
// the frame after it, with the longest task it set off. The target: no task over 50 ms. Run
// `npm run build` first, or pass --build. Reports; never fails.
// A keystroke is keydown, the new text with its input event, keyup, as a keyboard gives them (the
// app holds back its background downloads while the user types); `--input-only` sends the input
// event alone. `--app DIR` (repeatable) measures the builds in DIR/dist side by side, build after
// build in each run, the first to go alternating.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { COVERS_DIR, PRECOMPRESSED_DIR, startHost } from '../tools/host/host.mjs';
import { buildApp } from '../tools/prepare.mjs';
import { ROOT } from '../tools/seed/sources.mjs';
import { APP_MARKS, inPage } from './in-page.mjs';

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : dflt;
};
const RUNS = Math.max(1, Number(opt('--runs', 5)));
const THROTTLE = Number(opt('--throttle', 4));
// Pinyin spelt out and as initials, Chinese a character at a time, and single letters, the widest.
const TEXTS = ['hongshaorou', 'hsr', '红烧肉', 'xihongshichaojidan', 'tang', 'j', 'z'];
const INPUT_ONLY = args.includes('--input-only');
const apps = args.flatMap((a, i) => (args[i - 1] === '--app' ? [resolve(a)] : []));
if (!apps.length) apps.push(ROOT);

if (args.includes('--build')) buildApp();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const at = (q) => v[Math.min(v.length - 1, Math.floor(q * v.length))];
  return { median: at(0.5), p95: at(0.95), max: v[v.length - 1] };
}

/** One keystroke: the field's text set to `text`, timed to the frame after it once its results are shown. */
function keystroke(page, text) {
  return page.evaluate(async ([t, inputOnly]) => {
    const b = window.__bench;
    const input = document.querySelector('app-dish-search input');
    const said = document.querySelector('app-dish-search .dish-announce');
    const key = (type) => input.dispatchEvent(new KeyboardEvent(type, { key: [...t].pop() ?? 'Backspace', bubbles: true, cancelable: true }));
    const span = await b.timedSpan(
      () => {
        if (!inputOnly) key('keydown');
        input.value = t;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        if (!inputOnly) key('keyup');
      },
      () => t === '' || said.textContent !== '',
      'bench:dish-keystroke',
    );
    const end = await b.settled(200, 5000);
    return { ms: span.ms, tasks: b.tasksIn(span.t0, end) };
  }, [text, INPUT_ONLY]);
}

const figures = apps.map(() => ({ first: { ms: [], longest: [] }, per: new Map(TEXTS.map((t) => [t, { ms: [], longest: [] }])), again: { ms: [], longest: [] } }));
for (let run = 0; run < RUNS; run++) {
  process.stderr.write(`dish typing run ${run + 1}/${RUNS}\n`);
  const order = apps.map((_, i) => i);
  if (run % 2) order.reverse();
  for (const i of order) {
    const { first, per, again } = figures[i];
    // One build at a time on the usual port, where the covers' addresses point.
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-dish-typing-'));
    const appDir = join(apps[i], 'dist/app/browser');
    const precompressed = [
      [appDir, join(apps[i], 'dist/precompressed/app')],
      [COVERS_DIR, join(PRECOMPRESSED_DIR, 'covers')],
    ];
    const host = await startHost({ dataDir, appDir, precompressed });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.addInitScript(inPage, APP_MARKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(host.address);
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
      for (let c = 1; c <= chars.length; c++) {
        const k = await keystroke(page, chars.slice(0, c).join(''));
        const into = c === 1 ? again : per.get(text);
        into.ms.push(k.ms);
        into.longest.push(k.tasks.max);
      }
      await keystroke(page, '');
    }
    await context.close();
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
await browser.close();

const longest = (v) => (v ? `${v.toFixed(0)} ms` : 'none over 50 ms');
console.log(`Dish field on the category screen, a keystroke at ${THROTTLE}x CPU throttling, ${RUNS} runs (input to the frame after; longest task, target under 50 ms)${INPUT_ONLY ? ', input events alone' : ''}:`);
for (const [i, { first, per, again }] of figures.entries()) {
  if (apps.length > 1) console.log(`${apps[i]}:`);
  const f = stats(first.ms);
  const firstLong = [...first.longest].sort((a, b) => a - b)[Math.floor(first.longest.length / 2)];
  console.log(`  the run's first keystroke (keys fetched, recipes read): median ${f.median.toFixed(0)} ms, worst ${f.max.toFixed(0)} ms, longest task ${longest(Math.max(...first.longest))} (median ${longest(firstLong)})`);
  const a = stats(again.ms);
  console.log(`  the first character of a later search: median ${a.median.toFixed(0)} ms, worst ${a.max.toFixed(0)} ms, longest task ${longest(Math.max(...again.longest))}`);
  for (const text of TEXTS.filter((t) => [...t].length > 1)) {
    const t = stats(per.get(text).ms);
    console.log(`  "${text}": median ${t.median.toFixed(0)} ms, p95 ${t.p95.toFixed(0)} ms, worst ${t.max.toFixed(0)} ms, longest task ${longest(Math.max(...per.get(text).longest))}`);
  }
  const all = [...per.values(), again].flatMap((p) => p.longest);
  console.log(`  longest task of any keystroke after the first ${longest(Math.max(0, ...all))}; keystrokes with a task over 50 ms: ${all.filter((v) => v > 0).length} of ${all.length}`);
}
process.exit(0);
