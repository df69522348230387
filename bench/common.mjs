// @ts-check
// What every part of the bench shares: its options, the medians, a fresh phone-sized page at a
// throttled CPU, and the waits and spans the timed steps are built from.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHost } from '../tools/host/host.mjs';
import { APP_MARKS, inPage } from './in-page.mjs';

/**
 * @typedef {import('playwright').Browser} Browser
 * @typedef {import('playwright').BrowserContext} BrowserContext
 * @typedef {import('playwright').Page} Page
 * @typedef {import('playwright').CDPSession} CDPSession
 * @typedef {import('./in-page.mjs').Span} Span
 * @typedef {import('./in-page.mjs').Tasks} Tasks
 * @typedef {Span & { tasks: Tasks }} TapSpan a timed tap with the long tasks it set off
 * @typedef {{ median: number, min: number, max: number, runs: number }} Stats
 */

/**
 * The value after `name` on the command line, or `fallback`.
 * @param {string} name
 * @param {string} fallback
 * @param {readonly string[]} [args]
 */
export function opt(name, fallback, args = process.argv.slice(2)) {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
}

/** @param {string} name @param {readonly string[]} [args] */
export const flag = (name, args = process.argv.slice(2)) => args.includes(name);

/** @param {readonly number[]} values @returns {Stats} */
export function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  if (!v.length) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const mid = v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
  return { median: mid, min: v[0], max: v[v.length - 1], runs: v.length };
}

/** @param {readonly number[]} values */
export const median = (values) => stats(values).median;

/** @param {readonly { ms: number }[]} list */
export const ms = (list) => list.map((x) => x.ms);

/** @param {string} msg */
export function log(msg) {
  process.stderr.write(`${msg}\n`);
}

/**
 * @typedef {object} HostOptions
 * @property {number} [port]
 * @property {string} [appDir]
 * @property {string} [dataDir]
 * @property {boolean} [database]
 * @property {number} [databasePort]
 * @property {[string, string][]} [precompressed]
 * @typedef {{ address: string, stop: () => Promise<unknown> }} Host
 */
/** The local host (and its database server unless `database: false`). */
export const serve = /** @type {(options: HostOptions) => Promise<Host>} */ (/** @type {unknown} */ (startHost));

/**
 * A fresh phone: new profile (empty store), throttled CPU, phone-sized screen. With `online` given, the browser says
 * it is on line (or off line) whatever the machine says: in a network namespace with loopback alone it reports itself
 * off line, and the app does not reach the database.
 * @param {Browser} browser
 * @param {{ marks?: Record<string, string>, throttle: number, online?: boolean }} options
 * @returns {Promise<{ context: BrowserContext, page: Page, cdp: CDPSession }>}
 */
export async function phone(browser, { marks = APP_MARKS, throttle, online }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  if (online !== undefined) await context.addInitScript((on) => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => on }), online);
  await context.addInitScript(inPage, marks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/** The first screen drawn: the tab bar and the first content (the app's suggestion card, the blank app's first tab). */
export const shellShown = (/** @type {Page} */ page) =>
  page.waitForFunction(() => window.__bench.marks.shell !== undefined && window.__bench.marks.suggestion !== undefined, null, { timeout: 120_000 });

/** The first screen shown and the work start-up leaves behind done (no long task for a second). */
export async function readyForTaps(/** @type {Page} */ page) {
  await shellShown(page);
  await page.evaluate(() => window.__bench.settled(1000, 15000));
}

/**
 * Waits until `delay` ms after the first content was drawn; resolves with the delay there really was.
 * @param {Page} page
 * @param {number} delay
 */
export async function atDelay(page, delay) {
  await shellShown(page);
  return page.evaluate(
    (d) =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) => {
          const from = window.__bench.marks.suggestion;
          const wait = () => {
            const left = from + d - performance.now();
            if (left <= 0) resolve(performance.now() - from);
            else setTimeout(wait, Math.min(left, 50));
          };
          wait();
        })
      ),
    delay,
  );
}

/**
 * The long tasks a tap set off: from the tap until none has started for half a second.
 * @param {Page} page
 * @param {Span} span
 * @returns {Promise<TapSpan>}
 */
export async function withTasks(page, span) {
  const end = await page.evaluate(() => window.__bench.settled(500, 8000));
  const tasks = await page.evaluate(([a, b]) => window.__bench.tasksIn(a, b), [span.t0, end]);
  return { ...span, tasks };
}

/**
 * Seeds the page's store with `recipes` as the recipe list.
 * @param {Page} page
 * @param {unknown[]} recipes
 */
export async function seedStore(page, recipes) {
  await page.evaluate((text) => window.__bench.writeKey('recepies', text), JSON.stringify(recipes));
}

/** Whether the module at `url` (its `import.meta.url`) is the script node was started with. */
export const isMain = (/** @type {string} */ url) => process.argv[1] !== undefined && fileURLToPath(url) === resolve(process.argv[1]);
