// @ts-check
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { unchecked } from './typecheck.mjs';

describe('the type-check guard', () => {
  it('names every script under tools/ and bench/ that does not start with // @ts-check', () => {
    const root = mkdtempSync(join(tmpdir(), 'typecheck-'));
    try {
      // Both tools/ and bench/ must exist, since unchecked() lists each and readdirSync throws on
      // a missing folder.
      for (const d of ['tools/seed', 'tools/host', 'bench']) mkdirSync(join(root, d), { recursive: true });
      const files = {
        'tools/checked.mjs': '// @ts-check\nexport const a = 1;\n',
        'tools/shebang.mjs': '#!/usr/bin/env node\n// @ts-check\n',
        'tools/seed/late.mjs': 'export const b = 2;\n// @ts-check\n',
        'tools/paint.js': '/* @ts-check */\n',
        'tools/notes.md': 'not a script\n',
        'bench/plain.mjs': 'export {};\n',
        'tools/host/plain.mjs': 'export {};\n',
      };
      // Below, the skip entry tools/paint has no trailing slash, so it must equal a whole path and
      // leaves tools/paint.js reported.
      for (const [f, text] of Object.entries(files)) writeFileSync(join(root, f), text);
      // Folders and scripts passed as skipped are not asked for the pragma.
      assert.deepEqual(unchecked(root, ['tools/host/', 'bench/', 'tools/paint']), ['tools/paint.js', 'tools/seed/late.mjs']);
    } finally {
      // Runs even when the assertion throws, so a failing test also removes its temporary tree.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
