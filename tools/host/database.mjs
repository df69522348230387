// @ts-check
// The local Realtime Database server of the embedded defaults, on loopback, fed the same rules file as the cloud
// project. firebase-server accepts the websocket connections; the requests are served in front of it
// (db-connection.mjs), the rules evaluated by its rule engine over what each request can see (db-rules.mjs), and
// the data kept in a snapshot and a log under the data folder, on disk before any change is answered
// (db-store.mjs). Its HTTP server has the timeouts and the cap per address of guard.mjs; its websockets are
// closed when they stop reading, say nothing, or leave a message half sent (DB_GUARD).
import { mkdirSync, readFileSync } from 'node:fs';
import { open as openFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { ROOT } from '../seed/sources.mjs';
import { dbPort } from '../settings.mjs';
import { createFront, LIMITS } from './db-connection.mjs';
import { ruleChecker } from './db-rules.mjs';
import { DATA_FILE_NAME, openStore } from './db-store.mjs';
import { GUARD, guardedServer } from './guard.mjs';

export { DATA_FILE_NAME, LOG_FILE_NAME, loadData, readStoredData, writeFileAtomic } from './db-store.mjs';

/**
 * @typedef {import('./db-connection.mjs').Limits} Limits
 * @typedef {import('./db-connection.mjs').Socket} Socket
 * @typedef {import('./db-store.mjs').Open} Open
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 */
/**
 * What the websocket checks read of a connection (a ws WebSocket): the figures of its socket, and the state of its
 * frame reader (`_state` 0: between frames; `_bufferedBytes`: part of a frame held), internals of ws 7.
 * @typedef {object} WatchedSocket
 * @property {{ bytesWritten: number, writableLength: number, _handle?: { writeQueueSize?: number } | null } | null} [_socket]
 * @property {{ _state: number, _bufferedBytes: number }} [_receiver]
 * @property {number} bufferedAmount what waits in its send buffer
 * @property {(event: 'message' | 'error' | 'close', listener: (arg: unknown) => void) => unknown} on
 * @property {() => void} terminate
 */
/**
 * The ws server firebase-server makes, as used here: a connection is a ws WebSocket.
 * @typedef {Socket & WatchedSocket} ServerSocket
 * @typedef {(ws: ServerSocket, req: IncomingMessage) => void} ConnectionListener
 * @typedef {object} SocketServer
 * @property {(event: 'connection') => ConnectionListener[]} listeners
 * @property {(event: 'connection') => void} removeAllListeners
 * @property {((event: 'connection', listener: ConnectionListener) => unknown) & ((event: 'error', listener: (err: Error) => void) => unknown)} on
 */
/**
 * firebase-server, as used here: it accepts the connections, greets them and answers sign-ins. Its own types keep
 * its websocket server and its app private; this server takes over the one and deletes the other on a stop.
 * @typedef {object} FirebaseServer
 * @property {(rules: object) => void} setRules
 * @property {() => number} getPort
 * @property {() => Promise<void>} close
 * @property {SocketServer} wss
 * @property {{ delete(): Promise<void> }} app its offline client
 * @typedef {new (options: { server: import('node:http').Server, maxPayload: number }, name: string, data: null) => FirebaseServer} FirebaseServerClass
 */
/**
 * The options of startDatabase.
 * @typedef {object} DatabaseOptions
 * @property {number} [port] 0 picks a free one
 * @property {string} [dataDir]
 * @property {string} [rulesFile]
 * @property {number} [minCompactBytes] the smallest log folded into a new snapshot
 * @property {Partial<Limits>} [limits]
 * @property {Partial<DbGuard>} [guard]
 * @property {Open} [open] fs/promises' open, or a stand-in that watches the writes and syncs
 * @property {() => number} [clock] the server's time in milliseconds
 * @property {(line: string) => void} [log]
 */
/**
 * A running server: `flush()` resolves once every change so far is on disk, `stop()` closes it.
 * @typedef {{ address: string, port: number, dataFile: string, flush(): Promise<void>, stop(): Promise<void> }} Database
 */

const require = createRequire(import.meta.url);

export const RULES_FILE = join(ROOT, 'database.rules.json');
export const DEFAULT_DATA_DIR = join(ROOT, '.host-data/db');

export const DB_GUARD = Object.freeze({
  ...GUARD,
  // Every page of the app holds one connection; a browser running many tests at once, a few dozen.
  perAddress: 64,
  // The client sends a keep-alive after 45 s without traffic either way (a minute or more in a hidden tab).
  socketIdleMs: 100_000,
  // What waits in a connection's send buffer must move on within this time: a client that does not read is
  // dropped early, before what waits for it grows; one that reads, however slowly, is not.
  stallMs: 10_000,
  // A frame, or a message of several frames, once begun must be complete within this time.
  messageMs: 30_000,
  // How often the three are checked.
  sweepMs: 1000,
});
/** @typedef {{ [K in keyof typeof DB_GUARD]: number }} DbGuard */

/**
 * The checks of `guard` on the websocket connections of `wss` (a ws server), run every `guard.sweepMs`. Returns
 * `sweep()`, one round of them (for tests, with a `clock` of their own), and `stop()`.
 * @param {{ on(event: 'connection', listener: (ws: WatchedSocket) => void): unknown }} wss
 * @param {DbGuard} guard
 * @param {(line: string) => void} log
 * @param {() => number} [clock]
 */
export function watchSockets(wss, guard, log, clock = Date.now) {
  /**
   * Of each connection: when it was last heard and its send buffer last moved, the socket's figures then, the
   * frames of a message still to come, and since when its buffer has not moved or a message has been unfinished.
   * @type {Map<WatchedSocket, { heard: number, moved: number, written: number, flushed: number, framesDue: number, stallSince: number | undefined, partialSince: number | undefined }>}
   */
  const watched = new Map();
  wss.on('connection', (ws) => {
    const at = clock();
    const state = { heard: at, moved: at, written: 0, flushed: 0, framesDue: 0, stallSince: undefined, partialSince: undefined };
    watched.set(ws, state);
    ws.on('message', (data) => {
      state.heard = clock();
      // A message of several frames starts with their count, as the client writes it.
      if (state.framesDue > 0) state.framesDue--;
      else if (typeof data === 'string' && data.length <= 6 && /^\d+$/.test(data)) state.framesDue = Number(data);
    });
    ws.on('close', () => watched.delete(ws));
  });
  const sweep = () => {
    const t = clock();
    for (const [ws, s] of watched) {
      const socket = ws._socket;
      if (!socket) continue;
      // A figure that grows whenever the system takes some of what waits to be sent, a part of one large write
      // included: it moves as long as the client reads.
      const flushed = socket.bytesWritten - socket.writableLength - (socket._handle?.writeQueueSize ?? 0);
      if (socket.bytesWritten !== s.written || flushed !== s.flushed) {
        s.written = socket.bytesWritten;
        s.moved = t;
      }
      if (ws.bufferedAmount === 0 || flushed !== s.flushed) s.stallSince = undefined;
      else s.stallSince ??= t;
      s.flushed = flushed;
      // In the middle of a frame (the websocket layer's reader holds part of one) or of a message of several.
      const receiver = ws._receiver;
      const partial = s.framesDue > 0 || (receiver !== undefined && (receiver._state !== 0 || receiver._bufferedBytes > 0));
      if (!partial) s.partialSince = undefined;
      else s.partialSince ??= t;
      let reason;
      if (s.stallSince !== undefined && t - s.stallSince > guard.stallMs) reason = 'not reading what it is sent';
      else if (s.partialSince !== undefined && t - s.partialSince > guard.messageMs) reason = 'a message left unfinished';
      else if (t - Math.max(s.heard, s.moved) > guard.socketIdleMs) reason = 'no traffic';
      if (reason) {
        log(`closed a connection after ${reason}`);
        watched.delete(ws);
        ws.terminate();
      }
    }
  };
  const timer = setInterval(sweep, guard.sweepMs);
  timer.unref();
  return { sweep, stop: () => clearInterval(timer) };
}

/**
 * Starts the server on 127.0.0.1:`port` (0 picks a free port). Resolves with its address, its port, `flush()`
 * (resolves once every change so far is on disk; it already is when its write was answered) and `stop()` (closes
 * every connection, then folds the log into the snapshot). `minCompactBytes`, `limits`, `guard` (see DB_GUARD),
 * `open` (fs/promises' open, which a test may wrap to watch the writes and syncs) and `clock` (the server's time:
 * the write allowance, server timestamps and the websocket checks) are for tests.
 * @param {DatabaseOptions} [options]
 * @returns {Promise<Database>}
 */
export async function startDatabase({
  port = dbPort(),
  dataDir = DEFAULT_DATA_DIR,
  rulesFile = RULES_FILE,
  minCompactBytes,
  limits: given = {},
  guard = {},
  open = openFile,
  clock = Date.now,
  log = (line) => console.error(`database: ${line}`),
} = {}) {
  const g = { ...DB_GUARD, ...guard };
  const limits = { ...LIMITS, ...given };
  // firebase-server's own types keep its websocket server and its app private.
  const FirebaseServer = /** @type {FirebaseServerClass} */ (/** @type {unknown} */ (require('firebase-server')));
  const rulesJson = JSON.parse(readFileSync(rulesFile, 'utf8'));
  const dir = resolve(dataDir ?? DEFAULT_DATA_DIR);
  mkdirSync(dir, { recursive: true });
  const store = await openStore(dir, { minCompactBytes, open });
  const rules = ruleChecker(rulesJson, store.tree);
  const front = createFront({ store, rules, limits, log, clock });

  // Plain requests get what the websocket package answers them.
  const http = guardedServer((req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' }).end('Upgrade Required');
  }, g);
  try {
    await new Promise((/** @type {(value?: undefined) => void} */ res, rej) => {
      http.once('error', rej);
      http.listen(port, '127.0.0.1', () => {
        http.off('error', rej);
        res();
      });
    });
  } catch (err) {
    await store.close();
    throw err;
  }
  http.on('error', (err) => log(err.message));

  // firebase-server's own copy of the data stays empty: its rule check and its offline client both cost more with
  // every comment stored (and the client with every change made), and neither is used.
  const server = new FirebaseServer({ server: http, maxPayload: limits.frameBytes }, 'local-recipes', null);
  server.setRules(rulesJson);
  const [greet] = server.wss.listeners('connection');
  server.wss.removeAllListeners('connection');
  server.wss.on('connection', (ws, req) => {
    // firebase-server greets the client and registers its message handler, which gets only sign-ins from here.
    /** @type {(text: string) => void} */
    let forward = () => undefined;
    const on = ws.on;
    /** @type {ServerSocket['on']} */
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
  const sockets = watchSockets(server.wss, g, log, clock);
  server.wss.on('error', (err) => log(err.message));

  const actualPort = server.getPort();
  /** @type {Promise<void> | undefined} */
  let stopping;
  return {
    address: `http://localhost:${actualPort}`,
    port: actualPort,
    dataFile: join(dir, DATA_FILE_NAME),
    flush: () => store.flush(),
    stop: () =>
      (stopping ??= (async () => {
        sockets.stop();
        await server.close();
        await new Promise((/** @type {(value?: undefined) => void} */ r) => {
          http.close(() => r());
          http.closeAllConnections();
        });
        try {
          await store.close();
        } finally {
          await server.app.delete();
        }
      })()),
  };
}
