#!/usr/bin/env node
// @ts-check
// Draws the app's icons and splash screens: a steaming bowl with chopsticks on the app's colour.
//   src/assets/icon/: favicon.svg, icon-192/512.png, icon-maskable-192/512.png, apple-touch-icon.png (web app)
//   android/app/src/main/res: launcher icons (legacy, round, adaptive foreground) and splash screens
//   ios/App/App/Assets.xcassets: the app icon and the splash screen
// Native files are redrawn at the sizes the Capacitor projects already hold. Opaque pictures are written
// without an alpha channel (the App Store refuses an icon that has one).
// Usage: node tools/app-icons.mjs   (Chromium from CHROME_BIN or PATH)
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { encodePng, pngInfo } from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** @import { Page } from 'playwright' */
/** @typedef {keyof typeof KINDS} Kind */
/** @typedef {Kind | 'splash'} Picture */

// The app's primary red (src/theme/variables.scss), which white on it reads well against.
export const THEME = '#c23d27';
const THEME_LIGHT = '#e0663f';
export const APP_NAME = '家常菜谱';

// In a 100x100 box, centred on (50, 50): steam over a bowl, chopsticks resting on its rim.
const EMBLEM = `
<g fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">
  <path stroke-width="4.5" d="M33 33q-6-5.5 0-11t0-11M46 33q-6-5.5 0-11t0-11M59 33q-6-5.5 0-11t0-11"/>
  <path stroke-width="4.5" d="M66 44L88 12M74 45L95 17"/>
</g>
<path fill="#fff" d="M8 44h84c0 19.5-18.8 35-42 35S8 63.5 8 44z"/>
<rect fill="#fff" x="36" y="80" width="28" height="8" rx="4"/>
<path fill="none" stroke="${THEME}" stroke-opacity=".45" stroke-width="3.5" stroke-linecap="round" d="M18 54h64"/>`;

const BACKGROUND = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${THEME}"/><stop offset="1" stop-color="${THEME_LIGHT}"/></linearGradient></defs>`;

/** The emblem at `scale` of the box, centred. */
const emblem = (/** @type {number} */ scale) => `<g transform="translate(50 50) scale(${scale}) translate(-52 -50)">${EMBLEM}</g>`;

/** How much of a 100-unit box the emblem takes, and what lies behind it, for each kind of icon. */
export const KINDS = {
  // Web app icon: a rounded tile, the corners left clear.
  any: { shape: '<rect width="100" height="100" rx="22" fill="url(#bg)"/>', scale: 0.7, opaque: false },
  // Full bleed, for masks: the emblem inside the central circle of 80% that every mask keeps.
  maskable: { shape: '<rect width="100" height="100" fill="url(#bg)"/>', scale: 0.56, opaque: true },
  // Full bleed, the platform rounds the corners (iOS, apple-touch-icon).
  square: { shape: '<rect width="100" height="100" fill="url(#bg)"/>', scale: 0.68, opaque: true },
  // Android launcher icons before adaptive icons.
  legacy: { shape: '<rect x="4" y="4" width="92" height="92" rx="18" fill="url(#bg)"/>', scale: 0.64, opaque: false },
  round: { shape: '<circle cx="50" cy="50" r="48" fill="url(#bg)"/>', scale: 0.6, opaque: false },
  // Adaptive icon foreground (108 dp, the background colour comes from the project): inside the 66 dp circle.
  foreground: { shape: '', scale: 0.5, opaque: false },
};

