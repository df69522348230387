// @ts-check
// A power cut at any moment keeps every answered comment. A SIGKILL cannot show this: the page cache outlives the
// process, so what was written but never synced survives it. Here the server writes through a stand-in of the
// file system that remembers, per open file, how much of it has been synced, and takes a slow while to sync; a
// power cut is simulated at the moment a client gets an answer, keeping of each file only what was synced.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { push, ref } from 'firebase/database';
import { readStoredData } from './database.mjs';
import { asRecord, cleanup, client, tempDataDir, testServer, validComment } from './db-testing.mjs';

// How long a sync takes on the simulated disk: long enough that an answer sent before it ends reaches the client
// first.
const SYNC_MS = 20;

/** fs/promises' open, watched: `cut(dir)` is what `dir` would hold after a power cut at this moment. */
function watchedDisk() {
  /** @type {{ ino: number, written: number, synced: number }[]} */
  const files = [];
  /** @type {import('./db-store.mjs').Open} */
  async function watchedOpen(path, flags) {
    const fh = await open(path, flags);
    const { ino, isFile } = await fh.stat().then((st) => ({ ino: st.ino, isFile: st.isFile() }));
    if (!isFile) return fh;
    const file = { ino, written: 0, synced: 0 };
    files.push(file);
    const sync = (/** @type {() => Promise<void>} */ real) => async () => {
      const upTo = file.written;
      await new Promise((resolve) => setTimeout(resolve, SYNC_MS));
      await real();
      file.synced = Math.max(file.synced, upTo);
    };
    return new Proxy(fh, {
      get(target, name) {
        // The store writes text, one whole text at a time.
        if (name === 'write') {
          return async (/** @type {string} */ data) => {
            const result = await target.write(data);
            file.written += Buffer.byteLength(data);
            return result;
          };
        }
        if (name === 'writeFile') {
          return async (/** @type {string} */ data) => {
            await target.writeFile(data);
            file.written += Buffer.byteLength(data);
          };
        }
        if (name === 'sync' || name === 'datasync') return sync(() => target[name]());
        const value = Reflect.get(target, name);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }
  return {
    open: watchedOpen,
    /**
     * A copy of `dir` as a power cut now would leave it: each file cut to the part that was synced.
     * @param {string} dir
     */
    cut(dir) {
      const copy = mkdtempSync(join(tmpdir(), 'recipes-cut-'));
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        const { ino } = statSync(path);
        let content = readFileSync(path);
        const file = files.findLast((f) => f.ino === ino);
        if (file) content = content.subarray(0, file.synced);
        writeFileSync(join(copy, name), content);
      }
      return copy;
    },
  };
}

test('a power cut at any answer keeps every comment answered so far', async (t) => {
  const dir = tempDataDir(t);
  const disk = watchedDisk();
  // A new snapshot every few kilobytes, so that cuts land in the middle of those too.
  const server = await testServer(t, dir, { open: disk.open, minCompactBytes: 4096 });
  /** @type {(string | null)[]} */
  const answered = [];
  /** @type {number[]} */
  const cuts = [];
  let sent = 0;
  // Twenty clients of twenty comments each: as much as a person may write at once.
  const writer = async () => {
    const db = client(t, server);
    for (let i = 0; i < 20; i++) {
      const n = sent++;
      const { key } = await push(ref(db, 'comments'), { ...validComment, comment: `第${n}条` });
      answered.push(key);
      if (answered.length % 25 === 0) {
        // The moment of the answer: whatever the disk has not synced yet is lost.
        const copy = disk.cut(dir);
        cleanup(t, () => rmSync(copy, { recursive: true, force: true }));
        const stored = asRecord(readStoredData(copy).get(['comments']) ?? {});
        cuts.push(answered.filter((k) => k === null || !Object.hasOwn(stored, k)).length);
      }
    }
  };
  await Promise.all(Array.from({ length: 20 }, writer));
  assert.equal(cuts.length, 16);
  assert.deepEqual(cuts, Array(16).fill(0), 'answered comments lost at each cut');
});
