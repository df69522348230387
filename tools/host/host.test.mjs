// @ts-check
// The local host over real HTTP, on a small app, covers and games folder of its own: what it answers to any
// request, that no address reaches beyond a served folder, its caching headers and its compression.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync, gzipSync } from 'node:zlib';
import { startHost } from './host.mjs';

const SENTINEL = 'SENTINEL: this file lies outside every served folder';
const root = mkdtempSync(join(tmpdir(), 'host-test-'));
const appDir = join(root, 'app');
const coversDir = join(root, 'covers');
const gamesDir = join(root, 'games');
const preDir = join(root, 'precompressed');
// Big enough that every compressor makes it smaller, and different enough that two compressors differ.
const script = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i * 7919} % 613;\n`).join('');

const files = {
  'sentinel.txt': SENTINEL,
  // Beside each folder, a look-alike that a check by prefix alone would let through.
  'app-private/sentinel.txt': SENTINEL,
  'covers-private/sentinel.txt': SENTINEL,
  'games-private/sentinel.txt': SENTINEL,
  'app/index.html': `<!doctype html><title>app</title>${'<p>家常菜谱</p>'.repeat(50)}`,
  'app/main-ABCD1234.js': script,
  'app/styles-WXYZ5678.css': `body{color:red}\n`.repeat(100),
  'app/plain.js': script,
  // The names the build gives merged chunks: the hash in letters of either case, digits, - and _.
  'app/chunk-B-tj_Q-8.js': script,
  'app/games-like-name.js': script,
  'app/ngsw-worker.js': script,
  'app/ngsw.json': JSON.stringify({ hashTable: {} }),
  'app/safety-worker.js': script,
  'app/worker-basic.min.js': script,
  'app/manifest.webmanifest': JSON.stringify({ name: '家常菜谱', display: 'standalone' }),
  'app/assets/data.json': JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ i, name: '红烧肉' }))),
  'app/assets/pic.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  'covers/c1.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(40)}</svg>`,
  'games/Game1/index.html': '<!doctype html><title>game</title>',
};
// The build's precompressed forms, at a quality the host's own compression never uses, to tell them apart.
const onDiskBr = brotliCompressSync(script, { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } });
const onDiskGz = gzipSync(script, { level: 1 });

/** @type {Awaited<ReturnType<typeof startHost>> | undefined} */
let host;
let port = 0;
before(async () => {
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), body);
  }
  // Links inside the served folders, out of them and within them.
  const links = [
    ['app/link.txt', join(root, 'sentinel.txt')],
    ['app/assets-link', join(appDir, 'assets')],
    ['app/index-link.html', join(appDir, 'index.html')],
    ['covers/out.svg', join(root, 'sentinel.txt')],
    ['covers/in.svg', join(coversDir, 'c1.svg')],
    ['covers/up', root],
    ['games/Game2', join(gamesDir, 'Game1')],
    ['games/out', join(root, 'games-private')],
  ];
  for (const [name, target] of links) symlinkSync(target, join(root, name));
  mkdirSync(join(preDir, 'app'), { recursive: true });
  writeFileSync(join(preDir, 'app/main-ABCD1234.js.br'), onDiskBr);
  writeFileSync(join(preDir, 'app/main-ABCD1234.js.gz'), onDiskGz);
  host = await startHost({ port: 0, appDir, coversDir, gamesDir, precompressed: [[appDir, join(preDir, 'app')]], database: false });
  port = host.port;
});
after(async () => {
  await host?.stop();
  rmSync(root, { recursive: true, force: true });
});

/**
 * One GET (or `method`) of `path` sent exactly as written; resolves with status, headers and the raw body.
 * @param {string} path
 * @param {{ [name: string]: string }} [headers]
 * @returns {Promise<{ status: number | undefined, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function get(path, headers = {}, method = 'GET', to = port) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: to, path, method, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Raw bytes to the host; resolves with the status of the answer, or "closed" when there is none.
 * @param {string | Buffer} bytes
 * @returns {Promise<string>}
 */
