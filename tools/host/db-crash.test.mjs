// @ts-check
// The host and its database process killed (SIGKILL) in the middle of a flood of comments: every comment whose
// write was answered is there after a restart. The log is folded into a new snapshot every few kilobytes here, so
// a kill may land in the middle of that too.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { push, ref } from 'firebase/database';
import { OLD_LOG_FILE_NAME } from './db-store.mjs';
import { DATA_FILE_NAME, LOG_FILE_NAME, readStoredData } from './database.mjs';
import { asRecord, cleanup, client, readOnce, tempDataDir, testServer, validComment } from './db-testing.mjs';

/**
 * Starts the host in a process group of its own on free ports; resolves with the database port, `kill()` (SIGKILL
 * to the host and its database process at once) and `gone` (both processes have ended: the database process
 * writes to the same output as the host, which closes when the last of them ends).
 * @param {import('node:test').TestContext} t
 * @param {string} dataDir
 */
async function hostProcess(t, dataDir) {
  const appDir = tempDataDir(t);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  const script = `const { startHost } = await import(${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'host.mjs')).href)});
const host = await startHost({ port: 0, appDir: ${JSON.stringify(appDir)}, dataDir: ${JSON.stringify(dataDir)}, databasePort: 0,
  databaseOptions: { minCompactBytes: 4096, limits: { writeBurst: Infinity } } });
console.log(host.db.port);`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const gone = Promise.all([exited, new Promise((resolve) => child.stdout.once('close', resolve))]);
  const kill = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
  };
  cleanup(t, () => {
    kill();
    return gone;
  });
  /** @type {number} */
  const port = await new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk) => resolve(Number(String(chunk).trim())));
    child.once('exit', (code) => reject(new Error(`the host exited with ${code}`)));
  });
  child.stdout.resume();
  return { port, kill, gone };
}

/**
 * Kills the host once `killAfter` comments have been answered, `inFlight` writes at a time, and checks a start finds
 * every one of them.
 * @param {import('node:test').TestContext} t
 * @param {number} inFlight
 * @param {number} killAfter
 */
async function killDuringFlood(t, inFlight, killAfter) {
  const dir = tempDataDir(t);
  const { port, kill, gone } = await hostProcess(t, dir);
  const db = client(t, { port });
  /** @type {Map<string | null, object>} */
  const answered = new Map();
  let sent = 0;
  let stop = false;
  await new Promise((/** @type {(value?: undefined) => void} */ resolve) => {
    for (let w = 0; w < inFlight; w++) {
      void (async () => {
        while (!stop) {
          const record = { ...validComment, comment: `第${sent++}条` };
          const write = push(ref(db, 'comments'), record);
          // After the kill an unanswered write stays unanswered; this loop then waits for good.
          await write;
          answered.set(write.key, record);
          if (answered.size === killAfter) {
            // One more write on its way, then the kill.
            stop = true;
            void push(ref(db, 'comments'), { ...validComment, comment: '最后一条' });
            kill();
            resolve();
          }
        }
      })();
    }
  });
  await gone;
  // Answers that were already under way when the kill came count too.
  const mustHave = new Map(answered);

  const server = await testServer(t, dir);
  const stored = asRecord((await readOnce(client(t, server), 'comments')) ?? {});
  const lost = [...mustHave.keys()].filter((key) => key === null || !Object.hasOwn(stored, key));
  assert.deepEqual(lost, [], `${lost.length} of ${mustHave.size} answered comments lost`);
  for (const [key, record] of mustHave) assert.deepEqual(stored[String(key)], record);
}

test('a host killed during a flood of comments written one at a time loses no answered comment', async (t) => {
  await killDuringFlood(t, 1, 400);
});

test('a host killed during a flood of comments with 50 writes in flight loses no answered comment', async (t) => {
  await killDuringFlood(t, 50, 1500);
});

test('a start after a kill in the middle of a snapshot finds every change once', async (t) => {
  const change = (/** @type {string} */ key, /** @type {string} */ comment) => `${JSON.stringify({ op: 'set', path: `comments/${key}`, value: { ...validComment, comment } })}\n`;
  // [what a kill may leave behind, the comments a start must find]
  /** @type {[name: string, files: { snapshot: { [key: string]: string }, old?: string, log: string }][]} */
  const states = [
    ['the old log renamed, no new snapshot yet', { snapshot: { a: '一' }, old: change('b', '二'), log: change('c', '三') }],
    ['the new snapshot written, the old log not yet removed', { snapshot: { a: '一', b: '二' }, old: change('b', '二'), log: change('c', '三') }],
    ['the new log cut short', { snapshot: { a: '一', b: '二' }, log: `${change('c', '三')}{"op":"se` }],
  ];
  for (const [name, files] of states) {
    await t.test(name, async (t) => {
      const dir = tempDataDir(t);
      const comments = Object.fromEntries(Object.entries(files.snapshot).map(([k, comment]) => [k, { ...validComment, comment }]));
      writeFileSync(join(dir, DATA_FILE_NAME), JSON.stringify({ comments }));
      if (files.old) writeFileSync(join(dir, OLD_LOG_FILE_NAME), files.old);
      writeFileSync(join(dir, LOG_FILE_NAME), files.log);
      const expected = { a: '一', b: '二', c: '三' };
      assert.deepEqual(readStoredData(dir).get(['comments']), Object.fromEntries(Object.entries(expected).map(([k, comment]) => [k, { ...validComment, comment }])));
      const server = await testServer(t, dir);
      const stored = asRecord(await readOnce(client(t, server), 'comments'));
      assert.deepEqual(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, asRecord(v).comment])), expected);
    });
  }
});
