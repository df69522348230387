// @ts-check
// The app's comments connection (src/platform/comments-database.ts) run in Node with the real Firebase client
// against the local database server, on the settings the build makes by default.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { equalTo, get, orderByChild, push, query, ref, set } from 'firebase/database';
import ts from 'typescript';
import { ROOT } from '../seed/sources.mjs';
import { buildSettings } from '../settings.mjs';
import { asRecord, cleanup, client, keyOf, outcome, pushKey, rawConnection, readOnce, tempDataDir, testServer, validComment } from './db-testing.mjs';
import { DATA_FILE_NAME } from './database.mjs';

/**
 * What these tests use of src/platform/comments-database.ts, which they transpile and load as it is. A listener
 * gets the records as stored, of no checked shape.
 * @typedef {object} CommentsModule
 * @property {new (settings: object, options: { appName: string, network?: Network }) => CommentsConnection} FirebaseCommentsDatabase
 * @property {number} COMMENT_MAX_LENGTH
 * @property {number} GIVEN_NAME_MAX_LENGTH
 * @property {(value: string) => { host: string, port: number }} emulatorAddress
 * @typedef {object} CommentsConnection
 * @property {(objectId: string, onValue: (records: unknown[]) => void) => () => void} listen returns the release
 * @property {(comment: object) => Promise<void>} append
 * @property {() => Promise<void>} close
 * @typedef {{ readonly onLine: boolean, addEventListener(type: string, fn: () => void): void, removeEventListener(type: string, fn: () => void): void }} Network
 */

/** @type {CommentsModule} */
let mod;
const outDir = mkdtempSync(join(tmpdir(), 'comments-port-'));
before(async () => {
  const source = readFileSync(join(ROOT, 'src/platform/comments-database.ts'), 'utf8');
  let js = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, importHelpers: false },
  }).outputText;
  // Bare package names resolve from the repository, not from the temporary folder.
  js = js.replace(/(from |import\()'([^'.][^']*)'/g, (_, lead, name) => `${lead}'${import.meta.resolve(name)}'`);
  const file = join(outDir, 'comments-database.mjs');
  writeFileSync(file, js);
  mod = await import(pathToFileURL(file).href);
});
after(() => rmSync(outDir, { recursive: true, force: true }));

let count = 0;
/**
 * The Firebase form on the build's default settings for a server on `port`, closed after the test.
 * @param {import('node:test').TestContext} t
 * @param {{ port: number }} server
 */
function connection(t, server) {
  const settings = buildSettings({ DB_PORT: String(server.port) });
  const db = new mod.FirebaseCommentsDatabase(settings, { appName: `port-test-${count++}` });
  cleanup(t, () => db.close());
  return db;
}

/** Collects deliveries; `next(check)` waits for the first delivery (past or future) that passes `check`. */
function recorder() {
  /** @type {unknown[][]} */
  const deliveries = [];
  /** @typedef {(records: unknown[]) => boolean} Check */
  /** @type {{ check: Check, resolve: (records: unknown[]) => void }[]} */
  const waiting = [];
  return {
    deliveries,
    /** @param {unknown[]} records */
    onValue(records) {
      deliveries.push(records);
      for (const w of [...waiting]) if (w.check(records)) waiting.splice(waiting.indexOf(w), 1) && w.resolve(records);
    },
    /**
     * @param {Check} check
     * @returns {Promise<unknown[]>}
     */
    next(check) {
      const found = deliveries.find(check);
      return found ? Promise.resolve(found) : new Promise((resolve) => waiting.push({ check, resolve }));
    },
  };
}

test('the default build settings reach the local server: a comment appended on one device arrives on another', async (t) => {
  const server = await testServer(t);
  const here = connection(t, server);
  const there = connection(t, server);
  const seen = recorder();
  const release = there.listen(validComment.objectId, seen.onValue);
  cleanup(t, release);
  assert.deepEqual(await seen.next(() => true), []);

  await here.append(validComment);
  assert.deepEqual(await seen.next((r) => r.length === 1), [validComment]);
  await here.append({ ...validComment, comment: '第二' });
  assert.deepEqual(await seen.next((r) => r.length === 2), [validComment, { ...validComment, comment: '第二' }]);
});

