// Helpers for tests that talk to a local database server with the real Firebase client.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';
import { startDatabase } from './database.mjs';

// The websocket package firebase-server itself depends on.
const WebSocket = createRequire(createRequire(import.meta.url).resolve('firebase-server'))('ws');

// Refused writes are the point of these tests; the client's warning for each is noise.
setLogLevel('error');

let appCount = 0;
const cleanups = new WeakMap();

/** Runs `fn` after the test, in reverse order of registration: clients go before servers, servers before folders. */
export function cleanup(t, fn) {
  let stack = cleanups.get(t);
  if (!stack) {
    cleanups.set(t, (stack = []));
    t.after(async () => {
      while (stack.length) await stack.pop()();
    });
  }
  stack.push(fn);
}

/** A fresh data folder, removed after the test. */
export function tempDataDir(t) {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-db-'));
  cleanup(t, () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Starts a server on a free loopback port, stopped after the test (stopping twice is harmless). */
export async function testServer(t, dataDir = tempDataDir(t), options = {}) {
  const server = await startDatabase({ port: 0, dataDir, ...options });
  cleanup(t, () => server.stop());
  return server;
}

/** A client app of its own (nothing shared with other clients), never signed in, deleted after the test. */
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

/** One read of the value at `path`; rejects when the read is refused. */
export function readOnce(db, path) {
  return new Promise((resolve, reject) => {
    onValue(ref(db, path), (snap) => resolve(snap.val()), reject, { onlyOnce: true });
  });
}

/** "allowed", or the error code of a refused write. */
export function outcome(promise) {
  return promise.then(
    () => 'allowed',
    (err) => err.code ?? String(err),
  );
}

export const validComment = Object.freeze({ comment: '很好吃', objectId: 'aB3dE5gH9k', givenName: '小明' });

/** A comment key of the form the client's push() makes (20 characters of its alphabet), in the order of `i`. */
export const pushKey = (i) => `-O${String(i).padStart(18, '0')}`;

/**
 * A websocket connection that speaks the database protocol by hand, for frames no client would send. `request`
 * resolves with the answer's body; `frames` holds every message received (pushes and answers, reassembled).
 */
export async function rawConnection(t, server) {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=demo-recipes`);
  cleanup(t, () => ws.terminate());
  const messages = [];
  const waiting = new Map();
  let parts;
  let remaining = 0;
  const received = (text) => {
    const message = JSON.parse(text);
    messages.push(message);
    const r = message.d?.r;
    if (r !== undefined && waiting.has(r)) {
      waiting.get(r)(message.d.b);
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
  const closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let next = 1000;
  return {
    ws,
    messages,
    closed,
    /** Sends a request (`b` may be JSON text) and resolves with its answer's body ({s, d}). */
    request(a, b) {
      const r = next++;
      const answer = new Promise((resolve) => waiting.set(r, resolve));
      const body = typeof b === 'string' ? b : JSON.stringify(b);
      ws.send(`{"t":"d","d":{"r":${r},"a":${JSON.stringify(a)},"b":${body}}}`);
      return { r, answer };
    },
    /** The answers received so far to request `r`. */
    answersTo: (r) => messages.filter((m) => m.d?.r === r).map((m) => m.d.b),
    /** The data pushes received so far. */
    pushes: () => messages.filter((m) => m.t === 'd' && m.d?.a !== undefined && m.d.r === undefined).map((m) => m.d),
  };
}
