// @ts-check
// The taps of a later start, each timed from the tap to the frame that shows its result, with the
// long tasks it set off: a search choice, the category tab, a category, a recipe (and, with comments
// delivered, to its comments drawn), the heart, favourites and a to-do add; and the blank app's tab
// switch, push, tap on a page and modal closed with a result, run for run beside them.
import { matches } from './collection.mjs';
import { BLANK_MARKS } from './in-page.mjs';
import { log, phone, readyForTaps, seedStore, shellShown, withTasks } from './common.mjs';

/**
 * @typedef {import('./common.mjs').Page} Page
 * @typedef {import('./common.mjs').Browser} Browser
 * @typedef {import('./common.mjs').Span} Span
 * @typedef {import('./common.mjs').TapSpan} TapSpan
 * @typedef {import('./collection.mjs').Recipe} Recipe
 * @typedef {import('./collection.mjs').Chosen} Chosen
 * @typedef {{ browser: Browser, base: string, throttle: number }} Where where and how the app is measured
 */

/**
 * Chooses an ingredient in the search field and times choice -> slides drawn.
 * @param {Page} page
 * @param {Chosen} ingredient
 * @param {number} expected the slides it should show
 */
export async function timeSearch(page, ingredient, expected) {
  const input = page.locator('page-search ng-select input');
  await page.mouse.move(0, 0);
  await input.fill(ingredient.name);
  const option = page.locator('.ng-dropdown-panel .ng-option', { hasText: ingredient.name }).first();
  await option.waitFor();
  const span = await page.evaluate(
    ([name, n]) =>
      window.__bench.timedSpan(
        () => {
          const option = [...document.querySelectorAll('.ng-dropdown-panel .ng-option')].find((o) => o.textContent?.trim() === name);
          if (!(option instanceof HTMLElement)) throw new Error(`no option ${name}`);
          option.click();
        },
        () => {
          // The results are all worked out; the first screenful of them is drawn (the card on screen,
          // the edge of the next and one more; the rest come as the user swipes).
          const results = document.querySelector('page-search .results');
          if (!results) return false;
          const cards = results.querySelectorAll('.recipe-card').length;
          return results.getAttribute('data-count') === String(n) && cards > 0 && (cards === n || cards >= 3);
        },
        'bench:search',
      ),
    /** @type {const} */ ([ingredient.name, expected]),
  );
  return withTasks(page, span);
}

/** Starts each choice from an empty selection, so the results are those of this ingredient alone. */
export async function clearSearch(/** @type {Page} */ page) {
  await page.reload();
  await readyForTaps(page);
}

/**
 * Taps `selector` (the first match) and times it to `doneSelector` present in a drawn frame.
 * @param {Page} page
 * @param {string} selector
 * @param {string} doneSelector
 * @param {string} mark
 */
export async function timeTap(page, selector, doneSelector, mark) {
  const span = await page.evaluate(
    ([sel, done, m]) =>
      window.__bench.timedSpan(
        () => /** @type {HTMLElement} */ (document.querySelector(sel)).click(),
        () => document.querySelector(done) !== null,
        m,
      ),
    [selector, doneSelector, mark],
  );
  return withTasks(page, span);
}

const CATEGORY_ROW = 'page-recepie ion-item, page-recepie .row';
const RECIPE_ROW = 'page-recepie-details ion-item, page-recepie-details .row';

/**
 * Waits until the screen `tag` has gone under the pushed one.
 * @param {Page} page
 * @param {string} tag
 */
export const hidden = (page, tag) => page.waitForFunction((t) => document.querySelector(t)?.classList.contains('ion-page-hidden'), tag);

/**
 * The category tab's first tap, a tap on a category, and a tap on one of its recipes; with `comments`, the
 * recipe's comments awaited and timed from the tap too.
 * @param {Page} page
 * @param {number} [comments] how many comment cards the recipe shows once they are delivered
 */
export async function openCategoryRecipe(page, comments = 0) {
  const tab = await timeTap(page, 'ion-tab-button[tab="recepie"]', CATEGORY_ROW, 'bench:tab');
  const toRows = await timeTap(page, CATEGORY_ROW, RECIPE_ROW, 'bench:category');
  await hidden(page, 'page-recepie');
  const toDetail = await timeDetail(page, RECIPE_ROW, 'page-recepie-details', comments);
  return { tab, toRows, toDetail };
}

