// @ts-check
// The tests of the tools themselves: every *.test.mjs under tools/.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './seed/sources.mjs';

export function toolTests(dir = join(ROOT, 'tools')) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.test.mjs'))
    .sort()
    .map((f) => relative(ROOT, join(dir, f)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(toolTests().join('\n'));
