// @ts-check
// node bench/lists.mjs --app DIR [--app DIR ...]: the list taps and the search choice of two or
// more builds (each DIR a checkout with its dist/ as `npm run build` leaves it), build after build
// in each run, at 4x CPU. Figures: tap to the rows drawn for the category tab, a category, one of
// its recipes (to the detail card filled with ingredient names) and the favourites tab; choice of the most used ingredient (盐) to its first slides; each with the longest
// task it set off. `--trace` adds where the main thread's time goes in the search choice,
// `--tasks` its tasks one by one, `--profile` its functions; `--repeat K` measures K times a run.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { startHost } from '../tools/host/host.mjs';
import { ROOT } from '../tools/seed/sources.mjs';
import { hostPort } from '../tools/settings.mjs';
import { log, opt, withTasks } from './common.mjs';
import { APP_MARKS, inPage } from './in-page.mjs';
import { timeDetail } from './taps.mjs';
import { breakdown, describe, startTrace } from './trace.mjs';

/**
 * @typedef {import('./common.mjs').Page} Page
 * @typedef {import('./common.mjs').CDPSession} CDPSession
 * @typedef {import('./common.mjs').Span} Span
 * @typedef {import('./trace.mjs').TraceEvent} TraceEvent
 * @typedef {import('./trace.mjs').Breakdown} Breakdown
 * @typedef {import('./collection.mjs').Recipe} Recipe
 * @typedef {import('./collection.mjs').Ingredient} Ingredient
 * @typedef {Awaited<ReturnType<typeof startHost>>} Host
 * @typedef {{ ms: number, longest: number }} Timed a timed step and the longest task it set off
 * @typedef {'search' | 'tab' | 'category' | 'recipe' | 'favourite'} Step
 * @typedef {Record<Step, Timed[]>} Steps
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: { name?: string, data?: { functionName?: string, url?: string, type?: string } } }} TimelineEvent
 * @typedef {{ functionName: string, url: string, lineNumber: number, columnNumber: number }} CallFrame
 * @typedef {{ id: number, callFrame: CallFrame, children?: number[] }} ProfileNode
 * @typedef {{ nodes: ProfileNode[], samples?: number[], timeDeltas?: number[] }} Profile a CPU profile as the DevTools protocol sends it
 */

const args = process.argv.slice(2);
const apps = args.flatMap((a, i) => (args[i - 1] === '--app' ? [resolve(a)] : []));
if (!apps.length) apps.push(ROOT);
const RUNS = Math.max(1, Number(opt('--runs', '7')));
const THROTTLE = Number(opt('--throttle', '4'));
const TRACE = args.includes('--trace');
// `--repeat K`: each run measures K times on one phone, reloading in between (more figures per run).
const REPEAT = Math.max(1, Number(opt('--repeat', '1')));
// `--profile`: the functions with the most own time in the search choice, by script and name.
const PROFILE = args.includes('--profile');

/** @type {Recipe[]} */
const builtIn = JSON.parse(readFileSync(join(ROOT, 'src/model/recipes.data.json'), 'utf8'));
/** @type {Ingredient[]} */
const ingredients = JSON.parse(readFileSync(join(ROOT, 'src/model/ingredients.data.json'), 'utf8'));
const salt = /** @type {Ingredient} */ (ingredients.find((i) => i.name === '盐'));
let saltSlides = 0;
for (const r of builtIn) for (const e of r.ingredients) if (e.item?.objectId === salt.objectId) saltSlides++;
// Ten favourites spread over the list, set in the store before the later start.
const favourites = builtIn.map((r, i) => (i % Math.ceil(builtIn.length / 10) === 0 ? { ...r, favorite: true } : r));
const favouriteCount = favourites.filter((r) => r.favorite).length;

/** @type {Step[]} */
const STEPS = ['search', 'tab', 'category', 'recipe', 'favourite'];

// Rows as either form of the lists draws them: framework items or plain rows.
const ROW = (/** @type {string} */ page) => `${page} ion-item, ${page} .row`;

/** @type {Host[]} */
const hosts = [];
for (const [i, dir] of apps.entries()) {
  const appDir = join(dir, 'dist/app/browser');
  hosts.push(
    await startHost({
      port: hostPort() + 10 + 2 * i,
      databasePort: hostPort() + 11 + 2 * i,
      dataDir: mkdtempSync(join(tmpdir(), 'bench-lists-db-')),
      appDir,
      precompressed: [[appDir, join(dir, 'dist/precompressed/app')]],
    }),
  );
}
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

/** @param {readonly number[]} values */
function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
  return { median: Math.round(mid), min: Math.round(v[0]), max: Math.round(v[v.length - 1]) };
}

/**
 * @param {Page} page
 * @param {Span} span
 * @returns {Promise<Timed>}
 */
async function withLongest(page, span) {
  const { ms, tasks } = await withTasks(page, span);
  return { ms, longest: tasks.max };
}

/**
 * @param {Page} page
 * @param {string} selector
 * @param {string} done selectors, split by |, that all must be there
 * @param {string} mark
 */
