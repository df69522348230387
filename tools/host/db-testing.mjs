// @ts-check
// Helpers for tests that talk to a local database server with the real Firebase client.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';
import { startDatabase } from './database.mjs';
import { isPlainObject } from './db-data.mjs';
import { errorCode } from './errors.mjs';

/**
 * @typedef {import('node:test').TestContext} TestContext
 * @typedef {import('firebase/database').Database} Database
 * @typedef {import('./database.mjs').DatabaseOptions} DatabaseOptions
 */
/**
 * A message from the server as a test reads it: an answer to request `r` (`b`: `s` its status, `d` its data), or a
 * push (`a` "d" or "m"; `b`: `p` the path, `d` the data, `t` a query's tag).
 * @typedef {{ t: string, d: { r?: number, a?: string, b: { s?: string, p?: string, d?: unknown, t?: number } } }} Received
 * @typedef {Received['d']} ReceivedBody
 */
/**
 * What the tests use of a ws 7 WebSocket of their own, the raw socket under it included.
 * @typedef {object} TestSocket
 * @property {(data: string | Buffer, done?: (err?: Error) => void) => void} send
 * @property {() => void} terminate
 * @property {number} readyState
 * @property {import('node:net').Socket} _socket
 * @property {((event: 'message', listener: (data: unknown) => void) => TestSocket) & ((event: 'open' | 'close', listener: (code?: number) => void) => TestSocket) & ((event: 'error', listener: (err: Error) => void) => TestSocket)} on
 * @property {TestSocket['on']} once
 */
/**
 * @typedef {new (address: string, options?: { localAddress?: string }) => TestSocket} TestSocketClass
 * @typedef {Awaited<ReturnType<typeof rawConnection>>} RawConnection
 */

// The websocket package firebase-server itself depends on (ws 7, without types of its own).
export const WebSocket = /** @type {TestSocketClass & { OPEN: number }} */ (createRequire(createRequire(import.meta.url).resolve('firebase-server'))('ws'));

// Refused writes are the point of these tests; the client's warning for each is noise.
setLogLevel('error');

let appCount = 0;
/** @type {WeakMap<TestContext, (() => unknown)[]>} */
const cleanups = new WeakMap();

/**
 * Runs `fn` after the test, in reverse order of registration: clients go before servers, servers before folders.
 * @param {TestContext} t
 * @param {() => unknown} fn
 */
export function cleanup(t, fn) {
  const stack = cleanups.get(t) ?? [];
  if (!cleanups.has(t)) {
    cleanups.set(t, stack);
    t.after(async () => {
      for (let next = stack.pop(); next; next = stack.pop()) await next();
    });
  }
  stack.push(fn);
}

/**
 * A fresh data folder, removed after the test.
 * @param {TestContext} t
 */
export function tempDataDir(t) {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-db-'));
  cleanup(t, () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Starts a server on a free loopback port, stopped after the test (stopping twice is harmless).
 * @param {TestContext} t
 * @param {string} [dataDir]
 * @param {DatabaseOptions} [options]
 */
export async function testServer(t, dataDir = tempDataDir(t), options = {}) {
  const server = await startDatabase({ port: 0, dataDir, ...options });
  cleanup(t, () => server.stop());
  return server;
}

/**
 * A client app of its own (nothing shared with other clients), never signed in, deleted after the test.
 * @param {TestContext} t
 * @param {{ port: number }} server
 */
export function client(t, server) {
  const app = initializeApp(
    { projectId: 'demo-recipes', databaseURL: `http://127.0.0.1:${server.port}?ns=demo-recipes` },
    `test-client-${process.pid}-${appCount++}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', server.port);
  cleanup(t, () => deleteApp(app));
  return db;
}

/**
 * One read of the value at `path`; rejects when the read is refused.
 * @param {Database} db
 * @param {string} path
 * @returns {Promise<unknown>}
 */
export function readOnce(db, path) {
  return new Promise((resolve, reject) => {
    onValue(ref(db, path), (snap) => resolve(snap.val()), reject, { onlyOnce: true });
  });
}

/**
 * `value` as an object of children, the test failing when it is none (a leaf, null).
 * @param {unknown} value
 * @returns {{ [key: string]: unknown }}
 */
export function asRecord(value) {
  assert.ok(isPlainObject(value), `not an object of children: ${String(JSON.stringify(value)).slice(0, 200)}`);
  return value;
}

/**
 * The key of a reference that push() made (never the root's null).
 * @param {{ key: string | null }} reference
 */
export function keyOf(reference) {
  assert.ok(reference.key !== null, 'no key');
  return reference.key;
}

/**
 * "allowed", or the error code of a refused write.
 * @param {PromiseLike<unknown>} promise
 * @returns {Promise<string>}
 */
export function outcome(promise) {
  return Promise.resolve(promise).then(
    () => 'allowed',
    (err) => errorCode(err) ?? String(err),
  );
}

export const validComment = Object.freeze({ comment: '很好吃', objectId: 'aB3dE5gH9k', givenName: '小明' });

/** A comment key of the form the client's push() makes (20 characters of its alphabet), in the order of `i`. */
export const pushKey = (/** @type {number} */ i) => `-O${String(i).padStart(18, '0')}`;

/**
 * A websocket connection that speaks the database protocol by hand, for frames no client would send. `request`
 * resolves with the answer's body; `messages` holds every message received (pushes and answers, reassembled).
 * @param {TestContext} t
 * @param {{ port: number }} server
 */
export async function rawConnection(t, server) {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=demo-recipes`);
  cleanup(t, () => ws.terminate());
  /** @type {Received[]} */
  const messages = [];
  /** @type {Map<number, (body: ReceivedBody['b']) => void>} */
  const waiting = new Map();
  /** @type {string[]} */
  let parts = [];
  let remaining = 0;
  const received = (/** @type {string} */ text) => {
    /** @type {Received} the server's own messages */
    const message = JSON.parse(text);
    messages.push(message);
    const r = message.d?.r;
    const answer = r === undefined ? undefined : waiting.get(r);
    if (r !== undefined && answer) {
      answer(message.d.b);
      waiting.delete(r);
    }
  };
  ws.on('message', (data) => {
    const text = String(data);
    if (remaining > 0) {
      parts.push(text);
      if (--remaining === 0) received(parts.join(''));
    } else if (/^\d{1,6}$/.test(text)) {
      remaining = Number(text);
      parts = [];
    } else received(text);
  });
  /** @type {Promise<number | undefined>} */
  const closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let next = 1000;
  return {
    ws,
    messages,
    closed,
    /**
     * Sends a request (`b` may be JSON text); `answer` resolves with its answer's body ({s, d}).
     * @param {string} a
     * @param {object | string} b
     */
    request(a, b) {
      const r = next++;
      /** @type {Promise<ReceivedBody['b']>} */
      const answer = new Promise((resolve) => waiting.set(r, resolve));
      const body = typeof b === 'string' ? b : JSON.stringify(b);
      ws.send(`{"t":"d","d":{"r":${r},"a":${JSON.stringify(a)},"b":${body}}}`);
      return { r, answer };
    },
    /** The answers received so far to request `r`. */
    answersTo: (/** @type {number} */ r) => messages.filter((m) => m.d?.r === r).map((m) => m.d.b),
    /** The data pushes received so far. */
    pushes: () => messages.filter((m) => m.t === 'd' && m.d?.a !== undefined && m.d.r === undefined).map((m) => m.d),
  };
}