function raw(bytes) {
  return new Promise((resolve) => {
    let data = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    socket.on('data', (d) => (data += d));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 'closed'));
  });
}

const line = (/** @type {string} */ target, headers = '', method = 'GET') => `${method} ${target} HTTP/1.1\r\nHost: localhost\r\n${headers}Connection: close\r\n\r\n`;

test('the host answers every request, however malformed, and stays up', async (t) => {
  /** @type {[string, string | Buffer, string][]} */
  const cases = [
    // Request targets
    ['a target that looks like an authority with a bad host', line('//['), '200'],
    ['a target that looks like an authority with a bad port', line('//:99999'), '200'],
    ['an asterisk', line('*'), '400'],
    ['a relative target', line('index.html'), '400'],
    ['an absolute target that does not parse', line('http://['), '400'],
    ['an absolute target', line('http://localhost/index.html'), '200'],
    ['a cut-off percent-encoding', line('/%E0%A4%A'), '400'],
    ['a percent sign alone', line('/a%2'), '400'],
    ['an encoded NUL', line('/index.html%00.js'), '400'],
    ['a path of 8,000 characters', line(`/${'a'.repeat(8000)}.js`), '404'],
    ['a request line of 20,000 characters', line(`/${'a'.repeat(20_000)}`), '431'],
    ['a raw byte above ASCII', line('/\u00ff'), '400'],
    // Headers
    ['a header line without a colon', 'GET / HTTP/1.1\r\nbad header\r\n\r\n', '400'],
    ['both Content-Length and chunked', line('/', 'Content-Length: 3\r\nTransfer-Encoding: chunked\r\n'), '400'],
    ['a header of 20 kB', line('/', `X-Big: ${'a'.repeat(20_000)}\r\n`), '431'],
    ['a garbled Accept-Encoding', line('/main-ABCD1234.js', 'Accept-Encoding: ;;;q=abc,br;q=NaN, ,\r\n'), '200'],
    ['a garbled If-None-Match', line('/', 'If-None-Match: "\r\n'), '200'],
    ['an If-Modified-Since that is no date', line('/', 'If-Modified-Since: yesterday\r\n'), '200'],
    ['a Range that does not parse', line('/', 'Range: bytes=oops\r\n'), '200'],
    ['a websocket upgrade', line('/', 'Upgrade: websocket\r\nConnection: Upgrade\r\n'), '200'],
    // Methods
    ...['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE'].map((m) => /** @type {[string, string, string]} */ ([`the method ${m}`, line('/', '', m), '405'])),
    ['an unknown method', line('/', '', 'BREW'), '400'],
    ['CONNECT', line('localhost:443', '', 'CONNECT'), 'closed'],
    ['an unknown HTTP version', 'GET / HTTP/9.9\r\n\r\n', '400'],
    ['a TLS greeting', Buffer.from([0x16, 3, 1, 0, 5, 1, 2, 3, 4, 5]), '400'],
  ];
  for (const [name, bytes, status] of cases) {
    await t.test(name, async () => {
      assert.equal(await raw(bytes), status);
      assert.equal((await get('/')).status, 200);
    });
  }
});

test('a screen of the app gets 404 while a build has taken the app away, not silence', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'host-test-app-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'index.html'), files['app/index.html']);
  // Short timeouts, so that a request left unanswered fails the test at once.
  const h = await startHost({ port: 0, appDir: dir, coversDir, gamesDir, precompressed: [], database: false, guard: { headersMs: 1000, requestMs: 2000, idleMs: 1000 } });
  t.after(() => h.stop());
  const to = h.port;
  assert.equal((await get('/tabs/recepie', {}, 'GET', to)).status, 200);
  rmSync(join(dir, 'index.html'));
  assert.equal((await get('/tabs/recepie', {}, 'GET', to)).status, 404);
});

