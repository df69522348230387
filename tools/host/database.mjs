// The local Realtime Database server of the embedded defaults: firebase-server on loopback, fed the
// same rules file as the cloud project, with its data kept in one JSON file under the data folder.
import { mkdirSync, readFileSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { ROOT } from '../seed/sources.mjs';
import { dbPort } from '../settings.mjs';

const require = createRequire(import.meta.url);

export const RULES_FILE = join(ROOT, 'database.rules.json');
export const DEFAULT_DATA_DIR = join(ROOT, '.host-data/db');
export const DATA_FILE_NAME = 'database.json';

/** Reads the stored data; null when there is none yet. A damaged file stops the start rather than being overwritten. */
export function loadData(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if (err.code === 'ENOENT') return null;
    throw err;
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new Error(`the database file ${file} is not JSON (${err.message}); move it away to start empty`);
  }
}

/** Replaces `file` with `text` so that a crash at any moment leaves either the old or the new content. */
export async function writeFileAtomic(file, text) {
  const tmp = `${file}.tmp`;
  const fh = await open(tmp, 'w');
  try {
    await fh.writeFile(text);
    await fh.sync();
  } finally {
    await fh.close();
  }
  await rename(tmp, file);
  // Make the rename itself durable; not every platform lets a folder be synced.
  try {
    const dir = await open(dirname(file), 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  } catch {
    /* best effort */
  }
}

/**
 * Coalesces changes into at most one write per `delayMs` (the first change starts the clock, later ones ride along),
 * so a burst of comments costs one write and no change waits longer than `delayMs`.
 */
function saver(file, initialText, delayMs) {
  let latest;
  let dirty = false;
  let written = initialText;
  let timer = null;
  let chain = Promise.resolve();

  const writeNow = () => {
    clearTimeout(timer);
    timer = null;
    chain = chain.then(async () => {
      if (!dirty) return;
      dirty = false;
      const text = JSON.stringify(latest ?? null);
      if (text === written) return;
      try {
        await writeFileAtomic(file, text);
        written = text;
      } catch (err) {
        dirty = true;
        throw err;
      }
    });
    const done = chain;
    chain = chain.catch(() => undefined);
    return done;
  };

  return {
    changed(value) {
      latest = value;
      dirty = true;
      if (!timer) {
        timer = setTimeout(() => {
          writeNow().catch((err) => console.error('database: could not save the data:', err.message));
        }, delayMs);
      }
    },
    flush: writeNow,
  };
}

/**
 * Starts the server on 127.0.0.1:`port` (0 picks a free port). Resolves with its address, its port, `flush()` (writes
 * pending changes now) and `stop()` (closes every connection, then writes what is pending).
 */
export async function startDatabase({
  port = dbPort(),
  dataDir = DEFAULT_DATA_DIR,
  rulesFile = RULES_FILE,
  saveDelayMs = 200,
} = {}) {
  const FirebaseServer = require('firebase-server');
  const rules = JSON.parse(readFileSync(rulesFile, 'utf8'));
  const dir = resolve(dataDir ?? DEFAULT_DATA_DIR);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, DATA_FILE_NAME);
  const data = loadData(file);

  const server = new FirebaseServer({ port, address: '127.0.0.1' }, 'local-recipes', data);
  server.setRules(rules);
  guardMessages(server);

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
  }).catch(async (err) => {
    await server.app.delete().catch(() => undefined);
    throw err;
  });
  server.wss.on('error', (err) => console.error('database:', err.message));

  const save = saver(file, JSON.stringify(data), saveDelayMs);
  // The server keeps its data in an offline in-process client; every accepted write shows up here.
  const onValue = (snap) => save.changed(snap.val());
  server.baseRef.on('value', onValue);

  const actualPort = server.getPort();
  let stopping;
  return {
    address: `http://localhost:${actualPort}`,
    port: actualPort,
    dataFile: file,
    flush: () => save.flush(),
    stop: () =>
      (stopping ??= (async () => {
        await server.close();
        server.baseRef.off('value', onValue);
        try {
          await save.flush();
        } finally {
          await server.app.delete();
        }
      })()),
  };
}

/**
 * firebase-server trusts the shape of every frame, so a malformed one throws inside the socket's data handler and
 * would take the whole host down. Such a connection is dropped instead.
 */
function guardMessages(server) {
  const [handle] = server.wss.listeners('connection');
  server.wss.removeAllListeners('connection');
  server.wss.on('connection', (ws, req) => {
    const on = ws.on.bind(ws);
    ws.on = (event, fn) =>
      on(event, event !== 'message' ? fn : (...args) => {
        try {
          fn(...args);
        } catch (err) {
          console.error('database: dropped a connection after a malformed message:', err.message);
          ws.terminate();
        }
      });
    handle(ws, req);
  });
}
