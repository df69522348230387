// npm run bench: builds the production app and a blank Ionic tabs app from the same packages,
// serves both on the local host and drives Chromium with 4x CPU throttling (a mid-range phone).
// Each figure is the median and min-max of several runs, app and blank app alternating, printed
// beside the floor that the phone itself allows for the same work and beside the blank app's same
// kind of step. Lighthouse (mobile) runs both as well. Reports the targets; never fails.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { startHost } from '../tools/host/host.mjs';
import { buildApp } from '../tools/prepare.mjs';
import { ROOT } from '../tools/seed/sources.mjs';
import { hostPort } from '../tools/settings.mjs';
import { BLANK_DIST, BLANK_PRECOMPRESSED, buildBlankApp, versions } from './blank-app.mjs';
import { APP_MARKS, BLANK_MARKS, inPage } from './in-page.mjs';
import { lighthouseRun } from './lighthouse.mjs';
import { breakdown, describe, startTrace } from './trace.mjs';

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : dflt;
};
const RUNS = Math.max(1, Number(opt('--runs', 7)));
const LH_RUNS = args.includes('--no-lighthouse') ? 0 : Math.max(1, Number(opt('--lh-runs', 5)));
const THROTTLE = Number(opt('--throttle', 4));
const GROWTH = opt('--growth', '300,3000,30000').split(',').filter(Boolean).map(Number);
const TRACE = !args.includes('--no-trace');
// The app's host takes HOST_PORT (its database the next port); the blank app HOST_PORT + 2, and
// Lighthouse's Chromium its debugging port at HOST_PORT + 5.
const PORT = hostPort();
const BLANK_PORT = PORT + 2;
const LH_PORT = PORT + 5;

if (!args.includes('--no-build')) {
  buildApp();
  await buildBlankApp();
} else if (!existsSync(join(BLANK_DIST, 'index.html'))) await buildBlankApp();
// `--app DIR` measures the build of another checkout of the app (its dist/ as `npm run build` leaves it).
const APP_ROOT = opt('--app', ROOT);
const appDir = join(APP_ROOT, 'dist/app/browser');
const dataDir = mkdtempSync(join(tmpdir(), 'bench-db-'));
const host = await startHost({ port: PORT, dataDir, appDir, precompressed: [[appDir, join(APP_ROOT, 'dist/precompressed/app')], [join(ROOT, 'dist/covers'), join(ROOT, 'dist/precompressed/covers')]] });
// The same host code, with the blank app's own compressed files.
const blankHost = await startHost({ port: BLANK_PORT, appDir: BLANK_DIST, precompressed: [[BLANK_DIST, BLANK_PRECOMPRESSED]], database: false });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const base = host.address;
const blankBase = blankHost.address;
const builtIn = JSON.parse(readFileSync(join(ROOT, 'src/model/recipes.data.json'), 'utf8'));
const ingredientList = JSON.parse(readFileSync(join(ROOT, 'src/model/ingredients.data.json'), 'utf8'));

const results = {
  machine: { cores: cpus().length, cpu: cpus()[0]?.model, throttle: THROTTLE, runs: RUNS, lighthouseRuns: LH_RUNS, versions: versions() },
  figures: {},
  sizes: {},
};

function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
  return { median: mid, min: v[0], max: v[v.length - 1], runs: v.length };
}
const median = (values) => stats(values).median;
function record(name, values, floor) {
  results.figures[name] = { ...stats(values), floor };
}
function log(msg) {
  process.stderr.write(`${msg}\n`);
}

