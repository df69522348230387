#!/usr/bin/env node
// @ts-check
// Redraws the two game pictures shown on the games tab from the games themselves:
//   src/assets/images/game1.png and game2.png, 480x480.
// Usage: node tools/game-pictures.mjs   (Chromium from CHROME_BIN or PATH)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src', 'assets', 'images');
const SIZE = 480;

/** @import { Browser, Locator } from 'playwright' */
/** What the catching game shows of itself, for tests and pictures. */
const snapshot = () => /** @type {{ __game: { snapshot: { score: number, lives: number, running: boolean } } }} */ (/** @type {unknown} */ (window)).__game.snapshot;

/** @type {(name: string, seed: number) => string} */
const gameUrl = (name, seed) => `${pathToFileURL(join(root, 'games', name, 'index.html')).href}?seed=${seed}`;

/** @param {Browser} browser */
async function phonePage(browser, width = 360, height = 640) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
  /** @type {Error[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(new Error(m.text())); });
  return Object.assign(page, { check: () => { if (errors.length) throw errors[0]; } });
}

/** @param {Locator} locator */
async function boxOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not shown`);
  return box;
}

const png = (/** @type {Buffer} */ buf) => `data:image/png;base64,${buf.toString('base64')}`;

/** @param {Browser} browser */
async function shootGame1(browser) {
  const page = await phonePage(browser);
  await page.goto(gameUrl('Game1', 11));
  await page.waitForTimeout(600);

  // Peek at every card two at a time to learn the layout, then deal the same layout again.
  /** @type {(string | null)[]} */
  const faces = [];
  for (let i = 0; i < 16; i += 2) {
    await page.click(`[data-index="${i}"]`);
    await page.click(`[data-index="${i + 1}"]`);
    faces[i] = await page.getAttribute(`[data-index="${i}"]`, 'data-face');
    faces[i + 1] = await page.getAttribute(`[data-index="${i + 1}"]`, 'data-face');
    await page.waitForTimeout(900);
  }
  await page.click('#restart');
  await page.waitForTimeout(700);

  // A game in progress: one miss, a few pairs, and one card turned up.
  const partner = (/** @type {number} */ i) => faces.findIndex((f, k) => k !== i && f === faces[i]);
  const miss = faces.findIndex((f, k) => k > 0 && f !== faces[0]);
  await page.click('[data-index="0"]');
  await page.click(`[data-index="${miss}"]`);
  await page.waitForTimeout(900);
  const done = new Set();
  for (const i of [1, 6, 11, 12]) {
    if (done.has(i)) continue;
    const j = partner(i);
    done.add(i).add(j);
    await page.click(`[data-index="${i}"]`);
    await page.click(`[data-index="${j}"]`);
  }
  const open = [...faces.keys()].find((i) => !done.has(i) && i > 4);
  await page.click(`[data-index="${open}"]`);
  await page.waitForTimeout(1100);
  page.check();

  // Lift the board off the page so it sits on the picture's own background.
  await page.evaluate(() => { document.body.style.background = 'transparent'; });
  const box = await boxOf(page.locator('#board'));
  const shot = await page.screenshot({ omitBackground: true, clip: { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 10 } });
  const moves = await page.textContent('#moves');
  const pairs = await page.textContent('#pairs');
  await page.close();
  /** @type {(label: string, value: string | null) => string} */
  const side = (label, value) => `<div class="chip"><span>${label}</span><b>${value}</b></div>`;
  return `
    <img class="board" src="${png(shot)}" alt="">
    <div class="side left">${side('步数', moves)}</div>
    <div class="side right">${side('配对', `${pairs}<small>/8</small>`)}</div>`;
}

/** @param {Browser} browser */
async function shootGame2(browser) {
  const page = await phonePage(browser, 480, 640);
  await page.goto(gameUrl('Game2', 5));
  // Size the window so the whole play field fills the picture below the band.
  const header = await boxOf(page.locator('.top'));
  await page.setViewportSize({ width: 480, height: Math.round(header.height) + CONTENT });
  await page.waitForTimeout(600);
  await page.click('#start');

  // Sway the wok about until a few things have been caught.
  const sway = ['ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowLeft'];
  for (let i = 0; i < 80; i++) {
    const key = sway[i % sway.length];
    await page.keyboard.down(key);
    await page.waitForTimeout(180);
    await page.keyboard.up(key);
    await page.waitForTimeout(120);
    const { score, running } = await page.evaluate(snapshot);
    if (!running || score >= 60) break;
  }
  await page.waitForTimeout(200);
  page.check();
  const { score, lives } = await page.evaluate(snapshot);

  const box = await boxOf(page.locator('#stage'));
  const h = CONTENT;
  const shot = await page.screenshot({ clip: { x: box.x, y: box.y + box.height - h, width: box.width, height: h } });
  await page.close();
  const hearts = Array.from({ length: 3 }, (_, i) => `<i class="${i < lives ? '' : 'lost'}">♥</i>`).join('');
  return `
    <img class="stage" src="${png(shot)}" alt="">
    <div class="chip float left"><span>得分</span><b>${score}</b></div>
    <div class="chip float right"><span>生命</span><b class="hearts">${hearts}</b></div>`;
}

const BAND = 96;
const CONTENT = SIZE - BAND + 20;

/**
 * A warm card: title band with the game's name over the game itself.
 * @param {{ title: string, tagline: string, body: string }} card
 */
function cardHtml({ title, tagline, body }) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
  * { box-sizing: border-box; margin: 0; }
  html, body { width: ${SIZE}px; height: ${SIZE}px; overflow: hidden; }
  body {
    font-family: "Noto Sans CJK SC", "PingFang SC", sans-serif;
    color: #6b3f24;
    background:
      radial-gradient(circle at 12% 88%, rgba(255, 196, 120, .6), transparent 40%),
      radial-gradient(circle at 92% 80%, rgba(232, 100, 60, .22), transparent 40%),
      repeating-linear-gradient(45deg, rgba(232, 100, 60, .06) 0 14px, transparent 14px 28px),
      #fff3e0;
    position: relative;
  }
  .band {
    position: absolute; left: 0; right: 0; top: 0; height: ${BAND}px; z-index: 2;
    background: linear-gradient(180deg, #e8643c, #f28a4c);
    border-radius: 0 0 30px 30px;
    box-shadow: 0 6px 16px rgba(107, 63, 36, .3);
    color: #fff; text-align: center; padding-top: 8px;
  }
  h1 { font-size: 46px; font-weight: 900; letter-spacing: 8px; line-height: 1.2; text-shadow: 0 3px 0 #c84b27; }
  p { font-size: 16px; font-weight: 700; letter-spacing: 4px; opacity: .95; }
  .board { position: absolute; left: 50%; top: ${BAND + 10}px; height: ${SIZE - BAND - 18}px; transform: translateX(-50%); }
  .stage { position: absolute; left: 0; bottom: 0; width: ${SIZE}px; height: ${CONTENT}px; }
  .side { position: absolute; top: 50%; width: 74px; display: flex; justify-content: center; }
  .side.left { left: 6px; } .side.right { right: 6px; }
  .chip {
    display: flex; flex-direction: column; align-items: center;
    background: #fffdf8; border-radius: 14px; padding: 6px 10px 8px;
    box-shadow: 0 3px 0 #f0d0a8, 0 6px 12px rgba(107, 63, 36, .18);
  }
  .chip span { font-size: 13px; opacity: .75; }
  .chip b { font-size: 26px; line-height: 1.1; }
  .chip small { font-size: 14px; font-weight: 400; opacity: .7; }
  .chip.float { position: absolute; bottom: 10px; z-index: 3; flex-direction: row; gap: 8px; padding: 4px 14px; }
  .chip.float.left { left: 14px; } .chip.float.right { right: 14px; }
  .chip.float b { font-size: 22px; }
  .hearts i { font-style: normal; color: #e8432e; font-size: 20px; }
  .hearts i.lost { color: #d8c8b8; }
  </style></head><body>
  <div class="band"><h1>${title}</h1><p>${tagline}</p></div>
  ${body}
  </body></html>`;
}

/**
 * @param {Browser} browser
 * @param {string} file
 * @param {Parameters<typeof cardHtml>[0]} options
 */
async function compose(browser, file, options) {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  await page.setContent(cardHtml(options));
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(outDir, file), clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  await page.close();
  console.log(`wrote src/assets/images/${file}`);
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
try {
  mkdirSync(outDir, { recursive: true });
  await compose(browser, 'game1.png', { title: '食材翻翻乐', tagline: '翻牌配对 · 考考记性', body: await shootGame1(browser) });
  await compose(browser, 'game2.png', { title: '接住食材', tagline: '左右移动 · 接住好食材', body: await shootGame2(browser) });
} finally {
  await browser.close();
}
