// @ts-check
// npm run bench: builds the production app and a blank Ionic tabs app from the same packages,
// serves both on the local host and drives Chromium with 4x CPU throttling (a mid-range phone).
// Each figure is the median and min-max of several runs, app and blank app alternating, printed
// beside the floor that the phone itself allows for the same work and beside the blank app's same
// kind of step, with the ratio and the target. Lighthouse (mobile) runs both as well. Reports the
// targets; never fails. The parts, each a module of its own: first-minute.mjs (a first visit while
// the worker downloads), starts.mjs (start-up and typing), taps.mjs (the taps of a later start, also
// with comments delivered), growth.mjs, traced.mjs, sizes.mjs, lighthouse.mjs, the dish field
// (dish-typing.mjs, dish-search.mjs) and the cooking view (cooking-view.mjs); table.mjs prints them.
//
// Options: --runs N (7), --lh-runs N (5), --no-lighthouse, --throttle N (4), --growth 300,3000,30000 ('' for
// none), --no-trace, --comments N (comments of each recipe in the database, 5; 0 leaves the comments runs out),
// --no-dishes (leaves the dish field and the cooking view out), --first-minute-only, --first-minute-trace (one more
// traced first visit and later start of two roads: where each tap's time went), --no-build, --app DIR (the
// build of another checkout, its dist/ as `npm run build` leaves it, for a before and after).
import { cpus, tmpdir } from 'node:os';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { buildApp } from '../tools/prepare.mjs';
import { ROOT } from '../tools/seed/sources.mjs';
import { hostPort } from '../tools/settings.mjs';
import { BLANK_DIST, BLANK_PRECOMPRESSED, buildBlankApp, versions } from './blank-app.mjs';
import { collection, matches } from './collection.mjs';
import { writeComments } from './comment-store.mjs';
import { flag, log, opt, serve, stats } from './common.mjs';
import { cookingView } from './cooking-view.mjs';
import { dishSearch } from './dish-search.mjs';
import { dishTyping } from './dish-typing.mjs';
import { firstMinute, firstMinuteLines } from './first-minute.mjs';
import { measureGrowth } from './growth.mjs';
import { lighthouseRuns } from './lighthouse.mjs';
import { sizes } from './sizes.mjs';
import { measureStarts, measureTyping } from './starts.mjs';
import { floorsOf, report } from './table.mjs';
import { blankScreens, emptyScreenRuns, screens } from './taps.mjs';
import { tracedRuns } from './traced.mjs';

/** @typedef {import('./table.mjs').Results} Results */

const RUNS = Math.max(1, Number(opt('--runs', '7')));
const LH_RUNS = flag('--no-lighthouse') ? 0 : Math.max(1, Number(opt('--lh-runs', '5')));
const THROTTLE = Number(opt('--throttle', '4'));
const GROWTH = opt('--growth', '300,3000,30000').split(',').filter(Boolean).map(Number);
const TRACE = !flag('--no-trace');
const COMMENTS = Math.max(0, Number(opt('--comments', '5')));
const DISHES = !flag('--no-dishes');
const FIRST_MINUTE_ONLY = flag('--first-minute-only');
// `--app DIR` measures the build of another checkout of the app (its dist/ as `npm run build` leaves it).
const APP_ROOT = resolve(opt('--app', ROOT));
// The app's host takes HOST_PORT (its database the next port); the blank app HOST_PORT + 2, and
// Lighthouse's Chromium its debugging port at HOST_PORT + 5.
const PORT = hostPort();
const BLANK_PORT = PORT + 2;
const LH_PORT = PORT + 5;

if (!flag('--no-build')) {
  // Another checkout's build is measured as it is.
  if (APP_ROOT === ROOT) buildApp();
  await buildBlankApp();
} else if (!existsSync(join(BLANK_DIST, 'index.html'))) await buildBlankApp();

const appDir = join(APP_ROOT, 'dist/app/browser');
const { recipes: builtIn, ingredients, common, rare } = collection(APP_ROOT);
// The database holds comments of every built-in recipe; only runs whose browser is on line reach them.
const dataDir = mkdtempSync(join(tmpdir(), 'bench-db-'));
if (COMMENTS) writeComments(dataDir, builtIn.map((r) => r.objectId), COMMENTS);
const host = await serve({
  port: PORT,
  dataDir,
  appDir,
  precompressed: [
    [appDir, join(APP_ROOT, 'dist/precompressed/app')],
    [join(ROOT, 'dist/covers'), join(ROOT, 'dist/precompressed/covers')],
  ],
});
// The same host code, with the blank app's own compressed files.
const blankHost = await serve({ port: BLANK_PORT, appDir: BLANK_DIST, precompressed: [[BLANK_DIST, BLANK_PRECOMPRESSED]], database: false });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const app = { browser, base: host.address, throttle: THROTTLE };
const blank = { browser, base: blankHost.address, throttle: THROTTLE };

/** @type {Results} */
const results = {
  machine: { cores: cpus().length, cpu: cpus()[0]?.model, throttle: THROTTLE, runs: RUNS, lighthouseRuns: LH_RUNS, versions: versions(), app: APP_ROOT },
  figures: {},
};

