// @ts-check
// npm run bench:comments: how long a recipe's detail screen takes to draw its comments with many comments stored,
// on the local database server itself. One server per store size (100, 10,000, 100,000 and 1,000,000 comments by
// default, `--sizes`), each seeded by writing its data file directly; the measured recipe holds the same 20 comments
// in every store, the rest belong to the other recipes. The built app in Chromium at 4x CPU throttling opens the
// recipe's address afresh in each run; the app's database port leads to the server of the run's size, the sizes
// taking turns run by run. Reported: the median and min-max of the time from the start of the page to the 20th
// comment card drawn, and of the time from the recipe's name drawn to the comments drawn, each beside the figure
// with 100 stored. Then the write rate of one connection (50 in flight) at each size. Reports; never fails.
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, push, ref } from 'firebase/database';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { DATA_FILE_NAME, startDatabase } from '../tools/host/database.mjs';
import { buildApp } from '../tools/prepare.mjs';
import { ROOT } from '../tools/seed/sources.mjs';
import { dbPort, hostPort } from '../tools/settings.mjs';
import { commentText as text, pushKey } from './comment-store.mjs';
import { opt, serve } from './common.mjs';

setLogLevel('error');
const args = process.argv.slice(2);
const SIZES = [...new Set([100, ...opt('--sizes', '10000,100000,1000000').split(',').filter(Boolean).map(Number)])];
const RUNS = Math.max(1, Number(opt('--runs', '7')));
const THROTTLE = Number(opt('--throttle', '4'));
const WRITES = Number(opt('--writes', '400'));
const OWN = /** @type {number} */ (20);

const log = (/** @type {string} */ msg) => process.stderr.write(`${msg}\n`);
/** @type {{ objectId: string }[]} */
const recipes = JSON.parse(readFileSync(join(ROOT, 'src/model/recipes.data.json'), 'utf8'));
const measured = recipes[0];
const others = recipes.slice(1).map((r) => r.objectId);

/**
 * A data folder with `size` comments, the measured recipe's 20 spread among them, written as one file.
 * @param {number} size
 */
async function seed(size) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-comments-'));
  const out = createWriteStream(join(dir, DATA_FILE_NAME));
  const start = Date.UTC(2026, 0, 1);
  const every = Math.floor(size / OWN);
  let own = 0;
  out.write('{"comments":{');
  for (let i = 0; i < size; i++) {
    const mine = own < OWN && i % every === every - 1;
    if (mine) own++;
    const record = { comment: text(i), objectId: mine ? measured.objectId : others[i % others.length], givenName: `食客${i % 97}` };
    const line = `${i ? ',' : ''}${JSON.stringify(pushKey(start + i * 1000, i))}:${JSON.stringify(record)}`;
    if (!out.write(line)) await once(out, 'drain');
  }
  out.end('}}');
  await once(out, 'finish');
  return dir;
}

/**
 * The app's database port, leading to the server of whichever size is measured.
 * @param {number} port
 */
