// @ts-check
// npm run bench:typing: the cost of each keystroke in the ingredient field, on a phone-like CPU
// (4x throttling), once the field's keys have loaded. Each text is typed a character at a time, as a
// keyboard hands it over; every keystroke is timed from the input to the frame that shows its
// options, with the long tasks it set off. The target: no keystroke's task over 50 ms. Runs the
// production build (`npm run build` first, or pass --build); `--app DIR` runs another build (a
// checkout's dist/app/browser) run for run beside it, for the ratio. Reports; never fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { buildApp } from '../tools/prepare.mjs';
import { hostPort } from '../tools/settings.mjs';
import { opt, serve } from './common.mjs';
import { APP_MARKS, inPage } from './in-page.mjs';

const args = process.argv.slice(2);
const RUNS = Math.max(1, Number(opt('--runs', '5')));
const THROTTLE = Number(opt('--throttle', '4'));
// What users type: pinyin with a slip (five letters and more are compared loosely), homophones,
// one syllable that many names hold, and a single letter, the widest match of all; last, the next
// ingredient typed right after a choice, into the field that the choice closed.
/** @type {[string, string | undefined, { afterChoice: string }?][]} */
const TEXTS = [
  ['xihongsi', '番茄'],
  ['西红市', '番茄'],
  ['鸡旦', '鸡蛋'],
  ['rou', '五花肉'],
  ['doufu', '豆腐'],
  ['x', undefined],
  ['jidan', '鸡蛋', { afterChoice: '番茄' }],
];

if (args.includes('--build')) buildApp();
const dataDir = mkdtempSync(join(tmpdir(), 'bench-typing-'));
const host = await serve({ dataDir });
const otherDir = opt('--app', '');
const other = otherDir ? await serve({ port: hostPort() + 2, appDir: otherDir, precompressed: [], database: false }) : undefined;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

/** @param {readonly number[]} values */
function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
  return { median: mid, max: v[v.length - 1] };
}

/**
 * One keystroke: the text so far handed to the field, timed to the drawn frame that shows `want` (or any option list).
 * @param {import('playwright').Page} page
 * @param {string} text
 * @param {string | undefined} want
 */
function keystroke(page, text, want) {
  return page.evaluate(
    async ([t, w]) => {
      const b = window.__bench;
      const input = /** @type {HTMLInputElement} */ (document.querySelector('page-search ng-select input'));
      const span = await b.timedSpan(
        () => {
          input.value = t ?? '';
          input.dispatchEvent(new Event('input', { bubbles: true }));
        },
        () => {
          const options = [...document.querySelectorAll('.ng-dropdown-panel .ng-option')];
          return options.length > 0 && (!w || options.some((o) => o.textContent?.trim() === w));
        },
        'bench:keystroke',
      );
      const end = await b.settled(300, 5000);
      return { ms: span.ms, tasks: b.tasksIn(span.t0, end) };
    },
    [text, want],
  );
}

/** @type {[string, string, boolean][]} */
const apps = [['this build', host.address, true], ...(other ? /** @type {[string, string, boolean][]} */ ([['the other build', other.address, false]]) : [])];
/** @type {Map<string, Map<string, { ms: number[], longest: number[] }>>} */
const per = new Map(apps.map(([label]) => [label, new Map(TEXTS.map(([t]) => [t, { ms: [], longest: [] }]))]));
const of = (/** @type {string} */ label, /** @type {string} */ text) => /** @type {{ ms: number[], longest: number[] }} */ (per.get(label)?.get(text));
for (let run = 0; run < RUNS; run++) {
  // Alternating, so a busy moment of the machine falls on both.
  for (const [label, address, knows] of run % 2 ? [...apps].reverse() : apps) {
    process.stderr.write(`typing run ${run + 1}/${RUNS}, ${label}\n`);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.addInitScript(inPage, APP_MARKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // A later start, the keys loaded: a keystroke's own cost.
    await page.goto(address);
    await page.waitForFunction(() => window.__bench.marks.suggestion !== undefined, null, { timeout: 120_000 });
    await page.reload();
    await page.waitForFunction(() => window.__bench.marks.suggestion !== undefined, null, { timeout: 120_000 });
    await page.locator('page-search ng-select input').click();
    await keystroke(page, 'fanqie', '番茄');
    await page.evaluate(() => window.__bench.settled(1000, 15000));
    for (const [text, want, how] of TEXTS) {
      if (how?.afterChoice) {
        await keystroke(page, 'fanqie', how.afterChoice);
        await page.evaluate(
          (name) => /** @type {HTMLElement | undefined} */ ([...document.querySelectorAll('.ng-dropdown-panel .ng-option')].find((o) => o.textContent?.trim() === name))?.click(),
          how.afterChoice,
        );
        await page.waitForFunction(() => !document.querySelector('.ng-dropdown-panel'));
        await page.evaluate(() => window.__bench.settled(1000, 15000));
      }
      const chars = [...text];
      for (let i = 1; i <= chars.length; i++) {
        // Another build may not find what this one does: there, any option list (or its not-found line) counts.
        const k = await keystroke(page, chars.slice(0, i).join(''), i === chars.length && knows ? want : undefined);
        of(label, text).ms.push(k.ms);
        of(label, text).longest.push(k.tasks.max);
        if (process.env.BENCH_DETAIL && k.tasks.max) process.stderr.write(`  ${label}: long task ${k.tasks.max.toFixed(0)} ms at "${chars.slice(0, i).join('')}"\n`);
      }
      await keystroke(page, '', undefined);
    }
    await context.close();
  }
}
await browser.close();
await host.stop();
rmSync(dataDir, { recursive: true, force: true });

console.log(`Ingredient field, a keystroke at ${THROTTLE}x CPU throttling, ${RUNS} runs (median and worst of every keystroke; longest task, target under 50 ms):`);
const longest = (/** @type {number} */ v) => (v ? `${v.toFixed(0)} ms` : 'none over 50 ms');
for (const [text, want] of TEXTS) {
  const line = apps.map(([label]) => {
    const { ms, longest: l } = of(label, text);
    const t = stats(ms);
    return `${label} ${t.median.toFixed(0)} ms (worst ${t.max.toFixed(0)}), longest task ${longest(stats(l).max)}`;
  });
  const ratio = other ? `; ratio ${(stats(of(apps[0][0], text).ms).median / stats(of(apps[1][0], text).ms).median).toFixed(2)}` : '';
  console.log(`  "${text}"${want ? ` → ${want}` : ''}: ${line.join('; ')}${ratio}`);
}
for (const [label] of apps) {
  const all = [...(per.get(label)?.values() ?? [])].flatMap((p) => p.longest);
  const over = all.filter((v) => v > 0).length;
  console.log(`${label}: longest task of any keystroke ${longest(Math.max(0, ...all))}; keystrokes with a task over 50 ms: ${over} of ${all.length}`);
}
await other?.stop();
process.exit(0);
