// npm run build:native: the phone build and `cap sync` of the Android and iOS projects.
// A phone has no local host: the covers and both games ship inside the app (the build copies them into its
// files) and their addresses are relative, so each native web view resolves them against its own origin
// (https://localhost/ on Android, capacitor://localhost/ on iOS). No service worker: the files are on the phone.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, prepare, run } from './prepare.mjs';
import { ROOT } from './seed/sources.mjs';

/** Where the phone build goes; capacitor.config.ts takes its web files from here. */
export const NATIVE_OUT = 'dist/native';
export const NATIVE_WEB_DIR = `${NATIVE_OUT}/browser`;
export const NATIVE_PLATFORMS = ['android', 'ios'];

/** The phone build's settings: the environment's, with the covers and games inside the app. */
export function nativeEnv(env = process.env) {
  return { ...env, COVERS_BASE_URL: 'covers/', GAMES_BASE_URL: 'games/' };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildApp(nativeEnv(), ['--output-path', NATIVE_OUT]);
  for (const f of ['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']) {
    rmSync(join(ROOT, NATIVE_WEB_DIR, f), { force: true });
  }
  run(process.execPath, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', ...process.argv.slice(2)]);
  // The generated sources go back to the web settings, so `npm run host` and the tests see the web build's lists.
  prepare();
}