/** A fresh phone: new profile (empty store), throttled CPU, phone-sized screen. */
async function phone(marks = APP_MARKS) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript(inPage, marks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

const shellShown = (page) => page.waitForFunction(() => window.__bench.marks.shell !== undefined && window.__bench.marks.suggestion !== undefined, null, { timeout: 120_000 });
/** The first screen shown and the work start-up leaves behind done (no long task for a second): taps are timed from there. */
const readyForTaps = async (page) => {
  await shellShown(page);
  await page.evaluate(() => window.__bench.settled(1000, 15000));
};

/** The long tasks a tap set off: from the tap until none has started for half a second. */
async function withTasks(page, span) {
  const end = await page.evaluate(() => window.__bench.settled(500, 8000));
  const tasks = await page.evaluate(([a, b]) => window.__bench.tasksIn(a, b), [span.t0, end]);
  return { ...span, tasks };
}

async function seedStore(page, recipes) {
  await page.evaluate((list) => window.__bench.writeKey('recepies', JSON.stringify(list)), recipes);
}

// Which ingredient is used most, and one used by exactly one recipe entry.
const uses = new Map();
for (const r of builtIn) for (const e of r.ingredients) uses.set(e.item.objectId, (uses.get(e.item.objectId) ?? 0) + 1);
const byUse = [...uses.entries()].sort((a, b) => b[1] - a[1]);
const nameOf = (id) => ingredientList.find((i) => i.objectId === id).name;
const common = { id: byUse[0][0], name: nameOf(byUse[0][0]) };
const rareId = byUse.filter(([id, n]) => n === 1 && ingredientList.filter((i) => i.name === nameOf(id)).length === 1).map(([id]) => id)[0];
const rare = { id: rareId, name: nameOf(rareId) };

function matches(recipes, id) {
  let n = 0;
  for (const r of recipes) for (const e of r.ingredients) if (e.item.objectId === id) n++;
  return n;
}

/** Chooses an ingredient in the search field and times choice -> slides drawn. */
async function timeSearch(page, ingredient, expected) {
  const input = page.locator('page-search ng-select input');
  await page.mouse.move(0, 0);
  await input.fill(ingredient.name);
  const option = page.locator('.ng-dropdown-panel .ng-option', { hasText: ingredient.name }).first();
  await option.waitFor();
  const span = await page.evaluate(
    ([name, n]) =>
      window.__bench.timedSpan(
        () => [...document.querySelectorAll('.ng-dropdown-panel .ng-option')].find((o) => o.textContent.trim() === name).click(),
        () => {
          // The results are all worked out; the first screenful of them is drawn (the card on screen,
          // the edge of the next and one more; the rest come as the user swipes).
          const results = document.querySelector('page-search .results');
          const cards = results.querySelectorAll('.recipe-card').length;
          return results.getAttribute('data-count') === String(n) && cards > 0 && (cards === n || cards >= 3);
        },
        'bench:search',
      ),
    [ingredient.name, expected],
  );
  return withTasks(page, span);
}

/**
 * Types `typed` into the search field and times it to `name`'s option drawn. `fetched` also
 * counts the bytes of script and data the page has loaded by then.
 */
async function timeTyping(page, typed, name) {
  await page.mouse.move(0, 0);
  await page.locator('page-search ng-select input').focus();
  return page.evaluate(
    ([text, want]) =>
      window.__bench
        .timed(
          () => {
            const input = document.querySelector('page-search ng-select input');
            input.value = text;
            input.dispatchEvent(new Event('input', { bubbles: true }));
          },
          () => [...document.querySelectorAll('.ng-dropdown-panel .ng-option')].some((o) => o.textContent.trim() === want),
        )
        .then((t) => ({
          t,
          fetched: performance
            .getEntriesByType('resource')
            .filter((e) => /\.(js|json)(\?|$)/.test(e.name))
            .reduce((n, e) => n + e.encodedBodySize, 0),
        })),
    [typed, name],
  );
}

async function clearSearch(page) {
  // Start each choice from an empty selection, so the results are those of this ingredient alone.
  await page.reload();
  await readyForTaps(page);
}

async function floorsOnPage(page) {
  return page.evaluate(() => window.__bench.floors());
}

/** Taps `selector` (the first match) and times it to `doneSelector` present in a drawn frame. */
async function timeTap(page, selector, doneSelector, mark) {
  const span = await page.evaluate(
    ([sel, done, m]) =>
      window.__bench.timedSpan(
        () => document.querySelector(sel).click(),
        () => document.querySelector(done) !== null,
        m,
      ),
    [selector, doneSelector, mark],
  );
  return withTasks(page, span);
}

/** The category tab's first tap, a tap on a category, and a tap on one of its recipes. */
async function openCategoryRecipe(page) {
  const tab = await timeTap(page, 'ion-tab-button[tab="recepie"]', 'page-recepie ion-item, page-recepie .row', 'bench:tab');
  const toRows = await timeTap(page, 'page-recepie ion-item, page-recepie .row', 'page-recepie-details ion-item, page-recepie-details .row', 'bench:category');
  await page.waitForFunction(() => document.querySelector('page-recepie')?.classList.contains('ion-page-hidden'));
  const toDetail = await timeDetail(page, 'page-recepie-details ion-item, page-recepie-details .row', 'page-recepie-details');
  return { tab, toRows, toDetail };
}

/** Taps `selector` and times it to the filled detail card with names; waits for the push to end. */
async function timeDetail(page, selector, from) {
  const span = await page.evaluate(
    (sel) =>
      window.__bench.timedSpan(
        () => document.querySelector(sel).click(),
        () => {
          const rows = document.querySelectorAll('page-recepieviewdetails .ingredient');
          return rows.length > 0 && !rows[0].textContent.trim().startsWith('-');
        },
        'bench:recipe',
      ),
    selector,
  );
  const t = await withTasks(page, span);
  await page.waitForFunction((f) => document.querySelector(f)?.classList.contains('ion-page-hidden'), from);
  return t;
}

/** A tap on the heart: to its new colour drawn, and to the flag stored. */
async function timeHeart(page) {
  const span = await page.evaluate(async () => {
    const before = window.__bench.writtenAt('recepies');
    const heart = document.querySelector('page-recepieviewdetails .heart');
    const wasRed = heart.classList.contains('button_like_red');
    const s = await window.__bench.timedSpan(
      () => heart.click(),
      () => heart.classList.contains('button_like_red') !== wasRed,
      'bench:heart',
    );
    while (window.__bench.writtenAt('recepies') === before) await new Promise((r) => setTimeout(r, 1));
    return { ...s, stored: window.__bench.writtenAt('recepies') - s.t0 };
  });
  return withTasks(page, span);
}

async function timeFavourites(page) {
  const span = await page.evaluate(async () => {
    const stored = JSON.parse(await window.__bench.readKey('recepies'));
    const n = stored.filter((r) => r.favorite === true).length;
    return window.__bench.timedSpan(
      () => document.querySelector('ion-tab-button[tab="favorite"]').click(),
      () => document.querySelectorAll('page-favorite ion-item, page-favorite .row').length === n,
      'bench:favourites',
    );
  });
  return withTasks(page, span);
}

/** Taps `selector` and resolves once the modal it opens has finished its entrance. */
const openModal = (page, selector) =>
  page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
        document.querySelector(sel).click();
      }),
    selector,
  );

/** The to-do tab: the add screen's save, timed to the new row drawn in the list. */
async function timeToDoAdd(page) {
  await page.locator('ion-tab-button[tab="todo"]').click();
  await page.locator('page-todo ion-title').waitFor();
  await openModal(page, 'page-todo ion-header ion-button');
  await page.locator('ion-modal page-add-to-do-item ion-input.title-input input').fill('买菜');
  const span = await page.evaluate(() => {
    const n = document.querySelectorAll('page-todo .todo-item').length;
    return window.__bench.timedSpan(
      () => document.querySelector('ion-modal page-add-to-do-item ion-button.save').click(),
      () => document.querySelectorAll('page-todo .todo-item').length === n + 1,
      'bench:todo',
    );
  });
  const t = await withTasks(page, span);
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  return t;
}

