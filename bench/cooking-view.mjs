// @ts-check
// npm run bench:cooking: how long 开始烹饪 takes to show the first step, on a phone-like CPU (4x throttling), beside
// the to-do tab's add dialog, another full-screen dialog of the same framework, opened in the same run. Each is
// timed from the tap to the drawn frame that shows it, and to the end of its entrance, with the long tasks between;
// the two alternate run for run, so a busy moment of the machine falls on both. Runs the production build
// (`npm run build` first, or pass --build). Reports; never fails. `npm run bench` runs it too (`cookingView`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { buildApp } from '../tools/prepare.mjs';
import { flag, isMain, log, median, opt, phone, serve } from './common.mjs';

/**
 * @typedef {import('./common.mjs').Page} Page
 * @typedef {import('./taps.mjs').Where} Where
 * @typedef {{ drawn: number[], presented: number[], longest: number[] }} Openings
 * @typedef {{ runs: number, throttle: number, kinds: Record<'cooking view' | 'add dialog', Openings> }} CookingView
 */

/**
 * Taps `opener` and times the dialog whose `shows` selector comes up: to its drawn frame, and to its entrance's end.
 * @param {Page} page
 * @param {string} opener
 * @param {string} shows
 */
function openDialog(page, opener, shows) {
  return page.evaluate(
    async ([o, s]) => {
      const b = window.__bench;
      /** @type {number | undefined} */
      let presented;
      const onPresent = () => (presented = performance.now());
      document.addEventListener('ionModalDidPresent', onPresent, { once: true });
      const visible = () => {
        const e = document.querySelector(s);
        const r = e?.getBoundingClientRect();
        return !!r && r.width > 0 && r.height > 0 && (e?.textContent ?? '').trim() !== '';
      };
      const span = await b.timedSpan(() => /** @type {HTMLElement} */ (document.querySelector(o)).click(), visible, 'bench:dialog');
      while (presented === undefined) await new Promise((r) => setTimeout(r, 10));
      const end = await b.settled(300, 5000);
      return { drawn: span.ms, presented: presented - span.t0, longest: b.tasksIn(span.t0, end).max };
    },
    [opener, shows],
  );
}

const closeDialog = async (/** @type {Page} */ page) => {
  await page.evaluate(() => /** @type {Element & { dismiss(): Promise<boolean> }} */ (document.querySelector('ion-modal')).dismiss());
  await page.locator('ion-modal').waitFor({ state: 'detached' });
};

/**
 * 开始烹饪 on `dish`'s detail screen and the to-do tab's add dialog, alternating, on one phone, `runs` times each.
 * @param {Where} where
 * @param {{ runs: number, dish?: string }} o
 * @returns {Promise<CookingView>}
 */
export async function cookingView(where, { runs, dish = '红烧肉' }) {
  /** @type {CookingView['kinds']} */
  const kinds = {
    'cooking view': { drawn: [], presented: [], longest: [] },
    'add dialog': { drawn: [], presented: [], longest: [] },
  };
  // The store is filled at full speed; the openings are timed throttled.
  const { context, page, cdp } = await phone(where.browser, { throttle: 1 });
  await page.goto(where.base);
  await page.waitForFunction(() => window.__bench.marks.suggestion !== undefined, null, { timeout: 120_000 });
  const id = await page.evaluate(
    (name) => window.__bench.readKey('recepies').then((text) => /** @type {{ name: string, objectId: string }[]} */ (JSON.parse(text)).find((r) => r.name === name)?.objectId),
    dish,
  );
  if (!id) throw new Error(`no recipe named ${dish}`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: where.throttle });

  const cooking = async () => {
    await page.goto(new URL(`tabs/recepie/recipes/recipe/${id}`, where.base).href);
    await page.locator('page-recepieviewdetails ion-button.start-cooking:not([disabled])').waitFor();
    await page.evaluate(() => window.__bench.settled(500, 15000));
    return openDialog(page, 'page-recepieviewdetails ion-button.start-cooking', 'app-cooking-view .step-text');
  };
  const addDialog = async () => {
    await page.locator('ion-tab-button[tab="todo"]').click();
    await page.locator('page-todo:not(.ion-page-invisible) ion-button.add').waitFor();
    await page.evaluate(() => window.__bench.settled(500, 15000));
    return openDialog(page, 'page-todo ion-button.add', 'page-add-to-do-item ion-title');
  };
  for (let run = 0; run < runs; run++) {
    /** @type {['cooking view' | 'add dialog', () => ReturnType<typeof openDialog>][]} */
    const order = run % 2 ? [['add dialog', addDialog], ['cooking view', cooking]] : [['cooking view', cooking], ['add dialog', addDialog]];
    for (const [kind, open] of order) {
      log(`cooking view run ${run + 1}/${runs}, ${kind}`);
      const r = await open();
      kinds[kind].drawn.push(r.drawn);
      kinds[kind].presented.push(r.presented);
      kinds[kind].longest.push(r.longest);
      await closeDialog(page);
    }
  }
  await context.close();
  return { runs, throttle: where.throttle, kinds };
}

/** @param {CookingView} r */
export function cookingViewLines(r) {
  const out = [`Opening a dialog at ${r.throttle}x CPU throttling, ${r.runs} runs each, alternating (medians):`];
  for (const [kind, k] of Object.entries(r.kinds)) {
    const longest = Math.max(0, ...k.longest);
    out.push(`  ${kind}: drawn ${median(k.drawn).toFixed(0)} ms, entrance over ${median(k.presented).toFixed(0)} ms, longest task ${longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}`);
  }
  const ratio = (/** @type {'drawn' | 'presented'} */ what) => (median(r.kinds['cooking view'][what]) / median(r.kinds['add dialog'][what])).toFixed(2);
  out.push(`cooking view / add dialog: drawn ${ratio('drawn')}, entrance over ${ratio('presented')}`);
  return out;
}

if (isMain(import.meta.url)) {
  if (flag('--build')) buildApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-cooking-'));
  const host = await serve({ dataDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const r = await cookingView({ browser, base: host.address, throttle: Number(opt('--throttle', '4')) }, { runs: Math.max(1, Number(opt('--runs', '7'))), dish: opt('--dish', '红烧肉') });
  await browser.close();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
  console.log(cookingViewLines(r).join('\n'));
  process.exit(0);
}