async function tap(page, selector, done, mark) {
  const span = await page.evaluate(
    ([sel, d, m]) =>
      window.__bench.timedSpan(
        () => /** @type {HTMLElement} */ (document.querySelector(sel)).click(),
        () => d.split('|').every((part) => document.querySelector(part) !== null),
        m,
      ),
    [selector, done, mark],
  );
  return withLongest(page, span);
}

/**
 * @param {Page} page
 * @param {string} name
 * @param {number} expected
 * @param {() => Promise<void>} [before]
 */
async function choose(page, name, expected, before = async () => {}) {
  const input = page.locator('page-search ng-select input');
  await page.mouse.move(0, 0);
  await input.fill(name);
  await page.locator('.ng-dropdown-panel .ng-option', { hasText: name }).first().waitFor();
  await before();
  const span = await page.evaluate(
    ([n, count]) =>
      window.__bench.timedSpan(
        () =>
          /** @type {HTMLElement} */ ([...document.querySelectorAll('.ng-dropdown-panel .ng-option')].find((o) => o.textContent?.trim() === n)).click(),
        () => {
          const results = document.querySelector('page-search .results');
          if (!results) return false;
          const cards = results.querySelectorAll('.recipe-card').length;
          return results.getAttribute('data-count') === String(count) && cards > 0;
        },
        'bench:search',
      ),
    /** @type {const} */ ([name, expected]),
  );
  return withLongest(page, span);
}

/**
 * The main thread's tasks from the mark on, each with its largest parts: where the wall time goes.
 * @param {TimelineEvent[]} events
 * @param {string} markName
 * @param {number} spanMs
 */
