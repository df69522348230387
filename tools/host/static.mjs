// A small static file server for the built app, the cover pictures and the games: caching headers, validators
// (a revisit of an unchanged file answers 304) and Brotli or gzip by the client's Accept-Encoding.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

export const TYPES = {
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
};
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ico']);

/**
 * True for a file of the built app that may be cached for good: the build's content-hashed names
 * (main-ABCD1234.js), whose content never changes. Everything else, index.html and the service worker's files
 * above all (a cached one would keep an old app alive), is asked about on every load.
 */
export function isImmutable(urlPath) {
  return /^\/[a-z]+-[A-Za-z0-9_-]{8}\.(js|css)$/.test(urlPath);
}

/** Resolves a URL path inside `dir`, or undefined when it would leave it. */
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

/** The encodings the client accepts, from "br;q=1, gzip;q=0.5, *;q=0": the best of `offered`, or undefined. */
export function chooseEncoding(header, offered) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.map((p) => /^q=([0-9.]+)$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best;
  for (const coding of offered) if (weight(coding) > 0 && (best === undefined || weight(coding) > weight(best))) best = coding;
  return best;
}

const SUFFIX = { br: '.br', gzip: '.gz' };
const TAG = { br: '-br', gzip: '-gz' };
const compressors = {
  // Quick enough for a first request; the build writes the app's files at the highest quality beforehand.
  br: (body) => promisify(brotliCompress)(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** The validator of a request: does the client already hold this content? */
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
 */
export function fileServer({ precompressed = [] } = {}) {
  const known = new Map();

  /** What is known of the current version of `file`: its tag and its compressed forms, in memory or on disk. */
  async function describe(file, st) {
    const had = known.get(file);
    if (had && had.mtimeMs === st.mtimeMs && had.size === st.size) return had.ready;
    const ready = (async () => {
      const body = await readFile(file);
      const info = { tag: createHash('sha256').update(body).digest('base64url').slice(0, 22), variants: {} };
      if (!COMPRESSIBLE.has(extname(file).toLowerCase())) return info;
      const pair = precompressed.find(([dir]) => file.startsWith(dir.endsWith(sep) ? dir : dir + sep));
      for (const coding of ['br', 'gzip']) {
        const onDisk = pair && join(pair[1], `${relative(pair[0], file)}${SUFFIX[coding]}`);
        const diskStat = onDisk && (await stat(onDisk).catch(() => undefined));
        if (diskStat?.isFile() && diskStat.mtimeMs >= st.mtimeMs) {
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

  /** Sends `file`; resolves false when there is none. */
  async function send(req, res, file, { immutable = false } = {}) {
    if (!file) return false;
    const st = await stat(file).catch(() => undefined);
    if (!st?.isFile()) return false;
    const ext = extname(file).toLowerCase();
    const info = await describe(file, st);
    const coding = chooseEncoding(req.headers['accept-encoding'], Object.keys(info.variants));
    const variant = coding && info.variants[coding];
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: `"${info.tag}${variant ? TAG[coding] : ''}"`,
      'Last-Modified': new Date(st.mtimeMs).toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      'Access-Control-Allow-Origin': '*',
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (notModified(req, info.tag, st.mtimeMs)) {
      res.writeHead(304, headers).end();
      return true;
    }
    if (variant) headers['Content-Encoding'] = coding;
    headers['Content-Length'] = variant ? variant.size : st.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else if (variant?.body) res.end(variant.body);
    else createReadStream(variant ? variant.file : file).on('error', () => res.destroy()).pipe(res);
    return true;
  }

  return { send };
}
