// @ts-check
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { safeJoin } from './static.mjs';

it('safeJoin keeps every path inside the served folder', () => {
  assert.equal(safeJoin('/srv/app', '/index.html'), '/srv/app/index.html');
  assert.equal(safeJoin('/srv/app', '/a/../b.js'), '/srv/app/b.js');
  for (const bad of ['/../secret', '/%2e%2e/secret', '/..%2fsecret', '/a/../../secret', '/%00x', '/%E0%A4%A']) {
    assert.equal(safeJoin('/srv/app', bad), undefined, bad);
  }
  assert.equal(safeJoin('/srv/app', '/../app2/x'), undefined);
});