// 0. The first minute of a first visit: a search result, a category and a recipe opened while the
// worker's first download runs, beside the same taps on a later start; and how long after the first
// screen the app works offline (every file the worker prefetches is in its caches).
const FIRST_MINUTE_ONLY = args.includes('--first-minute-only');

/** In the page: the files of the worker's manifest that its caches lack, by install mode. */
function workerMissing() {
  return (async () => {
    window.__manifest ??= await (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json();
    const names = await caches.keys();
    const out = { prefetch: 0, lazy: 0, groups: {} };
    for (const group of window.__manifest.assetGroups) {
      const held = new Set();
      for (const name of names.filter((n) => n.endsWith(`:assets:${group.name}:cache`))) {
        for (const r of await (await caches.open(name)).keys()) held.add(new URL(r.url).pathname);
      }
      const lacking = group.urls.filter((u) => !held.has(u)).length;
      out[group.installMode] += lacking;
      out.groups[group.name] = lacking;
    }
    return out;
  })();
}

/**
 * Taps `selector` and times it to the screen `tag` shown (its push under way, so no longer invisible) with
 * `filled` true of it, in a drawn frame: what a person sees, not a screen filled behind the one on show.
 */
async function timeShown(page, selector, tag, filled, mark) {
  const span = await page.evaluate(
    ([sel, t, f, m]) => {
      const isFilled = new Function('el', `return (${f})(el)`);
      return window.__bench.timedSpan(
        () => document.querySelector(sel).click(),
        () => {
          const el = [...document.querySelectorAll(t)].find((e) => !e.classList.contains('ion-page-hidden'));
          return Boolean(el) && !el.classList.contains('ion-page-invisible') && el.checkVisibility({ opacityProperty: true }) && isFilled(el);
        },
        m,
      );
    },
    [selector, tag, filled.toString(), mark],
  );
  return withTasks(page, span);
}
const detailFilled = (el) => {
  const rows = el.querySelectorAll('.ingredient');
  return rows.length > 0 && !rows[0].textContent.trim().startsWith('-');
};
const hasRows = (el) => el.querySelector('ion-item, .row') !== null;

/** A search result: an ingredient chosen, then the first result tapped. */
async function searchTaps(page) {
  const search = await timeSearch(page, common, matches(builtIn, common.id));
  const result = await timeShown(page, 'page-search .results .recipe-card .recipe-head', 'page-recepieviewdetails', detailFilled, 'bench:first-result');
  await page.waitForFunction(() => document.querySelector('page-search')?.classList.contains('ion-page-hidden'));
  return { search, result };
}

/** An ingredient chosen, timed to every cover on screen drawn (or its placeholder). */
async function coverTaps(page) {
  const search = await timeSearch(page, common, matches(builtIn, common.id));
  const ms = await page.evaluate(
    (t0) =>
      new Promise((resolve) => {
        const tick = () => {
          const shown = [...document.querySelectorAll('page-search .results img.cover')].filter((img) => {
            const r = img.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          });
          if (shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0)) resolve(performance.now() - t0);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    search.t0,
  );
  return { covers: { ms } };
}

/** The category tab, a category, and a recipe of it. */
async function categoryTaps(page) {
  const tab = await timeShown(page, 'ion-tab-button[tab="recepie"]', 'page-recepie', hasRows, 'bench:first-tab');
  const category = await timeShown(page, 'page-recepie ion-item, page-recepie .row', 'page-recepie-details', hasRows, 'bench:first-category');
  await page.waitForFunction(() => document.querySelector('page-recepie')?.classList.contains('ion-page-hidden'));
  const recipe = await timeShown(page, 'page-recepie-details ion-item, page-recepie-details .row', 'page-recepieviewdetails', detailFilled, 'bench:first-recipe');
  await page.waitForFunction(() => document.querySelector('page-recepie-details')?.classList.contains('ion-page-hidden'));
  return { tab, category, recipe };
}

/** Waits until the worker holds every file of its manifest, the covers it caches on use included. */
async function workerDone(page) {
  for (let i = 0; i < 600; i++) {
    const m = await page.evaluate(workerMissing);
    if (m.prefetch + m.lazy === 0) return true;
    await page.waitForTimeout(200);
  }
  return false;
}

/**
 * A first visit that starts `taps` as the worker takes control of the page (or, with `shell`, once the worker holds
 * the app's own files, its "app" group, while it still lacks others), and the same taps on a later start once the
 * worker holds everything.
 */
async function firstAndLaterTaps(taps, { shell = false } = {}) {
  const { context, page } = await phone();
  await page.goto(base);
  await shellShown(page);
  await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), null, { timeout: 60_000 });
  if (shell) {
    for (let i = 0; i < 1200; i++) {
      if ((await page.evaluate(workerMissing)).groups.app === 0) break;
      await page.waitForTimeout(25);
    }
  }
  const atTap = await page.evaluate(workerMissing);
  const first = await taps(page);
  const atEnd = await page.evaluate(workerMissing);
  const complete = await workerDone(page);
  await page.goto(base);
  await readyForTaps(page);
  const later = await taps(page);
  await context.close();
  return { first, later, atTap, atEnd, complete };
}

/** Each road on a first visit of its own, so each starts while the download runs. */
async function firstMinuteRun() {
  const a = await firstAndLaterTaps(searchTaps);
  const b = await firstAndLaterTaps(categoryTaps);
  const c = await firstAndLaterTaps(coverTaps);
  const d = await firstAndLaterTaps(searchTaps, { shell: true });
  const e = await firstAndLaterTaps(categoryTaps, { shell: true });
  const rename = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [`${k}@shell`, v]));
  return {
    first: { ...a.first, ...b.first, ...c.first, ...rename(d.first), ...rename(e.first) },
    later: { ...a.later, ...b.later, ...c.later, ...rename(d.later), ...rename(e.later) },
    atTap: [a.atTap, b.atTap, c.atTap, d.atTap, e.atTap],
    atEnd: [a.atEnd, b.atEnd, c.atEnd, d.atEnd, e.atEnd],
    complete: [a, b, c, d, e].every((x) => x.complete),
  };
}

