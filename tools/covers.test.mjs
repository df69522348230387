import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import { coverSvg } from './covers.mjs';
import { startHost } from './host/host.mjs';
import { ROOT } from './seed/sources.mjs';

// Needs the built app and its covers (npm test builds them first).
const recipes = JSON.parse(readFileSync(join(ROOT, 'src/model/recipes.data.json'), 'utf8'));
let host;

before(async () => {
  host = await startHost({ port: 0, database: false });
});
after(() => host?.stop());

it('every cover address of the built-in list answers with a picture from the local host', async () => {
  assert.ok(recipes.length > 0);
  const origin = new URL(host.address).origin;
  for (const r of recipes) {
    const url = new URL(r.cover);
    assert.equal(url.pathname, `/covers/${r.objectId}.svg`);
    const res = await fetch(origin + url.pathname);
    assert.equal(res.status, 200, r.cover);
    assert.equal(res.headers.get('content-type'), 'image/svg+xml');
    const text = await res.text();
    assert.match(text, /^<svg /);
  }
});

it('a cover shows the dish name as text, with markup in it escaped', () => {
  const svg = coverSvg({ name: '鱼<香>&"肉丝', category: '川菜' }, 1);
  assert.ok(svg.includes('鱼&lt;香&gt;&amp;&quot;肉丝'));
  assert.ok(!svg.includes('<香>'));
});

it('the host serves nothing outside its folders and refuses writes', async () => {
  const origin = new URL(host.address).origin;
  assert.equal((await fetch(`${origin}/covers/..%2f..%2fpackage.json`)).status, 404);
  assert.equal((await fetch(`${origin}/games/..%2f..%2fpackage.json`)).status, 404);
  assert.equal((await fetch(`${origin}/..%2fpackage.json`)).status, 404);
  assert.equal((await fetch(`${origin}/covers/none.svg`)).status, 404);
  assert.equal((await fetch(`${origin}/index.html`, { method: 'POST' })).status, 405);
});