/** @param {Kind} kind */
export function iconSvg(kind, size = 100) {
  const { shape, scale } = KINDS[kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">${BACKGROUND}${shape}${emblem(scale)}</svg>`;
}

/**
 * A splash screen of any shape: the emblem over the app's name, in the middle, on the app's colour.
 * @param {number} width
 * @param {number} height
 */
export function splashSvg(width, height) {
  const side = Math.min(width, height);
  const e = side * 0.3;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
<rect width="${width}" height="${height}" fill="${THEME}"/>
<g transform="translate(${(width - e) / 2} ${height / 2 - e * 0.8}) scale(${e / 100})">${emblem(1)}</g></svg>`;
}

/** The splash's name line, drawn by the canvas in the CJK font the system has. */
/** @type {(width: number, height: number) => Label} */
const splashText = (width, height) => {
  const side = Math.min(width, height);
  return { text: APP_NAME, x: width / 2, y: height / 2 + side * 0.17, size: Math.round(side * 0.075) };
};

/** @typedef {{ text: string, x: number, y: number, size: number }} Label */

/**
 * The web app's files: name, kind, size.
 * @type {[string, Kind, number][]}
 */
export const WEB_ICONS = [
  ['icon-192.png', 'any', 192],
  ['icon-512.png', 'any', 512],
  ['icon-maskable-192.png', 'maskable', 192],
  ['icon-maskable-512.png', 'maskable', 512],
  ['apple-touch-icon.png', 'square', 180],
];
export const WEB_ICON_DIR = join(root, 'src/assets/icon');

const ANDROID_RES = join(root, 'android/app/src/main/res');
const IOS_ASSETS = join(root, 'ios/App/App/Assets.xcassets');

/** What each file of a native project becomes, found by name: [path, picture]. */
export function nativeTargets() {
  /** @type {[string, Picture][]} */
  const targets = [];
  const walk = (/** @type {string} */ dir) => (existsSync(dir) ? readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => join(dir, f)) : []);
  for (const file of walk(ANDROID_RES)) {
    const name = file.split('/').pop();
    if (name === 'ic_launcher.png') targets.push([file, 'legacy']);
    else if (name === 'ic_launcher_round.png') targets.push([file, 'round']);
    else if (name === 'ic_launcher_foreground.png') targets.push([file, 'foreground']);
    else if (name === 'splash.png') targets.push([file, 'splash']);
  }
  for (const file of walk(IOS_ASSETS)) {
    if (!file.endsWith('.png')) continue;
    if (file.includes('AppIcon.appiconset')) targets.push([file, 'square']);
    else if (file.includes('Splash.imageset')) targets.push([file, 'splash']);
  }
  return targets;
}

/**
 * @param {Page} page
 * @param {string} svg
 * @param {number} width
 * @param {number} height
 * @param {Label} [text]
 */
async function render(page, svg, width, height, text) {
  const b64 = await page.evaluate(
    async ({ svg, width, height, text }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.drawImage(img, 0, 0, width, height);
      if (text) {
        ctx.fillStyle = '#fff';
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.font = `700 ${text.size}px "Noto Sans CJK SC", "PingFang SC", sans-serif`;
        ctx.letterSpacing = `${Math.round(text.size * 0.12)}px`;
        ctx.fillText(text.text, text.x, text.y);
      }
      const data = ctx.getImageData(0, 0, width, height).data;
      let s = '';
      for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { svg, width, height, text },
  );
  return { width, height, data: Buffer.from(b64, 'base64') };
}

/**
 * @param {Page} page
 * @param {string} file
 * @param {Picture} kind
 * @param {number} width
 * @param {number} height
 */
async function draw(page, file, kind, width, height) {
  let pixels;
  let opaque;
  if (kind === 'splash') {
    pixels = await render(page, splashSvg(width, height), width, height, splashText(width, height));
    opaque = true;
  } else {
    pixels = await render(page, iconSvg(kind, width), width, height);
    opaque = KINDS[kind].opaque;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(pixels, { alpha: !opaque }));
  console.log(`wrote ${relative(root, file)} (${width}x${height})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { chromium } = await import('playwright');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html lang="zh-CN"><body></body></html>');
    writeFileSync(join(WEB_ICON_DIR, 'favicon.svg'), iconSvg('any', 64) + '\n');
    for (const [name, kind, size] of WEB_ICONS) await draw(page, join(WEB_ICON_DIR, name), kind, size, size);
    for (const [file, kind] of nativeTargets()) {
      const { width, height } = pngInfo(readFileSync(file));
      await draw(page, file, kind, width, height);
    }
    // The adaptive icon's background layer.
    const background = join(ANDROID_RES, 'values/ic_launcher_background.xml');
    if (existsSync(background)) {
      writeFileSync(background, readFileSync(background, 'utf8').replace(/(name="ic_launcher_background">)[^<]*/, `$1${THEME.toUpperCase()}`));
    }
  } finally {
    await browser.close();
  }
}