/** From the first screen until the worker holds every file it prefetches; and until it holds all. */
async function offlineReadyRun() {
  const { context, page } = await phone();
  await page.goto(base);
  await shellShown(page);
  const times = await page.evaluate(async (missingSrc) => {
    const missing = new Function(`return (${missingSrc})()`);
    const from = window.__bench.marks.suggestion;
    let ready;
    for (let i = 0; i < 1200; i++) {
      const m = await missing();
      ready ??= m.prefetch === 0 ? performance.now() - from : undefined;
      if (m.prefetch + m.lazy === 0) return { ready, all: performance.now() - from };
      await new Promise((r) => setTimeout(r, 50));
    }
    return { ready, all: undefined };
  }, workerMissing.toString());
  await context.close();
  return times;
}

const minute = { runs: [], offline: [] };
for (let i = 0; i < RUNS; i++) {
  log(`first-minute run ${i + 1}/${RUNS}`);
  minute.runs.push(await firstMinuteRun());
  minute.offline.push(await offlineReadyRun());
}
{
  const r = minute.runs;
  const rows = [
    [`search choice (${common.name}) to slides`, 'search'],
    ['search choice to every cover on screen drawn (a road of its own)', 'covers'],
    ['a search result: tap to the detail screen shown, filled', 'result'],
    ['category tab: first tap to its rows shown', 'tab'],
    ['a category: tap to its recipe rows shown', 'category'],
    ['a recipe: tap to the detail screen shown, filled', 'recipe'],
    ['once the app files are cached, covers still coming: a search result', 'result@shell'],
    ['once the app files are cached, covers still coming: a category', 'category@shell'],
    ['once the app files are cached, covers still coming: a recipe', 'recipe@shell'],
  ];
  results.firstMinute = { taps: {}, offline: minute.offline, atTap: r.map((x) => x.atTap), atEnd: r.map((x) => x.atEnd), complete: r.map((x) => x.complete) };
  for (const [name, k] of rows) {
    const first = stats(r.map((x) => x.first[k].ms));
    const later = stats(r.map((x) => x.later[k].ms));
    results.firstMinute.taps[name] = { first, later, ratio: first.median / later.median };
  }
  const ready = minute.offline.map((x) => x.ready).filter((x) => x !== undefined);
  const all = minute.offline.map((x) => x.all).filter((x) => x !== undefined);
  results.firstMinute.offlineReady = ready.length ? stats(ready) : undefined;
  results.firstMinute.allCached = all.length ? stats(all) : undefined;
}

/** The first-minute table, as printed. */
function firstMinuteLines() {
  const f = results.firstMinute;
  const out = [];
  const n = (v) => (v === undefined || Number.isNaN(v) ? '' : v.toFixed(0));
  const still = (list, i) => list.map((m) => m[i].prefetch + m[i].lazy);
  const lacked = (i) => `${n(median(still(f.atTap, i)))} at the first tap, ${n(median(still(f.atEnd, i)))} after the last`;
  out.push(`First minute of a first visit (${f.atTap.length} runs; each road on a first visit of its own, its taps starting as the worker takes control, the last three once it holds the app's own files; files the worker still lacked, medians: search road ${lacked(0)}; category road ${lacked(1)}; covers road ${lacked(2)}; search road, app files cached ${lacked(3)}; category road, app files cached ${lacked(4)}):`);
  out.push('| tap | during the first download | later start | ratio | target |');
  out.push('|---|---:|---:|---:|---|');
  for (const [name, t] of Object.entries(f.taps)) {
    out.push(`| ${name} | ${n(t.first.median)} (${n(t.first.min)}-${n(t.first.max)}) | ${n(t.later.median)} (${n(t.later.min)}-${n(t.later.max)}) | ${t.ratio.toFixed(2)} | <= 1.3 ${t.ratio <= 1.3 ? 'yes' : 'NO'} |`);
  }
  const o = f.offlineReady;
  out.push(`Offline-ready after the first screen (the worker holds every file it prefetches): ${o ? `${n(o.median)} ms (${n(o.min)}-${n(o.max)}), target <= 3000 ${o.median <= 3000 ? 'yes' : 'NO'}` : 'never within the run'}`);
  const a = f.allCached;
  out.push(`Every file cached, covers and games included: ${a ? `${n(a.median)} ms (${n(a.min)}-${n(a.max)}) after the first screen` : 'not within a minute'}`);
  return out;
}

if (FIRST_MINUTE_ONLY) {
  await browser.close();
  await host.stop();
  await blankHost.stop();
  rmSync(dataDir, { recursive: true, force: true });
  console.log(firstMinuteLines().join('\n'));
  writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');
  process.exit(0);
}

// 1. Start-up: the app's first and later start, the same app over a store of one recipe, and the
// blank app, one after the other in each run (which goes first alternates).
/** A first start at `url` on a fresh profile, then a later start, with the later start's long tasks. */
async function firstAndLater(page, url) {
  await page.goto(url);
  await shellShown(page);
  const first = await page.evaluate(() => window.__bench.marks);
  await page.reload();
  await shellShown(page);
  const later = await page.evaluate(() => window.__bench.marks);
  const end = await page.evaluate(() => window.__bench.settled(1000, 15000));
  const laterTasks = await page.evaluate((e) => window.__bench.tasksIn(0, e), end);
  return { first, later, laterTasks };
}