test('listen delivers the child values in key order, whatever the order of writing', async (t) => {
  const server = await testServer(t);
  const raw = client(t, server);
  await set(ref(raw, `comments/${pushKey(2)}`), { ...validComment, comment: 'b' });
  await set(ref(raw, `comments/${pushKey(1)}`), { ...validComment, comment: 'a' });
  await set(ref(raw, `comments/${pushKey(3)}`), { ...validComment, comment: 'c' });
  const seen = recorder();
  cleanup(t, connection(t, server).listen(validComment.objectId, seen.onValue));
  const records = await seen.next((r) => r.length === 3);
  assert.deepEqual(records.map((r) => asRecord(r).comment), ['a', 'b', 'c']);
});

test('append writes exactly the three fields and rejects what the rules refuse', async (t) => {
  const server = await testServer(t);
  const db = connection(t, server);
  await db.append({ ...validComment, createdAt: 'x', uid: 'y' });
  await assert.rejects(db.append({ ...validComment, objectId: 'short' }), /permission_denied/i);
  const seen = recorder();
  cleanup(t, connection(t, server).listen(validComment.objectId, seen.onValue));
  assert.deepEqual(await seen.next(() => true), [validComment]);
});

test('the length limits the app offers are the ones the rules enforce', async (t) => {
  const server = await testServer(t);
  const db = connection(t, server);
  const { COMMENT_MAX_LENGTH: c, GIVEN_NAME_MAX_LENGTH: n } = mod;
  await db.append({ ...validComment, comment: '评'.repeat(c), givenName: '名'.repeat(n) });
  await assert.rejects(db.append({ ...validComment, comment: '评'.repeat(c + 1) }), /permission_denied/i);
  await assert.rejects(db.append({ ...validComment, givenName: '名'.repeat(n + 1) }), /permission_denied/i);
});

test('a released listener gets nothing more, also when released before the client has loaded', async (t) => {
  const server = await testServer(t);
  const db = connection(t, server);
  const early = recorder();
  db.listen(validComment.objectId, early.onValue)(); // released at once
  const late = recorder();
  const releaseLate = db.listen(validComment.objectId, late.onValue);
  await late.next(() => true);
  releaseLate();

  const witness = recorder();
  cleanup(t, db.listen(validComment.objectId, witness.onValue));
  await db.append(validComment);
  await witness.next((r) => r.length === 1);
  assert.deepEqual(early.deliveries, []);
  assert.deepEqual(late.deliveries, [[]]);
});

/** A device's online state and its events, switched by the test. */
function network(onLine = true) {
  const target = new EventTarget();
  return {
    get onLine() {
      return onLine;
    },
    addEventListener: (/** @type {string} */ type, /** @type {() => void} */ fn) => target.addEventListener(type, fn),
    removeEventListener: (/** @type {string} */ type, /** @type {() => void} */ fn) => target.removeEventListener(type, fn),
    /** @param {boolean} value */
    set(value) {
      onLine = value;
      target.dispatchEvent(new Event(value ? 'online' : 'offline'));
    },
  };
}

/**
 * @param {import('node:test').TestContext} t
 * @param {{ port: number }} server
 * @param {Network} net
 */
function connectionOn(t, server, net) {
  const db = new mod.FirebaseCommentsDatabase(buildSettings({ DB_PORT: String(server.port) }), { appName: `port-test-${count++}`, network: net });
  cleanup(t, () => db.close());
  return db;
}

const has = (/** @type {unknown[]} */ records, /** @type {string} */ text) => records.some((r) => asRecord(r).comment === text);