/**
 * Taps `selector` and times it to the filled detail card with names (and, with `comments`, on to that many comment
 * cards drawn, as `commentsMs`); waits for the push to end.
 * @param {Page} page
 * @param {string} selector
 * @param {string} from the screen the push leaves
 * @param {number} [comments]
 * @returns {Promise<TapSpan & { commentsMs?: number }>}
 */
export async function timeDetail(page, selector, from, comments = 0) {
  const span = await page.evaluate(
    (sel) =>
      window.__bench.timedSpan(
        () => /** @type {HTMLElement} */ (document.querySelector(sel)).click(),
        () => {
          const rows = document.querySelectorAll('page-recepieviewdetails .ingredient');
          return rows.length > 0 && !rows[0].textContent?.trim().startsWith('-');
        },
        'bench:recipe',
      ),
    selector,
  );
  /** @type {number | undefined} */
  let commentsMs;
  if (comments > 0) {
    commentsMs = await page.evaluate(
      ([n, t0]) =>
        /** @type {Promise<number>} */ (
          new Promise((resolve, reject) => {
            const tick = () => {
              const cards = document.querySelectorAll('page-recepieviewdetails ion-card.comment .comment-text');
              if (cards.length >= n) requestAnimationFrame(() => resolve(performance.now() - t0));
              else if (performance.now() - t0 > 30_000) reject(new Error(`the recipe's ${n} comments never showed (${cards.length} did)`));
              else requestAnimationFrame(tick);
            };
            tick();
          })
        ),
      [comments, span.t0],
    );
  }
  const t = await withTasks(page, span);
  await hidden(page, from);
  return { ...t, commentsMs };
}

/** A tap on the heart: to its new colour drawn, and to the flag stored. */
export async function timeHeart(/** @type {Page} */ page) {
  const span = await page.evaluate(async () => {
    const before = window.__bench.writtenAt('recepies');
    const heart = document.querySelector('page-recepieviewdetails .heart');
    if (!(heart instanceof HTMLElement)) throw new Error('no heart');
    const wasRed = heart.classList.contains('button_like_red');
    const s = await window.__bench.timedSpan(
      () => heart.click(),
      () => heart.classList.contains('button_like_red') !== wasRed,
      'bench:heart',
    );
    while (window.__bench.writtenAt('recepies') === before) await new Promise((r) => setTimeout(r, 1));
    return { ...s, stored: (window.__bench.writtenAt('recepies') ?? NaN) - s.t0 };
  });
  const t = await withTasks(page, span);
  return { ...t, stored: span.stored };
}

/** The favourites tab: to as many rows drawn as the store holds favourites. */
export async function timeFavourites(/** @type {Page} */ page) {
  const span = await page.evaluate(async () => {
    /** @type {{ favorite?: boolean }[]} */
    const stored = JSON.parse(await window.__bench.readKey('recepies'));
    const n = stored.filter((r) => r.favorite === true).length;
    const tab = document.querySelector('ion-tab-button[tab="favorite"]');
    if (!(tab instanceof HTMLElement)) throw new Error('no favourites tab');
    return window.__bench.timedSpan(
      () => tab.click(),
      () => document.querySelectorAll('page-favorite ion-item, page-favorite .row').length === n,
      'bench:favourites',
    );
  });
  return withTasks(page, span);
}

/**
 * Taps `selector` and resolves once the modal it opens has finished its entrance.
 * @param {Page} page
 * @param {string} selector
 */
export const openModal = (page, selector) =>
  page.evaluate(
    (sel) =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
          /** @type {HTMLElement} */ (document.querySelector(sel)).click();
        })
      ),
    selector,
  );

/** The to-do tab: the add screen's save, timed to the new row drawn in the list. */
export async function timeToDoAdd(/** @type {Page} */ page) {
  await page.locator('ion-tab-button[tab="todo"]').click();
  await page.locator('page-todo ion-title').waitFor();
  await openModal(page, 'page-todo ion-header ion-button');
  await page.locator('ion-modal page-add-to-do-item ion-input.title-input input').fill('买菜');
  const span = await page.evaluate(() => {
    const n = document.querySelectorAll('page-todo ion-item-sliding, page-todo .todo-item').length;
    const save = document.querySelector('ion-modal page-add-to-do-item ion-button.save');
    if (!(save instanceof HTMLElement)) throw new Error('no save button');
    return window.__bench.timedSpan(
      () => save.click(),
      () => document.querySelectorAll('page-todo ion-item-sliding, page-todo .todo-item').length === n + 1,
      'bench:todo',
    );
  });
  const t = await withTasks(page, span);
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  return t;
}