async function appStarts() {
  const { context, page } = await phone();
  const { first, later, laterTasks } = await firstAndLater(page, base);
  const floors = await floorsOnPage(page);
  // The same app over a store of one recipe: what the framework costs without the data.
  await seedStore(page, builtIn.slice(0, 1));
  await page.evaluate(() => window.__bench.writeKey('ingredients', JSON.stringify([])));
  await page.reload();
  await shellShown(page);
  const small = await page.evaluate(() => window.__bench.marks);
  await context.close();
  return { first, later, laterTasks, floors, small };
}

async function blankStarts() {
  const { context, page } = await phone(BLANK_MARKS);
  const starts = await firstAndLater(page, blankBase);
  await context.close();
  return starts;
}

const starts = { app: [], blank: [] };
for (let i = 0; i < RUNS; i++) {
  log(`start-up run ${i + 1}/${RUNS}`);
  if (i % 2 === 0) {
    starts.app.push(await appStarts());
    starts.blank.push(await blankStarts());
  } else {
    starts.blank.push(await blankStarts());
    starts.app.push(await appStarts());
  }
}
{
  const a = starts.app;
  const f = (k) => a.map((x) => x.floors[k]);
  results.floorRuns = { idbRead: stats(f('read')), idbWrite: stats(f('write')), parse: stats(f('parse')), scan: stats(f('scan')), bytes: a[0].floors.bytes };
  const smallShell = median(a.map((x) => x.small.shell));
  const smallSuggestion = median(a.map((x) => x.small.suggestion));
  record('start-up, first start: to tab shell', a.map((x) => x.first.shell), smallShell);
  record('start-up, first start: to suggestion card', a.map((x) => x.first.suggestion), smallSuggestion);
  record('start-up, later start: to tab shell', a.map((x) => x.later.shell), smallShell);
  record('start-up, later start: to suggestion card', a.map((x) => x.later.suggestion), smallSuggestion);
  record('the app over a store of one recipe: to tab shell', a.map((x) => x.small.shell), undefined);
  record('blank app, later start: to its first tab', starts.blank.map((x) => x.later.suggestion), undefined);
}

// Typing pinyin into the search field: at once after the first start's suggestion card, and once
// everything has loaded (a keystroke's own cost).
{
  const typed = { first: [], idle: [], fetched: [] };
  const want = ingredientList.some((i) => i.name === '番茄') ? '番茄' : common.name;
  const text = want === '番茄' ? 'fanqie' : want;
  for (let i = 0; i < RUNS; i++) {
    log(`typing run ${i + 1}/${RUNS}`);
    const { context, page } = await phone();
    await page.goto(base);
    await shellShown(page);
    const first = await timeTyping(page, text, want);
    typed.first.push(first.t);
    typed.fetched.push(first.fetched);
    await page.reload();
    await shellShown(page);
    await page.waitForTimeout(3000);
    typed.idle.push((await timeTyping(page, text, want)).t);
    await context.close();
  }
  record(`search, first start: "${text}" typed at the suggestion card to its option`, typed.first, undefined);
  record(`search, all loaded: "${text}" typed to its option`, typed.idle, undefined);
  results.typingFetched = stats(typed.fetched);
}

const fl = results.floorRuns;
const readParse = fl.idbRead.median + fl.parse.median;
const readParseScan = readParse + fl.scan.median;
const readParseWrite = readParse + fl.idbWrite.median;

// 2-3. Search, category, detail, heart, favourites and a to-do with the built-in collection, and
// the blank app's tab switch, push, tap on a page and modal, run for run beside them.
async function screens(recipes, label, { viaSearch = false, run = 0 } = {}) {
  const out = { common: [], rare: [], tab: [], rows: [], detail: [], heart: [], favourites: [], todo: [] };
  const expectCommon = matches(recipes, common.id);
  const expectRare = matches(recipes, rare.id);
  const { context, page } = await phone();
  await page.goto(base);
  await shellShown(page);
  if (recipes !== builtIn) await seedStore(page, recipes);
  // Taps on a later start, as a phone that has the app already.
  await page.reload();
  await readyForTaps(page);
  if (!viaSearch) {
    out.rare.push(await timeSearch(page, rare, expectRare));
    await clearSearch(page);
  }
  out.common.push(await timeSearch(page, common, expectCommon));
  if (viaSearch) {
    // A category of a large store lists thousands of rows; the detail is reached from a card.
    out.detail.push(await timeDetail(page, 'page-search .results .recipe-card .recipe-head', 'page-search'));
  } else {
    await clearSearch(page);
    const { tab, toRows, toDetail } = await openCategoryRecipe(page);
    out.tab.push(tab);
    out.rows.push(toRows);
    out.detail.push(toDetail);
  }
  out.heart.push(await timeHeart(page));
  out.favourites.push(await timeFavourites(page));
  if (!viaSearch) out.todo.push(await timeToDoAdd(page));
  await context.close();
  log(`${label} run ${run + 1} done`);
  return out;
}

/** The blank app's tab switch, push, tap on the pushed page and modal, on a page showing its first tab. */
async function blankTaps(page) {
  const visible = (tag) => `${tag}:not(.ion-page-hidden):not(.ion-page-invisible) ion-title`;
  const tab = await timeTap(page, 'ion-tab-button[tab="tab4"]', visible('app-tab4'), 'bench:blank-tab');
  await page.locator('ion-tab-button[tab="tab1"]').click();
  await page.locator(visible('app-tab1')).waitFor();
  const push = await timeTap(page, 'app-tab1 ion-item.push', 'app-pushed ion-title', 'bench:blank-push');
  await page.waitForFunction(() => document.querySelector('app-tab1')?.classList.contains('ion-page-hidden'));
  const onPage = await page.evaluate(() =>
    window.__bench.timedSpan(
      () => document.querySelector('app-pushed ion-button.toggle').click(),
      () => document.querySelector('app-pushed ion-button.toggle').textContent.trim() === 'On',
      'bench:blank-tap',
    ),
  );
  const tapOnPage = await withTasks(page, onPage);
  await page.locator('ion-tab-button[tab="tab3"]').click();
  await page.locator(visible('app-tab3')).waitFor();
  await openModal(page, 'app-tab3 ion-button.open');
  const closing = await page.evaluate(() =>
    window.__bench.timedSpan(
      () => document.querySelector('ion-modal app-modal ion-button.done').click(),
      () => document.querySelector('app-tab3 .results').textContent.trim() === '1',
      'bench:blank-modal',
    ),
  );
  const modal = await withTasks(page, closing);
  return { tab, push, tapOnPage, modal };
}

