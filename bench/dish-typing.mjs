// node bench/dish-typing.mjs [--runs 5] [--throttle 4]: the cost of each keystroke in the dish field
// of the category screen, in the production build on a phone-like CPU (4x throttling). Each text is
// typed a character at a time into an emptied field, so its first keystroke starts a search (the
// store read, and the keys on the run's first search); every keystroke is timed from the input to
// the frame after it, with the longest task it set off. The target: no task over 50 ms. Run
// `npm run build` first, or pass --build. Reports; never fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { startHost } from '../tools/host/host.mjs';
import { buildApp } from '../tools/prepare.mjs';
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

if (args.includes('--build')) buildApp();
const dataDir = mkdtempSync(join(tmpdir(), 'bench-dish-typing-'));
const host = await startHost({ dataDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const at = (q) => v[Math.min(v.length - 1, Math.floor(q * v.length))];
  return { median: at(0.5), p95: at(0.95), max: v[v.length - 1] };
}

/** One keystroke: the field's text set to `text`, timed to the frame after it once its results are shown. */
function keystroke(page, text) {
  return page.evaluate(async (t) => {
    const b = window.__bench;
    const input = document.querySelector('app-dish-search input');
    const said = document.querySelector('app-dish-search .dish-announce');
    const span = await b.timedSpan(
      () => {
        input.value = t;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      },
      () => t === '' || said.textContent !== '',
      'bench:dish-keystroke',
    );
    const end = await b.settled(200, 5000);
    return { ms: span.ms, tasks: b.tasksIn(span.t0, end) };
  }, text);
}

const first = { ms: [], longest: [] };
const per = new Map(TEXTS.map((t) => [t, { ms: [], longest: [] }]));
/** The first character of each text after the first search: a search started again. */
const again = { ms: [], longest: [] };
for (let run = 0; run < RUNS; run++) {
  process.stderr.write(`dish typing run ${run + 1}/${RUNS}\n`);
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
    for (let i = 1; i <= chars.length; i++) {
      const k = await keystroke(page, chars.slice(0, i).join(''));
      const into = i === 1 ? again : per.get(text);
      into.ms.push(k.ms);
      into.longest.push(k.tasks.max);
    }
    await keystroke(page, '');
  }
  await context.close();
}
await browser.close();
await host.stop();
rmSync(dataDir, { recursive: true, force: true });

const longest = (v) => (v ? `${v.toFixed(0)} ms` : 'none over 50 ms');
console.log(`Dish field on the category screen, a keystroke at ${THROTTLE}x CPU throttling, ${RUNS} runs (input to the frame after; longest task, target under 50 ms):`);
const f = stats(first.ms);
console.log(`  the run's first keystroke (keys fetched, recipes read): median ${f.median.toFixed(0)} ms, worst ${f.max.toFixed(0)} ms, longest task ${longest(Math.max(...first.longest))}`);
const a = stats(again.ms);
console.log(`  the first character of a later search: median ${a.median.toFixed(0)} ms, worst ${a.max.toFixed(0)} ms, longest task ${longest(Math.max(...again.longest))}`);
for (const text of TEXTS.filter((t) => [...t].length > 1)) {
  const t = stats(per.get(text).ms);
  console.log(`  "${text}": median ${t.median.toFixed(0)} ms, p95 ${t.p95.toFixed(0)} ms, worst ${t.max.toFixed(0)} ms, longest task ${longest(Math.max(...per.get(text).longest))}`);
}
const all = [...per.values(), again].flatMap((p) => p.longest);
console.log(`Longest task of any keystroke after the first ${longest(Math.max(0, ...all))}; keystrokes with a task over 50 ms: ${all.filter((v) => v > 0).length} of ${all.length}`);
process.exit(0);
