// npm run bench:comments: how fast the local database server takes comments with many already stored.
// For each store size it writes a flood of comments with the real Firebase client, one at a time and 50 in
// flight, with and without a second client listening to "/comments" as every open recipe screen does. Reports;
// never fails.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onValue, push, ref } from 'firebase/database';
import { DATA_FILE_NAME, startDatabase } from '../tools/host/database.mjs';

setLogLevel('error');
const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : dflt;
};
const SIZES = opt('--sizes', '5000,20000').split(',').filter(Boolean).map(Number);
const WRITES = Number(opt('--writes', 400));

const record = (i) => ({ comment: `第${i}条评论：火候刚好，下次少放点盐。`, objectId: 'aB3dE5gH9k', givenName: `食客${i % 97}` });

let apps = 0;
function connect(port) {
  const app = initializeApp({ projectId: 'demo-recipes', databaseURL: `http://127.0.0.1:${port}?ns=demo-recipes` }, `bench-${apps++}`);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return { db, close: () => deleteApp(app) };
}

async function flood(db, count, inFlight) {
  const list = ref(db, 'comments');
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < count) {
        next++;
        await push(list, record(next));
      }
    }),
  );
  return count / ((performance.now() - started) / 1000);
}

const rows = [];
for (const size of SIZES) {
  for (const listening of [false, true]) {
    for (const inFlight of [1, 50]) {
      const dir = mkdtempSync(join(tmpdir(), 'bench-comments-'));
      const comments = {};
      for (let i = 0; i < size; i++) comments[`-Seed${String(i).padStart(15, '0')}`] = record(i);
      writeFileSync(join(dir, DATA_FILE_NAME), JSON.stringify({ comments }));
      const server = await startDatabase({ port: 0, dataDir: dir });
      const writer = connect(server.port);
      const watcher = listening ? connect(server.port) : undefined;
      if (watcher) await new Promise((resolve) => onValue(ref(watcher.db, 'comments'), resolve, { onlyOnce: false }));
      await flood(writer.db, 20, 1); // warm the connection
      const rate = await flood(writer.db, WRITES, inFlight);
      rows.push({ stored: size, listener: listening ? 'yes' : 'no', inFlight, 'writes/s': Math.round(rate) });
      console.log(rows.at(-1));
      await watcher?.close();
      await writer.close();
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
}
console.table(rows);
process.exit(0);