async function blankScreens() {
  const { context, page } = await phone(BLANK_MARKS);
  await page.goto(blankBase);
  await shellShown(page);
  await page.reload();
  await readyForTaps(page);
  const taps = await blankTaps(page);
  await context.close();
  return taps;
}

const main = { common: [], rare: [], tab: [], rows: [], detail: [], heart: [], favourites: [], todo: [] };
const blank = { tab: [], push: [], tapOnPage: [], modal: [] };
for (let i = 0; i < RUNS; i++) {
  let appRun;
  let blankRun;
  if (i % 2 === 0) {
    appRun = await screens(builtIn, 'screens', { run: i });
    blankRun = await blankScreens();
  } else {
    blankRun = await blankScreens();
    appRun = await screens(builtIn, 'screens', { run: i });
  }
  for (const [k, v] of Object.entries(appRun)) main[k].push(...v);
  for (const [k, v] of Object.entries(blankRun)) blank[k].push(v);
}
const ms = (list) => list.map((x) => x.ms);
record(`search: choice to slides, common ingredient (${common.name}, ${matches(builtIn, common.id)} slides)`, ms(main.common), readParseScan);
record(`search: choice to slides, rare ingredient (${rare.name}, 1 slide)`, ms(main.rare), readParseScan);
record('category tab: tap to its recipe rows', ms(main.rows), readParseScan);
record('recipe: tap to filled detail card with names', ms(main.detail), readParseScan + fl.idbRead.median);
record('heart: tap to stored flag', main.heart.map((x) => x.stored), readParseWrite);
record('favourites tab: tap to its rows', ms(main.favourites), readParseScan);

// 4. Growth: synthetic stores made from the real recipes with new ids, twenty of them favourites,
// so the figures show the cost of each stored recipe rather than of drawing more rows.
function synthetic(n) {
  const every = Math.max(1, Math.ceil(n / 20));
  const out = [];
  for (let i = 0; i < n; i++) {
    const r = builtIn[i % builtIn.length];
    out.push({ ...r, objectId: `S${String(i).padStart(9, '0')}`, favorite: i % every === 0 });
  }
  return out;
}
results.growth = {};
for (const n of GROWTH) {
  const recipes = synthetic(n);
  const g = { common: [], detail: [], favourites: [], heart: [] };
  for (let i = 0; i < RUNS; i++) {
    const r = await screens(recipes, `growth ${n}`, { viaSearch: true, run: i });
    for (const k of Object.keys(g)) g[k].push(...r[k]);
  }
  results.growth[n] = {
    bytes: Buffer.byteLength(JSON.stringify(recipes)),
    searchCommon: stats(ms(g.common)),
    detail: stats(ms(g.detail)),
    favourites: stats(ms(g.favourites)),
    heart: stats(g.heart.map((x) => x.stored)),
  };
}

// 5. Where one run's time goes: both starts and every tap traced, the app's and the blank app's.
async function traced(marks, url, taps, steps) {
  const { context, page, cdp } = await phone(marks);
  const stop = await startTrace(cdp);
  await page.goto(url);
  await shellShown(page);
  const first = await page.evaluate(() => window.__bench.marks.suggestion);
  await page.reload();
  await shellShown(page);
  const later = await page.evaluate(() => window.__bench.marks.suggestion);
  await page.evaluate(() => window.__bench.settled(1000, 15000));
  const spans = await taps(page);
  const events = await stop();
  await context.close();
  const out = { 'first start': breakdown(events, 'bench:start', first, 0), 'later start': breakdown(events, 'bench:start', later, 1) };
  for (const [name, mark] of Object.entries(steps)) if (spans[name]) out[name] = breakdown(events, mark, spans[name].ms);
  return out;
}
if (TRACE) {
  log('traced runs');
  results.traces = {
    app: await traced(
      APP_MARKS,
      base,
      async (page) => {
        const search = await timeSearch(page, common, matches(builtIn, common.id));
        await clearSearch(page);
        const { tab, toRows, toDetail } = await openCategoryRecipe(page);
        const heart = await timeHeart(page);
        const favourites = await timeFavourites(page);
        const todo = await timeToDoAdd(page);
        return { search, tab, category: toRows, recipe: toDetail, heart, favourites, todo };
      },
      { search: 'bench:search', tab: 'bench:tab', category: 'bench:category', recipe: 'bench:recipe', heart: 'bench:heart', favourites: 'bench:favourites', todo: 'bench:todo' },
    ),
    blank: await traced(BLANK_MARKS, blankBase, blankTaps, { tab: 'bench:blank-tab', push: 'bench:blank-push', tapOnPage: 'bench:blank-tap', modal: 'bench:blank-modal' }),
  };
}

