// @ts-check
// npm run build:native: the phone builds and `cap sync` of the Android and iOS projects.
// A phone has no local host: the covers and both games ship inside the app (the build copies them into its
// files), at the absolute addresses its web view serves the app's files from (https://localhost/ on Android,
// capacitor://localhost/ on iOS), so each platform gets a build of its own. No service worker: the files are on
// the phone.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, prepare, run } from './prepare.mjs';
import { ROOT } from './seed/sources.mjs';

/** Where the phone build goes; capacitor.config.ts takes its web files from here. */
export const NATIVE_OUT = 'dist/native';
export const NATIVE_WEB_DIR = `${NATIVE_OUT}/browser`;
/** The origin each platform's web view serves the app's own files from (Capacitor's default schemes). */
export const NATIVE_ORIGINS = { android: 'https://localhost/', ios: 'capacitor://localhost/' };
export const NATIVE_PLATFORMS = Object.keys(NATIVE_ORIGINS);

/**
 * A phone build's settings: the environment's, with the covers and games inside the app.
 * @param {string} platform
 */
export function nativeEnv(platform, env = process.env) {
  const origin = NATIVE_ORIGINS[/** @type {keyof typeof NATIVE_ORIGINS} */ (platform)];
  if (!origin) throw new Error(`no phone platform ${platform}`);
  return { ...env, COVERS_BASE_URL: `${origin}covers/`, GAMES_BASE_URL: `${origin}games/` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const flags = process.argv.slice(2).filter((a) => a.startsWith('-'));
  for (const platform of asked.length ? asked : NATIVE_PLATFORMS) {
    buildApp(nativeEnv(platform), ['--output-path', NATIVE_OUT]);
    for (const f of ['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']) {
      rmSync(join(ROOT, NATIVE_WEB_DIR, f), { force: true });
    }
    run(process.execPath, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', platform, ...flags]);
  }
  // The generated sources go back to the web settings, so `npm run host` and the tests see the web build's lists.
  prepare();
}
