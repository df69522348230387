// The local Realtime Database server of the embedded defaults, on loopback, fed the same rules file as the cloud
// project. firebase-server accepts the websocket connections; the requests are served in front of it
// (db-connection.mjs), the rules evaluated by its rule engine over what each request can see (db-rules.mjs), and
// the data kept in a snapshot and a log under the data folder, on disk before any change is answered
// (db-store.mjs).
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { ROOT } from '../seed/sources.mjs';
import { dbPort } from '../settings.mjs';
import { createFront, LIMITS } from './db-connection.mjs';
import { ruleChecker } from './db-rules.mjs';
import { DATA_FILE_NAME, openStore } from './db-store.mjs';

export { DATA_FILE_NAME, LOG_FILE_NAME, loadData, readStoredData, writeFileAtomic } from './db-store.mjs';

const require = createRequire(import.meta.url);

export const RULES_FILE = join(ROOT, 'database.rules.json');
export const DEFAULT_DATA_DIR = join(ROOT, '.host-data/db');

/**
 * Starts the server on 127.0.0.1:`port` (0 picks a free port). Resolves with its address, its port, `flush()`
 * (resolves once every change so far is on disk; it already is when its write was answered) and `stop()` (closes
 * every connection, then folds the log into the snapshot). `minCompactBytes` and `limits` are for tests.
 */
export async function startDatabase({
  port = dbPort(),
  dataDir = DEFAULT_DATA_DIR,
  rulesFile = RULES_FILE,
  minCompactBytes,
  limits = LIMITS,
} = {}) {
  const FirebaseServer = require('firebase-server');
  const rulesJson = JSON.parse(readFileSync(rulesFile, 'utf8'));
  const dir = resolve(dataDir ?? DEFAULT_DATA_DIR);
  mkdirSync(dir, { recursive: true });
  const store = await openStore(dir, { minCompactBytes });
  const rules = ruleChecker(rulesJson, store.tree);
  const front = createFront({ store, rules, limits });

  // firebase-server's own copy of the data stays empty: its rule check and its offline client both cost more with
  // every comment stored (and the client with every change made), and neither is used.
  const server = new FirebaseServer({ port, address: '127.0.0.1', maxPayload: limits.frameBytes }, 'local-recipes', null);
  server.setRules(rulesJson);
  const [greet] = server.wss.listeners('connection');
  server.wss.removeAllListeners('connection');
  server.wss.on('connection', (ws, req) => {
    // firebase-server greets the client and registers its message handler, which gets only sign-ins from here.
    let forward = () => undefined;
    const on = ws.on;
    ws.on = function (event, fn) {
      if (event !== 'message') return on.call(this, event, fn);
      forward = fn;
      return this;
    };
    try {
      greet(ws, req);
    } finally {
      ws.on = on;
    }
    front.accept(ws, (text) => forward(text));
  });

  try {
    await new Promise((res, rej) => {
      const onError = (err) => {
        server.wss.off('listening', onListening);
        rej(err);
      };
      const onListening = () => {
        server.wss.off('error', onError);
        res();
      };
      server.wss.once('error', onError);
      server.wss.once('listening', onListening);
    });
  } catch (err) {
    await server.app.delete().catch(() => undefined);
    await store.close();
    throw err;
  }
  server.wss.on('error', (err) => console.error('database:', err.message));

  const actualPort = server.getPort();
  let stopping;
  return {
    address: `http://localhost:${actualPort}`,
    port: actualPort,
    dataFile: join(dir, DATA_FILE_NAME),
    flush: () => store.flush(),
    stop: () =>
      (stopping ??= (async () => {
        await server.close();
        try {
          await store.close();
        } finally {
          await server.app.delete();
        }
      })()),
  };
}
