// @ts-check
// A small static file server for the built app, the cover pictures and the games: caching headers, validators
// (a revisit of an unchanged file answers 304) and Brotli or gzip by the client's Accept-Encoding.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {'br' | 'gzip'} Coding
 * @typedef {[dir: string, compressedDir: string]} PrecompressedPair a folder, and the folder of its .br/.gz files
 */
/**
 * What is known of one version of a file: its tag, and its compressed forms (in memory, or a file on disk).
 * @typedef {{ file: string, size: number, body?: undefined } | { body: Buffer, size: number, file?: undefined }} Variant
 * @typedef {{ tag: string, variants: Partial<Record<Coding, Variant>> }} FileInfo
 */

// Looked up by the extension of a requested path: no inherited name may answer.
/** @type {{ readonly [ext: string]: string | undefined }} */
export const TYPES = Object.assign(Object.create(null), {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
});
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ico']);

/**
 * True for a file of the built app that may be cached for good: the build's content-hashed names
 * (main-ABCD1234.js), whose content never changes. Everything else, index.html and the service worker's files
 * above all (a cached one would keep an old app alive), is asked about on every load.
 * @param {string} urlPath
 */
export function isImmutable(urlPath) {
  return /^\/[a-z]+-[A-Za-z0-9_-]{8}\.(js|css)$/.test(urlPath);
}

/**
 * Resolves a URL path inside `dir`, or undefined when it would leave it.
 * @param {string} dir
 * @param {string} urlPath
 */
export function safeJoin(dir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(dir, decoded));
  const root = normalize(dir.endsWith(sep) ? dir : dir + sep);
  return full === normalize(dir) || full.startsWith(root) ? full : undefined;
}

/**
 * True when `file` (a path inside `root`, as safeJoin gives it) is reached without a symbolic link on the way from
 * `root`: a link in a served folder could lead anywhere on the machine.
 * @param {string} root
 * @param {string} file
 */
export async function reachedDirectly(root, file) {
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]).catch(() => [undefined, undefined]);
  return realRoot !== undefined && realFile !== undefined && realFile === join(realRoot, relative(root, file));
}

/**
 * The encodings the client accepts, from "br;q=1, gzip;q=0.5, *;q=0": the best of `offered`, or undefined.
 * @template {string} T
 * @param {string | undefined} header
 * @param {readonly T[]} offered
 * @returns {T | undefined}
 */
export function chooseEncoding(header, offered) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.map((p) => /^q=([0-9.]+)$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (/** @type {string} */ coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best;
  for (const coding of offered) if (weight(coding) > 0 && (best === undefined || weight(coding) > weight(best))) best = coding;
  return best;
}

/** @type {Record<Coding, string>} */
const SUFFIX = { br: '.br', gzip: '.gz' };
/** @type {Record<Coding, string>} */
const TAG = { br: '-br', gzip: '-gz' };
/** @type {Record<Coding, (body: Buffer) => Promise<Buffer>>} */
const compressors = {
  // Quick enough for a first request; the build writes the app's files at the highest quality beforehand.
  br: (body) => promisify(brotliCompress)(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/**
 * The validator of a request: does the client already hold this content?
 * @param {IncomingMessage} req
 * @param {string} tag
 * @param {number} mtimeMs
 */
function notModified(req, tag, mtimeMs) {
  const inm = req.headers['if-none-match'];
  if (inm !== undefined) {
    if (inm.trim() === '*') return true;
    // Any encoding of the same content will do.
    return [...inm.matchAll(/(?:W\/)?"([^"]*)"/g)].some((m) => m[1].replace(/-(br|gz)$/, '') === tag);
  }
  const ims = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(ims) && Math.floor(mtimeMs / 1000) * 1000 <= ims;
}

/**
 * Serves files. `precompressed`: [folder, folder of its .br/.gz files] pairs, as tools/host/precompress.mjs
 * writes them; a file without a fresh one is compressed in memory once per version.
 * @param {{ precompressed?: readonly PrecompressedPair[] }} [options]
 */
export function fileServer({ precompressed = [] } = {}) {
  /** @type {Map<string, { mtimeMs: number, size: number, ready: Promise<FileInfo> }>} by file */
  const known = new Map();

  /**
   * What is known of the current version of `file`: its tag and its compressed forms, in memory or on disk.
   * @param {string} file
   * @param {import('node:fs').Stats} st
   * @returns {Promise<FileInfo>}
   */
  async function describe(file, st) {
    const had = known.get(file);
    if (had && had.mtimeMs === st.mtimeMs && had.size === st.size) return had.ready;
    const ready = (async () => {
      const body = await readFile(file);
      /** @type {FileInfo} */
      const info = { tag: createHash('sha256').update(body).digest('base64url').slice(0, 22), variants: {} };
      if (!COMPRESSIBLE.has(extname(file).toLowerCase())) return info;
      const pair = precompressed.find(([dir]) => file.startsWith(dir.endsWith(sep) ? dir : dir + sep));
      for (const coding of /** @type {const} */ (['br', 'gzip'])) {
        const onDisk = pair ? join(pair[1], `${relative(pair[0], file)}${SUFFIX[coding]}`) : undefined;
        const diskStat = onDisk === undefined ? undefined : await stat(onDisk).catch(() => undefined);
        if (onDisk !== undefined && diskStat?.isFile() && diskStat.mtimeMs >= st.mtimeMs) {
          info.variants[coding] = { file: onDisk, size: diskStat.size };
        } else {
          const packed = await compressors[coding](body);
          if (packed.length < body.length) info.variants[coding] = { body: packed, size: packed.length };
        }
      }
      return info;
    })();
    known.set(file, { mtimeMs: st.mtimeMs, size: st.size, ready });
    ready.catch(() => known.delete(file));
    return ready;
  }

  /**
   * Sends `file`, which lies inside `root`; resolves false when there is none, or it is reached by a link.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string | undefined} file
   * @param {{ root: string, immutable?: boolean }} options
   */
  async function send(req, res, file, { root, immutable = false }) {
    if (!file) return false;
    const st = await stat(file).catch(() => undefined);
    if (!st?.isFile() || !(await reachedDirectly(root, file))) return false;
    const ext = extname(file).toLowerCase();
    const info = await describe(file, st);
    const coding = chooseEncoding(req.headers['accept-encoding'], /** @type {Coding[]} */ (Object.keys(info.variants)));
    const variant = coding && info.variants[coding];
    /** @type {import('node:http').OutgoingHttpHeaders} */
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: `"${info.tag}${coding && variant ? TAG[coding] : ''}"`,
      'Last-Modified': new Date(st.mtimeMs).toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      'Access-Control-Allow-Origin': '*',
    };
    if (COMPRESSIBLE.has(ext)) headers['Vary'] = 'Accept-Encoding';
    if (notModified(req, info.tag, st.mtimeMs)) {
      res.writeHead(304, headers).end();
      return true;
    }
    if (coding && variant) headers['Content-Encoding'] = coding;
    headers['Content-Length'] = variant ? variant.size : st.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else if (variant?.body) res.end(variant.body);
    else createReadStream(variant ? variant.file : file).on('error', () => res.destroy()).pipe(res);
    return true;
  }

  return { send };
}
