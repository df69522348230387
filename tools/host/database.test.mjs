// @ts-check
// The access rules and the keeping of comments, through the real Firebase client against the local server.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { get, increment, onDisconnect, push, ref, remove, serverTimestamp, set, setPriority, setWithPriority, update } from 'firebase/database';
import { DATA_FILE_NAME, LOG_FILE_NAME, readStoredData, startDatabase, writeFileAtomic } from './database.mjs';
import { asRecord, client, keyOf, outcome, pushKey, readOnce, tempDataDir, testServer, validComment } from './db-testing.mjs';

const DENIED = 'PERMISSION_DENIED';

test('a client that never signed in appends a comment and every client reads it', async (t) => {
  const server = await testServer(t);
  const writer = client(t, server);
  // push resolves once the server has accepted the write.
  const key = keyOf(await push(ref(writer, 'comments'), validComment));
  assert.deepEqual(await readOnce(client(t, server), 'comments'), { [key]: validComment });
});

test('appends within the limits are allowed', async (t) => {
  const server = await testServer(t);
  const db = client(t, server);
  const append = (/** @type {object} */ record) => push(ref(db, 'comments'), record);
  /** @type {[string, () => PromiseLike<unknown>][]} */
  const allowed = [
    ['empty texts', () => append({ comment: '', objectId: '0123456789', givenName: '' })],
    ['the longest texts', () => append({ comment: '评'.repeat(500), objectId: 'ABCDEFGHIJ', givenName: 'n'.repeat(40) })],
    ['an id of lower-case letters', () => append({ ...validComment, objectId: 'abcdefghij' })],
    ['a zero-width space among visible characters', () => append({ ...validComment, comment: '好\u200b吃' })],
    // An update that only adds new children is an append too.
    ['an update of two new comments', () => update(ref(db, 'comments'), { [pushKey(1)]: validComment, [pushKey(2)]: validComment })],
  ];
  for (const [name, write] of allowed) {
    await t.test(name, async () => assert.equal(await outcome(write()), 'allowed'));
  }
  const stored = asRecord(await readOnce(client(t, server), 'comments'));
  assert.equal(Object.keys(stored).length, allowed.length + 1);
});