async function switchboard(port) {
  /** @type {number} */
  let target = 0;
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  const server = createServer((socket) => {
    const upstream = tcpConnect(target, '127.0.0.1');
    for (const s of [socket, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => undefined);
    }
    socket.pipe(upstream).pipe(socket);
  });
  await new Promise((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', () => resolve(undefined)));
  return {
    /** @param {number} p */
    to(p) {
      target = p;
      for (const s of sockets) s.destroy();
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

const stats = (/** @type {readonly number[]} */ values) => {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
  return { median: Math.round(mid), min: Math.round(v[0]), max: Math.round(v[v.length - 1]) };
};

if (!args.includes('--no-build')) buildApp();
/** @type {{ size: number, dir: string, db: { port: number, stop: () => Promise<unknown> }, total: number[], after: number[] }[]} */
const servers = [];
/** The database server on its own, with the write limit given (the host's typing of it knows only its defaults). */
const startDb = /** @type {(o: { port: number, dataDir: string, limits?: Record<string, number> }) => Promise<{ port: number, stop: () => Promise<unknown> }>} */ (
  /** @type {unknown} */ (startDatabase)
);
for (const size of SIZES) {
  let t0 = performance.now();
  const dir = await seed(size);
  const seeded = performance.now() - t0;
  t0 = performance.now();
  const db = await startDb({ port: 0, dataDir: dir, limits: { writeBurst: Infinity } });
  log(`${size} comments: seeded in ${Math.round(seeded)} ms, server started in ${Math.round(performance.now() - t0)} ms`);
  servers.push({ size, dir, db, total: [], after: [] });
}
const board = await switchboard(dbPort());
const host = await serve({ port: hostPort(), database: false });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
// On line whatever the machine says: a browser in a network namespace with loopback alone reports itself off line,
// and the app would not connect.
await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }));
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
const address = new URL(`tabs/recepie/recipes/recipe/${measured.objectId}`, host.address).href;

/**
 * One fresh start on the recipe's address: [ms to the comments drawn, ms from the name drawn to the comments].
 * @returns {Promise<[number, number]>}
 */
async function openOnce() {
  await page.goto('about:blank');
  await page.goto(address);
  return page.evaluate(
    (own) =>
      new Promise((resolve) => {
        /** @type {number | undefined} */
        let named;
        const check = () => {
          const detail = document.querySelector('page-recepieviewdetails');
          if (named === undefined && detail?.querySelector('.recipe-name')?.textContent?.trim()) named = performance.now();
          if ((detail?.querySelectorAll('ion-card.comment .comment-text') ?? []).length >= own && named !== undefined) {
            const at = named;
            // Drawn: the frame after the cards are in the page.
            requestAnimationFrame(() => setTimeout(() => resolve([performance.now(), performance.now() - at])));
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    OWN,
  );
}

// The first start fills the store; it is not measured.
board.to(servers[0].db.port);
await openOnce();
for (let run = 0; run < RUNS; run++) {
  // The sizes take turns, starting one further each run.
  for (let k = 0; k < servers.length; k++) {
    const s = servers[(run + k) % servers.length];
    board.to(s.db.port);
    const [total, after] = await openOnce();
    s.total.push(total);
    s.after.push(after);
  }
  log(`run ${run + 1} of ${RUNS}`);
}

const base = servers[0];
/** @type {Record<string, string | number>[]} */
const rows = servers.map((s) => {
  const total = stats(s.total);
  const after = stats(s.after);
  return {
    stored: s.size,
    'comments drawn (ms)': `${total.median} (${total.min}-${total.max})`,
    'x 100 stored': (total.median / stats(base.total).median).toFixed(2),
    'after the name (ms)': `${after.median} (${after.min}-${after.max})`,
    'after x 100': (after.median / Math.max(1, stats(base.after).median)).toFixed(2),
  };
});

await browser.close();
await host.stop();
await board.close();

// One connection's write rate, 50 in flight, the write limit lifted.
let apps = 0;
for (const [i, s] of servers.entries()) {
  if (WRITES <= 0) break;
  const app = initializeApp({ projectId: 'demo-recipes', databaseURL: `http://127.0.0.1:${s.db.port}?ns=demo-recipes` }, `bench-${apps++}`);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', s.db.port);
  const list = ref(db, 'comments');
  await push(list, { comment: '热身', objectId: others[0], givenName: '食客' });
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (next < WRITES) await push(list, { comment: text(next++), objectId: others[next % others.length], givenName: '食客' });
    }),
  );
  rows[i]['writes/s'] = Math.round(WRITES / ((performance.now() - started) / 1000));
  await deleteApp(app);
}
for (const s of servers) {
  await s.db.stop();
  rmSync(s.dir, { recursive: true, force: true });
}
console.log(`The detail screen's ${OWN} comments, ${RUNS} runs each at ${THROTTLE}x CPU (median and min-max):`);
console.table(rows);
process.exit(0);