test('no address reaches a file above or beside a served folder', async (t) => {
  const probes = [
    '../sentinel.txt',
    '%2e%2e/sentinel.txt',
    '..%2fsentinel.txt',
    '%2e%2e%2fsentinel.txt',
    'a/../../sentinel.txt',
    'a/%2e%2e/%2e%2e/sentinel.txt',
    // Up to the file system's root, then down to the sentinel by its full path.
    `${'..%2f'.repeat(20)}${root.slice(1)}/sentinel.txt`,
  ];
  for (const [prefix, folder] of [['/', 'app'], ['/covers/', 'covers'], ['/games/', 'games']]) {
    for (const probe of [...probes, `../${folder}-private/sentinel.txt`, `%2e%2e%2f${folder}-private%2fsentinel.txt`]) {
      await t.test(`${prefix}${probe.slice(0, 60)}`, async () => {
        const res = await get(prefix + probe);
        assert.doesNotMatch(res.body.toString(), /SENTINEL/);
        assert.equal(res.status, 404);
      });
    }
  }
});

test('a link inside a served folder is not followed, wherever it leads', async (t) => {
  const paths = [
    '/link.txt',
    '/assets-link/data.json',
    '/index-link.html',
    '/covers/out.svg',
    '/covers/in.svg',
    '/covers/up/sentinel.txt',
    '/covers/up/covers/c1.svg',
    '/games/Game2/index.html',
    '/games/out/sentinel.txt',
  ];
  for (const path of paths) {
    await t.test(path, async () => {
      const res = await get(path);
      assert.doesNotMatch(res.body.toString(), /SENTINEL/);
      assert.equal(res.status, 404);
    });
  }
  // The files themselves, by their own names.
  for (const path of ['/assets/data.json', '/covers/c1.svg', '/games/Game1/index.html']) assert.equal((await get(path)).status, 200, path);
});

test('the app shell, the worker and the manifest are never cached unasked; hashed bundles are cached for good', async (t) => {
  const cases = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/a/screen/of/the/app', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/safety-worker.js', 'no-cache'],
    ['/worker-basic.min.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/plain.js', 'no-cache'],
    ['/assets/data.json', 'no-cache'],
    ['/assets/pic.png', 'no-cache'],
    ['/covers/c1.svg', 'no-cache'],
    ['/games/Game1/index.html', 'no-cache'],
    ['/games-like-name.js', 'no-cache'],
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/styles-WXYZ5678.css', 'public, max-age=31536000, immutable'],
    ['/chunk-B-tj_Q-8.js', 'public, max-age=31536000, immutable'],
  ];
  for (const [path, cacheControl] of cases) {
    await t.test(path, async () => {
      const first = await get(path, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(first.status, 200);
      assert.equal(first.headers['cache-control'], cacheControl);
      const { etag, 'last-modified': lastModified } = first.headers;
      assert.ok(etag !== undefined && lastModified !== undefined, 'no validators');
      assert.match(etag, /^"[^"]+"$/);
      assert.ok(!Number.isNaN(Date.parse(lastModified)), lastModified);
      // A revisit with either validator costs no body.
      /** @type {{ [name: string]: string }[]} */
      const revisits = [{ 'If-None-Match': etag }, { 'If-None-Match': `"other", ${etag}` }, { 'If-Modified-Since': lastModified }];
      for (const revisit of revisits) {
        const again = await get(path, { 'Accept-Encoding': 'br, gzip', ...revisit });
        assert.equal(again.status, 304, JSON.stringify(revisit));
        assert.equal(again.body.length, 0);
        assert.equal(again.headers.etag, etag);
        assert.equal(again.headers['cache-control'], cacheControl);
      }
      assert.equal((await get(path, { 'If-None-Match': '"something else"' })).status, 200);
      assert.equal((await get(path, { 'If-Modified-Since': new Date(Date.parse(lastModified) - 1000).toUTCString() })).status, 200);
    });
  }
});

