// @ts-check
// The icons and splash screens drawn by tools/app-icons.mjs, as committed, and the PNG code they are written with.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { nativeTargets, THEME, WEB_ICON_DIR, WEB_ICONS } from './app-icons.mjs';
import { decodePng, encodePng, pngInfo } from './png.mjs';
import { ROOT } from './seed/sources.mjs';

/** @typedef {{ width: number, height: number, data: Uint8Array }} Image */
/** @typedef {[r: number, g: number, b: number, a: number]} Rgba */

/** @type {(img: Image, x: number, y: number) => Rgba} */
const at = ({ width, data }, x, y) => /** @type {Rgba} */ ([...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)]);
const isWhite = (/** @type {Rgba} */ [r, g, b, a]) => a > 128 && r > 235 && g > 235 && b > 235;

/**
 * Pixels farther than `radius` (a share of the side) from the centre for which `test` holds.
 * @param {Image} img
 * @param {number} radius
 * @param {(pixel: Rgba) => boolean} test
 */
function outside(img, radius, test) {
  /** @type {[number, number][]} */
  const found = [];
  const c = img.width / 2;
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++) {
      if (Math.hypot(x + 0.5 - c, y + 0.5 - c) > radius * img.width && test(at(img, x, y))) found.push([x, y]);
    }
  return found;
}

describe('png', () => {
  it('writes RGBA and RGB that read back the same', () => {
    const width = 7;
    const height = 5;
    const data = randomBytes(width * height * 4);
    assert.deepEqual(decodePng(encodePng({ width, height, data })).data, data);
    for (let i = 3; i < data.length; i += 4) data[i] = 255;
    const rgb = encodePng({ width, height, data }, { alpha: false });
    assert.equal(pngInfo(rgb).colorType, 2);
    assert.deepEqual(decodePng(rgb).data, data);
  });

  it('refuses to drop an alpha channel that is not opaque', () => {
    const data = Buffer.alloc(4 * 4, 255);
    data[7] = 254;
    assert.throws(() => encodePng({ width: 2, height: 2, data }, { alpha: false }), /pixel 1,0 is not opaque/);
  });
});

describe('the web app icons', () => {
  /** @type {{ icons: { src: string, sizes: string }[], theme_color: string }} */
  const manifest = JSON.parse(readFileSync(join(ROOT, 'src/manifest.webmanifest'), 'utf8'));
  const icon = (/** @type {string} */ name) => decodePng(readFileSync(join(WEB_ICON_DIR, name)));

  it('are the manifest\'s icons at the sizes it gives', () => {
    for (const i of manifest.icons) {
      const { width, height } = pngInfo(readFileSync(join(ROOT, 'src', i.src)));
      assert.equal(`${width}x${height}`, i.sizes, i.src);
    }
    assert.deepEqual(
      manifest.icons.map((i) => i.src.split('/').pop()).sort(),
      WEB_ICONS.filter(([, kind]) => kind === 'any' || kind === 'maskable').map(([n]) => n).sort(),
    );
    assert.equal(manifest.theme_color, THEME);
  });

  it('maskable: full bleed and opaque, the emblem inside the circle every mask keeps', () => {
    for (const [name, kind] of WEB_ICONS.filter(([, k]) => k === 'maskable')) {
      const info = pngInfo(readFileSync(join(WEB_ICON_DIR, name)));
      assert.equal(info.alpha, false, `${name} (${kind}) has no alpha channel`);
      assert.deepEqual(outside(icon(name), 0.4, isWhite), [], `${name}: nothing of the emblem outside the safe circle`);
    }
  });

  it('any: a rounded tile whose corners stay clear; apple-touch-icon: full bleed without alpha', () => {
    for (const name of ['icon-192.png', 'icon-512.png']) assert.equal(at(icon(name), 0, 0)[3], 0, name);
    const touch = icon('apple-touch-icon.png');
    assert.equal(pngInfo(readFileSync(join(WEB_ICON_DIR, 'apple-touch-icon.png'))).alpha, false);
    assert.equal(touch.width, 180);
    assert.equal(isWhite(at(touch, 0, 0)), false);
  });
});

describe('the native icons and splash screens', () => {
  const targets = nativeTargets();
  const of = (/** @type {import('./app-icons.mjs').Picture} */ kind) => targets.filter(([, k]) => k === kind).map(([f]) => f);

  it('cover every launcher icon, splash screen and the iOS app icon of both projects', () => {
    assert.equal(of('legacy').length, 5);
    assert.equal(of('round').length, 5);
    assert.equal(of('foreground').length, 5);
    assert.ok(of('splash').filter((f) => f.includes('/android/')).length >= 11);
    assert.equal(of('square').length, 1);
    assert.ok(of('splash').some((f) => f.includes('Splash.imageset')));
  });

  it('the iOS app icon and every splash screen have no alpha channel', () => {
    for (const f of [...of('square'), ...of('splash')]) assert.equal(pngInfo(readFileSync(f)).alpha, false, f);
    assert.deepEqual([pngInfo(readFileSync(of('square')[0])).width, pngInfo(readFileSync(of('square')[0])).height], [1024, 1024]);
  });

  it('the adaptive icon foreground stays inside the 66 dp circle of its 108 dp, on our colour', () => {
    for (const f of of('foreground')) assert.deepEqual(outside(decodePng(readFileSync(f)), 33 / 108, (p) => p[3] > 0), [], f);
    const xml = readFileSync(join(ROOT, 'android/app/src/main/res/values/ic_launcher_background.xml'), 'utf8');
    assert.match(xml, new RegExp(`>${THEME}<`, 'i'));
  });

  it('a round launcher icon is clear outside its circle', () => {
    for (const f of of('round')) assert.deepEqual(outside(decodePng(readFileSync(f)), 0.5, (p) => p[3] > 64), [], f);
  });
});
