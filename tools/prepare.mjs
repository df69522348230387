// @ts-check
// Everything the app build needs besides the compiler: settings, seed data and cover pictures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './seed/sources.mjs';

/**
 * @param {string} cmd
 * @param {readonly string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [opts]
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

/** `env` gives the build-time settings (the phone build has its own). */
export function prepare(env = process.env) {
  run(process.execPath, ['tools/settings.mjs'], { env });
  run(process.execPath, ['tools/seed/build.mjs'], { env });
  if (existsSync(join(ROOT, 'tools/covers.mjs'))) run(process.execPath, ['tools/covers.mjs'], { env });
}

/**
 * The production build. Its chunks are merged where the esbuild split leaves many small ones: each
 * Ionic part has a module of its own, and a phone fetches the first screen's dozens of files one
 * round trip after another.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/**
 * The web build, which the host serves; `ngArgs` builds another (the phone's) with its own settings.
 * @param {string[]} [ngArgs]
 */
export function buildApp(env = process.env, ngArgs = []) {
  prepare(env);
  run(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...ngArgs], { env: { ...env, ...BUILD_ENV } });
  // The host sends these as they are: Brotli at its highest quality takes seconds for the largest chunk.
  if (!ngArgs.length) run(process.execPath, ['tools/host/precompress.mjs']);
}