test('a changed file gets a new tag and is sent again', async (t) => {
  const file = join(appDir, 'assets/changing.json');
  writeFileSync(file, '{"v":1}');
  t.after(() => rmSync(file, { force: true }));
  const first = await get('/assets/changing.json');
  const { etag, 'last-modified': lastModified } = first.headers;
  assert.ok(etag !== undefined && lastModified !== undefined, 'no validators');
  writeFileSync(file, '{"v":2}');
  utimesSync(file, new Date(), new Date(Date.now() + 5000));
  const again = await get('/assets/changing.json', { 'If-None-Match': etag, 'If-Modified-Since': lastModified });
  assert.equal(again.status, 200);
  assert.equal(again.body.toString(), '{"v":2}');
  assert.notEqual(again.headers.etag, first.headers.etag);
});

test('text is sent as Brotli or gzip as the client prefers, the build\'s forms as they are', async (t) => {
  /** @type {{ [encoding: string]: (body: Buffer) => Buffer }} */
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };
  /** @type {[path: string, accept: string | undefined, encoding: string, exact?: Buffer][]} */
  const cases = [
    // [path, Accept-Encoding, expected encoding, expected exact body or undefined]
    ['/main-ABCD1234.js', 'gzip, deflate, br', 'br', onDiskBr],
    ['/main-ABCD1234.js', 'gzip', 'gzip', onDiskGz],
    ['/main-ABCD1234.js', 'br;q=0, gzip', 'gzip', onDiskGz],
    ['/main-ABCD1234.js', 'gzip;q=0.9, br;q=0.5', 'gzip', onDiskGz],
    ['/main-ABCD1234.js', '*', 'br', onDiskBr],
    ['/main-ABCD1234.js', 'identity', 'identity', Buffer.from(script)],
    ['/main-ABCD1234.js', undefined, 'identity', Buffer.from(script)],
    ['/main-ABCD1234.js', 'br;q=0, gzip;q=0', 'identity', Buffer.from(script)],
    // Files the build did not compress are compressed by the host.
    ['/plain.js', 'br', 'br'],
    ['/assets/data.json', 'gzip', 'gzip'],
    ['/covers/c1.svg', 'br, gzip', 'br'],
    ['/games/Game1/index.html', 'gzip', 'identity'], // too small to gain
    ['/assets/pic.png', 'br, gzip', 'identity'],
  ];
  for (const [path, accept, encoding, exact] of cases) {
    await t.test(`${path} with ${accept ?? 'no Accept-Encoding'}`, async () => {
      for (const method of ['GET', 'HEAD']) {
        const res = await get(path, accept === undefined ? {} : { 'Accept-Encoding': accept }, method);
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'] ?? 'identity', encoding);
        assert.equal(res.headers.vary, path.endsWith('.png') ? undefined : 'Accept-Encoding');
        if (method === 'HEAD') {
          assert.equal(res.body.length, 0);
          continue;
        }
        assert.equal(Number(res.headers['content-length']), res.body.length);
        assert.deepEqual(decode[encoding](res.body), readFileSync(join(path.startsWith('/covers/') || path.startsWith('/games/') ? root : appDir, path)));
        if (exact) assert.deepEqual(res.body, exact);
      }
    });
  }
  // Each encoding is its own representation, with its own tag.
  const tags = new Set();
  for (const accept of ['br', 'gzip', 'identity']) tags.add((await get('/main-ABCD1234.js', { 'Accept-Encoding': accept })).headers.etag);
  assert.equal(tags.size, 3);
});

test('a precompressed form older than its file is not used', async (t) => {
  const file = join(appDir, 'main-ABCD1234.js');
  const newer = `${script}export const added = 1;\n`;
  writeFileSync(file, newer);
  t.after(() => writeFileSync(file, script));
  const res = await get('/main-ABCD1234.js', { 'Accept-Encoding': 'br' });
  assert.equal(res.headers['content-encoding'], 'br');
  assert.equal(brotliDecompressSync(res.body).toString(), newer);
});
