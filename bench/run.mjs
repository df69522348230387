// npm run bench: builds the production app, serves it on the local host and drives Chromium with
// 4x CPU throttling (a mid-range phone). Each figure is the median and min-max of several runs,
// printed beside the floor that the phone itself allows for the same work. Reports; never fails.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { startHost } from '../tools/host/host.mjs';
import { buildApp } from '../tools/prepare.mjs';
import { ROOT } from '../tools/seed/sources.mjs';
import { hostPort } from '../tools/settings.mjs';
import { inPage } from './in-page.mjs';

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : dflt;
};
const RUNS = Math.max(1, Number(opt('--runs', 7)));
const THROTTLE = Number(opt('--throttle', 4));
const GROWTH = opt('--growth', '300,3000,30000').split(',').filter(Boolean).map(Number);

if (!args.includes('--no-build')) buildApp();
const dataDir = mkdtempSync(join(tmpdir(), 'bench-db-'));
const host = await startHost({ port: hostPort(), dataDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const base = host.address;
const builtIn = JSON.parse(readFileSync(join(ROOT, 'src/model/recipes.data.json'), 'utf8'));
const ingredientList = JSON.parse(readFileSync(join(ROOT, 'src/model/ingredients.data.json'), 'utf8'));

const results = { machine: { cores: cpus().length, cpu: cpus()[0]?.model, throttle: THROTTLE, runs: RUNS }, figures: {}, sizes: {} };

function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
  return { median: mid, min: v[0], max: v[v.length - 1], runs: v.length };
}
function record(name, values, floor) {
  results.figures[name] = { ...stats(values), floor };
}

/** A fresh phone: new profile (empty store), throttled CPU, phone-sized screen. */
async function phone() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript(inPage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

const shellShown = (page) => page.waitForFunction(() => window.__bench.marks.shell !== undefined && window.__bench.marks.suggestion !== undefined, null, { timeout: 120_000 });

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
  return page.evaluate(
    ([name, n]) =>
      window.__bench.timed(
        () => [...document.querySelectorAll('.ng-dropdown-panel .ng-option')].find((o) => o.textContent.trim() === name).click(),
        () => {
          // The results are all worked out; the first screenful of them is drawn.
          const results = document.querySelector('page-search .results');
          const cards = results.querySelectorAll('.recipe-card').length;
          return results.getAttribute('data-count') === String(n) && cards > 0 && (cards === n || cards >= 12);
        },
      ),
    [ingredient.name, expected],
  );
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
  await shellShown(page);
}

async function floorsOnPage(page) {
  return page.evaluate(() => window.__bench.floors());
}

async function openCategoryRecipe(page) {
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await page.locator('page-recepie ion-item').first().waitFor();
  const toRows = await page.evaluate(() =>
    window.__bench.timed(
      () => document.querySelector('page-recepie ion-item').click(),
      () => document.querySelectorAll('page-recepie-details ion-item').length > 0,
    ),
  );
  await page.waitForFunction(() => document.querySelector('page-recepie')?.classList.contains('ion-page-hidden'));
  const toDetail = await timeDetail(page, 'page-recepie-details ion-item', 'page-recepie-details');
  return { toRows, toDetail };
}

/** Taps `selector` and times it to the filled detail card with names; waits for the push to end. */
async function timeDetail(page, selector, from) {
  const t = await page.evaluate(
    (sel) =>
      window.__bench.timed(
        () => document.querySelector(sel).click(),
        () => {
          const rows = document.querySelectorAll('page-recepieviewdetails .ingredient');
          return rows.length > 0 && !rows[0].textContent.trim().startsWith('-');
        },
      ),
    selector,
  );
  await page.waitForFunction((f) => document.querySelector(f)?.classList.contains('ion-page-hidden'), from);
  return t;
}

async function timeHeart(page) {
  return page.evaluate(() => window.__bench.timedWrite(() => document.querySelector('page-recepieviewdetails .heart').click(), 'recepies'));
}

async function timeFavourites(page) {
  return page.evaluate(async () => {
    const stored = JSON.parse(await window.__bench.readKey('recepies'));
    const n = stored.filter((r) => r.favorite === true).length;
    return window.__bench.timed(
      () => document.querySelector('ion-tab-button[tab="favorite"]').click(),
      () => document.querySelectorAll('page-favorite ion-item').length === n,
    );
  });
}

function log(msg) {
  process.stderr.write(`${msg}\n`);
}

// 1. Start-up, first and later start, and the framework's own start with a nearly empty store.
{
  const first = { shell: [], suggestion: [] };
  const later = { shell: [], suggestion: [] };
  const blank = { shell: [], suggestion: [] };
  const floors = [];
  for (let i = 0; i < RUNS; i++) {
    log(`start-up run ${i + 1}/${RUNS}`);
    const { context, page } = await phone();
    await page.goto(base);
    await shellShown(page);
    const m1 = await page.evaluate(() => window.__bench.marks);
    first.shell.push(m1.shell);
    first.suggestion.push(m1.suggestion);
    await page.reload();
    await shellShown(page);
    const m2 = await page.evaluate(() => window.__bench.marks);
    later.shell.push(m2.shell);
    later.suggestion.push(m2.suggestion);
    floors.push(await floorsOnPage(page));
    // The same app over a store of one recipe: what the framework costs without the data.
    await seedStore(page, builtIn.slice(0, 1));
    await page.evaluate(() => window.__bench.writeKey('ingredients', JSON.stringify([])));
    await page.reload();
    await shellShown(page);
    const m3 = await page.evaluate(() => window.__bench.marks);
    blank.shell.push(m3.shell);
    blank.suggestion.push(m3.suggestion);
    await context.close();
  }
  const f = (k) => floors.map((x) => x[k]);
  results.floorRuns = { idbRead: stats(f('read')), idbWrite: stats(f('write')), parse: stats(f('parse')), scan: stats(f('scan')), bytes: floors[0].bytes };
  record('start-up, first start: to tab shell', first.shell, stats(blank.shell).median);
  record('start-up, first start: to suggestion card', first.suggestion, stats(blank.suggestion).median);
  record('start-up, later start: to tab shell', later.shell, stats(blank.shell).median);
  record('start-up, later start: to suggestion card', later.suggestion, stats(blank.suggestion).median);
  record('blank app (store of one recipe): to tab shell', blank.shell, undefined);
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

// 2-3. Search, category, detail, heart and favourites with the built-in collection.
async function screens(recipes, label, { viaSearch = false } = {}) {
  const out = { common: [], rare: [], rows: [], detail: [], heart: [], favourites: [] };
  const expectCommon = matches(recipes, common.id);
  const expectRare = matches(recipes, rare.id);
  for (let i = 0; i < RUNS; i++) {
    log(`${label} run ${i + 1}/${RUNS}`);
    const { context, page } = await phone();
    await page.goto(base);
    await shellShown(page);
    if (recipes !== builtIn) {
      await seedStore(page, recipes);
      await page.reload();
      await shellShown(page);
    }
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
      const { toRows, toDetail } = await openCategoryRecipe(page);
      out.rows.push(toRows);
      out.detail.push(toDetail);
    }
    out.heart.push(await timeHeart(page));
    out.favourites.push(await timeFavourites(page));
    await context.close();
  }
  return out;
}

const main = await screens(builtIn, 'screens');
record(`search: choice to slides, common ingredient (${common.name}, ${matches(builtIn, common.id)} slides)`, main.common, readParseScan);
record(`search: choice to slides, rare ingredient (${rare.name}, 1 slide)`, main.rare, readParseScan);
record('category tab: tap to its recipe rows', main.rows, readParseScan);
record('recipe: tap to filled detail card with names', main.detail, readParseScan + fl.idbRead.median);
record('heart: tap to stored flag', main.heart, readParseWrite);
record('favourites tab: tap to its rows', main.favourites, readParseScan);

// 5. Growth: synthetic stores made from the real recipes with new ids, twenty of them favourites,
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
  const g = await screens(recipes, `growth ${n}`, { viaSearch: true });
  results.growth[n] = {
    bytes: Buffer.byteLength(JSON.stringify(recipes)),
    searchCommon: stats(g.common),
    detail: stats(g.detail),
    favourites: stats(g.favourites),
    heart: stats(g.heart),
  };
}

