// @ts-check
// Type-checks what the app build does not: the tools and bench (JavaScript under `// @ts-check` with JSDoc
// types, for Node), the cover painter (for the browser), the end-to-end tests and the TypeScript configs.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './seed/sources.mjs';

export const PROJECTS = ['tsconfig.tools.json', 'tools/covers/paint/tsconfig.json', 'tsconfig.e2e.json'];

/**
 * Folders (ending in /) and scripts that come under the checker one by one, each by its pragma; without it only
 * its syntax is read. bench/.blank-app/ is the blank app the bench writes and builds.
 */
export const UNCHECKED = ['bench/.blank-app/'];

/**
 * Scripts under tools/ and bench/ that do not start with `// @ts-check`, outside `skip`.
 * @param {string} [root]
 * @param {readonly string[]} [skip] files, or folders ending in /
 */
export function unchecked(root = ROOT, skip = UNCHECKED) {
  return ['tools', 'bench']
    .flatMap((dir) => readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' }).map((f) => join(dir, f)))
    .filter((f) => /\.m?js$/.test(f) && !f.includes('node_modules') && !skip.some((u) => (u.endsWith('/') ? f.startsWith(u) : f === u)))
    .filter((f) => !/^(#!.*\n)?\/\/ @ts-check\n/.test(readFileSync(join(root, f), 'utf8')))
    .map((f) => relative(root, join(root, f)))
    .sort();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let failed = false;
  const missing = unchecked();
  if (missing.length) {
    console.error(`These do not start with // @ts-check:\n  ${missing.join('\n  ')}`);
    failed = true;
  }
  for (const project of PROJECTS) {
    const tsc = spawnSync(process.execPath, [join(ROOT, 'node_modules/typescript/bin/tsc'), '-p', join(ROOT, project)], { stdio: 'inherit' });
    if (tsc.status !== 0) {
      console.error(`tsc -p ${project} failed`);
      failed = true;
    }
  }
  process.exit(failed ? 1 : 0);
}