/**
 * @typedef {object} ScreenRuns one later start's taps (each list holds one entry, or none where not measured)
 * @property {TapSpan[]} common
 * @property {TapSpan[]} rare
 * @property {TapSpan[]} tab
 * @property {TapSpan[]} rows
 * @property {(TapSpan & { commentsMs?: number })[]} detail
 * @property {(TapSpan & { stored: number })[]} heart
 * @property {TapSpan[]} favourites
 * @property {TapSpan[]} todo
 * @property {number[]} later the later start: to the first content
 */
/** @returns {ScreenRuns} */
export const emptyScreenRuns = () => ({ common: [], rare: [], tab: [], rows: [], detail: [], heart: [], favourites: [], todo: [], later: [] });

/**
 * Search, category, detail, heart, favourites and a to-do on a later start, as a phone that has the app already.
 * `viaSearch`: the detail reached from a search card (a category of a large store lists thousands of rows), and
 * neither the rare choice nor the to-do. `comments`: the browser on line, the database holding that many comments
 * of every recipe, and the detail timed on to them.
 * @param {Where} where
 * @param {{ recipes: Recipe[], builtIn: boolean, common: Chosen, rare: Chosen, label: string, run: number, viaSearch?: boolean, comments?: number }} o
 * @returns {Promise<ScreenRuns>}
 */
export async function screens(where, { recipes, builtIn, common, rare, label, run, viaSearch = false, comments = 0 }) {
  const out = emptyScreenRuns();
  const { context, page } = await phone(where.browser, { throttle: where.throttle, online: comments > 0 });
  await page.goto(where.base);
  await shellShown(page);
  if (!builtIn) await seedStore(page, recipes);
  await page.reload();
  await readyForTaps(page);
  out.later.push(await page.evaluate(() => window.__bench.marks.suggestion));
  if (!viaSearch) {
    out.rare.push(await timeSearch(page, rare, matches(recipes, rare.id)));
    await clearSearch(page);
  }
  out.common.push(await timeSearch(page, common, matches(recipes, common.id)));
  if (viaSearch) {
    out.detail.push(await timeDetail(page, 'page-search .results .recipe-card .recipe-head', 'page-search'));
  } else {
    await clearSearch(page);
    const { tab, toRows, toDetail } = await openCategoryRecipe(page, comments);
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

/**
 * The blank app's tab switch, push, tap on the pushed page and modal, on a page showing its first tab.
 * @param {Page} page
 */
export async function blankTaps(page) {
  const visible = (/** @type {string} */ tag) => `${tag}:not(.ion-page-hidden):not(.ion-page-invisible) ion-title`;
  const tab = await timeTap(page, 'ion-tab-button[tab="tab4"]', visible('app-tab4'), 'bench:blank-tab');
  await page.locator('ion-tab-button[tab="tab1"]').click();
  await page.locator(visible('app-tab1')).waitFor();
  const push = await timeTap(page, 'app-tab1 ion-item.push', 'app-pushed ion-title', 'bench:blank-push');
  await hidden(page, 'app-tab1');
  const onPage = await page.evaluate(() => {
    const toggle = document.querySelector('app-pushed ion-button.toggle');
    if (!(toggle instanceof HTMLElement)) throw new Error('no toggle');
    return window.__bench.timedSpan(
      () => toggle.click(),
      () => toggle.textContent?.trim() === 'On',
      'bench:blank-tap',
    );
  });
  const tapOnPage = await withTasks(page, onPage);
  await page.locator('ion-tab-button[tab="tab3"]').click();
  await page.locator(visible('app-tab3')).waitFor();
  await openModal(page, 'app-tab3 ion-button.open');
  const closing = await page.evaluate(() => {
    const done = document.querySelector('ion-modal app-modal ion-button.done');
    if (!(done instanceof HTMLElement)) throw new Error('no done button');
    return window.__bench.timedSpan(
      () => done.click(),
      () => document.querySelector('app-tab3 .results')?.textContent?.trim() === '1',
      'bench:blank-modal',
    );
  });
  const modal = await withTasks(page, closing);
  return { tab, push, tapOnPage, modal };
}

/**
 * The blank app's taps on a later start.
 * @param {Where} where the blank app's address as `base`
 */
export async function blankScreens(where) {
  const { context, page } = await phone(where.browser, { marks: BLANK_MARKS, throttle: where.throttle });
  await page.goto(where.base);
  await shellShown(page);
  await page.reload();
  await readyForTaps(page);
  const later = await page.evaluate(() => window.__bench.marks.suggestion);
  const taps = await blankTaps(page);
  await context.close();
  return { ...taps, later };
}
