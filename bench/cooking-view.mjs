// npm run bench:cooking: how long 开始烹饪 takes to show the first step, on a phone-like CPU (4x throttling), beside
// the to-do tab's add dialog, another full-screen dialog of the same framework, opened in the same run. Each is
// timed from the tap to the drawn frame that shows it, and to the end of its entrance, with the long tasks between;
// the two alternate run for run, so a busy moment of the machine falls on both. Runs the production build
// (`npm run build` first, or pass --build). Reports; never fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { startHost } from '../tools/host/host.mjs';
import { buildApp } from '../tools/prepare.mjs';
import { APP_MARKS, inPage } from './in-page.mjs';

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : dflt;
};
const RUNS = Math.max(1, Number(opt('--runs', 7)));
const THROTTLE = Number(opt('--throttle', 4));
const DISH = opt('--dish', '红烧肉');

if (args.includes('--build')) buildApp();
const dataDir = mkdtempSync(join(tmpdir(), 'bench-cooking-'));
const host = await startHost({ dataDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

function median(values) {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

/** Taps `opener` and times the dialog whose `shows` selector comes up: to its drawn frame, and to its entrance's end. */
function openDialog(page, opener, shows) {
  return page.evaluate(
    async ([o, s]) => {
      const b = window.__bench;
      let presented;
      const onPresent = () => (presented = performance.now());
      document.addEventListener('ionModalDidPresent', onPresent, { once: true });
      const visible = () => {
        const e = document.querySelector(s);
        const r = e?.getBoundingClientRect();
        return !!r && r.width > 0 && r.height > 0 && (e.textContent ?? '').trim() !== '';
      };
      const span = await b.timedSpan(() => document.querySelector(o).click(), visible, 'bench:dialog');
      while (presented === undefined) await new Promise((r) => setTimeout(r, 10));
      const end = await b.settled(300, 5000);
      return { drawn: span.ms, presented: presented - span.t0, longest: b.tasksIn(span.t0, end).max };
    },
    [opener, shows],
  );
}

const closeDialog = async (page) => {
  await page.evaluate(() => document.querySelector('ion-modal').dismiss());
  await page.locator('ion-modal').waitFor({ state: 'detached' });
};

const kinds = {
  'cooking view': { drawn: [], presented: [], longest: [] },
  'add dialog': { drawn: [], presented: [], longest: [] },
};
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
await context.addInitScript(inPage, APP_MARKS);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(host.address);
await page.waitForFunction(() => window.__bench.marks.suggestion !== undefined, null, { timeout: 120_000 });
const id = await page.evaluate(
  (dish) => window.__bench.readKey('recepies').then((text) => JSON.parse(text).find((r) => r.name === dish)?.objectId),
  DISH,
);
if (!id) throw new Error(`no recipe named ${DISH}`);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

async function cookingView() {
  await page.goto(new URL(`tabs/recepie/recipes/recipe/${id}`, host.address).href);
  await page.locator('page-recepieviewdetails ion-button.start-cooking:not([disabled])').waitFor();
  await page.evaluate(() => window.__bench.settled(500, 15000));
  return openDialog(page, 'page-recepieviewdetails ion-button.start-cooking', 'app-cooking-view .step-text');
}

async function addDialog() {
  await page.locator('ion-tab-button[tab="todo"]').click();
  await page.locator('page-todo:not(.ion-page-invisible) ion-button.add').waitFor();
  await page.evaluate(() => window.__bench.settled(500, 15000));
  return openDialog(page, 'page-todo ion-button.add', 'page-add-to-do-item ion-title');
}

for (let run = 0; run < RUNS; run++) {
  const order = run % 2 ? [['add dialog', addDialog], ['cooking view', cookingView]] : [['cooking view', cookingView], ['add dialog', addDialog]];
  for (const [kind, open] of order) {
    process.stderr.write(`cooking view run ${run + 1}/${RUNS}, ${kind}\n`);
    const r = await open();
    kinds[kind].drawn.push(r.drawn);
    kinds[kind].presented.push(r.presented);
    kinds[kind].longest.push(r.longest);
    await closeDialog(page);
  }
}
await context.close();
await browser.close();
await host.stop();
rmSync(dataDir, { recursive: true, force: true });

console.log(`Opening a dialog at ${THROTTLE}x CPU throttling, ${RUNS} runs each, alternating (medians):`);
for (const [kind, k] of Object.entries(kinds)) {
  const longest = Math.max(0, ...k.longest);
  console.log(
    `  ${kind}: drawn ${median(k.drawn).toFixed(0)} ms, entrance over ${median(k.presented).toFixed(0)} ms, longest task ${longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}`,
  );
}
const ratio = (what) => (median(kinds['cooking view'][what]) / median(kinds['add dialog'][what])).toFixed(2);
console.log(`cooking view / add dialog: drawn ${ratio('drawn')}, entrance over ${ratio('presented')}`);
process.exit(0);
