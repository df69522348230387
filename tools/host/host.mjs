// @ts-check
// The local host of the embedded defaults: the built app, the cover pictures, the two games and
// the local database server (in a process of its own), all on loopback.
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from '../seed/sources.mjs';
import { dbPort, hostPort } from '../settings.mjs';
import { appLinkFiles, appLinkSettings, isAppLinkPath, sendAppLinkFile } from './app-links.mjs';
import { guardedServer } from './guard.mjs';
import { redirectOldCover } from './old-covers.mjs';
import { errorMessage } from './errors.mjs';
import { fileServer, isImmutable, safeJoin } from './static.mjs';

export const APP_DIR = join(ROOT, 'dist/app/browser');
export const COVERS_DIR = join(ROOT, 'covers');
export const GAMES_DIR = join(ROOT, 'games');
/** Where the build puts the Brotli and gzip forms of the app's and the covers' files (tools/host/precompress.mjs). */
export const PRECOMPRESSED_DIR = join(ROOT, 'dist/precompressed');
/**
 * @param {{ appDir: string, coversDir: string }} dirs
 * @returns {import('./static.mjs').PrecompressedPair[]}
 */
export const precompressedPairs = (dirs) => [
  [dirs.appDir, join(PRECOMPRESSED_DIR, 'app')],
  [dirs.coversDir, join(PRECOMPRESSED_DIR, 'covers')],
];

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 */
/**
 * The options of startHost.
 * @typedef {object} HostOptions
 * @property {number} [port] 0 picks a free one
 * @property {string} [appDir]
 * @property {string} [coversDir]
 * @property {string} [gamesDir]
 * @property {readonly import('./static.mjs').PrecompressedPair[]} [precompressed]
 * @property {boolean} [database] false: the files alone
 * @property {string} [dataDir]
 * @property {number} [databasePort]
 * @property {import('./db-process.mjs').ProcessOptions} [databaseOptions]
 * @property {Partial<import('./guard.mjs').Guard>} [guard]
 * @property {Map<string, string>} [appLinks] by path, as appLinkFiles makes them
 */

class BadRequest extends Error {}

/**
 * The path of a request target: origin form ("/a/b?c"), or absolute form as a proxy would send it.
 * @param {string} [target]
 */
function targetPath(target = '') {
  let path;
  if (target.startsWith('/')) path = target.split(/[?#]/, 1)[0];
  else if (/^https?:\/\//i.test(target)) {
    try {
      path = new URL(target).pathname;
    } catch {
      throw new BadRequest('malformed request target');
    }
  } else throw new BadRequest('malformed request target');
  let decoded;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    throw new BadRequest('malformed percent-encoding');
  }
  if (decoded.includes('\0')) throw new BadRequest('NUL in the path');
  return path;
}

const notFound = (/** @type {ServerResponse} */ res) => res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');

/**
 * @param {{ appDir: string, coversDir: string, gamesDir: string, precompressed: readonly import('./static.mjs').PrecompressedPair[], appLinks: Map<string, string> }} dirs
 * @returns {import('node:http').RequestListener}
 */
function handler({ appDir, coversDir, gamesDir, precompressed, appLinks }) {
  const files = fileServer({ precompressed });
  // Address prefixes served from a folder of their own; everything else is the app.
  const routes = [
    { prefix: '/covers/', dir: coversDir },
    { prefix: '/games/', dir: gamesDir },
  ];

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function serve(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = targetPath(req.url);
    if (redirectOldCover(path, res)) return;
    if (sendAppLinkFile(appLinks, path, req, res)) return;
    // Never the app's page: a phone reading it as the file would distrust the site.
    if (isAppLinkPath(path)) {
      notFound(res);
      return;
    }
    const route = routes.find((r) => path.startsWith(r.prefix));
    if (route) {
      if (!(await files.send(req, res, safeJoin(route.dir, path.slice(route.prefix.length)), { root: route.dir }))) notFound(res);
      return;
    }
    const file = path === '/' ? join(appDir, 'index.html') : safeJoin(appDir, path);
    if (await files.send(req, res, file, { root: appDir, immutable: isImmutable(path) })) return;
    if (extname(path)) {
      notFound(res);
      return;
    }
    // Any other path is a screen of the app (none while a build has taken the app away).
    if (!(await files.send(req, res, join(appDir, 'index.html'), { root: appDir }))) notFound(res);
  }

  return (req, res) => {
    serve(req, res).catch((err) => {
      if (!(err instanceof BadRequest)) console.error(`host: ${req.method} ${String(req.url).slice(0, 200)}:`, errorMessage(err));
      if (res.headersSent) res.destroy();
      else res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad request');
    });
  };
}

/**
 * Starts the host; resolves with its address, its port, its server, the database server's handle (`db`, see
 * db-process.mjs) and a stop function. `guard` and `databaseOptions.guard`: the timeouts and the cap of
 * connections per address of the two ports (see guard.mjs and DB_GUARD in database.mjs). `appLinks`: the
 * files that let a phone open recipe addresses in the app (app-links.mjs), from the settings by default.
 * @param {HostOptions} [options]
 */
export async function startHost({
  port = hostPort(),
  appDir = APP_DIR,
  coversDir = COVERS_DIR,
  gamesDir = GAMES_DIR,
  precompressed = precompressedPairs({ appDir, coversDir }),
  database = true,
  dataDir,
  databasePort = dbPort(),
  databaseOptions = {},
  guard,
  appLinks = appLinkFiles(appLinkSettings()),
} = {}) {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}: run npm run build`);
  const server = guardedServer(handler({ appDir, coversDir, gamesDir, precompressed, appLinks }), guard);
  await new Promise((/** @type {(value?: undefined) => void} */ resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  /** @type {(() => Promise<void>)[]} */
  const stops = [
    () =>
      new Promise((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  ];
  /** @type {Awaited<ReturnType<typeof import('./db-process.mjs').startDatabaseProcess>> | undefined} */
  let db;
  if (database) {
    const { startDatabaseProcess } = await import('./db-process.mjs');
    try {
      db = await startDatabaseProcess({ port: databasePort, dataDir, ...databaseOptions });
    } catch (err) {
      await stops[0]();
      throw err;
    }
    stops.push(db.stop);
  }
  const appPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return { address: `http://localhost:${appPort}/`, port: appPort, server, db, stop: () => Promise.all(stops.map((s) => s())) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const arg = (/** @type {string} */ name) => {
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