// 6. Sizes.
function initialSize(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  // Every script the entry scripts import statically loads before the app starts too.
  for (let i = 0; i < files.length; i++) {
    if (!files[i].endsWith('.js')) continue;
    const code = readFileSync(join(dist, files[i]), 'utf8');
    for (const m of code.matchAll(/(?:import|from)\s*"\.\/([^"]+\.js)"/g)) if (!files.includes(m[1])) files.push(m[1]);
  }
  const size = (list) => {
    let raw = 0;
    let gzip = 0;
    for (const f of new Set(list)) {
      const buf = readFileSync(join(dist, f));
      raw += buf.length;
      gzip += gzipSync(buf).length;
    }
    return { raw, gzip };
  };
  const js = files.filter((f) => f.endsWith('.js'));
  return { initialJs: { ...size(js), files: js.length }, initialJsAndCss: size(files) };
}
{
  const dist = appDir;
  const recipesBytes = statSync(join(ROOT, 'src/model/recipes.data.json')).size;
  const ingredientsBytes = statSync(join(ROOT, 'src/model/ingredients.data.json')).size;
  results.sizes = {
    ...initialSize(dist),
    blank: initialSize(BLANK_DIST),
    builtInRecipes: { bytes: recipesBytes, gzip: gzipSync(readFileSync(join(ROOT, 'src/model/recipes.data.json'))).length, recipes: builtIn.length },
    builtInIngredients: { bytes: ingredientsBytes, ingredients: ingredientList.length },
  };
}

// 7. Lighthouse, mobile: a first visit of each, app and blank app alternating.
const lh = { app: [], blank: [] };
for (let i = 0; i < LH_RUNS; i++) {
  log(`Lighthouse run ${i + 1}/${LH_RUNS}`);
  const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
  for (const which of order) lh[which].push(await lighthouseRun(which === 'app' ? base : blankBase, LH_PORT));
}
results.lighthouse = lh;

await browser.close();
await host.stop();
await blankHost.stop();
rmSync(dataDir, { recursive: true, force: true });

// Report.
const fmt = (v) => (v === undefined ? '' : `${v.toFixed(0)}`);
const kb = (b) => `${(b / 1024).toFixed(0)} kB`;
const lines = [];
const v = results.machine.versions;
lines.push(`Machine: ${results.machine.cores} cores (${results.machine.cpu}), CPU throttled ${THROTTLE}x, ${RUNS} runs per figure; times in ms`);
lines.push(`Both apps built from Angular ${v.angular}, Ionic ${v.ionic}; the blank app is five empty tabs, one pushed page and one modal`);
lines.push('');
lines.push('| figure | median | min-max | floor | ratio |');
lines.push('|---|---:|---:|---:|---:|');
for (const [name, f] of Object.entries(results.figures)) {
  const ratio = f.floor ? (f.median / f.floor).toFixed(1) : '';
  lines.push(`| ${name} | ${fmt(f.median)} | ${fmt(f.min)}-${fmt(f.max)} | ${fmt(f.floor)} | ${ratio} |`);
}
lines.push('');
lines.push(`Floors (same page, stored recipe list of ${kb(fl.bytes)}): IndexedDB read ${fmt(fl.idbRead.median)}, write ${fmt(fl.idbWrite.median)}, JSON.parse ${fmt(fl.parse.median)}, scan of all ingredient entries ${fmt(fl.scan.median)}`);
lines.push('Floor of each figure: the store work it cannot avoid (read + parse [+ scan] [+ write]); start-up: the same app over a store of one recipe.');
lines.push(`Script and data fetched by the first start until the typed pinyin matched: ${kb(results.typingFetched.median)} (encoded)`);
lines.push('');