test('off line, a comment shows here at once and reaches another device when the device is back on line', async (t) => {
  const server = await testServer(t);
  const net = network();
  const here = connectionOn(t, server, net);
  const there = connection(t, server);
  const mine = recorder();
  const theirs = recorder();
  cleanup(t, here.listen(validComment.objectId, mine.onValue));
  cleanup(t, there.listen(validComment.objectId, theirs.onValue));
  await mine.next(() => true);
  await theirs.next(() => true);

  net.set(false);
  let sent = false;
  const appended = here.append(validComment).then(() => (sent = true));
  assert.deepEqual(await mine.next((r) => has(r, validComment.comment)), [validComment]);
  // The other device's comment goes round the server and back to it, but not here: the connection is down.
  await there.append({ ...validComment, comment: '那边' });
  await theirs.next((r) => has(r, '那边'));
  assert.equal(theirs.deliveries.some((r) => has(r, validComment.comment)), false);
  assert.equal(mine.deliveries.some((r) => has(r, '那边')), false);
  assert.equal(sent, false);

  net.set(true);
  await appended;
  await theirs.next((r) => has(r, validComment.comment));
  await mine.next((r) => has(r, '那边'));
});

test('a listener opened off line, after every other was released, gets the comments last delivered', async (t) => {
  const server = await testServer(t);
  await connection(t, server).append(validComment);
  const net = network();
  const db = connectionOn(t, server, net);
  const first = recorder();
  const release = db.listen(validComment.objectId, first.onValue);
  await first.next((r) => r.length === 1);
  release();
  net.set(false);
  const second = recorder();
  cleanup(t, db.listen(validComment.objectId, second.onValue));
  assert.deepEqual(await second.next(() => true), [validComment]);
});

const OTHER_RECIPE = 'Zz9yX8wV7u';

test('a screen gets its own recipe\'s comments alone, in key order, and each new one of them', async (t) => {
  const server = await testServer(t);
  const raw = client(t, server);
  const mine = (/** @type {string} */ c) => ({ ...validComment, comment: c });
  const theirs = (/** @type {string} */ c) => ({ ...validComment, objectId: OTHER_RECIPE, comment: c });
  // Written out of key order, the other recipe's in between.
  await set(ref(raw, `comments/${pushKey(3)}`), mine('三'));
  await set(ref(raw, `comments/${pushKey(2)}`), theirs('别的'));
  await set(ref(raw, `comments/${pushKey(1)}`), mine('一'));
  const seen = recorder();
  const db = connection(t, server);
  cleanup(t, db.listen(validComment.objectId, seen.onValue));
  assert.deepEqual(await seen.next(() => true), [mine('一'), mine('三')]);
  await connection(t, server).append(theirs('又一条别的'));
  await connection(t, server).append(mine('四'));
  assert.deepEqual(await seen.next((r) => r.length === 3), [mine('一'), mine('三'), mine('四')]);
  assert.equal(seen.deliveries.flat().some((r) => asRecord(r).objectId !== validComment.objectId), false);
});

test('one read of a recipe\'s comments gets them alone, and one read of a long list gets all of it', async (t) => {
  const dir = tempDataDir(t);
  const stored = Object.fromEntries(
    Array.from({ length: 1000 }, (_, i) => [pushKey(i), { ...validComment, objectId: i % 100 === 7 ? validComment.objectId : OTHER_RECIPE, comment: `第${i}条` }]),
  );
  writeFileSync(join(dir, DATA_FILE_NAME), JSON.stringify({ comments: stored }));
  const server = await testServer(t, dir);
  const db = client(t, server);
  const mine = await get(query(ref(db, 'comments'), orderByChild('objectId'), equalTo(validComment.objectId)));
  /** @type {unknown[]} */
  const texts = [];
  mine.forEach((c) => void texts.push(asRecord(c.val()).comment));
  assert.deepEqual(texts, Array.from({ length: 10 }, (_, i) => `第${i * 100 + 7}条`));
  const all = await get(ref(client(t, server), 'comments'));
  assert.deepEqual(all.val(), stored);
});

