// @ts-check
// Where the local database server keeps its data: a snapshot (database.json, the plain data) and a log of the
// changes made since (database.log, one JSON line each). A change is answered only once its line is on disk:
// the changes that arrive while one write is under way go to disk together in the next, with one fsync for all.
// When the log has grown to the size of the snapshot, a new snapshot is written beside it and the log starts
// over, so a change costs the same however much is stored.
import { readFileSync } from 'node:fs';
import { open as fsOpen, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { applyEntry, DataTree, isPlainObject } from './db-data.mjs';
import { errorCode, errorMessage } from './errors.mjs';

/** @typedef {import('./db-data.mjs').Entry} Entry */
/**
 * fs/promises' open, or a stand-in that watches the writes and syncs.
 * @typedef {(path: string, flags: string) => Promise<import('node:fs/promises').FileHandle>} Open
 */
/**
 * The data of a folder, open: `commit(entry)` applies a change to `tree` at once and resolves when it is on disk.
 * @typedef {{ tree: DataTree, commit(entry: Entry): Promise<void>, flush(): Promise<void>, close(): Promise<void> }} Store
 */

export const DATA_FILE_NAME = 'database.json';
export const LOG_FILE_NAME = 'database.log';
// The log that a snapshot under way replaces; until that snapshot is on disk, it is still needed.
export const OLD_LOG_FILE_NAME = 'database.log.old';

/** @param {string} file */
function readIfPresent(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch (err) {
    if (errorCode(err) === 'ENOENT') return undefined;
    throw err;
  }
}

/**
 * Reads a snapshot; null when there is none yet. A damaged file stops the start rather than being overwritten.
 * @param {string} file
 * @returns {unknown}
 */
export function loadData(file) {
  const text = readIfPresent(file);
  if (text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new Error(`the database file ${file} is not JSON (${errorMessage(err)}); move it away to start empty`);
  }
}

/**
 * The changes in a log file. A last line without its newline is a write cut short by a crash, never answered,
 * and is left out; any other line that does not read is damage, and stops the start.
 * @param {string} file
 * @returns {Entry[]}
 */
export function readLog(file) {
  const text = readIfPresent(file);
  if (!text) return [];
  const lines = text.split('\n');
  lines.pop(); // "" after the last newline, or the cut-short line
  return lines.map((line, i) => {
    try {
      const entry = JSON.parse(line);
      if (!isEntry(entry)) throw new Error('not a change');
      return entry;
    } catch (err) {
      throw new Error(`the database log ${file} is damaged at line ${i + 1} (${errorMessage(err)}); move it away to start from the snapshot`);
    }
  });
}

/**
 * A change as the log holds it: a set, or an update of children by their relative paths.
 * @param {unknown} entry
 * @returns {entry is Entry}
 */
function isEntry(entry) {
  if (!isPlainObject(entry)) return false;
  /** @type {{ op?: unknown, path?: unknown, value?: unknown }} */
  const e = entry;
  if (typeof e.path !== 'string' || !('value' in e)) return false;
  return e.op === 'set' || (e.op === 'update' && isPlainObject(e.value));
}

/**
 * @param {string} dir
 * @param {Open} [open]
 */
async function syncFolder(dir, open = fsOpen) {
  // Makes renames and new files durable; not every platform lets a folder be synced.
  try {
    const fh = await open(dir, 'r');
    try {
      await fh.sync();
    } finally {
      await fh.close();
    }
  } catch {
    /* best effort */
  }
}

/**
 * Replaces `file` with `text` so that a crash at any moment leaves either the old or the new content. `open`:
 * fs/promises' open, or a stand-in that watches the writes.
 * @param {string} file
 * @param {string} text
 * @param {Open} [open]
 */
export async function writeFileAtomic(file, text, open = fsOpen) {
  const tmp = `${file}.tmp`;
  const fh = await open(tmp, 'w');
  try {
    await fh.writeFile(text);
    await fh.sync();
  } finally {
    await fh.close();
  }
  await rename(tmp, file);
  await syncFolder(dirname(file), open);
}

/**
 * The data of a folder as a start would find it: the snapshot, then the logs replayed over it.
 * @param {string} dir
 */
export function readStoredData(dir) {
  const tree = new DataTree(loadData(join(dir, DATA_FILE_NAME)));
  // A change is a set of values at paths, so one replayed over a snapshot that already holds it changes nothing.
  for (const name of [OLD_LOG_FILE_NAME, LOG_FILE_NAME]) for (const entry of readLog(join(dir, name))) applyEntry(tree, entry);
  return tree;
}

/**
 * Opens the data of `dir`. Returns the tree and `commit(entry)`, which applies a change to the tree at once and
 * resolves when it is on disk. `minCompactBytes`: the smallest log that is folded into a new snapshot; `open`:
 * fs/promises' open, or a stand-in that watches the writes.
 * @param {string} dir
 * @param {{ minCompactBytes?: number, open?: Open }} [options]
 * @returns {Promise<Store>}
 */
export async function openStore(dir, { minCompactBytes = 1 << 20, open = fsOpen } = {}) {
  const snapshotFile = join(dir, DATA_FILE_NAME);
  const logFile = join(dir, LOG_FILE_NAME);
  const oldLogFile = join(dir, OLD_LOG_FILE_NAME);

  const tree = readStoredData(dir);
  let snapshotBytes = 0;
  const writeSnapshot = async () => {
    const text = JSON.stringify(tree.root);
    await writeFileAtomic(snapshotFile, text, open);
    snapshotBytes = text.length;
  };
  // Start from one snapshot and an empty log.
  await writeSnapshot();
  await rm(oldLogFile, { force: true });
  await rm(logFile, { force: true });
  let log = await open(logFile, 'a');
  await syncFolder(dir, open);
  let logBytes = 0;

  /** @type {{ line: string, resolve: () => void, reject: (err: unknown) => void }[]} */
  let queue = [];
  /** @type {Promise<void> | undefined} */
  let draining;
  /** @type {Promise<void> | undefined} */
  let snapshotting;
  /** @type {unknown} why changes can no longer be saved */
  let broken;

  async function rollLog() {
    // Between two writes of the log, so every answered change is in the log being closed.
    await log.close();
    await rename(logFile, oldLogFile);
    await syncFolder(dir, open);
    log = await open(logFile, 'a');
    logBytes = 0;
    snapshotting = writeSnapshot()
      .then(() => rm(oldLogFile, { force: true }))
      .catch((err) => {
        // Both logs stay and a start replays them; no further snapshot until the next start.
        minCompactBytes = Infinity;
        console.error('database: could not write a snapshot:', errorMessage(err));
      })
      .finally(() => (snapshotting = undefined));
  }

  async function drain() {
    while (queue.length) {
      const batch = queue;
      queue = [];
      try {
        if (broken) throw broken;
        const text = batch.map((b) => b.line).join('');
        await log.write(text);
        await log.datasync();
        logBytes += text.length;
        for (const b of batch) b.resolve();
      } catch (err) {
        // What is in memory can no longer reach the disk; later changes are refused until a restart.
        if (!broken) console.error('database: could not save a change; refusing changes until the host restarts:', errorMessage(err));
        broken ??= err;
        for (const b of batch) b.reject(broken);
        continue;
      }
      if (!snapshotting && logBytes >= Math.max(minCompactBytes, snapshotBytes)) {
        await rollLog().catch((err) => {
          broken ??= err;
          console.error('database: could not start a new log:', errorMessage(err));
        });
      }
    }
    draining = undefined;
  }

  return {
    tree,
    commit(entry) {
      if (broken) return Promise.reject(broken);
      applyEntry(tree, entry);
      return new Promise((resolve, reject) => {
        queue.push({ line: `${JSON.stringify(entry)}\n`, resolve, reject });
        // The changes of this moment share one write.
        draining ??= new Promise((r) => setImmediate(r)).then(drain);
      });
    },
    /** Resolves when every change committed so far is on disk. */
    async flush() {
      while (draining) await draining;
    },
    /** Waits for the pending changes, folds the log into the snapshot and closes. */
    async close() {
      while (draining || snapshotting) await (draining ?? snapshotting);
      await log.close();
      if (broken) return;
      await writeSnapshot();
      await rm(logFile, { force: true });
    },
  };
}