// Beside the blank app, with the targets.
const targets = [];
const target = (name, app, blankValue, ratio, limit, met, note = '') => targets.push({ name, app, blank: blankValue, ratio, limit, met, note });
if (LH_RUNS) {
  const m = (which, k) => median(lh[which].map((r) => r[k]));
  const ratioOf = (k) => m('app', k) / m('blank', k);
  target('Lighthouse mobile performance score', fmt(m('app', 'score')), fmt(m('blank', 'score')), ratioOf('score'), '>= 1', ratioOf('score') >= 1);
  target('Lighthouse LCP', `${(m('app', 'lcp') / 1000).toFixed(2)} s`, `${(m('blank', 'lcp') / 1000).toFixed(2)} s`, ratioOf('lcp'), '<= 1.2', ratioOf('lcp') <= 1.2);
  target('Lighthouse FCP', `${(m('app', 'fcp') / 1000).toFixed(2)} s`, `${(m('blank', 'fcp') / 1000).toFixed(2)} s`, ratioOf('fcp'), '', undefined);
  target('Lighthouse TBT', `${fmt(m('app', 'tbt'))} ms`, `${fmt(m('blank', 'tbt'))} ms`, ratioOf('tbt'), '', undefined);
  target(
    'first-visit transfer',
    `${(m('app', 'bytes') / 1024).toFixed(0)} KiB, ${fmt(m('app', 'requests'))} requests`,
    `${(m('blank', 'bytes') / 1024).toFixed(0)} KiB, ${fmt(m('blank', 'requests'))} requests`,
    ratioOf('bytes'),
    '<= 2',
    ratioOf('bytes') <= 2,
  );
}
{
  const a = starts.app;
  const b = starts.blank;
  const later = median(a.map((x) => x.later.suggestion));
  const first = median(a.map((x) => x.first.suggestion));
  const blankLater = median(b.map((x) => x.later.suggestion));
  target('later start: to the suggestion card / blank to its first tab', `${fmt(later)} ms`, `${fmt(blankLater)} ms`, later / blankLater, '<= 1.2', later / blankLater <= 1.2);
  target('first start / later start (to the suggestion card)', `${fmt(first)} ms`, `${fmt(later)} ms (later)`, first / later, '<= 1.5', first / later <= 1.5);
  const lt = (list) => median(list.map((x) => x.laterTasks.total));
  const ltn = (list) => median(list.map((x) => x.laterTasks.count));
  target('long tasks on a later start (total)', `${fmt(lt(a))} ms (${fmt(ltn(a))})`, `${fmt(lt(b))} ms (${fmt(ltn(b))})`, lt(a) / lt(b), '', undefined);
}
const taps = [
  ['a tab (categories, first time)', main.tab, blank.tab, 'tab switch', 0],
  ['a category', main.rows, blank.push, 'push', readParseScan],
  ['a recipe', main.detail, blank.push, 'push', readParseScan + fl.idbRead.median],
  [`a search choice (${common.name})`, main.common, blank.tapOnPage, 'tap on a page', readParseScan],
  [`a search choice (${rare.name})`, main.rare, blank.tapOnPage, 'tap on a page', readParseScan],
  ['the heart (drawn red)', main.heart, blank.tapOnPage, 'tap on a page', 0],
  ['favourites', main.favourites, blank.tab, 'tab switch', readParseScan],
  ['a to-do add (save to row)', main.todo, blank.modal, 'modal closed with a result', 0],
];
results.taps = {};
for (const [name, appRuns, blankRuns, kind, floor] of taps) {
  if (!appRuns.length) continue;
  const app = median(ms(appRuns));
  const bl = median(ms(blankRuns));
  const limit = 1.5 * bl + floor;
  const longest = median(appRuns.map((x) => x.tasks.max));
  const worst = Math.max(...appRuns.map((x) => x.tasks.max));
  const count = median(appRuns.map((x) => x.tasks.count));
  const total = median(appRuns.map((x) => x.tasks.total));
  results.taps[name] = { app: stats(ms(appRuns)), blank: stats(ms(blankRuns)), kind, floor, limit, longTasks: { count, total, longest, worst } };
  const met = app <= limit && longest <= 150;
  target(
    `tap: ${name}`,
    `${fmt(app)} ms; long tasks ${fmt(count)}, ${fmt(total)} ms, longest ${fmt(longest)} (worst ${fmt(worst)})`,
    `${fmt(bl)} ms (${kind})`,
    app / (bl + floor),
    `<= 1.5 x blank + ${fmt(floor)} = ${fmt(limit)}; longest task <= 150`,
    met,
  );
}
lines.push('Beside the blank app (medians; app and blank runs alternate):');
lines.push('| figure | app | blank | ratio | target | met |');
lines.push('|---|---:|---:|---:|---|---|');
for (const t of targets) {
  const met = t.met === undefined ? '' : t.met ? 'yes' : 'NO';
  lines.push(`| ${t.name} | ${t.app} | ${t.blank} | ${Number.isFinite(t.ratio) ? t.ratio.toFixed(2) : ''} | ${t.limit} | ${met} |`);
}
lines.push('Ratio of a tap: app / (blank + floor); its target allows 1.5 x the blank app plus the floor.');
results.targets = targets;
if (LH_RUNS) {
  for (const which of ['app', 'blank']) {
    const runs = lh[which];
    const failing = new Map();
    for (const r of runs) for (const a of r.failing) failing.set(a.id, { ...a, n: (failing.get(a.id)?.n ?? 0) + 1 });
    const list = [...failing.values()].filter((a) => a.n * 2 >= runs.length).map((a) => `${a.title}${a.value ? ` (${a.value})` : ''}`);
    lines.push(`Lighthouse audits failing in most ${which === 'app' ? 'app' : 'blank app'} runs: ${list.join('; ') || 'none'}`);
  }
  lines.push(`Lighthouse unused JavaScript: app ${kb(median(lh.app.map((r) => r.unusedJs)))}, blank ${kb(median(lh.blank.map((r) => r.unusedJs)))}`);
  for (const which of ['app', 'blank']) {
    const last = lh[which][lh[which].length - 1];
    const kinds = Object.entries(last.byKind ?? {}).sort((a, b) => b[1] - a[1]).map(([k, b]) => `${k} ${kb(b)}`);
    const files = (last.largest ?? []).map((f) => `${f.url.split('/').pop()} ${kb(f.bytes)}`);
    lines.push(`First-visit transfer of the ${which === 'app' ? 'app' : 'blank app'} by kind: ${kinds.join(', ')}; largest: ${files.join(', ')}`);
  }
}
if (results.traces) {
  lines.push('');
  lines.push('Where the time goes (one traced run each; own time on the main thread by kind, ms):');
  for (const [which, t] of Object.entries(results.traces)) for (const [step, b] of Object.entries(t)) lines.push(`- ${which}, ${step}: ${describe(b)}`);
}
lines.push('');
lines.push(...firstMinuteLines());
lines.push('');
lines.push('Growth (synthetic stores; medians):');
lines.push('| recipes | store size | search, common | detail | favourites | heart |');
lines.push('|---:|---:|---:|---:|---:|---:|');
for (const [n, g] of Object.entries(results.growth)) {
  lines.push(`| ${n} | ${kb(g.bytes)} | ${fmt(g.searchCommon.median)} | ${fmt(g.detail.median)} | ${fmt(g.favourites.median)} | ${fmt(g.heart.median)} |`);
}
lines.push('');
const s = results.sizes;
lines.push(`Initial JavaScript: ${kb(s.initialJs.raw)} raw, ${kb(s.initialJs.gzip)} gzip (${s.initialJs.files} files); with CSS ${kb(s.initialJsAndCss.raw)} / ${kb(s.initialJsAndCss.gzip)}`);
lines.push(`Blank app's initial JavaScript: ${kb(s.blank.initialJs.raw)} raw, ${kb(s.blank.initialJs.gzip)} gzip (${s.blank.initialJs.files} files); with CSS ${kb(s.blank.initialJsAndCss.raw)} / ${kb(s.blank.initialJsAndCss.gzip)}`);
lines.push(`Built-in data: ${s.builtInRecipes.recipes} recipes ${kb(s.builtInRecipes.bytes)} (${kb(s.builtInRecipes.gzip)} gzip), ${s.builtInIngredients.ingredients} ingredients ${kb(s.builtInIngredients.bytes)}`);
const text = lines.join('\n');
console.log(text);
writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');
console.log('\nwritten to bench/results.json');
