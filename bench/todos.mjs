// @ts-check
// node bench/todos.mjs [--sizes 20000,200000] [--runs 5] [--throttle 4] [--before DIR] [--app DIR]
// The to-do tab opened over a long stored list, on a phone-like Chromium (4x CPU throttling, 390x844):
// from the tap on the tab to its first rows drawn in a frame, with the long tasks in between; a
// delete tapped on a row, to the row gone and to the list stored; and whether the page crashed.
// `--before DIR` measures another checkout's build (its dist/) side by side, run for run
// alternating which goes first. Uses the current build (npm run build first).
// Reports; never fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { startHost } from '../tools/host/host.mjs';
import { ROOT } from '../tools/seed/sources.mjs';
import { hostPort } from '../tools/settings.mjs';
import { APP_MARKS, inPage } from './in-page.mjs';

/**
 * @typedef {import('./common.mjs').Page} Page
 * @typedef {import('./in-page.mjs').Bench} Bench
 * @typedef {Bench & { deleteWrite: Promise<number> }} Deleting the page's helper with the wait for a delete's write left on it
 * @typedef {Awaited<ReturnType<typeof startHost>>} Host
 * @typedef {{ name: string, root: string, dataDir: string, host: Host }} Build a build measured, its store and its host
 * @typedef {{ ms: number, longest: number }} Timed a timed step and the longest task it set off
 * @typedef {{ first: Timed, deleted: Timed & { stored: number }, again: Timed, rows: number, failed?: undefined }} Opened
 * @typedef {Opened | { failed: string }} Outcome a run's figures, or what went wrong
 */

const args = process.argv.slice(2);
/**
 * @template {string | number | undefined} T
 * @param {string} name
 * @param {T} dflt
 * @returns {string | T}
 */
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : dflt;
};
const SIZES = opt('--sizes', '20000,200000').split(',').filter(Boolean).map(Number);
const RUNS = Math.max(1, Number(opt('--runs', 5)));
const THROTTLE = Number(opt('--throttle', 4));
const BEFORE = opt('--before', undefined);
const LIMIT_MS = 60_000;

const log = (/** @type {string} */ msg) => process.stderr.write(`${msg}\n`);

// `--app DIR` measures that checkout's build as the current one.
const wanted = [{ name: 'now', root: opt('--app', ROOT) }];
if (BEFORE) wanted.push({ name: 'before', root: BEFORE });
/** @type {Build[]} */
const builds = [];
let port = hostPort();
// Both builds talk to the first host's database server (its address is built into them).
for (const [i, b] of wanted.entries()) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-todos-'));
  const appDir = join(b.root, 'dist/app/browser');
  const host = await startHost({
    port,
    dataDir,
    database: i === 0,
    appDir,
    precompressed: [[appDir, join(b.root, 'dist/precompressed/app')], [join(ROOT, 'dist/covers'), join(ROOT, 'dist/precompressed/covers')]],
  });
  builds.push({ ...b, dataDir, host });
  port += 2;
}
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

/**
 * A list of about 100 bytes an item, as a user's notes would be.
 * @param {number} n
 */
function toDos(n) {
  /** @type {{ title: string, description: string }[]} */
  const list = [];
  for (let i = 0; i < n; i++) list.push({ title: `买菜 第${i + 1}项：五花肉、小葱`, description: `记得挑肥瘦相间的，顺便买两根葱和一块姜，第${i + 1}次提醒` });
  return JSON.stringify(list);
}

/**
 * Taps the to-do tab and times it to its first row drawn with `first` as its title, with the long
 * tasks it set off.
 * @param {Page} page
 * @param {string} first
 * @returns {Promise<Timed>}
 */
async function timeToDoTab(page, first) {
  const span = await page.evaluate(
    ([limit, title]) =>
      window.__bench.timedSpan(
        () => /** @type {HTMLElement} */ (document.querySelector('ion-tab-button[tab="todo"]')).click(),
        () => {
          const row = document.querySelector('page-todo:not(.ion-page-hidden) .todo-item .todo-title');
          return row !== null && row.textContent?.trim() === title;
        },
        'bench:todos',
        limit,
      ),
    /** @type {const} */ ([LIMIT_MS, first]),
  );
  const end = await page.evaluate(() => window.__bench.settled(500, 20000));
  const tasks = await page.evaluate(([a, b]) => window.__bench.tasksIn(a, b), [span.t0, end]);
  return { ms: span.ms, longest: tasks.max };
}

/**
 * A tap on the first row's delete button, timed to the next item drawn first, with its long tasks,
 * and to the store's write of the shorter list.
 * @param {Page} page
 * @param {string} next
 * @returns {Promise<Timed & { stored: number }>}
 */
async function timeDelete(page, next) {
  const span = await page.evaluate(
    ([limit, title]) => {
      const bench = /** @type {Deleting} */ (window.__bench);
      const before = bench.writtenAt('todos');
      bench.deleteWrite = new Promise((resolve) => {
        const t0 = performance.now();
        const tick = () => {
          const at = bench.writtenAt('todos');
          if (at !== before && at !== undefined) resolve(at - t0);
          else setTimeout(tick, 5);
        };
        tick();
      });
      return bench.timedSpan(
        () => /** @type {HTMLElement} */ (document.querySelector('page-todo:not(.ion-page-hidden) .todo-item .delete')).click(),
        () => {
          const row = document.querySelector('page-todo:not(.ion-page-hidden) .todo-item .todo-title');
          return row !== null && row.textContent?.trim() === title;
        },
        'bench:todo-delete',
        limit,
      );
    },
    /** @type {const} */ ([LIMIT_MS, next]),
  );
  const stored = await page.evaluate(() => /** @type {Deleting} */ (window.__bench).deleteWrite);
  const end = await page.evaluate(() => window.__bench.settled(500, 20000));
  const tasks = await page.evaluate(([a, b]) => window.__bench.tasksIn(a, b), [span.t0, end]);
  return { ms: span.ms, longest: tasks.max, stored };
}

