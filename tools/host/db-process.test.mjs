// @ts-check
// The database server's own process: started again when it dies, gone when the host is, and the app's pages
// served whatever happens to it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { startDatabaseProcess } from './db-process.mjs';
import { cleanup, rawConnection, tempDataDir, validComment } from './db-testing.mjs';
import { startHost } from './host.mjs';

/**
 * True while `pid` runs (a process that has ended but not been reaped counts as gone).
 * @param {number} pid
 */
function running(pid) {
  try {
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * The pid of a database process, which one that has started has.
 * @param {{ pid(): number | undefined } | undefined} db
 */
function pidOf(db) {
  const pid = db?.pid();
  assert.ok(pid !== undefined, 'no database process');
  return pid;
}

const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until `check()` holds, looking every 50 ms, at most `tries` times.
 * @param {() => boolean | Promise<boolean>} check
 * @param {string} what
 */
async function until(check, what, tries = 400) {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await pause(50);
  }
  assert.fail(`never: ${what}`);
}

/**
 * A raw connection once the server takes one again.
 * @param {import('node:test').TestContext} t
 * @param {number} port
 */
async function connectAgain(t, port) {
  /** @type {import('./db-testing.mjs').RawConnection | undefined} */
  let conn;
  await until(async () => {
    conn = await rawConnection(t, { port }).catch(() => undefined);
    return conn !== undefined;
  }, 'the server took a connection');
  assert.ok(conn);
  return conn;
}

test('a database process that dies is started again on its port, with its data', async (t) => {
  /** @type {string[]} */
  const messages = [];
  const db = await startDatabaseProcess({ port: 0, dataDir: tempDataDir(t) }, { log: (line) => messages.push(line) });
  cleanup(t, () => db.stop());
  const first = pidOf(db);
  const conn = await rawConnection(t, db);
  assert.equal((await conn.request('p', { p: '/comments/-Nprocess00000000001', d: validComment }).answer).s, 'ok');
  process.kill(first, 'SIGKILL');
  await conn.closed;
  const again = await connectAgain(t, db.port);
  assert.notEqual(db.pid(), first);
  assert.deepEqual(await again.request('g', { p: '/comments/-Nprocess00000000001', q: {} }).answer, { s: 'ok', d: validComment });
  assert.match(messages.join('\n'), /the database server stopped \(SIGKILL\); starting it again/);
  await db.stop();
  assert.equal(running(pidOf(db)), false);
});

test('a database process that cannot start is reported', async (t) => {
  const db = await startDatabaseProcess({ port: 0, dataDir: tempDataDir(t) });
  cleanup(t, () => db.stop());
  await assert.rejects(startDatabaseProcess({ port: db.port, dataDir: tempDataDir(t) }), /EADDRINUSE/);
  const dir = tempDataDir(t);
  writeFileSync(join(dir, 'database.json'), '{"comments":');
  await assert.rejects(startDatabaseProcess({ port: 0, dataDir: dir }), /not JSON/);
});

test('the app is served while its database process is down', async (t) => {
  const appDir = tempDataDir(t);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  const host = await startHost({ port: 0, appDir, dataDir: tempDataDir(t), databasePort: 0, precompressed: [] });
  cleanup(t, () => host.stop());
  const { port, db } = host;
  assert.ok(db);
  const status = () =>
    new Promise((resolve, reject) => {
      request({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => resolve(res.resume().statusCode)).on('error', reject).end();
    });
  const pid = pidOf(db);
  process.kill(pid, 'SIGSTOP');
  try {
    for (let i = 0; i < 5; i++) assert.equal(await status(), 200);
  } finally {
    process.kill(pid, 'SIGCONT');
  }
  process.kill(pid, 'SIGKILL');
  assert.equal(await status(), 200);
  await connectAgain(t, db.port);
});

test('the database process ends when its host is killed', async (t) => {
  const appDir = tempDataDir(t);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  const script = `const { startHost } = await import(${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'host.mjs')).href)});
const host = await startHost({ port: 0, appDir: ${JSON.stringify(appDir)}, dataDir: ${JSON.stringify(tempDataDir(t))}, databasePort: 0 });
console.log(host.db.pid());`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  cleanup(t, () => child.kill('SIGKILL'));
  /** @type {number} */
  const dbPid = await new Promise((resolve) => child.stdout.once('data', (d) => resolve(Number(String(d).trim()))));
  assert.ok(running(dbPid));
  child.kill('SIGKILL');
  await until(() => !running(dbPid), 'the database process ended');
});
