// @ts-check
// Keys that are also the names of what every JavaScript object has (toString, constructor, __proto__ ...) are
// keys like any other, in every part of the server: reads, writes, rules, listeners, the log and the snapshot.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { DataTree, normalize, resolveServerValues } from './db-data.mjs';
import { RULES_FILE } from './database.mjs';
import { asRecord, rawConnection, tempDataDir, testServer, validComment } from './db-testing.mjs';

const KEYS = ['toString', 'hasOwnProperty', 'constructor', '__proto__', 'valueOf', '__defineGetter__', 'isPrototypeOf'];

// The comment rules without any rule on the form of a key, so that every key above can be written.
const RULES = {
  rules: {
    comments: {
      '.read': true,
      $commentId: {
        '.write': '!data.exists() && newData.exists()',
        '.validate': "newData.hasChildren(['comment', 'objectId', 'givenName'])",
        comment: { '.validate': 'newData.isString()' },
        objectId: { '.validate': 'newData.isString()' },
        givenName: { '.validate': 'newData.isString()' },
        $other: { '.validate': false },
      },
    },
  },
};

const prototypeNames = () => Object.getOwnPropertyNames(Object.prototype).sort();

test('the data layer keeps such keys as plain keys', () => {
  const before = prototypeNames();
  for (const key of KEYS) {
    const tree = new DataTree(null);
    assert.equal(tree.get(['comments', key]), null, `${key} absent`);
    assert.equal(tree.get(['comments', key, 'comment']), null);
    const value = normalize(JSON.parse(`{${JSON.stringify(key)}:{"comment":"x","${key}":"y"}}`));
    tree.set(['comments'], value);
    assert.deepEqual(Object.keys(asRecord(tree.get(['comments']))), [key]);
    assert.equal(tree.get(['comments', key, 'comment']), 'x');
    assert.equal(tree.get(['comments', key, key]), 'y');
    assert.equal(tree.get(['comments', 'other']), null);
    tree.set(['comments', key, 'comment'], null);
    assert.equal(JSON.stringify(tree.root), `{"comments":{${JSON.stringify(key)}:{${JSON.stringify(key)}:"y"}}}`);
    tree.set(['comments', key], null);
    assert.equal(tree.root, null);
    const resolved = resolveServerValues(JSON.parse(`{${JSON.stringify(key)}:{".sv":"timestamp"}}`), [], () => null, 5);
    assert.deepEqual(Object.entries(asRecord(resolved)), [[key, 5]]);
  }
  assert.deepEqual(prototypeNames(), before);
});

test('such comment keys are read, written, refused and kept like any other', async (t) => {
  const dir = tempDataDir(t);
  const rulesFile = join(dir, '..', `rules-${process.pid}.json`);
  writeFileSync(rulesFile, JSON.stringify(RULES));
  let server = await testServer(t, dir, { rulesFile });
  /** @type {import('./db-testing.mjs').RawConnection | undefined} */
  let conn;
  const ask = async (/** @type {string} */ a, /** @type {object} */ b) => {
    assert.ok(conn);
    return await conn.request(a, b).answer;
  };
  const listener = await rawConnection(t, server);
  assert.equal((await listener.request('q', { p: '/comments', h: '' }).answer).s, 'ok');
  for (const key of KEYS) {
    await t.test(key, async (t) => {
      // A connection for each key: no more writes on one than a person may make at once.
      conn = await rawConnection(t, server);
      const at = `/comments/${key}`;
      assert.deepEqual(await ask('g', { p: at, q: {} }), { s: 'ok', d: null });
      assert.deepEqual(await ask('g', { p: `${at}/comment`, q: {} }), { s: 'ok', d: null });
      assert.deepEqual(await ask('p', { p: at, d: validComment }), { s: 'ok', d: {} });
      assert.deepEqual(await ask('g', { p: at, q: {} }), { s: 'ok', d: validComment });
      // Present now: a second write is an overwrite.
      assert.equal((await ask('p', { p: at, d: { ...validComment, comment: '改了' } })).s, 'permission_denied');
      assert.equal((await ask('m', { p: '/comments', d: { [key]: validComment } })).s, 'permission_denied');
      // A field of that name is refused by the rules, not by an error.
      assert.equal((await ask('p', { p: `/comments/x${key}`, d: { ...validComment, [key]: 'x' } })).s, 'permission_denied');
      assert.equal((await ask('m', { p: '/comments', d: { [`u${key}`]: validComment } })).s, 'ok');
    });
  }
  const expected = Object.fromEntries(KEYS.flatMap((k) => [[k, validComment], [`u${k}`, validComment]]));
  conn = await rawConnection(t, server);
  const list = asRecord((await ask('g', { p: '/comments', q: {} })).d);
  assert.deepEqual(Object.keys(list).sort(), Object.keys(expected).sort());
  // The listener got each of them as a child of its own.
  assert.equal((await listener.request('s', { c: {} }).answer).s, 'ok');
  const pushed = listener.pushes().slice(1).flatMap(({ a, b }) => (a === 'm' ? Object.keys(asRecord(b.d)) : [String(b.p).split('/')[1]]));
  assert.deepEqual([...new Set(pushed)].sort(), Object.keys(expected).sort());

  // After a restart (the log replayed) and after a second one (the snapshot read), the same.
  for (let i = 0; i < 2; i++) {
    await server.stop();
    server = await testServer(t, dir, { rulesFile });
    conn = await rawConnection(t, server);
    const again = asRecord((await ask('g', { p: '/comments', q: {} })).d);
    assert.deepEqual(Object.keys(again).sort(), Object.keys(expected).sort());
    for (const key of KEYS) assert.deepEqual(again[key], validComment);
  }
});

test('under the real rules such keys get an answer, never an error, and read as absent', async (t) => {
  const server = await testServer(t, tempDataDir(t), { rulesFile: RULES_FILE });
  const conn = await rawConnection(t, server);
  for (const key of KEYS) {
    await t.test(key, async () => {
      assert.deepEqual(await conn.request('g', { p: `/comments/${key}`, q: {} }).answer, { s: 'ok', d: null });
      const { s } = await conn.request('p', { p: `/comments/${key}`, d: validComment }).answer;
      assert.ok(s === 'ok' || s === 'permission_denied', s);
      const stored = (await conn.request('g', { p: `/comments/${key}`, q: {} }).answer).d;
      assert.deepEqual(stored, s === 'ok' ? validComment : null);
    });
  }
});
