// @ts-check
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from './precompress.mjs';

test('precompress writes the smaller Brotli and gzip forms of text files, and only those', async (t) => {
  const root = mkdtempSync(join(tmpdir(), 'precompress-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const src = join(root, 'src');
  const out = join(root, 'out');
  const text = 'const recipe = "红烧肉";\n'.repeat(200);
  mkdirSync(join(src, 'assets/json'), { recursive: true });
  writeFileSync(join(src, 'main-ABCD1234.js'), text);
  writeFileSync(join(src, 'assets/json/list.json'), JSON.stringify(Array(300).fill({ name: '豆腐' })));
  writeFileSync(join(src, 'tiny.txt'), 'a');
  writeFileSync(join(src, 'picture.png'), Buffer.alloc(2000));
  // Left over from an earlier build.
  mkdirSync(out);
  writeFileSync(join(out, 'gone.js.br'), 'old');

  await precompress([[src, out]]);
  for (const name of ['main-ABCD1234.js', 'assets/json/list.json']) {
    const body = readFileSync(join(src, name));
    assert.deepEqual(brotliDecompressSync(readFileSync(join(out, `${name}.br`))), body, name);
    assert.deepEqual(gunzipSync(readFileSync(join(out, `${name}.gz`))), body, name);
  }
  for (const name of ['tiny.txt.br', 'tiny.txt.gz', 'picture.png.br', 'gone.js.br']) assert.equal(existsSync(join(out, name)), false, name);
  // The build's own folder is left as it was.
  assert.equal(existsSync(join(src, 'main-ABCD1234.js.br')), false);
});
