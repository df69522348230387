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

/** True while `pid` runs (a process that has ended but not been reaped counts as gone). */
function running(pid) {
  try {
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return false;
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check()` holds, looking every 50 ms, at most `tries` times. */
async function until(check, what, tries = 400) {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await pause(50);
  }
  assert.fail(`never: ${what}`);
}

/** A raw connection once the server takes one again. */
async function connectAgain(t, port) {
  let conn;
  await until(async () => {
    conn = await rawConnection(t, { port }).catch(() => undefined);
    return conn !== undefined;
  }, 'the server took a connection');
  return conn;
}

test('a database process that dies is started again on its port, with its data', async (t) => {
  const messages = [];
  const db = await startDatabaseProcess({ port: 0, dataDir: tempDataDir(t) }, { log: (line) => messages.push(line) });
  cleanup(t, () => db.stop());
  const first = db.pid();
  const conn = await rawConnection(t, db);
  assert.equal((await conn.request('p', { p: '/comments/-Nprocess00000000001', d: validComment }).answer).s, 'ok');
  process.kill(first, 'SIGKILL');
  await conn.closed;
  const again = await connectAgain(t, db.port);
  assert.notEqual(db.pid(), first);
  assert.deepEqual(await again.request('g', { p: '/comments/-Nprocess00000000001', q: {} }).answer, { s: 'ok', d: validComment });
  assert.match(messages.join('\n'), /the database server stopped \(SIGKILL\); starting it again/);
  await db.stop();
  assert.equal(running(db.pid()), false);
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
  const port = host.server.address().port;
  const status = () =>
    new Promise((resolve, reject) => {
      request({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => resolve(res.resume().statusCode)).on('error', reject).end();
    });
  const pid = host.db.pid();
  process.kill(pid, 'SIGSTOP');
  try {
    for (let i = 0; i < 5; i++) assert.equal(await status(), 200);
  } finally {
    process.kill(pid, 'SIGCONT');
  }
  process.kill(pid, 'SIGKILL');
  assert.equal(await status(), 200);
  await connectAgain(t, host.db.port);
});

test('the database process ends when its host is killed', async (t) => {
  const appDir = tempDataDir(t);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  const script = `const { startHost } = await import(${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'host.mjs')).href)});
const host = await startHost({ port: 0, appDir: ${JSON.stringify(appDir)}, dataDir: ${JSON.stringify(tempDataDir(t))}, databasePort: 0 });
console.log(host.db.pid());`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  cleanup(t, () => child.kill('SIGKILL'));
  const dbPid = await new Promise((resolve) => child.stdout.once('data', (d) => resolve(Number(String(d).trim()))));
  assert.ok(running(dbPid));
  child.kill('SIGKILL');
  await until(() => !running(dbPid), 'the database process ended');
});
