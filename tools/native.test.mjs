// @ts-check
// The phone build as `npm run build:native` synced it into the two native projects (npm test runs it first):
// without the local host, every cover and both games must be among the app's own files.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { nativeEnv } from './build-native.mjs';
import { buildSeed } from './seed/build.mjs';
import { ROOT } from './seed/sources.mjs';
import { coversBase } from './settings.mjs';

// Where each project keeps the synced web files, and the origin its web view serves them from.
const PLATFORMS = {
  android: { dir: 'android/app/src/main/assets/public', origin: 'https://localhost/' },
  ios: { dir: 'ios/App/App/public', origin: 'capacitor://localhost/' },
};


/**
 * The file an address of the web view stands for, or a reason why it stands for none.
 * @param {string} dir
 * @param {string} origin
 * @param {string} address
 * @returns {{ file: string, problem?: undefined } | { file?: undefined, problem: string }}
 */
function fileOf(dir, origin, address) {
  const url = new URL(address, origin);
  const home = new URL(origin);
  if (url.protocol !== home.protocol || url.host !== home.host) return { problem: `${address} is not served by the app (${url.href})` };
  const file = join(dir, decodeURIComponent(url.pathname));
  if (relative(dir, file).startsWith('..')) return { problem: `${address} leaves the app's files` };
  if (!existsSync(file) || !statSync(file).isFile()) return { problem: `${address}: no file ${relative(ROOT, file)}` };
  return { file };
}

/** @param {Buffer} buf */
const isPicture = (buf) =>
  buf.subarray(0, 4).toString('latin1') === '\x89PNG' ||
  (buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') ||
  /^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/.test(buf.subarray(0, 200).toString('utf8'));

for (const [platform, { dir: rel, origin }] of Object.entries(PLATFORMS)) {
  const dir = join(ROOT, rel);
  const builtIn = buildSeed({ base: coversBase(nativeEnv(platform)) }).recipes;
  describe(`the ${platform} project's web files`, () => {
    const code = () => {
      assert.ok(existsSync(join(dir, 'index.html')), `no synced files in ${rel}: run npm run build:native`);
      return readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(dir, f), 'utf8'))
        .join('\n');
    };

    it('hold every cover of the built-in list, at the address the list gives', () => {
      code();
      // The built-in list ships as a text file the app writes to the store as it is.
      const shipped = /** @type {{ cover: string }[]} */ (JSON.parse(readFileSync(join(dir, 'assets/seed/recipes.data.json'), 'utf8')));
      const inApp = new Set(shipped.map((r) => r.cover));
      const seedDoc = /** @type {{ items: { cover: string }[] }} */ (JSON.parse(readFileSync(join(dir, 'assets/json/recepies.json'), 'utf8')));
      const addresses = new Set([...inApp, ...seedDoc.items.map((r) => r.cover)]);
      assert.ok(builtIn.length > 0);
      for (const r of builtIn) assert.ok(inApp.has(r.cover), `${r.name}: the app's list has no cover ${r.cover}`);
      const problems = [];
      for (const address of addresses) {
        const { file, problem } = fileOf(dir, origin, address);
        if (problem) problems.push(problem);
        else if (!isPicture(readFileSync(/** @type {string} */ (file)))) problems.push(`${address} is not a picture`);
      }
      assert.deepEqual(problems, []);
    });

    it('hold both games with every file their pages load, and the games tab pictures', () => {
      const js = code();
      // The setting as the build writes it into the code, in whichever quotes the minifier chose.
      const bases = [...js.matchAll(/\bGAMES_BASE_URL:(["'`])([^"'`]*)\1/g)].map((m) => m[2]);
      assert.equal(new Set(bases).size, 1, `one games base address in the app, found ${JSON.stringify(bases)}`);
      for (const game of ['Game1/index.html', 'Game2/index.html']) {
        const page = new URL(game, new URL(bases[0], origin)).href;
        const { file, problem } = fileOf(dir, origin, page);
        assert.equal(problem, undefined);
        const html = readFileSync(/** @type {string} */ (file), 'utf8');
        // Files the page loads; a data: address carries its content itself.
        const refs = [...html.matchAll(/\s(?:src|href)="([^"#]+)"/g)].map((m) => m[1]).filter((ref) => !ref.startsWith('data:'));
        assert.ok(refs.length >= 2, `${game} loads its script and styles`);
        for (const ref of refs) assert.equal(fileOf(dir, origin, new URL(ref, page).href).problem, undefined, `${game}: ${ref}`);
      }
      for (const picture of ['assets/images/game1.png', 'assets/images/game2.png']) {
        assert.equal(fileOf(dir, origin, picture).problem, undefined);
      }
    });

    it('have no service worker: the files are on the phone', () => {
      code();
      for (const f of ['ngsw-worker.js', 'ngsw.json']) assert.equal(existsSync(join(dir, f)), false, f);
    });
  });
}
