// The local host of the embedded defaults: the built app, the cover pictures, the two games and
// the local database server, all on loopback.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from '../seed/sources.mjs';
import { dbPort, hostPort } from '../settings.mjs';
import { redirectOldCover } from './old-covers.mjs';
import { safeJoin, sendFile } from './static.mjs';

export const APP_DIR = join(ROOT, 'dist/app/browser');
export const COVERS_DIR = join(ROOT, 'dist/covers');
export const GAMES_DIR = join(ROOT, 'games');

function handler(appDir) {
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (redirectOldCover(path, res)) return;
    const mount = (prefix, dir, opts) => path.startsWith(prefix) && sendFile(req, res, safeJoin(dir, path.slice(prefix.length)), opts);
    if (mount('/covers/', COVERS_DIR, { immutable: false })) return;
    if (mount('/games/', GAMES_DIR)) return;
    if (path.startsWith('/covers/') || path.startsWith('/games/')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const file = path === '/' ? join(appDir, 'index.html') : safeJoin(appDir, path);
    // Hashed bundle names never change content.
    if (sendFile(req, res, file, { immutable: /-[A-Z0-9]{8}\.(js|css)$/.test(path) })) return;
    if (extname(path)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    // Any other path is a screen of the app.
    sendFile(req, res, join(appDir, 'index.html'));
  };
}

/** Starts the host; resolves with its address and a stop function. */
export async function startHost({ port = hostPort(), appDir = APP_DIR, database = true, dataDir, databasePort = dbPort() } = {}) {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}: run npm run build`);
  const server = createServer(handler(appDir));
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const stops = [() => new Promise((r) => server.close(() => r()))];
  let db;
  if (database) {
    const { startDatabase } = await import('./database.mjs');
    db = await startDatabase({ port: databasePort, dataDir });
    if (db) stops.push(db.stop);
  }
  const address = `http://localhost:${server.address().port}/`;
  return { address, server, db, stop: () => Promise.all(stops.map((s) => s())) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const arg = (name) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const port = Number(arg('--port') ?? hostPort());
  const host = await startHost({
    port,
    database: !process.argv.includes('--no-db'),
    dataDir: arg('--data-dir'),
  });
  console.log(`App running at ${host.address}`);
  if (host.db) console.log(`Local database server at ${host.db.address}`);
  const stop = () => host.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
