// @ts-check
// The first minute of a first visit: a search result, a category and a recipe opened while the
// worker's first download runs, beside the same taps on a later start, both timed at the same moment
// after the first content was drawn; and how long after the first screen the app works offline (the
// worker holds every file it prefetches).
//
// Each road (a search result, the category tab to a recipe, the covers after a search choice; and the
// first two again once the worker holds the app's own files) runs on a first visit of its own, its taps
// starting as the worker takes control of the page (or once it holds the app's files). Its later start
// runs on a phone of its own that has had its first visit and whose worker holds everything, and its
// taps start the same time after the first content as the first visit's latest did, not after a settle.
// First visit and later start take turns which goes first, run by run.
import { matches } from './collection.mjs';
import { atDelay, log, median, phone, shellShown, stats, withTasks } from './common.mjs';
import { hidden, timeSearch } from './taps.mjs';
import { breakdown, describe, startTrace } from './trace.mjs';

/**
 * @typedef {import('./common.mjs').Page} Page
 * @typedef {import('./common.mjs').Stats} Stats
 * @typedef {import('./common.mjs').TapSpan} TapSpan
 * @typedef {import('./taps.mjs').Where} Where
 * @typedef {import('./collection.mjs').Recipe} Recipe
 * @typedef {import('./collection.mjs').Chosen} Chosen
 * @typedef {{ prefetch: number, lazy: number, groups: Record<string, number> }} Missing
 * @typedef {Record<string, { ms: number }>} RoadSpans
 * @typedef {(page: Page) => Promise<RoadSpans>} Road
 */

