// @ts-check
// Where one run's time goes: both starts and every tap traced, the app's and the blank app's, each
// step's main-thread time summed by kind.
import { matches } from './collection.mjs';
import { APP_MARKS, BLANK_MARKS } from './in-page.mjs';
import { phone, shellShown } from './common.mjs';
import { blankTaps, clearSearch, openCategoryRecipe, timeFavourites, timeHeart, timeSearch, timeToDoAdd } from './taps.mjs';
import { breakdown, startTrace } from './trace.mjs';

/**
 * @typedef {import('./common.mjs').Page} Page
 * @typedef {import('./taps.mjs').Where} Where
 * @typedef {import('./trace.mjs').Breakdown} Breakdown
 * @typedef {import('./collection.mjs').Recipe} Recipe
 * @typedef {import('./collection.mjs').Chosen} Chosen
 */

/**
 * One traced run at `where`: a first and a later start, then `taps`, each step of `steps` cut from the trace at its
 * mark.
 * @param {Where} where
 * @param {Record<string, string>} marks
 * @param {(page: Page) => Promise<Record<string, { ms: number }>>} taps
 * @param {Record<string, string>} steps the user-timing mark of each tap
 * @returns {Promise<Record<string, Breakdown | undefined>>}
 */
async function traced(where, marks, taps, steps) {
  const { context, page, cdp } = await phone(where.browser, { marks, throttle: where.throttle });
  const stop = await startTrace(cdp);
  await page.goto(where.base);
  await shellShown(page);
  const first = await page.evaluate(() => window.__bench.marks.suggestion);
  await page.reload();
  await shellShown(page);
  const later = await page.evaluate(() => window.__bench.marks.suggestion);
  await page.evaluate(() => window.__bench.settled(1000, 15000));
  const spans = await taps(page);
  const events = await stop();
  await context.close();
  /** @type {Record<string, Breakdown | undefined>} */
  const out = { 'first start': breakdown(events, 'bench:start', first, 0), 'later start': breakdown(events, 'bench:start', later, 1) };
  for (const [name, mark] of Object.entries(steps)) if (spans[name]) out[name] = breakdown(events, mark, spans[name].ms);
  return out;
}

/**
 * @param {Where} app
 * @param {Where} blank
 * @param {{ recipes: Recipe[], common: Chosen }} o
 */
export async function tracedRuns(app, blank, { recipes, common }) {
  return {
    app: await traced(
      app,
      APP_MARKS,
      async (page) => {
        const search = await timeSearch(page, common, matches(recipes, common.id));
        await clearSearch(page);
        const { tab, toRows, toDetail } = await openCategoryRecipe(page);
        const heart = await timeHeart(page);
        const favourites = await timeFavourites(page);
        const todo = await timeToDoAdd(page);
        return { search, tab, category: toRows, recipe: toDetail, heart, favourites, todo };
      },
      { search: 'bench:search', tab: 'bench:tab', category: 'bench:category', recipe: 'bench:recipe', heart: 'bench:heart', favourites: 'bench:favourites', todo: 'bench:todo' },
    ),
    blank: await traced(blank, BLANK_MARKS, blankTaps, { tab: 'bench:blank-tab', push: 'bench:blank-push', tapOnPage: 'bench:blank-tap', modal: 'bench:blank-modal' }),
  };
}
