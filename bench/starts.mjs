// @ts-check
// Start-up: the app's first and later start, the same app over a store of one recipe, and the
// blank app, one after the other in each run (which goes first alternates); the floors of the store
// work measured on the same page; and pinyin typed into the search field at the first start's
// suggestion card and once everything has loaded.
import { BLANK_MARKS } from './in-page.mjs';
import { log, phone, seedStore, shellShown, stats } from './common.mjs';

/**
 * @typedef {import('./common.mjs').Page} Page
 * @typedef {import('./common.mjs').Stats} Stats
 * @typedef {import('./common.mjs').Tasks} Tasks
 * @typedef {import('./taps.mjs').Where} Where
 * @typedef {import('./collection.mjs').Recipe} Recipe
 * @typedef {import('./collection.mjs').Ingredient} Ingredient
 * @typedef {import('./collection.mjs').Chosen} Chosen
 * @typedef {Record<string, number>} Marks
 * @typedef {{ first: Marks, later: Marks, laterTasks: Tasks }} Starts
 * @typedef {Awaited<ReturnType<Window['__bench']['floors']>>} Floors
 */

/**
 * A first start at `url` on a fresh profile, then a later start, with the later start's long tasks.
 * @param {Page} page
 * @param {string} url
 * @returns {Promise<Starts>}
 */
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

/**
 * @param {Where} where
 * @param {Recipe[]} recipes
 */
async function appStarts(where, recipes) {
  const { context, page } = await phone(where.browser, { throttle: where.throttle });
  const { first, later, laterTasks } = await firstAndLater(page, where.base);
  const floors = await page.evaluate(() => window.__bench.floors());
  // The same app over a store of one recipe: what the framework costs without the data.
  await seedStore(page, recipes.slice(0, 1));
  await page.evaluate(() => window.__bench.writeKey('ingredients', JSON.stringify([])));
  await page.reload();
  await shellShown(page);
  const small = await page.evaluate(() => window.__bench.marks);
  await context.close();
  return { first, later, laterTasks, floors, small };
}

/** @param {Where} where the blank app's address as `base` */
async function blankStarts(where) {
  const { context, page } = await phone(where.browser, { marks: BLANK_MARKS, throttle: where.throttle });
  const starts = await firstAndLater(page, where.base);
  await context.close();
  return starts;
}

/**
 * @param {Where} app
 * @param {Where} blank
 * @param {{ runs: number, recipes: Recipe[] }} o
 */
export async function measureStarts(app, blank, { runs, recipes }) {
  /** @type {{ app: Awaited<ReturnType<typeof appStarts>>[], blank: Starts[] }} */
  const starts = { app: [], blank: [] };
  for (let i = 0; i < runs; i++) {
    log(`start-up run ${i + 1}/${runs}`);
    if (i % 2 === 0) {
      starts.app.push(await appStarts(app, recipes));
      starts.blank.push(await blankStarts(blank));
    } else {
      starts.blank.push(await blankStarts(blank));
      starts.app.push(await appStarts(app, recipes));
    }
  }
  const a = starts.app;
  const f = (/** @type {'read' | 'write' | 'parse' | 'scan'} */ k) => a.map((x) => x.floors[k]);
  const floors = { idbRead: stats(f('read')), idbWrite: stats(f('write')), parse: stats(f('parse')), scan: stats(f('scan')), bytes: a[0].floors.bytes };
  return { starts, floors };
}

/**
 * Types `typed` into the search field and times it to `name`'s option drawn; `fetched` also counts the bytes of
 * script and data the page has loaded by then.
 * @param {Page} page
 * @param {string} typed
 * @param {string} name
 */
async function timeTyping(page, typed, name) {
  await page.mouse.move(0, 0);
  await page.locator('page-search ng-select input').focus();
  return page.evaluate(
    ([text, want]) =>
      window.__bench
        .timed(
          () => {
            const input = /** @type {HTMLInputElement} */ (document.querySelector('page-search ng-select input'));
            input.value = text;
            input.dispatchEvent(new Event('input', { bubbles: true }));
          },
          () => [...document.querySelectorAll('.ng-dropdown-panel .ng-option')].some((o) => o.textContent?.trim() === want),
        )
        .then((t) => ({
          t,
          fetched: performance
            .getEntriesByType('resource')
            .filter((e) => /\.(js|json)(\?|$)/.test(e.name))
            .reduce((n, e) => n + /** @type {PerformanceResourceTiming} */ (e).encodedBodySize, 0),
        })),
    [typed, name],
  );
}

/**
 * Pinyin typed into the search field: at once after the first start's suggestion card, and once everything has
 * loaded (a keystroke's own cost).
 * @param {Where} where
 * @param {{ runs: number, ingredients: Ingredient[], common: Chosen }} o
 */
export async function measureTyping(where, { runs, ingredients, common }) {
  /** @type {{ first: number[], idle: number[], fetched: number[] }} */
  const typed = { first: [], idle: [], fetched: [] };
  const want = ingredients.some((i) => i.name === '番茄') ? '番茄' : common.name;
  const text = want === '番茄' ? 'fanqie' : want;
  for (let i = 0; i < runs; i++) {
    log(`typing run ${i + 1}/${runs}`);
    const { context, page } = await phone(where.browser, { throttle: where.throttle });
    await page.goto(where.base);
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
  return { text, first: typed.first, idle: typed.idle, fetched: stats(typed.fetched) };
}