// 6. Sizes.
{
  const dist = join(ROOT, 'dist/app/browser');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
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
  const all = size(files);
  const jsSize = size(js);
  const recipesBytes = statSync(join(ROOT, 'src/model/recipes.data.json')).size;
  const ingredientsBytes = statSync(join(ROOT, 'src/model/ingredients.data.json')).size;
  results.sizes = {
    initialJs: { ...jsSize, files: js.length },
    initialJsAndCss: all,
    builtInRecipes: { bytes: recipesBytes, gzip: gzipSync(readFileSync(join(ROOT, 'src/model/recipes.data.json'))).length, recipes: builtIn.length },
    builtInIngredients: { bytes: ingredientsBytes, ingredients: ingredientList.length },
  };
}

await browser.close();
await host.stop();
rmSync(dataDir, { recursive: true, force: true });

// Report.
const ms = (v) => (v === undefined ? '' : `${v.toFixed(0)}`);
const kb = (b) => `${(b / 1024).toFixed(0)} kB`;
const lines = [];
lines.push(`Machine: ${results.machine.cores} cores (${results.machine.cpu}), CPU throttled ${THROTTLE}x, ${RUNS} runs per figure; times in ms`);
lines.push('');
lines.push('| figure | median | min-max | floor | ratio |');
lines.push('|---|---:|---:|---:|---:|');
for (const [name, f] of Object.entries(results.figures)) {
  const ratio = f.floor ? (f.median / f.floor).toFixed(1) : '';
  lines.push(`| ${name} | ${ms(f.median)} | ${ms(f.min)}-${ms(f.max)} | ${ms(f.floor)} | ${ratio} |`);
}
lines.push('');
lines.push(`Floors (same page, stored recipe list of ${kb(fl.bytes)}): IndexedDB read ${ms(fl.idbRead.median)}, write ${ms(fl.idbWrite.median)}, JSON.parse ${ms(fl.parse.median)}, scan of all ingredient entries ${ms(fl.scan.median)}`);
lines.push('Floor of each figure: the store work it cannot avoid (read + parse [+ scan] [+ write]); start-up: the same app over a store of one recipe.');
lines.push(`Script and data fetched by the first start until the typed pinyin matched: ${kb(results.typingFetched.median)} (encoded)`);
lines.push('');
lines.push('Growth (synthetic stores; medians):');
lines.push('| recipes | store size | search, common | detail | favourites | heart |');
lines.push('|---:|---:|---:|---:|---:|---:|');
for (const [n, g] of Object.entries(results.growth)) {
  lines.push(`| ${n} | ${kb(g.bytes)} | ${ms(g.searchCommon.median)} | ${ms(g.detail.median)} | ${ms(g.favourites.median)} | ${ms(g.heart.median)} |`);
}
lines.push('');
const s = results.sizes;
lines.push(`Initial JavaScript: ${kb(s.initialJs.raw)} raw, ${kb(s.initialJs.gzip)} gzip (${s.initialJs.files} files); with CSS ${kb(s.initialJsAndCss.raw)} / ${kb(s.initialJsAndCss.gzip)}`);
lines.push(`Built-in data: ${s.builtInRecipes.recipes} recipes ${kb(s.builtInRecipes.bytes)} (${kb(s.builtInRecipes.gzip)} gzip), ${s.builtInIngredients.ingredients} ingredients ${kb(s.builtInIngredients.bytes)}`);
const text = lines.join('\n');
console.log(text);
writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');
console.log('\nwritten to bench/results.json');