test('20,000 long comments written fast: every screen still gets its own comments, and a whole-list reader the whole list', async (t) => {
  // The write limit per connection is what stops one writer in the app; here the flood is the point.
  const server = await testServer(t, undefined, { limits: { writeBurst: Infinity } });
  const watcher = recorder();
  cleanup(t, connection(t, server).listen(validComment.objectId, watcher.onValue));
  await watcher.next(() => true);
  const writer = client(t, server);
  const list = ref(writer, 'comments');
  const long = '火候'.repeat(245);
  /** @type {[string, object][]} */
  const own = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 100 }, async () => {
      while (next < 20_000) {
        const i = next++;
        const record = i % 400 === 0 ? { ...validComment, comment: `${i}${long}`.slice(0, 490) } : { ...validComment, objectId: OTHER_RECIPE, comment: long };
        const key = keyOf(await push(list, record));
        if (record.objectId === validComment.objectId) own.push([key, record]);
      }
    }),
  );
  own.sort(([a], [b]) => (a < b ? -1 : 1));
  const expected = own.map(([, r]) => r);
  assert.equal(expected.length, 50);
  // A screen opened now, and the one open all along.
  const fresh = recorder();
  cleanup(t, connection(t, server).listen(validComment.objectId, fresh.onValue));
  assert.deepEqual(await fresh.next(() => true), expected);
  assert.deepEqual(await watcher.next((r) => r.length === 50), expected);
  // A client of the whole list that keeps reading gets all of it, about 30 MB, also one that reads slowly: it takes
  // a little every few milliseconds, as a phone on a weak connection does.
  const whole = asRecord(await readOnce(client(t, server), 'comments'));
  assert.equal(Object.keys(whole).length, 20_000);
  const slow = await rawConnection(t, server);
  const socket = slow.ws._socket;
  let reading = true;
  const pace = setInterval(() => {
    reading = !reading;
    if (reading) socket.resume();
    else socket.pause();
  }, 5);
  cleanup(t, () => clearInterval(pace));
  const dropped = slow.closed.then(() => 'dropped');
  const answer = await Promise.race([slow.request('q', { p: '/comments', h: '' }).answer, dropped]);
  clearInterval(pace);
  socket.resume();
  assert.deepEqual(answer, { s: 'ok', d: {} });
  assert.equal(Object.keys(asRecord(slow.pushes().find((p) => p.a === 'd' && p.b.p === 'comments')?.b.d)).length, 20_000);
});

test('one connection may store a burst of comments, then only a few a second; others write on meanwhile', async (t) => {
  // The server's clock moves only when the test moves it: one write back every 4 s of it.
  let time = Date.UTC(2026, 0, 1);
  const server = await testServer(t, undefined, { limits: { writeBurst: 5, writesPerSecond: 0.25 }, clock: () => time });
  const flooder = client(t, server);
  const write = () => outcome(push(ref(flooder, 'comments'), { ...validComment, comment: '又一条' }));
  const outcomes = [];
  for (let i = 0; i < 8; i++) outcomes.push(await write());
  assert.deepEqual(outcomes, [...Array(5).fill('allowed'), ...Array(3).fill('PERMISSION_DENIED')]);
  // Another connection is not held back, and the refused writes are not stored.
  assert.equal(await outcome(push(ref(client(t, server), 'comments'), validComment)), 'allowed');
  assert.equal(Object.keys(asRecord(await readOnce(client(t, server), 'comments'))).length, 6);
  // The first may write again once a write has come back, one at a time; refused writes do not use any up.
  const later = [];
  for (const [ms, tries] of [[3900, 1], [100, 2], [8000, 3], [0, 1]]) {
    time += ms;
    for (let i = 0; i < tries; i++) later.push(await write());
  }
  assert.deepEqual(later, ['PERMISSION_DENIED', 'allowed', 'PERMISSION_DENIED', 'allowed', 'allowed', 'PERMISSION_DENIED', 'PERMISSION_DENIED']);
  assert.equal(Object.keys(asRecord(await readOnce(client(t, server), 'comments'))).length, 9);
});

test('the emulator setting is read as host and port', () => {
  assert.deepEqual(mod.emulatorAddress('localhost:4281'), { host: 'localhost', port: 4281 });
  assert.deepEqual(mod.emulatorAddress('[::1]:9000'), { host: '::1', port: 9000 });
  for (const bad of ['localhost', ':4281', 'localhost:', 'a:b:1']) assert.throws(() => mod.emulatorAddress(bad), bad);
});