/** In the page: the files of the worker's manifest that its caches lack, by install mode. */
function workerMissing() {
  return (async () => {
    // Read once a page: the worker's manifest does not change within a run.
    const manifest = /** @type {NonNullable<Window['__manifest']>} */ (window.__manifest ??= await (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json());
    const names = await caches.keys();
    /** @type {{ prefetch: number, lazy: number, groups: Record<string, number> }} */
    const out = { prefetch: 0, lazy: 0, groups: {} };
    for (const group of manifest.assetGroups) {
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

/** @param {Page} page @returns {Promise<Missing>} */
const missing = (page) => page.evaluate(workerMissing);

/**
 * Taps `selector` and times it to the screen `tag` shown (its push under way, so no longer invisible) with
 * `filled` true of it, in a drawn frame: what a person sees, not a screen filled behind the one on show.
 * @param {Page} page
 * @param {string} selector
 * @param {string} tag
 * @param {(el: Element) => boolean} filled
 * @param {string} mark
 */
async function timeShown(page, selector, tag, filled, mark) {
  const span = await page.evaluate(
    ([sel, t, f, m]) => {
      const isFilled = /** @type {(el: Element) => boolean} */ (new Function('el', `return (${f})(el)`));
      return window.__bench.timedSpan(
        () => /** @type {HTMLElement} */ (document.querySelector(sel)).click(),
        () => {
          const el = [...document.querySelectorAll(t)].find((e) => !e.classList.contains('ion-page-hidden'));
          return Boolean(el) && !el?.classList.contains('ion-page-invisible') && Boolean(el?.checkVisibility({ opacityProperty: true })) && isFilled(/** @type {Element} */ (el));
        },
        m,
      );
    },
    [selector, tag, filled.toString(), mark],
  );
  return withTasks(page, span);
}
const detailFilled = (/** @type {Element} */ el) => {
  const rows = el.querySelectorAll('.ingredient');
  return rows.length > 0 && !rows[0].textContent?.trim().startsWith('-');
};
const hasRows = (/** @type {Element} */ el) => el.querySelector('ion-item, .row') !== null;

/**
 * The roads, each a function of the page that times its taps.
 * @param {Recipe[]} recipes
 * @param {Chosen} common
 * @returns {Record<'search' | 'category' | 'covers', Road>}
 */
function roads(recipes, common) {
  const expected = matches(recipes, common.id);
  return {
    /** A search result: an ingredient chosen, then the first result tapped. */
    async search(page) {
      const search = await timeSearch(page, common, expected);
      const result = await timeShown(page, 'page-search .results .recipe-card .recipe-head', 'page-recepieviewdetails', detailFilled, 'bench:first-result');
      await hidden(page, 'page-search');
      return { search, result };
    },
    /** The category tab, a category, and a recipe of it. */
    async category(page) {
      const tab = await timeShown(page, 'ion-tab-button[tab="recepie"]', 'page-recepie', hasRows, 'bench:first-tab');
      const category = await timeShown(page, 'page-recepie ion-item, page-recepie .row', 'page-recepie-details', hasRows, 'bench:first-category');
      await hidden(page, 'page-recepie');
      const recipe = await timeShown(page, 'page-recepie-details ion-item, page-recepie-details .row', 'page-recepieviewdetails', detailFilled, 'bench:first-recipe');
      await hidden(page, 'page-recepie-details');
      return { tab, category, recipe };
    },
    /** An ingredient chosen, timed to every cover on screen drawn (or its placeholder). */
    async covers(page) {
      const search = await timeSearch(page, common, expected);
      const ms = await page.evaluate(
        (t0) =>
          /** @type {Promise<number>} */ (
            new Promise((resolve) => {
              const tick = () => {
                const shown = [...document.querySelectorAll('page-search .results img.cover')].filter((img) => {
                  const r = img.getBoundingClientRect();
                  return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
                });
                if (shown.length > 0 && shown.every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0)) resolve(performance.now() - t0);
                else requestAnimationFrame(tick);
              };
              tick();
            })
          ),
        search.t0,
      );
      return { covers: { ms } };
    },
  };
}

/** Waits until the worker holds every file of its manifest, the covers it caches on use included. */
async function workerDone(/** @type {Page} */ page) {
  for (let i = 0; i < 600; i++) {
    const m = await missing(page);
    if (m.prefetch + m.lazy === 0) return true;
    await page.waitForTimeout(200);
  }
  return false;
}

/** How long ago the first content was drawn. */
const sinceFirstContent = (/** @type {Page} */ page) => page.evaluate(() => performance.now() - window.__bench.marks.suggestion);

/**
 * A first visit that starts `road` as the worker takes control of the page (or, with `shell`, once the worker holds
 * the app's own files, its "app" group, while it still lacks others).
 * @param {Where} where
 * @param {Road} road
 * @param {boolean} shell
 */
async function firstVisit(where, road, shell, trace = false) {
  const { context, page, cdp } = await phone(where.browser, { throttle: where.throttle });
  const stop = trace ? await startTrace(cdp) : undefined;
  await page.goto(where.base);
  await shellShown(page);
  await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), null, { timeout: 60_000 });
  if (shell) {
    for (let i = 0; i < 1200; i++) {
      if ((await missing(page)).groups.app === 0) break;
      await page.waitForTimeout(25);
    }
  }
  const atTap = await missing(page);
  const delay = await sinceFirstContent(page);
  const spans = await road(page);
  const atEnd = await missing(page);
  const traced = stop ? await whereTimeWent(page, spans, await stop()) : undefined;
  await context.close();
  return { spans, delay, atTap, atEnd, traced };
}

/**
 * A later start on a phone that has had its first visit and whose worker holds everything: `road` starts `delay` ms
 * after the first content.
 * @param {Where} where
 * @param {Road} road
 * @param {number} delay
 */
async function laterStart(where, road, delay, trace = false) {
  const { context, page, cdp } = await phone(where.browser, { throttle: where.throttle });
  await page.goto(where.base);
  await shellShown(page);
  const complete = await workerDone(page);
  const stop = trace ? await startTrace(cdp) : undefined;
  await page.goto(where.base);
  const at = await atDelay(page, delay);
  const spans = await road(page);
  const traced = stop ? await whereTimeWent(page, spans, await stop()) : undefined;
  await context.close();
  return { spans, delay: at, complete, traced };
}

/**
 * Where each step's time went: the main thread's own time by kind, and the files the page fetched meanwhile (the
 * longest first), from the page's resource timing.
 * @param {Page} page
 * @param {RoadSpans} spans
 * @param {import('./trace.mjs').TraceEvent[]} events
 * @returns {Promise<Record<string, string>>}
 */
async function whereTimeWent(page, spans, events) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [step, span] of Object.entries(spans)) {
    const t0 = /** @type {{ t0?: number }} */ (span).t0;
    const mark = MARKS[step];
    if (t0 === undefined || !mark) continue;
    const fetched = await page.evaluate(
      ([from, to]) =>
        performance
          .getEntriesByType('resource')
          .map((e) => /** @type {PerformanceResourceTiming} */ (e))
          .filter((e) => e.startTime < to && e.responseEnd > from)
          .sort((a, b) => b.duration - a.duration)
          .map((e) => `${new URL(e.name).pathname.split('/').pop()} ${e.startTime < from ? 'from before the tap, ' : ''}${e.duration.toFixed(0)} ms`),
      [t0, t0 + span.ms],
    );
    out[step] = `${describe(breakdown(events, mark, span.ms))}; fetched meanwhile (${fetched.length}): ${fetched.slice(0, 6).join(', ') || 'nothing'}`;
  }
  return out;
}

