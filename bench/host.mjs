// @ts-check
// The local host under 200 database listeners that never read, while a writer adds comments: the time `GET /`
// takes meanwhile and the memory of the host's processes (all of them: the database server has its own).
//   node bench/host.mjs [--host-dir DIR] [--stored N] [--listeners N] [--writes N] [--per-address N]
// `--host-dir`: the tools/host folder of another checkout, to compare; `--per-address`: the database port's cap
// of connections per address (the default lets fewer than 200 in).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const args = process.argv.slice(2);
/** @param {string} name @param {string} [fallback] */
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const HOST_DIR = resolve(opt('--host-dir', join(import.meta.dirname, '../tools/host')) ?? '');
const STORED = Number(opt('--stored', '3000'));
const LISTENERS = Number(opt('--listeners', '200'));
const WRITES = Number(opt('--writes', '200'));
const PER_ADDRESS = opt('--per-address');
const WebSocket = createRequire(createRequire(import.meta.url).resolve('firebase-server'))('ws');

const comment = (/** @type {number} */ i) => ({ comment: `第${i}条：${'火候要足，先大火后小火。'.repeat(40)}`, objectId: 'aB3dE5gH9k', givenName: '小明' });

const root = mkdtempSync(join(tmpdir(), 'bench-host-'));
const appDir = join(root, 'app');
mkdirSync(appDir);
writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>家常菜谱</title>${'<p>家常菜谱</p>'.repeat(200)}`);
const dataDir = join(root, 'db');
mkdirSync(dataDir);
const stored = Object.fromEntries(Array.from({ length: STORED }, (_, i) => [`seed${String(i).padStart(6, '0')}`, comment(i)]));
writeFileSync(join(dataDir, 'database.json'), JSON.stringify({ comments: stored }));

const guard = PER_ADDRESS ? { guard: { perAddress: Number(PER_ADDRESS) } } : {};
const script = `const { startHost } = await import(${JSON.stringify(pathToFileURL(join(HOST_DIR, 'host.mjs')).href)});
const host = await startHost({ port: 0, appDir: ${JSON.stringify(appDir)}, dataDir: ${JSON.stringify(dataDir)}, databasePort: 0,
  precompressed: [], databaseOptions: ${JSON.stringify(guard)} });
console.log(JSON.stringify({ port: host.server.address().port, db: host.db.port }));`;
const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', process.env.BENCH_HOST_LOG ? 'inherit' : 'ignore'], detached: true });
/** @type {{ port: number, db: number }} */
const ports = await new Promise((res) => child.stdout.once('data', (d) => res(JSON.parse(String(d)))));

/**
 * The resident memory of a process and of every process below it, in MB.
 * @param {number} pid
 * @returns {number}
 */
function treeRss(pid) {
  let kb = 0;
  try {
    kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      for (const c of readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean)) kb += treeRss(Number(c)) * 1024;
    }
  } catch {
    /* gone */
  }
  return kb / 1024;
}

const pid = /** @type {number} */ (child.pid);
let peak = 0;
const sampler = setInterval(() => (peak = Math.max(peak, treeRss(pid))), 100);
const idle = treeRss(pid);

/** @returns {Promise<number>} */
function get() {
  const started = performance.now();
  return new Promise((res, rej) => {
    const req = request({ host: '127.0.0.1', port: ports.port, path: '/', agent: false }, (r) => {
      r.resume();
      r.on('end', () => res(performance.now() - started));
    });
    req.on('error', rej);
    req.setTimeout(120_000, () => req.destroy(new Error('GET / took over 120 s')));
    req.end();
  });
}

/** @type {number[]} */
const times = [];
let attacking = true;
const prober = (async () => {
  while (attacking) {
    times.push(await get().catch(() => 120_000));
    await new Promise((r) => setTimeout(r, 50));
  }
})();

const started = performance.now();
let accepted = 0;
/** @type {any[]} the `ws` package's sockets (it has no types here) */
const sockets = [];
for (let i = 0; i < LISTENERS; i++) {
  const ws = new WebSocket(`ws://127.0.0.1:${ports.db}/.ws?v=5&ns=demo-recipes`, { localAddress: '127.0.0.2' });
  ws.on('error', () => undefined);
  sockets.push(ws);
  await new Promise((res) => {
    ws.once('open', () => {
      accepted++;
      ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/comments', h: '' } } }));
      ws._socket.pause();
      res(undefined);
    });
    ws.once('close', res);
  });
}
// The writes come from connections of 20 each: what a person may write at once.
let answered = 0;
/** @type {any[]} */
const writers = [];
for (let w = 0; w * 20 < WRITES; w++) {
  const writer = new WebSocket(`ws://127.0.0.1:${ports.db}/.ws?v=5&ns=demo-recipes`);
  writers.push(writer);
  await new Promise((res) => writer.once('open', res));
  writer.on('message', (/** @type {unknown} */ m) => {
    if (String(m).includes('"s":"ok"')) answered++;
  });
  for (let i = w * 20; i < Math.min(WRITES, (w + 1) * 20); i++) {
    const key = `-Nbench${String(i).padStart(13, '0')}`;
    writer.send(JSON.stringify({ t: 'd', d: { r: i + 10, a: 'p', b: { p: `/comments/${key}`, d: comment(i) } } }));
  }
}
while (answered < WRITES && performance.now() - started < 120_000) await new Promise((r) => setTimeout(r, 50));
const attackMs = performance.now() - started;
attacking = false;
await prober;
clearInterval(sampler);

const sorted = [...times].sort((a, b) => a - b);
console.log(
  JSON.stringify({
    hostDir: HOST_DIR,
    stored: STORED,
    listeners: LISTENERS,
    accepted,
    writesAnswered: answered,
    attackMs: Math.round(attackMs),
    getRequests: times.length,
    getMedianMs: Math.round(sorted[Math.floor(sorted.length / 2)] * 10) / 10,
    getMaxMs: Math.round(sorted[sorted.length - 1] * 10) / 10,
    idleMB: Math.round(idle),
    peakMB: Math.round(peak),
  }),
);
for (const ws of sockets) ws.terminate();
for (const w of writers) w.terminate();
process.kill(-pid, 'SIGKILL');
rmSync(root, { recursive: true, force: true });
process.exit(0);