test('every write other than appending a well-formed comment is refused, and nothing changes', async (t) => {
  const server = await testServer(t);
  const db = client(t, server);
  const key = keyOf(await push(ref(db, 'comments'), validComment));
  const at = (/** @type {string} */ path) => ref(db, path);
  const append = (/** @type {unknown} */ record) => push(at('comments'), record);
  // A new key under "/comments", as push makes them, written with set.
  const fresh = () => push(at('comments'));
  const manyComments = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`many${i}`, validComment]));

  /** @type {[string, () => PromiseLike<unknown>, string?][]} */
  const refused = [
    ['overwrite of an existing comment', () => set(at(`comments/${key}`), { ...validComment, comment: '改了' })],
    ['change of one field of an existing comment', () => set(at(`comments/${key}/comment`), '改了')],
    ['overwrite through an update', () => update(at('comments'), { [key]: { ...validComment, comment: '改了' } })],
    ['delete of a comment', () => remove(at(`comments/${key}`))],
    ['delete of one field', () => remove(at(`comments/${key}/givenName`))],
    ['delete of the whole list', () => remove(at('comments'))],
    ['write of "/comments" itself', () => set(at('comments'), { other: validComment })],
    ['a fourth field', () => append({ ...validComment, createdAt: '2024-01-01T00:00:00.000Z' })],
    ['a missing field', () => append({ comment: '好', objectId: validComment.objectId })],
    ['a text instead of a record', () => append('好吃')],
    ['a number as "comment"', () => append({ ...validComment, comment: 5 })],
    ['a boolean as "givenName"', () => append({ ...validComment, givenName: true })],
    ['a number as "objectId"', () => append({ ...validComment, objectId: 1234567890 })],
    ['a record as "comment"', () => append({ ...validComment, comment: { text: '好' } })],
    ['a "comment" of 501 characters', () => append({ ...validComment, comment: '评'.repeat(501) })],
    ['a "givenName" of 41 characters', () => append({ ...validComment, givenName: 'n'.repeat(41) })],
    ['an "objectId" of 9 characters', () => append({ ...validComment, objectId: 'aB3dE5gH9' })],
    ['an "objectId" of 11 characters', () => append({ ...validComment, objectId: 'aB3dE5gH9kX' })],
    ['an "objectId" with a hyphen', () => append({ ...validComment, objectId: 'aB3dE-gH9k' })],
    ['an "objectId" with a Chinese character', () => append({ ...validComment, objectId: 'aB3dE5gH9中' })],
    ['an "objectId" with a space', () => append({ ...validComment, objectId: 'aB3dE5gH9 ' })],
    ['an empty "objectId"', () => append({ ...validComment, objectId: '' })],
    ['a "comment" of zero-width characters only', () => append({ ...validComment, comment: '\u200b\u200c\u2060\ufeff' })],
    ['a "comment" of spaces only', () => append({ ...validComment, comment: ' \u3000\n' })],
    // Keys the client's push() would never make: one that sorts before every other, one of the wrong length.
    ['a key of the writer\'s choosing', () => set(at('comments/!'), validComment)],
    ['a key of 20 characters outside the push form', () => set(at('comments/!AbCdEfGhIjKlMnOpQr0'), validComment)],
    ['a key of the push alphabet, one character too long', () => set(at(`comments/${pushKey(1)}x`), validComment)],
    ['a write at the root', () => set(at('/'), { comments: { x: validComment } })],
    ['a write of another key', () => set(at('recepies'), [])],
    ['an append to another list', () => push(at('other'), validComment)],
    ['a write under a look-alike path', () => set(at('commentsX/a'), validComment)],
    // Every recipe screen downloads the whole list, so nothing may ride along unseen.
    ['a new comment with a number priority', () => setWithPriority(fresh(), validComment, 5)],
    ['a new comment with a text priority', () => setWithPriority(fresh(), validComment, 'p'.repeat(2000))],
    ['a priority on one field', () => set(fresh(), { ...validComment, comment: { '.value': '好', '.priority': 1 } })],
    ['a priority set on an existing comment', () => setPriority(at(`comments/${key}`), 3)],
    ['an increment() as "comment"', () => set(fresh(), { ...validComment, comment: increment(1) })],
    ['a server time as "givenName"', () => set(fresh(), { ...validComment, givenName: serverTimestamp() })],
    ['a priority of 8 MB', () => setWithPriority(fresh(), validComment, 'p'.repeat(8 << 20)), 'TOO_BIG'],
    ['an update of 300 new comments', () => update(at('comments'), manyComments), 'TOO_BIG'],
    ['an onDisconnect() append', () => onDisconnect(fresh()).set(validComment), 'NOT_SUPPORTED'],
  ];
  for (const [name, write, code = DENIED] of refused) {
    await t.test(name, async () => assert.equal(await outcome(write()), code));
  }
  assert.deepEqual(await readOnce(client(t, server), 'comments'), { [key]: validComment });
});

test('reading "/comments" needs no sign-in; nothing else can be read', async (t) => {
  const server = await testServer(t);
  const db = client(t, server);
  assert.equal(await readOnce(db, 'comments'), null);
  const key = keyOf(await push(ref(db, 'comments'), validComment));
  // A one-off read of a client that holds nothing yet asks the server itself.
  assert.deepEqual((await get(ref(client(t, server), 'comments'))).val(), { [key]: validComment });
  for (const path of ['/', 'recepies', 'other', 'commentsX']) {
    await t.test(path, async () => {
      assert.equal(await outcome(readOnce(db, path)), DENIED);
      assert.match(await outcome(get(ref(client(t, server), path))), /denied/i);
    });
  }
});

