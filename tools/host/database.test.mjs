import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';
import { push, ref, remove, set, update } from 'firebase/database';
import WebSocket from 'ws';
import { DATA_FILE_NAME, startDatabase, writeFileAtomic } from './database.mjs';
import { cleanup, client, outcome, readOnce, tempDataDir, testServer, validComment } from './db-testing.mjs';

const DENIED = 'PERMISSION_DENIED';

test('a client that never signed in appends a comment and every client reads it', async (t) => {
  const server = await testServer(t);
  const writer = client(t, server);
  // push resolves once the server has accepted the write.
  const { key } = await push(ref(writer, 'comments'), validComment);
  assert.deepEqual(await readOnce(client(t, server), 'comments'), { [key]: validComment });
});

test('appends within the limits are allowed', async (t) => {
  const server = await testServer(t);
  const db = client(t, server);
  const cases = [
    ['empty texts', { comment: '', objectId: '0123456789', givenName: '' }],
    ['the longest texts', { comment: '评'.repeat(500), objectId: 'ABCDEFGHIJ', givenName: 'n'.repeat(40) }],
    ['an id of lower-case letters', { ...validComment, objectId: 'abcdefghij' }],
  ];
  for (const [name, record] of cases) {
    assert.equal(await outcome(push(ref(db, 'comments'), record)), 'allowed', name);
  }
  // An update that only adds new children is an append too.
  assert.equal(await outcome(update(ref(db, 'comments'), { newKey1: validComment, newKey2: validComment })), 'allowed');
  const stored = await readOnce(client(t, server), 'comments');
  assert.equal(Object.keys(stored).length, cases.length + 2);
});

test('every write other than appending a well-formed comment is refused, and nothing changes', async (t) => {
  const server = await testServer(t);
  const db = client(t, server);
  const { key } = await push(ref(db, 'comments'), validComment);
  const at = (path) => ref(db, path);
  const append = (record) => push(at('comments'), record);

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
    ['a write at the root', () => set(at('/'), { comments: { x: validComment } })],
    ['a write of another key', () => set(at('recepies'), [])],
    ['an append to another list', () => push(at('other'), validComment)],
    ['a write under a look-alike path', () => set(at('commentsX/a'), validComment)],
  ];
  for (const [name, write] of refused) {
    assert.equal(await outcome(write()), DENIED, name);
  }
  assert.deepEqual(await readOnce(client(t, server), 'comments'), { [key]: validComment });
});

test('reading "/comments" needs no sign-in; nothing else can be read', async (t) => {
  const server = await testServer(t);
  const db = client(t, server);
  assert.equal(await readOnce(db, 'comments'), null);
  for (const path of ['/', 'recepies', 'other']) {
    assert.equal(await outcome(readOnce(db, path)), DENIED, path);
  }
});

test('comments survive a restart of the server, and the rules still know them', async (t) => {
  const dir = tempDataDir(t);
  const first = await testServer(t, dir);
  const db = client(t, first);
  const keys = [(await push(ref(db, 'comments'), validComment)).key, (await push(ref(db, 'comments'), { ...validComment, comment: '二' })).key];
  await first.stop();

  const second = await testServer(t, dir);
  const again = client(t, second);
  assert.deepEqual(await readOnce(again, 'comments'), {
    [keys[0]]: validComment,
    [keys[1]]: { ...validComment, comment: '二' },
  });
  assert.equal(await outcome(set(ref(again, `comments/${keys[0]}`), validComment)), DENIED);
});

test('stop writes what is still waiting to be saved', async (t) => {
  const dir = tempDataDir(t);
  const server = await testServer(t, dir, { saveDelayMs: 60_000 });
  const db = client(t, server);
  const { key } = await push(ref(db, 'comments'), validComment);
  await server.stop();
  assert.deepEqual(JSON.parse(readFileSync(join(dir, DATA_FILE_NAME), 'utf8')), { comments: { [key]: validComment } });
});

test('a killed server loses no saved comment, and a half-written save is ignored', async (t) => {
  const dir = tempDataDir(t);
  const file = join(dir, DATA_FILE_NAME);
  const script = `const { startDatabase } = await import(${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'database.mjs')).href)});
const s = await startDatabase({ port: 0, dataDir: ${JSON.stringify(dir)}, saveDelayMs: 20 });
console.log(s.port);`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  cleanup(t, () => child.kill('SIGKILL'));
  const port = await new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk) => resolve(Number(String(chunk).trim())));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const db = client(t, { port });
  const { key } = await push(ref(db, 'comments'), validComment);
  while (!(existsSync(file) && readFileSync(file, 'utf8').includes(key))) await sleep(10);
  child.kill('SIGKILL');
  await new Promise((resolve) => (child.exitCode === null && child.signalCode === null ? child.once('exit', resolve) : resolve()));
  // What a crash in the middle of the next save leaves behind.
  writeFileSync(`${file}.tmp`, '{"comments":{"');

  const server = await testServer(t, dir);
  const again = client(t, server);
  assert.deepEqual(await readOnce(again, 'comments'), { [key]: validComment });
  const { key: next } = await push(ref(again, 'comments'), validComment);
  await server.flush();
  assert.deepEqual(Object.keys(JSON.parse(readFileSync(file, 'utf8')).comments).sort(), [key, next].sort());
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

test('a damaged data file stops the start instead of being overwritten', async (t) => {
  const dir = tempDataDir(t);
  const file = join(dir, DATA_FILE_NAME);
  writeFileSync(file, '{"comments": nope');
  await assert.rejects(startDatabase({ port: 0, dataDir: dir }), /not JSON/);
  assert.equal(readFileSync(file, 'utf8'), '{"comments": nope');
});

test('a port in use is reported', async (t) => {
  const server = await testServer(t);
  await assert.rejects(startDatabase({ port: server.port, dataDir: tempDataDir(t) }), /EADDRINUSE/);
});

test('a malformed message drops that connection and leaves the server running', async (t) => {
  const server = await testServer(t);
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=demo-recipes`);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const closed = new Promise((resolve) => ws.once('close', resolve));
  ws.send('{"t":"d","d":{"r":1,"a":"p"}}');
  await closed;
  const db = client(t, server);
  assert.equal(await outcome(push(ref(db, 'comments'), validComment)), 'allowed');
});