/** @type {Record<string, string>} the user-timing mark each step of a road sets */
const MARKS = { search: 'bench:search', result: 'bench:first-result', tab: 'bench:first-tab', category: 'bench:first-category', recipe: 'bench:first-recipe' };

/** From the first screen until the worker holds every file it prefetches; and until it holds all. */
async function offlineReadyRun(/** @type {Where} */ where) {
  const { context, page } = await phone(where.browser, { throttle: where.throttle });
  await page.goto(where.base);
  await shellShown(page);
  const times = await page.evaluate(async (missingSrc) => {
    const lacking = /** @type {() => Promise<Missing>} */ (new Function(`return (${missingSrc})()`));
    const from = window.__bench.marks.suggestion;
    /** @type {number | undefined} */
    let ready;
    for (let i = 0; i < 1200; i++) {
      const m = await lacking();
      ready ??= m.prefetch === 0 ? performance.now() - from : undefined;
      if (m.prefetch + m.lazy === 0) return { ready, all: /** @type {number | undefined} */ (performance.now() - from) };
      await new Promise((r) => setTimeout(r, 50));
    }
    return { ready, all: undefined };
  }, workerMissing.toString());
  await context.close();
  return times;
}

/** The roads measured, by the key their taps are reported under. */
const ROADS = /** @type {const} */ ([
  ['search', 'search', false],
  ['category', 'category', false],
  ['covers', 'covers', false],
  ['search@shell', 'search', true],
  ['category@shell', 'category', true],
]);

/**
 * @typedef {object} FirstMinute
 * @property {Record<string, { first: Stats, later: Stats, ratio: number }>} taps
 * @property {Record<string, { first: Stats, later: Stats }>} delays
 * @property {{ ready?: number, all?: number }[]} offline
 * @property {Missing[][]} atTap by road, then run
 * @property {Missing[][]} atEnd
 * @property {boolean[]} complete
 * @property {Stats} [offlineReady]
 * @property {Stats} [allCached]
 * @property {number} runs
 * @property {Record<string, { first?: Record<string, string>, later?: Record<string, string> }>} [traces] one traced first visit and later start of each road
 */

/**
 * @param {Where} where
 * @param {{ runs: number, recipes: Recipe[], common: Chosen, trace?: boolean }} o `trace`: one more traced first visit and later
 *   start of the search and the category road
 * @returns {Promise<FirstMinute>}
 */
export async function firstMinute(where, { runs, recipes, common, trace = false }) {
  const road = roads(recipes, common);
  /** @type {Record<string, { first: RoadSpans[], later: RoadSpans[], firstDelay: number[], laterDelay: number[], atTap: Missing[], atEnd: Missing[] }>} */
  const by = {};
  /** @type {boolean[]} */
  const complete = [];
  const offline = [];
  for (let i = 0; i < runs; i++) {
    log(`first-minute run ${i + 1}/${runs}`);
    for (const [key, name, shell] of ROADS) {
      const r = (by[key] ??= { first: [], later: [], firstDelay: [], laterDelay: [], atTap: [], atEnd: [] });
      const doFirst = async () => {
        const f = await firstVisit(where, road[name], shell);
        r.first.push(f.spans);
        r.firstDelay.push(f.delay);
        r.atTap.push(f.atTap);
        r.atEnd.push(f.atEnd);
      };
      // The later start taps when this road's latest first visit did (run 0 goes first visit first).
      const doLater = async () => {
        const l = await laterStart(where, road[name], /** @type {number} */ (r.firstDelay.at(-1)));
        r.later.push(l.spans);
        r.laterDelay.push(l.delay);
        complete.push(l.complete);
      };
      if (i % 2 === 0) {
        await doFirst();
        await doLater();
      } else {
        await doLater();
        await doFirst();
      }
    }
    offline.push(await offlineReadyRun(where));
  }
  /** @type {FirstMinute['traces']} */
  let traces;
  if (trace) {
    traces = {};
    for (const name of /** @type {const} */ (['search', 'category'])) {
      log(`first-minute traced run, ${name} road`);
      const f = await firstVisit(where, road[name], false, true);
      const l = await laterStart(where, road[name], f.delay, true);
      traces[name] = { first: f.traced, later: l.traced };
    }
  }
  /** @type {FirstMinute['taps']} */
  const taps = {};
  for (const [label, key, step] of ROWS) {
    const r = by[key];
    if (!r) continue;
    const first = stats(r.first.map((x) => x[step].ms));
    const later = stats(r.later.map((x) => x[step].ms));
    taps[label] = { first, later, ratio: first.median / later.median };
  }
  const ready = offline.map((x) => x.ready).filter((x) => x !== undefined);
  const all = offline.map((x) => x.all).filter((x) => x !== undefined);
  return {
    taps,
    delays: Object.fromEntries(Object.entries(by).map(([k, r]) => [k, { first: stats(r.firstDelay), later: stats(r.laterDelay) }])),
    offline,
    atTap: Object.values(by).map((r) => r.atTap),
    atEnd: Object.values(by).map((r) => r.atEnd),
    complete,
    offlineReady: ready.length ? stats(ready) : undefined,
    allCached: all.length ? stats(all) : undefined,
    runs,
    traces,
  };
}