test('comments survive a restart of the server, and the rules still know them', async (t) => {
  const dir = tempDataDir(t);
  const first = await testServer(t, dir);
  const db = client(t, first);
  const keys = [keyOf(await push(ref(db, 'comments'), validComment)), keyOf(await push(ref(db, 'comments'), { ...validComment, comment: '二' }))];
  await first.stop();

  const second = await testServer(t, dir);
  const again = client(t, second);
  assert.deepEqual(await readOnce(again, 'comments'), {
    [keys[0]]: validComment,
    [keys[1]]: { ...validComment, comment: '二' },
  });
  assert.equal(await outcome(set(ref(again, `comments/${keys[0]}`), validComment)), DENIED);
});

test('an answered comment is on disk before its answer; stop folds the log into the snapshot', async (t) => {
  const dir = tempDataDir(t);
  const server = await testServer(t, dir);
  const db = client(t, server);
  const key = keyOf(await push(ref(db, 'comments'), validComment));
  // What a start after a crash at this moment would find.
  assert.deepEqual(readStoredData(dir).get(['comments']), { [key]: validComment });
  assert.equal(existsSync(join(dir, LOG_FILE_NAME)), true);
  await server.stop();
  assert.deepEqual(JSON.parse(readFileSync(join(dir, DATA_FILE_NAME), 'utf8')), { comments: { [key]: validComment } });
  assert.equal(existsSync(join(dir, LOG_FILE_NAME)), false);
});

test('a half-written snapshot or log line left by a crash is ignored', async (t) => {
  const dir = tempDataDir(t);
  const file = join(dir, DATA_FILE_NAME);
  writeFileSync(file, JSON.stringify({ comments: { a: validComment } }));
  writeFileSync(`${file}.tmp`, '{"comments":{"');
  writeFileSync(join(dir, LOG_FILE_NAME), `${JSON.stringify({ op: 'set', path: 'comments/b', value: validComment })}\n{"op":"set","pa`);
  const server = await testServer(t, dir);
  const db = client(t, server);
  assert.deepEqual(await readOnce(db, 'comments'), { a: validComment, b: validComment });
  const key = keyOf(await push(ref(db, 'comments'), validComment));
  assert.deepEqual(Object.keys(asRecord(readStoredData(dir).get(['comments']))).sort(), ['a', 'b', key].sort());
});

test('a failed save leaves the earlier file whole', async (t) => {
  const dir = tempDataDir(t);
  const file = join(dir, DATA_FILE_NAME);
  await writeFileAtomic(file, '{"comments":{"a":1}}');
  assert.equal(readFileSync(file, 'utf8'), '{"comments":{"a":1}}');
  assert.equal(existsSync(`${file}.tmp`), false);
  mkdirSync(`${file}.tmp`); // the temporary file cannot be opened
  await assert.rejects(writeFileAtomic(file, '{"comments":{}}'));
  assert.equal(readFileSync(file, 'utf8'), '{"comments":{"a":1}}');
});

test('a damaged data file or log stops the start instead of being overwritten', async (t) => {
  /** @type {[string, string, RegExp][]} */
  const damaged = [
    [DATA_FILE_NAME, '{"comments": nope', /not JSON/],
    [LOG_FILE_NAME, `not a change\n${JSON.stringify({ op: 'set', path: 'comments/b', value: validComment })}\n`, /damaged at line 1/],
  ];
  for (const [name, text, message] of damaged) {
    await t.test(name, async (t) => {
      const dir = tempDataDir(t);
      writeFileSync(join(dir, name), text);
      await assert.rejects(startDatabase({ port: 0, dataDir: dir }), message);
      assert.equal(readFileSync(join(dir, name), 'utf8'), text);
    });
  }
});

test('a port in use is reported', async (t) => {
  const server = await testServer(t);
  await assert.rejects(startDatabase({ port: server.port, dataDir: tempDataDir(t) }), /EADDRINUSE/);
});
