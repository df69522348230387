// Helpers for tests that talk to a local database server with the real Firebase client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';
import { startDatabase } from './database.mjs';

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
  const server = await startDatabase({ port: 0, dataDir, saveDelayMs: 20, ...options });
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
