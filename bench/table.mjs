// @ts-check
// The bench's report: each figure beside its floor, then beside the blank app's same step with the
// ratio and the target, the traces, the first minute, the growth, the sizes and the other benches'
// figures.
import { median, ms } from './common.mjs';
import { cookingViewLines } from './cooking-view.mjs';
import { dishSearchLines, dishSearchSummary } from './dish-search.mjs';
import { dishTypingLines, dishTypingSummary } from './dish-typing.mjs';
import { firstMinuteLines } from './first-minute.mjs';
import { growthLines } from './growth.mjs';
import { sizeLines } from './sizes.mjs';
import { describe } from './trace.mjs';

/**
 * @typedef {import('./common.mjs').Stats} Stats
 * @typedef {import('./common.mjs').TapSpan} TapSpan
 * @typedef {import('./taps.mjs').ScreenRuns} ScreenRuns
 * @typedef {import('./lighthouse.mjs').LighthouseRun} LighthouseRun
 * @typedef {Awaited<ReturnType<typeof import('./taps.mjs').blankTaps>>} BlankTaps
 * @typedef {Awaited<ReturnType<typeof import('./starts.mjs').measureStarts>>} StartRuns
 * @typedef {Awaited<ReturnType<typeof import('./starts.mjs').measureTyping>>} Typing
 * @typedef {Awaited<ReturnType<typeof import('./traced.mjs').tracedRuns>>} Traces
 * @typedef {{ name: string, app: string, blank: string, ratio: number, limit: string, met?: boolean }} Target
 *
 * @typedef {object} Results
 * @property {{ cores: number, cpu?: string, throttle: number, runs: number, lighthouseRuns: number, versions: { angular: string, ionic: string }, app: string }} machine
 * @property {Record<string, Stats & { floor?: number }>} figures
 * @property {StartRuns} [starts]
 * @property {Typing} [typing]
 * @property {{ plain: ScreenRuns, comments?: ScreenRuns, perRecipe: number, blank: Record<keyof BlankTaps | 'later', (TapSpan | number)[]> }} [screens]
 * @property {{ common: string, rare: string, commonSlides: number }} [chosen]
 * @property {Record<number, import('./growth.mjs').Growth>} [growth]
 * @property {Traces} [traces]
 * @property {ReturnType<typeof import('./sizes.mjs').sizes>} [sizes]
 * @property {{ app: LighthouseRun[], blank: LighthouseRun[] }} [lighthouse]
 * @property {import('./first-minute.mjs').FirstMinute} [firstMinute]
 * @property {import('./dish-typing.mjs').DishTyping} [dishTyping]
 * @property {import('./dish-search.mjs').DishSearch} [dishSearch]
 * @property {import('./cooking-view.mjs').CookingView} [cookingView]
 * @property {Target[]} [targets]
 */

const fmt = (/** @type {number | undefined} */ v) => (v === undefined || Number.isNaN(v) ? '' : `${v.toFixed(0)}`);
const kb = (/** @type {number} */ b) => `${(b / 1024).toFixed(0)} kB`;

/** A tap may take twice the blank app's same step; no long task of it over this. */
export const TAP_RATIO = 2;
export const TAP_LONGEST = 100;
/** A search choice may take this plus the store's floor. */
export const SEARCH_CHOICE_MS = 150;

/**
 * The floors the store work sets: read + parse [+ scan] [+ write] of the recipe list.
 * @param {StartRuns['floors']} fl
 */
export function floorsOf(fl) {
  const readParse = fl.idbRead.median + fl.parse.median;
  return { readParse, readParseScan: readParse + fl.scan.median, readParseWrite: readParse + fl.idbWrite.median, read: fl.idbRead.median };
}

/**
 * The table of each figure beside the blank app's, with the ratio and the target.
 * @param {Results} r
 * @returns {Target[]}
 */