/** Each row of the table: its label, its road and the step of the road. */
const ROWS = (/** @type {const} */ ([
  ['search choice to slides', 'search', 'search'],
  ['search choice to every cover on screen drawn (a road of its own)', 'covers', 'covers'],
  ['a search result: tap to the detail screen shown, filled', 'search', 'result'],
  ['category tab: first tap to its rows shown', 'category', 'tab'],
  ['a category: tap to its recipe rows shown', 'category', 'category'],
  ['a recipe: tap to the detail screen shown, filled', 'category', 'recipe'],
  ['once the app files are cached, covers still coming: a search result', 'search@shell', 'result'],
  ['once the app files are cached, covers still coming: a category', 'category@shell', 'category'],
  ['once the app files are cached, covers still coming: a recipe', 'category@shell', 'recipe'],
]));

/**
 * The first-minute table, as printed.
 * @param {FirstMinute} f
 */
export function firstMinuteLines(f) {
  const out = [];
  const n = (/** @type {number | undefined} */ v) => (v === undefined || Number.isNaN(v) ? '' : v.toFixed(0));
  const still = (/** @type {Missing[]} */ list) => list.map((m) => m.prefetch + m.lazy);
  const lacked = (/** @type {number} */ i) => `${n(median(still(f.atTap[i] ?? [])))} at the first tap, ${n(median(still(f.atEnd[i] ?? [])))} after the last`;
  const delay = (/** @type {string} */ k) => `${n(f.delays[k]?.first.median)} / ${n(f.delays[k]?.later.median)} ms`;
  out.push(
    `First minute of a first visit (${f.runs} runs; each road on a first visit of its own, its taps starting as the worker takes control, the last two once it holds the app's own files; ` +
      `the later start on a phone of its own, its taps at the same time after the first content; first visit and later start alternating which goes first).`,
  );
  out.push(
    `Taps started after the first content (first visit / later start, medians): search road ${delay('search')}, category road ${delay('category')}, covers road ${delay('covers')}, ` +
      `search road, app files cached ${delay('search@shell')}, category road, app files cached ${delay('category@shell')}.`,
  );
  out.push(
    `Files the worker still lacked on the first visit (medians): search road ${lacked(0)}; category road ${lacked(1)}; covers road ${lacked(2)}; search road, app files cached ${lacked(3)}; category road, app files cached ${lacked(4)}.`,
  );
  out.push('| tap | during the first download | later start | ratio | target |');
  out.push('|---|---:|---:|---:|---|');
  for (const [name, t] of Object.entries(f.taps)) {
    out.push(`| ${name} | ${n(t.first.median)} (${n(t.first.min)}-${n(t.first.max)}) | ${n(t.later.median)} (${n(t.later.min)}-${n(t.later.max)}) | ${t.ratio.toFixed(2)} | <= 1.3 ${t.ratio <= 1.3 ? 'yes' : 'NO'} |`);
  }
  const o = f.offlineReady;
  out.push(`Offline-ready after the first screen (the worker holds every file it prefetches): ${o ? `${n(o.median)} ms (${n(o.min)}-${n(o.max)}), target <= 3000 ${o.median <= 3000 ? 'yes' : 'NO'}` : 'never within the run'}`);
  const a = f.allCached;
  out.push(`Every file cached, covers and games included: ${a ? `${n(a.median)} ms (${n(a.min)}-${n(a.max)}) after the first screen` : 'not within a minute'}`);
  for (const [name, t] of Object.entries(f.traces ?? {})) {
    for (const [when, steps] of /** @type {const} */ ([['first visit', t.first], ['later start', t.later]])) {
      for (const [step, text] of Object.entries(steps ?? {})) out.push(`- traced, ${name} road, ${when}, ${step}: ${text}`);
    }
  }
  if (f.complete.some((c) => !c)) out.push(`In ${f.complete.filter((c) => !c).length} later starts the worker did not hold every file within two minutes of the first visit.`);
  return out;
}