function timeline(events, markName, spanMs) {
  const mark = events.filter((e) => e.name === markName).sort((a, b) => a.ts - b.ts)[0];
  if (!mark) return;
  /** @returns {e is TimelineEvent & { dur: number }} */
  const on = (/** @type {TimelineEvent} */ e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && typeof e.dur === 'number';
  const from = mark.ts;
  const to = from + spanMs * 1000;
  const all = events.filter(on).filter((e) => e.ts + e.dur > from && e.ts < to).sort((a, b) => a.ts - b.ts);
  const tasks = all.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  for (const t of tasks) {
    if (t.dur < 2000) continue;
    const inside = all.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.dur >= 2000 && e.name !== 'RunTask');
    const label = (/** @type {TimelineEvent & { dur: number }} */ e) => {
      const d = e.args?.data ?? {};
      const what = d.functionName || d.url?.replace(/^.*\//, '') || d.type || '';
      return `${e.name}${what ? `(${what})` : ''} ${(e.dur / 1000).toFixed(1)}`;
    };
    console.log(`  +${((t.ts - from) / 1000).toFixed(0)} ms task ${(t.dur / 1000).toFixed(1)}: ${inside.slice(0, 10).map(label).join(', ')}`);
  }
}

/** @param {Profile} profile */
function topFunctions(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const node = (/** @type {number} */ id) => /** @type {ProfileNode} */ (byId.get(id));
  /** @type {Map<string, number>} */
  const self = new Map();
  const samples = profile.samples ?? [];
  const dt = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const f = node(samples[i]).callFrame;
    if (['(idle)', '(program)'].includes(f.functionName)) continue;
    const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  /** @type {Map<string, number>} */
  const byScript = new Map();
  for (const [k, ms] of self) {
    const script = k.split(' ')[1]?.replace(/:.*$/, '') ?? '';
    byScript.set(script, (byScript.get(script) ?? 0) + ms);
  }
  // The call tree, pruned to the subtrees of 8 ms or more.
  /** @type {Map<number, number>} */
  const total = new Map();
  /** @type {Map<number, number>} */
  const selfOf = new Map();
  for (let i = 0; i < samples.length; i++) selfOf.set(samples[i], (selfOf.get(samples[i]) ?? 0) + (dt[i] ?? 0) / 1000);
  const totalOf = (/** @type {ProfileNode} */ n) => /** @type {number} */ (total.get(n.id));
  /** @type {(n: ProfileNode) => number} */
  const sum = (n) => {
    let t = selfOf.get(n.id) ?? 0;
    for (const c of n.children ?? []) t += sum(node(c));
    total.set(n.id, t);
    return t;
  };
  const root = profile.nodes[0];
  sum(root);
  /** @type {(n: ProfileNode, depth: number) => void} */
  const show = (n, depth) => {
    for (const c of (n.children ?? []).map(node).sort((a, b) => totalOf(b) - totalOf(a))) {
      if (totalOf(c) < 8 || ['(idle)', '(program)'].includes(c.callFrame.functionName)) continue;
      const f = c.callFrame;
      // The framework's own view walking says little: its frames are passed through.
      const framework = /main-[^/]*\.js$/.test(f.url) && f.lineNumber === 7 && (c.children?.length ?? 0) === 1;
      if (!framework) console.log(`${'  '.repeat(depth)}${totalOf(c).toFixed(1)} ${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}:${f.columnNumber}`);
      show(c, framework ? depth : depth + 1);
    }
  };
  show(root, 0);
  console.log('by script:', [...byScript].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '));
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(1)} ms  ${k}`);
}

/** @param {Host} host */
async function oneRun(host) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript(inPage, APP_MARKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const ready = async () => {
    await page.waitForFunction(() => window.__bench.marks.shell !== undefined && window.__bench.marks.suggestion !== undefined, null, { timeout: 120_000 });
    await page.evaluate(() => window.__bench.settled(1000, 15000));
  };
  await page.goto(host.address);
  await ready();
  await page.evaluate((list) => window.__bench.writeKey('recepies', JSON.stringify(list)), favourites);
  await page.reload();
  await ready();
  const floors = await page.evaluate(() => window.__bench.floors());
  /** @type {Steps & { events: TraceEvent[] | undefined }} */
  const got = { search: [], tab: [], category: [], recipe: [], favourite: [], events: undefined };
  for (let k = 0; k < REPEAT; k++) {
    if (k > 0) {
      await page.goto(host.address);
      await ready();
    }
    const one = await measureOnce(page, cdp, k === 0);
    for (const key of STEPS) got[key].push(one[key]);
    got.events ??= one.events;
  }
  await context.close();
  return { ...got, floor: floors.read + floors.parse + floors.scan };
}

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {boolean} first
 */
async function measureOnce(page, cdp, first) {
  /** @type {(() => Promise<TraceEvent[]>) | undefined} */
  let stop;
  if (TRACE && first) stop = await startTrace(cdp);
  const search = await choose(page, '盐', saltSlides, async () => {
    if (!PROFILE || !first) return;
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  });
  const events = stop ? await stop() : undefined;
  const profile = PROFILE && first ? (await cdp.send('Profiler.stop')).profile : undefined;
  if (profile) topFunctions(profile);
  const tab = await tap(page, 'ion-tab-button[tab="recepie"]', ROW('page-recepie'), 'bench:tab');
  const category = await tap(page, ROW('page-recepie'), ROW('page-recepie-details'), 'bench:category');
  await page.waitForFunction(() => document.querySelector('page-recepie')?.classList.contains('ion-page-hidden'));
  const detail = await timeDetail(page, ROW('page-recepie-details'), 'page-recepie-details');
  const recipe = { ms: detail.ms, longest: detail.tasks.max };
  const favs = await page.evaluate(async (n) => {
    const sel = 'page-favorite ion-item, page-favorite .row';
    return window.__bench.timedSpan(
      () => /** @type {HTMLElement} */ (document.querySelector('ion-tab-button[tab="favorite"]')).click(),
      () => document.querySelectorAll(sel).length === n,
      'bench:favourites',
    );
  }, favouriteCount);
  const favourite = await withLongest(page, favs);
  return { search, tab, category, recipe, favourite, events };
}

/** @type {(Steps & { floor: number[], traces: (Breakdown | undefined)[] })[]} */
const out = apps.map(() => ({ search: [], tab: [], category: [], recipe: [], favourite: [], floor: [], traces: [] }));
for (let run = 0; run < RUNS; run++) {
  // Which build goes first alternates from run to run.
  const order = apps.map((_, i) => i);
  if (run % 2) order.reverse();
  for (const i of order) {
    const r = await oneRun(hosts[i]);
    for (const k of STEPS) out[i][k].push(...r[k]);
    out[i].floor.push(r.floor);
    if (r.events) out[i].traces.push(breakdown(r.events, 'bench:search', r.search[0].ms));
    if (r.events && args.includes('--tasks')) timeline(r.events, 'bench:search', r.search[0].ms);
  }
  log(`run ${run + 1}/${RUNS} done`);
}

const rows = [['figure', ...apps.map((a) => a.replace(/^.*\//, ''))]];
const fmt = (/** @type {Timed[]} */ list) => {
  const t = stats(list.map((x) => x.ms));
  return `${t.median} ms (${t.min}-${t.max}), longest task ${stats(list.map((x) => x.longest)).median}`;
};
rows.push([`search choice 盐 (${saltSlides} slides) to first slides`, ...out.map((o) => fmt(o.search))]);
rows.push(['store floor (read + parse + scan)', ...out.map((o) => `${stats(o.floor).median} ms`)]);
rows.push(['category tab: tap to rows', ...out.map((o) => fmt(o.tab))]);
rows.push(["a category: tap to its recipe rows", ...out.map((o) => fmt(o.category))]);
rows.push(['a recipe of it: tap to the detail card with names', ...out.map((o) => fmt(o.recipe))]);
rows.push([`favourites tab (${favouriteCount}): tap to rows`, ...out.map((o) => fmt(o.favourite))]);
for (const r of rows) console.log(`| ${r.join(' | ')} |`);
if (TRACE) {
  for (const [i, o] of out.entries()) {
    console.log(`\n${apps[i]}: search choice, main thread by kind (ms), each run`);
    for (const b of o.traces) console.log(b ? describe(b) : 'no mark in trace');
  }
}
for (const h of hosts) await h.stop();
await browser.close();