export function targets(r) {
  /** @type {Target[]} */
  const out = [];
  /** @param {Target} t */
  const target = (t) => out.push(t);
  const lh = r.lighthouse;
  if (lh?.app.length) {
    const m = (/** @type {'app' | 'blank'} */ which, /** @type {'score' | 'lcp' | 'fcp' | 'tbt' | 'bytes' | 'requests'} */ k) => median(lh[which].map((x) => x[k]));
    const ratioOf = (/** @type {'score' | 'lcp' | 'fcp' | 'tbt' | 'bytes'} */ k) => m('app', k) / m('blank', k);
    const s = (/** @type {number} */ v) => `${(v / 1000).toFixed(2)} s`;
    target({ name: 'Lighthouse mobile performance score', app: fmt(m('app', 'score')), blank: fmt(m('blank', 'score')), ratio: ratioOf('score'), limit: '>= 0.9', met: ratioOf('score') >= 0.9 });
    target({ name: 'Lighthouse LCP', app: s(m('app', 'lcp')), blank: s(m('blank', 'lcp')), ratio: ratioOf('lcp'), limit: '<= 1.3', met: ratioOf('lcp') <= 1.3 });
    target({ name: 'Lighthouse TBT', app: `${fmt(m('app', 'tbt'))} ms`, blank: `${fmt(m('blank', 'tbt'))} ms`, ratio: ratioOf('tbt'), limit: '<= 1.5', met: ratioOf('tbt') <= 1.5 });
    target({ name: 'Lighthouse FCP', app: s(m('app', 'fcp')), blank: s(m('blank', 'fcp')), ratio: ratioOf('fcp'), limit: '' });
    target({
      name: 'first-visit transfer',
      app: `${(m('app', 'bytes') / 1024).toFixed(0)} KiB, ${fmt(m('app', 'requests'))} requests`,
      blank: `${(m('blank', 'bytes') / 1024).toFixed(0)} KiB, ${fmt(m('blank', 'requests'))} requests`,
      ratio: ratioOf('bytes'),
      limit: '',
    });
  }
  const blankLater = r.starts ? median(r.starts.starts.blank.map((x) => x.later.suggestion)) : NaN;
  if (r.starts) {
    const a = r.starts.starts.app;
    const b = r.starts.starts.blank;
    const later = median(a.map((x) => x.later.suggestion));
    const first = median(a.map((x) => x.first.suggestion));
    target({ name: 'later start: to first content (the suggestion card) / blank to its first tab', app: `${fmt(later)} ms`, blank: `${fmt(blankLater)} ms`, ratio: later / blankLater, limit: '<= 1.3', met: later / blankLater <= 1.3 });
    const comments = r.screens?.comments;
    if (comments?.later.length) {
      const c = median(comments.later);
      target({ name: 'later start, comments delivered: to first content', app: `${fmt(c)} ms`, blank: `${fmt(blankLater)} ms`, ratio: c / blankLater, limit: '<= 1.3', met: c / blankLater <= 1.3 });
    }
    target({ name: 'first start / later start (to the suggestion card)', app: `${fmt(first)} ms`, blank: `${fmt(later)} ms (later)`, ratio: first / later, limit: '<= 1.5', met: first / later <= 1.5 });
    const lt = (/** @type {typeof b} */ list) => median(list.map((x) => x.laterTasks.total));
    const ltn = (/** @type {typeof b} */ list) => median(list.map((x) => x.laterTasks.count));
    target({ name: 'long tasks on a later start (total)', app: `${fmt(lt(a))} ms (${fmt(ltn(a))})`, blank: `${fmt(lt(b))} ms (${fmt(ltn(b))})`, ratio: lt(a) / lt(b), limit: '' });
  }
  const sc = r.screens;
  if (sc && r.starts && r.chosen) {
    const fl = floorsOf(r.starts.floors);
    const blankOf = (/** @type {'tab' | 'push' | 'tapOnPage' | 'modal'} */ k) => /** @type {TapSpan[]} */ (sc.blank[k]);
    /**
     * @param {string} name
     * @param {TapSpan[]} appRuns
     * @param {TapSpan[]} blankRuns
     * @param {string} kind
     * @param {{ floor?: number, search?: boolean, to?: number[] }} [o] `to`: the figure timed on to something else (the comments drawn)
     */
    const tap = (name, appRuns, blankRuns, kind, o = {}) => {
      if (!appRuns.length) return;
      const app = o.to ? median(o.to) : median(ms(appRuns));
      const bl = median(ms(blankRuns));
      const longest = median(appRuns.map((x) => x.tasks.max));
      const worst = Math.max(...appRuns.map((x) => x.tasks.max));
      const count = median(appRuns.map((x) => x.tasks.count));
      const total = median(appRuns.map((x) => x.tasks.total));
      const tasks = `long tasks ${fmt(count)}, ${fmt(total)} ms, longest ${fmt(longest)} (worst ${fmt(worst)})`;
      if (o.search) {
        const limit = SEARCH_CHOICE_MS + (o.floor ?? 0);
        target({ name: `tap: ${name}`, app: `${fmt(app)} ms; ${tasks}`, blank: `${fmt(bl)} ms (${kind})`, ratio: app / bl, limit: `<= ${SEARCH_CHOICE_MS} + floor ${fmt(o.floor)} = ${fmt(limit)}`, met: app <= limit });
      } else {
        const limit = TAP_RATIO * bl;
        target({ name: `tap: ${name}`, app: `${fmt(app)} ms; ${tasks}`, blank: `${fmt(bl)} ms (${kind})`, ratio: app / bl, limit: `<= ${TAP_RATIO} x blank = ${fmt(limit)}; longest task <= ${TAP_LONGEST}`, met: app <= limit && longest <= TAP_LONGEST });
      }
    };
    const p = sc.plain;
    tap('a tab (categories, first time)', p.tab, blankOf('tab'), 'tab switch');
    tap('a category', p.rows, blankOf('push'), 'push');
    tap('a recipe', p.detail, blankOf('push'), 'push');
    tap('favourites', p.favourites, blankOf('tab'), 'tab switch');
    tap('the heart (drawn red)', p.heart, blankOf('tapOnPage'), 'tap on a page');
    tap('a to-do add (save to row)', p.todo, blankOf('modal'), 'modal closed with a result');
    tap(`a search choice (${r.chosen.common}, ${r.chosen.commonSlides} slides)`, p.common, blankOf('tapOnPage'), 'tap on a page', { floor: fl.readParseScan, search: true });
    tap(`a search choice (${r.chosen.rare}, 1 slide)`, p.rare, blankOf('tapOnPage'), 'tap on a page', { floor: fl.readParseScan, search: true });
    const c = sc.comments;
    if (c) {
      const w = `comments delivered (${sc.perRecipe} a recipe)`;
      tap(`${w}: a tab (categories, first time)`, c.tab, blankOf('tab'), 'tab switch');
      tap(`${w}: a category`, c.rows, blankOf('push'), 'push');
      tap(`${w}: a recipe`, c.detail, blankOf('push'), 'push');
      const drawn = c.detail.map((x) => x.commentsMs).filter((x) => x !== undefined);
      if (drawn.length) tap(`${w}: a recipe, to its comments drawn`, c.detail, blankOf('push'), 'push', { to: drawn });
      tap(`${w}: favourites`, c.favourites, blankOf('tab'), 'tab switch');
    }
  }
  if (r.dishTyping) {
    const d = dishTypingSummary(r.dishTyping);
    target({
      name: 'dish search: a keystroke in the field (after the first)',
      app: `${d.median.toFixed(0)} ms (worst ${d.worst.toFixed(0)}); longest task ${fmt(d.longest)}, ${d.over} of ${d.strokes} over 50 ms`,
      blank: '',
      ratio: NaN,
      limit: 'no task over 50 ms',
      met: d.longest <= 50,
    });
    target({ name: "dish search: the run's first keystroke (keys fetched)", app: `${d.first.median.toFixed(0)} ms; longest task ${fmt(d.firstLongest)}`, blank: '', ratio: NaN, limit: '' });
  }
  if (r.dishSearch) {
    const s = dishSearchSummary(r.dishSearch);
    target({ name: `dish search: the search alone, a keystroke at ${r.dishSearch.throttle}x`, app: `${s.median.toFixed(2)} ms (worst ${s.max.toFixed(2)})`, blank: '', ratio: NaN, limit: 'worst < 50', met: s.max < 50 });
  }
  if (r.cookingView) {
    const k = r.cookingView.kinds;
    const cv = median(k['cooking view'].drawn);
    const add = median(k['add dialog'].drawn);
    const longest = Math.max(0, ...k['cooking view'].longest);
    target({
      name: '开始烹饪: to the first step drawn',
      app: `${fmt(cv)} ms (entrance over ${fmt(median(k['cooking view'].presented))}); longest task ${fmt(longest)}`,
      blank: `${fmt(add)} ms (the app's own add dialog)`,
      ratio: cv / add,
      limit: `longest task <= ${TAP_LONGEST}`,
      met: longest <= TAP_LONGEST,
    });
  }
  return out;
}