/**
 * A fresh phone with `text` stored under "todos": the to-do tab's first open (its code loads too),
 * a delete tapped on its first row, then, after a visit to the search tab, its open again (the list
 * read and drawn anew).
 * @param {string} base
 * @param {string} text
 * @returns {Promise<Outcome>}
 */
async function openToDos(base, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript(inPage, APP_MARKS);
  const page = await context.newPage();
  let crashed = false;
  page.on('crash', () => (crashed = true));
  // A page that hangs on a long task answers no evaluate: give up on it whole.
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const hung = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${(LIMIT_MS * 2) / 1000} s`)), LIMIT_MS * 2);
  });
  const run = async () => {
    await page.goto(base);
    await page.waitForFunction(() => window.__bench.marks.shell !== undefined && window.__bench.marks.suggestion !== undefined, null, { timeout: 120_000 });
    await page.evaluate((t) => window.__bench.writeKey('todos', t), text);
    await page.evaluate(() => window.__bench.settled(1000, 15000));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    /** @type {{ title: string }[]} */
    const items = JSON.parse(text);
    const first = await timeToDoTab(page, items[0].title);
    const rows = await page.evaluate(() => document.querySelectorAll('page-todo .todo-item').length);
    const deleted = await timeDelete(page, items[1].title);
    await page.evaluate(() => /** @type {HTMLElement} */ (document.querySelector('ion-tab-button[tab="search"]')).click());
    await page.waitForFunction(() => document.querySelector('page-todo')?.classList.contains('ion-page-hidden'));
    // The list changes meanwhile (another tab's work), so the rows drawn on return are the new read's.
    const changed = text.replace(/^\[\{"title":"[^"]*"/, '[{"title":"再看一遍"');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate((t) => window.__bench.writeKey('todos', t), changed);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(() => window.__bench.settled(500, 20000));
    const again = await timeToDoTab(page, '再看一遍');
    return { first, deleted, again, rows };
  };
  try {
    return await Promise.race([run(), hung]);
  } catch (err) {
    return { failed: crashed ? 'crashed' : String(err instanceof Error ? err.message : err).split('\n')[0] };
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => undefined);
  }
}

const median = (/** @type {number[]} */ v) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** @type {Record<string, string | number | undefined>[]} */
const rows = [];
for (const size of SIZES) {
  const text = toDos(size);
  log(`${size} to-dos, ${(text.length / 1e6).toFixed(1)} MB of text`);
  /** @type {Record<string, Outcome[]>} */
  const results = Object.fromEntries(builds.map((b) => [b.name, []]));
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 ? [...builds].reverse() : builds;
    for (const b of order) {
      const r = await openToDos(b.host.address, text);
      const said = r.failed !== undefined ? r.failed : `first open ${Math.round(r.first.ms)} ms (longest task ${Math.round(r.first.longest)}), delete drawn ${Math.round(r.deleted.ms)} ms (longest task ${Math.round(r.deleted.longest)}, stored in ${Math.round(r.deleted.stored)} ms), again ${Math.round(r.again.ms)} ms (longest task ${Math.round(r.again.longest)}), ${r.rows} rows in the page`;
      log(`  ${b.name} run ${run + 1}: ${said}`);
      results[b.name].push(r);
    }
  }
  for (const b of builds) {
    const ok = results[b.name].filter((r) => r.failed === undefined);
    const fig = (/** @type {(r: Opened) => number} */ f) => (ok.length ? Math.round(median(ok.map(f))) : '-');
    rows.push({
      build: b.name,
      'to-dos': size,
      'first open ms': fig((r) => r.first.ms),
      'its longest task': fig((r) => r.first.longest),
      'delete drawn ms': fig((r) => r.deleted.ms),
      'its longest task  ': fig((r) => r.deleted.longest),
      'delete stored ms': fig((r) => r.deleted.stored),
      'open again ms': fig((r) => r.again.ms),
      'its longest task ': fig((r) => r.again.longest),
      'rows in page': fig((r) => r.rows),
      failed: results[b.name].length - ok.length ? results[b.name].filter((r) => r.failed).map((r) => r.failed)[0] : '',
      runs: results[b.name].length,
    });
  }
  if (BEFORE) {
    const [now, before] = rows.slice(-2);
    for (const k of ['first open ms', 'delete drawn ms', 'open again ms'])
      if (typeof now[k] === 'number' && typeof before[k] === 'number') log(`  ${k}, now / before: ${(now[k] / before[k]).toPrecision(2)}`);
  }
}
console.table(rows);
log(`targets: 200,000 to-dos open in under 1000 ms at ${THROTTLE}x throttling`);

await browser.close();
for (const b of builds) {
  await b.host.stop();
  rmSync(b.dataDir, { recursive: true, force: true });
}
