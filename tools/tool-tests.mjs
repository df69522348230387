// @ts-check
// The tests of the tools themselves: every *.test.mjs under tools/, run with node --test, each test cut off after
// TOOL_TEST_TIMEOUT_MS so that one that hangs fails instead of holding up npm test for ever (package.json's
// test:tools gives node the same --test-timeout).
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './seed/sources.mjs';

export const TOOL_TEST_TIMEOUT_MS = 120_000;

export function toolTests(dir = join(ROOT, 'tools')) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.test.mjs'))
    .sort()
    .map((f) => relative(ROOT, join(dir, f)));
}

/** The arguments of node that run `files` as tool tests. */
export const toolTestArgs = (files = toolTests()) => ['--test', `--test-timeout=${TOOL_TEST_TIMEOUT_MS}`, ...files];

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(toolTests().join('\n'));