async function stop() {
  await browser.close();
  await host.stop();
  await blankHost.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
const write = () => writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');

// 0. The first minute of a first visit.
results.firstMinute = await firstMinute(app, { runs: RUNS, recipes: builtIn, common, trace: flag('--first-minute-trace') });
if (FIRST_MINUTE_ONLY) {
  await stop();
  console.log(firstMinuteLines(results.firstMinute).join('\n'));
  write();
  process.exit(0);
}

// 1. Start-up, and typing into the search field.
results.starts = await measureStarts(app, blank, { runs: RUNS, recipes: builtIn });
results.typing = await measureTyping(app, { runs: RUNS, ingredients, common });
{
  const a = results.starts.starts.app;
  const record = (/** @type {string} */ name, /** @type {number[]} */ values, /** @type {number | undefined} */ floor) => {
    results.figures[name] = { ...stats(values), floor };
  };
  const smallShell = stats(a.map((x) => x.small.shell)).median;
  const smallSuggestion = stats(a.map((x) => x.small.suggestion)).median;
  record('start-up, first start: to tab shell', a.map((x) => x.first.shell), smallShell);
  record('start-up, first start: to suggestion card', a.map((x) => x.first.suggestion), smallSuggestion);
  record('start-up, later start: to tab shell', a.map((x) => x.later.shell), smallShell);
  record('start-up, later start: to suggestion card', a.map((x) => x.later.suggestion), smallSuggestion);
  record('the app over a store of one recipe: to tab shell', a.map((x) => x.small.shell), undefined);
  record('blank app, later start: to its first tab', results.starts.starts.blank.map((x) => x.later.suggestion), undefined);
  record(`search, first start: "${results.typing.text}" typed at the suggestion card to its option`, results.typing.first, undefined);
  record(`search, all loaded: "${results.typing.text}" typed to its option`, results.typing.idle, undefined);
}

// 2-3. The taps of a later start with the built-in collection, off line and with comments delivered, and the blank
// app's, run for run beside them (which goes first alternates).
{
  const plain = emptyScreenRuns();
  const comments = emptyScreenRuns();
  /** @type {NonNullable<Results['screens']>['blank']} */
  const blankRuns = { tab: [], push: [], tapOnPage: [], modal: [], later: [] };
  const base = { recipes: builtIn, builtIn: true, common, rare };
  for (let i = 0; i < RUNS; i++) {
    /** @type {(() => Promise<void>)[]} */
    const steps = [
      async () => {
        const r = await screens(app, { ...base, label: 'screens', run: i });
        for (const k of /** @type {(keyof typeof plain)[]} */ (Object.keys(plain))) /** @type {unknown[]} */ (plain[k]).push(...r[k]);
      },
      async () => {
        const r = await blankScreens(blank);
        for (const k of /** @type {(keyof typeof blankRuns)[]} */ (Object.keys(blankRuns))) blankRuns[k].push(r[k]);
      },
    ];
    if (COMMENTS) {
      steps.push(async () => {
        const r = await screens(app, { ...base, label: 'screens, comments delivered', run: i, comments: COMMENTS });
        for (const k of /** @type {(keyof typeof comments)[]} */ (Object.keys(comments))) /** @type {unknown[]} */ (comments[k]).push(...r[k]);
      });
    }
    for (const step of i % 2 ? steps.reverse() : steps) await step();
  }
  results.screens = { plain, comments: COMMENTS ? comments : undefined, perRecipe: COMMENTS, blank: blankRuns };
  results.chosen = { common: common.name, rare: rare.name, commonSlides: matches(builtIn, common.id) };
  const fl = floorsOf(results.starts.floors);
  const record = (/** @type {string} */ name, /** @type {number[]} */ values, /** @type {number} */ floor) => {
    results.figures[name] = { ...stats(values), floor };
  };
  const m = (/** @type {{ ms: number }[]} */ list) => list.map((x) => x.ms);
  record(`search: choice to slides, common ingredient (${common.name}, ${results.chosen.commonSlides} slides)`, m(plain.common), fl.readParseScan);
  record(`search: choice to slides, rare ingredient (${rare.name}, 1 slide)`, m(plain.rare), fl.readParseScan);
  record('category tab: tap to its recipe rows', m(plain.rows), fl.readParseScan);
  record('recipe: tap to filled detail card with names', m(plain.detail), fl.readParseScan + fl.read);
  record('heart: tap to stored flag', plain.heart.map((x) => x.stored), fl.readParseWrite);
  record('favourites tab: tap to its rows', m(plain.favourites), fl.readParseScan);
}

// 4. Growth.
results.growth = await measureGrowth(app, { sizes: GROWTH, runs: RUNS, builtIn, common, rare });

// 5. The dish field, the dish search alone and the cooking view.
if (DISHES) {
  results.dishTyping = await dishTyping(app, { runs: RUNS });
  results.dishSearch = await dishSearch({ browser, root: APP_ROOT, runs: RUNS, throttle: THROTTLE });
  results.cookingView = await cookingView(app, { runs: RUNS });
}

// 6. Where one run's time goes.
if (TRACE) {
  log('traced runs');
  results.traces = await tracedRuns(app, blank, { recipes: builtIn, common });
}

// 7. Sizes.
results.sizes = sizes(appDir, BLANK_DIST, APP_ROOT);

// 8. Lighthouse, mobile: a first visit of each, app and blank app alternating.
results.lighthouse = await lighthouseRuns({ app: host.address, blank: blankHost.address }, LH_PORT, LH_RUNS);

await stop();
console.log(report(results).join('\n'));
write();
console.log('\nwritten to bench/results.json');
process.exit(0);