/**
 * The whole report, as printed.
 * @param {Results} r
 */
export function report(r) {
  const lines = [];
  const m = r.machine;
  lines.push(`Machine: ${m.cores} cores (${m.cpu}), CPU throttled ${m.throttle}x, ${m.runs} runs per figure; times in ms; the app measured: ${m.app}`);
  lines.push(`Both apps built from Angular ${m.versions.angular}, Ionic ${m.versions.ionic}; the blank app is five empty tabs, one pushed page and one modal`);
  lines.push('');
  if (Object.keys(r.figures).length) {
    lines.push('| figure | median | min-max | floor | ratio |');
    lines.push('|---|---:|---:|---:|---:|');
    for (const [name, f] of Object.entries(r.figures)) {
      const ratio = f.floor ? (f.median / f.floor).toFixed(1) : '';
      lines.push(`| ${name} | ${fmt(f.median)} | ${fmt(f.min)}-${fmt(f.max)} | ${fmt(f.floor)} | ${ratio} |`);
    }
    lines.push('');
  }
  if (r.starts) {
    const fl = r.starts.floors;
    lines.push(`Floors (same page, stored recipe list of ${kb(fl.bytes)}): IndexedDB read ${fmt(fl.idbRead.median)}, write ${fmt(fl.idbWrite.median)}, JSON.parse ${fmt(fl.parse.median)}, scan of all ingredient entries ${fmt(fl.scan.median)}`);
    lines.push('Floor of each figure: the store work it cannot avoid (read + parse [+ scan] [+ write]); start-up: the same app over a store of one recipe.');
  }
  if (r.typing) lines.push(`Script and data fetched by the first start until the typed pinyin matched: ${kb(r.typing.fetched.median)} (encoded)`);
  lines.push('');
  const t = (r.targets = targets(r));
  if (t.length) {
    lines.push('Beside the blank app (medians; app and blank runs alternate):');
    lines.push('| figure | app | blank | ratio | target | met |');
    lines.push('|---|---:|---:|---:|---|---|');
    for (const x of t) {
      const met = x.met === undefined ? '' : x.met ? 'yes' : 'NO';
      lines.push(`| ${x.name} | ${x.app} | ${x.blank} | ${Number.isFinite(x.ratio) ? x.ratio.toFixed(2) : ''} | ${x.limit} | ${met} |`);
    }
    lines.push(
      `Ratio: app / blank app's same step. A tap: within ${TAP_RATIO}x the blank app's same navigation, its longest task (median over runs) at most ${TAP_LONGEST} ms; a search choice: within ${SEARCH_CHOICE_MS} ms plus the store's floor. ` +
        'The taps without "comments delivered" run with the browser saying it is off line (as it does in the network namespace the bench runs in), so the app does not reach the database; with them, it says it is on line and the database holds the comments of every built-in recipe. Start-up and the first minute run as the machine says.',
    );
  }
  const lh = r.lighthouse;
  if (lh?.app.length) {
    for (const which of /** @type {const} */ (['app', 'blank'])) {
      const runs = lh[which];
      /** @type {Map<string, import('./lighthouse.mjs').Failing & { n: number }>} */
      const failing = new Map();
      for (const x of runs) for (const a of x.failing) failing.set(a.id, { ...a, n: (failing.get(a.id)?.n ?? 0) + 1 });
      const list = [...failing.values()].filter((a) => a.n * 2 >= runs.length).map((a) => `${a.title}${a.value ? ` (${a.value})` : ''}`);
      lines.push(`Lighthouse audits failing in most ${which === 'app' ? 'app' : 'blank app'} runs: ${list.join('; ') || 'none'}`);
    }
    lines.push(`Lighthouse unused JavaScript: app ${kb(median(lh.app.map((x) => x.unusedJs)))}, blank ${kb(median(lh.blank.map((x) => x.unusedJs)))}`);
    for (const which of /** @type {const} */ (['app', 'blank'])) {
      const last = lh[which][lh[which].length - 1];
      const kinds = Object.entries(last.byKind ?? {})
        .sort((a, b) => b[1] - a[1])
        .map(([k, b]) => `${k} ${kb(b)}`);
      const files = (last.largest ?? []).map((f) => `${f.url.split('/').pop()} ${kb(f.bytes)}`);
      lines.push(`First-visit transfer of the ${which === 'app' ? 'app' : 'blank app'} by kind: ${kinds.join(', ')}; largest: ${files.join(', ')}`);
    }
  }
  if (r.traces) {
    lines.push('');
    lines.push('Where the time goes (one traced run each; own time on the main thread by kind, ms):');
    for (const [which, x] of Object.entries(r.traces)) for (const [step, b] of Object.entries(x)) lines.push(`- ${which}, ${step}: ${describe(b)}`);
  }
  if (r.firstMinute) lines.push('', ...firstMinuteLines(r.firstMinute));
  if (r.growth && Object.keys(r.growth).length) lines.push('', ...growthLines(r.growth));
  if (r.dishTyping) lines.push('', ...dishTypingLines(r.dishTyping));
  if (r.dishSearch) lines.push('', ...dishSearchLines(r.dishSearch));
  if (r.cookingView) lines.push('', ...cookingViewLines(r.cookingView));
  if (r.sizes) lines.push('', ...sizeLines(r.sizes));
  return lines;
}
