// @ts-check
// The host under attack, on loopback: clients that never read, thousands of connections, connections that say
// nothing or stop half way, on both ports. Meanwhile a second client, from another loopback address, still gets
// the app's page and reads a comment quickly. The host runs here with short timeouts so that the tests wait
// little; the defaults are the same rules, longer.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { DATA_FILE_NAME } from './database.mjs';
import { cleanup, rawConnection, validComment, WebSocket } from './db-testing.mjs';
import { startHost } from './host.mjs';

/**
 * @typedef {import('node:test').TestContext} TestContext
 * @typedef {import('./db-testing.mjs').TestSocket} TestSocket
 * @typedef {Awaited<ReturnType<typeof testHost>>} TestHost
 * @typedef {{ closed: Promise<unknown> }} Closing something the host should close
 */

// The second client's requests must each be answered within this time: far above what an idle host takes
// (milliseconds), far below what the attacks cost a host that gave way to them (tens of seconds).
const FAST_MS = 2000;
const BYSTANDER = '127.0.0.1';
const TIMEOUTS = { headersMs: 800, requestMs: 1200, idleMs: 1000, keepAliveMs: 400 };
const SOCKET_TIMEOUTS = { socketIdleMs: 1200, stallMs: 800, messageMs: 1000, sweepMs: 100 };

/**
 * A host on free ports with an app folder and a database folder of its own (`comments` stored), stopped after.
 * @param {TestContext} t
 * @param {{ comments?: object, perAddress?: number }} [options]
 */
async function testHost(t, { comments = {}, perAddress = 20 } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'host-abuse-'));
  cleanup(t, () => rmSync(root, { recursive: true, force: true }));
  const appDir = join(root, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>家常菜谱</title>');
  // More than the socket buffers of both ends hold, so that a client that does not read stops the sending.
  writeFileSync(join(appDir, 'big.bin'), Buffer.alloc(48 << 20, 7));
  const dataDir = join(root, 'db');
  mkdirSync(dataDir);
  writeFileSync(join(dataDir, DATA_FILE_NAME), JSON.stringify({ comments: { known: validComment, ...comments } }));
  const host = await startHost({
    port: 0,
    appDir,
    dataDir,
    databasePort: 0,
    precompressed: [],
    guard: { ...TIMEOUTS, perAddress },
    databaseOptions: { guard: { ...TIMEOUTS, ...SOCKET_TIMEOUTS, perAddress } },
  });
  cleanup(t, () => host.stop());
  // The host's own end of each connection, by the client's port: closed there is closed, read or not.
  /** @type {Map<number | undefined, { closed: Promise<void>, resolve: () => void }>} */
  const ends = new Map();
  const end = (/** @type {number | undefined} */ clientPort) => {
    let found = ends.get(clientPort);
    if (!found) {
      /** @type {() => void} */
      let resolve = () => undefined;
      /** @type {Promise<void>} */
      const closed = new Promise((r) => (resolve = r));
      ends.set(clientPort, (found = { closed, resolve }));
    }
    return found;
  };
  host.server.on('connection', (socket) => {
    const port = socket.remotePort;
    socket.once('close', () => end(port).resolve());
  });
  assert.ok(host.db);
  return { host, port: host.port, dbPort: host.db.port, closedByHost: (/** @type {number | undefined} */ clientPort) => end(clientPort).closed };
}

/**
 * One GET of `path` from `localAddress`; resolves with the status and the time it took.
 * @param {number} port
 * @returns {Promise<{ status: number | undefined, ms: number }>}
 */
function timedGet(port, path = '/', localAddress = BYSTANDER) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Runs `attack()` while a second client asks for the app's page and reads a comment, one after the other; resolves
 * with the attack's result and the slowest of those answers.
 * @template T
 * @param {TestContext} t
 * @param {TestHost} h
 * @param {() => Promise<T>} attack
 * @returns {Promise<{ result: T, slowest: number }>}
 */
async function meanwhile(t, h, attack) {
  const reader = await rawConnection(t, { port: h.dbPort });
  let done = false;
  let slowest = 0;
  let rounds = 0;
  const probe = (async () => {
    while (!done || rounds < 3) {
      const page = await timedGet(h.port);
      assert.equal(page.status, 200);
      const started = performance.now();
      const answer = await reader.request('g', { p: '/comments/known', q: {} }).answer;
      assert.deepEqual(answer, { s: 'ok', d: validComment });
      slowest = Math.max(slowest, page.ms, performance.now() - started);
      rounds++;
    }
  })();
  try {
    const result = await attack();
    done = true;
    await probe;
    return { result, slowest };
  } finally {
    done = true;
  }
}

/**
 * A websocket to the database from `localAddress`; resolves once open, or with null when it is refused.
 * @param {TestContext} t
 * @param {number} dbPort
 * @param {string} localAddress
 * @returns {Promise<{ ws: TestSocket, closed: Promise<unknown> } | null>}
 */
function socketFrom(t, dbPort, localAddress) {
  const ws = new WebSocket(`ws://127.0.0.1:${dbPort}/.ws?v=5&ns=demo-recipes`, { localAddress });
  cleanup(t, () => ws.terminate());
  ws.on('error', () => undefined);
  const closed = new Promise((resolve) => ws.once('close', resolve));
  return new Promise((resolve) => {
    ws.once('open', () => resolve({ ws, closed }));
    ws.once('close', () => resolve(null));
  });
}

/**
 * A plain TCP connection from `localAddress`; `closed` resolves when the other end closes it.
 * @param {TestContext} t
 * @param {number} port
 * @param {string} localAddress
 * @param {(socket: import('node:net').Socket) => void} [send]
 * @returns {Promise<{ socket: import('node:net').Socket, closed: Promise<unknown> }>}
 */
function tcpFrom(t, port, localAddress, send) {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  cleanup(t, () => socket.destroy());
  socket.on('error', () => undefined);
  // Read whatever comes (a 408, say), so that the end of the connection is seen.
  socket.resume();
  const closed = new Promise((resolve) => socket.once('close', resolve));
  return new Promise((resolve) => {
    socket.once('connect', () => {
      send?.(socket);
      resolve({ socket, closed });
    });
    socket.once('close', () => resolve({ socket, closed }));
  });
}

// A key of the form the client's push() gives.
const pushKey = (/** @type {number} */ i) => `-Nabuse${String(i).padStart(13, '0')}`;
const comment = (/** @type {number} */ i) => ({ ...validComment, comment: `第${i}条：${'火候要足，先大火后小火。'.repeat(30)}` });

test('two hundred listeners that never read are dropped; one that reads, the app and a reader never wait on them', { timeout: 120_000 }, async (t) => {
  const stored = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`seed${String(i).padStart(5, '0')}`, comment(i)]));
  const h = await testHost(t, { comments: stored, perAddress: 1000 });
  const reading = await rawConnection(t, { port: h.dbPort });
  assert.equal((await reading.request('q', { p: '/comments', h: '' }).answer).s, 'ok');
  // As the client does when nothing else goes either way.
  const keepAlive = setInterval(() => reading.ws.send('0'), SOCKET_TIMEOUTS.socketIdleMs / 4);
  t.after(() => clearInterval(keepAlive));
  const WRITES = 1000;
  const { result: listeners, slowest } = await meanwhile(t, h, async () => {
    const listeners = [];
    for (let i = 0; i < 200; i++) {
      const conn = await socketFrom(t, h.dbPort, '127.0.0.2');
      assert.ok(conn, 'a listener was refused');
      conn.ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/comments', h: '' } } }));
      // From here on nothing is read: what the server sends stays in the socket buffers.
      conn.ws._socket.pause();
      listeners.push(conn);
    }
    // New comments for every listener, from writers that read their answers, each writing as much as a person
    // may at once.
    for (let w = 0; w < WRITES / 20; w++) {
      const writer = await rawConnection(t, { port: h.dbPort });
      for (let i = w * 20; i < (w + 1) * 20; i++) {
        const { s } = await writer.request('p', { p: `/comments/${pushKey(i)}`, d: comment(i) }).answer;
        assert.equal(s, 'ok');
      }
      writer.ws.terminate();
    }
    return listeners;
  });
  assert.ok(slowest < FAST_MS, `the second client waited ${Math.round(slowest)} ms`);
  // Each listener, read again, finds its connection closed by the server.
  for (const { ws, closed } of listeners) {
    ws._socket.resume();
    await closed;
  }
  // The listener that reads got the list and every new comment, and is still there.
  assert.equal((await reading.request('s', { c: {} }).answer).s, 'ok');
  assert.equal(reading.pushes().length, 1 + WRITES);
  assert.equal(reading.ws.readyState, WebSocket.OPEN);
});

test('a listener that reads slowly but steadily gets a long list whole and keeps its connection', { timeout: 120_000 }, async (t) => {
  // Several times what the socket buffers of both ends hold, so that most of it waits in the server's.
  const stored = Object.fromEntries(Array.from({ length: 12_000 }, (_, i) => [`seed${String(i).padStart(5, '0')}`, comment(i)]));
  const h = await testHost(t, { comments: stored });
  const listBytes = Buffer.byteLength(JSON.stringify(stored));
  const conn = await socketFrom(t, h.dbPort, '127.0.0.6');
  assert.ok(conn);
  let received = 0;
  conn.ws.on('message', (data) => void (received += Buffer.byteLength(String(data))));
  conn.ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/comments', h: '' } } }));
  const socket = conn.ws._socket;
  socket.pause();
  const started = performance.now();
  // One read of what the socket holds every 20 ms: far slower than the server sends. The keep-alive keeps the
  // connection from counting as idle once the rest of the list is in the system's buffers.
  await new Promise((/** @type {(value?: undefined) => void} */ resolve, reject) => {
    let reads = 0;
    const timer = setInterval(() => {
      socket.read();
      if (++reads % 15 === 0) conn.ws.send('0');
      if (received >= listBytes) {
        clearInterval(timer);
        resolve();
      }
    }, 20);
    conn.closed.then(() => {
      clearInterval(timer);
      reject(new Error(`closed after ${received} of ${listBytes} bytes`));
    });
  });
  // The list took many times the time in which a send buffer that does not move counts as stalled.
  assert.ok(performance.now() - started > 3 * SOCKET_TIMEOUTS.stallMs, 'the list came too quickly to show anything');
  // And the connection still answers.
  socket.resume();
  const answered = new Promise((resolve) => conn.ws.on('message', (data) => String(data).includes('"r":2') && resolve('answered')));
  conn.ws.send(JSON.stringify({ t: 'd', d: { r: 2, a: 's', b: { c: {} } } }));
  assert.equal(await Promise.race([answered, conn.closed.then(() => 'closed')]), 'answered');
});

test('connections beyond the cap per address are closed at once; the others when they time out', { timeout: 60_000 }, async (t) => {
  const h = await testHost(t, { perAddress: 20 });
  /** @type {[string, number][]} */
  const ports = [
    ['the app port', h.port],
    ['the database port', h.dbPort],
  ];
  for (const [name, port] of ports) {
    await t.test(name, async (t) => {
      const { result: sockets, slowest } = await meanwhile(t, h, async () => {
        const sockets = [];
        for (let i = 0; i < 300; i++) sockets.push(await tcpFrom(t, port, '127.0.0.3'));
        return sockets;
      });
      assert.ok(slowest < FAST_MS, `the second client waited ${Math.round(slowest)} ms`);
      // Whatever is still open gets a request in: no more than the cap are there to answer it.
      const answered = await Promise.all(
        sockets.map(
          ({ socket, closed }) =>
            new Promise((resolve) => {
              let data = '';
              socket.on('data', (d) => (data += d));
              socket.resume();
              if (!socket.destroyed) socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
              closed.then(() => resolve(/^HTTP\/1\.1 \d{3}/.test(data)));
            }),
        ),
      );
      assert.ok(answered.filter(Boolean).length <= 20, `${answered.filter(Boolean).length} of 300 answered`);
      // Closed, they leave room for the address again.
      assert.equal((await timedGet(h.port, '/', '127.0.0.3')).status, 200);
    });
  }
  await t.test('websockets announcing large messages', async (t) => {
    const { result: opened, slowest } = await meanwhile(t, h, async () => {
      const opened = [];
      for (let i = 0; i < 300; i++) {
        const conn = await socketFrom(t, h.dbPort, '127.0.0.4');
        if (!conn) continue;
        // 16 frames of 16,384 characters announced, one sent.
        conn.ws.send('16');
        conn.ws.send('x'.repeat(16384));
        opened.push(conn);
      }
      return opened;
    });
    assert.ok(slowest < FAST_MS, `the second client waited ${Math.round(slowest)} ms`);
    assert.ok(opened.length <= 20, `${opened.length} of 300 opened`);
    await Promise.all(opened.map((c) => c.closed));
  });
});

/**
 * Raw bytes of one masked client frame whose header announces `length` bytes; only `payload` follows.
 * @param {number} length
 */
function frameHead(length, payload = Buffer.alloc(0)) {
  const head = length < 126 ? [0x81, 0x80 | length] : length < 65536 ? [0x81, 0x80 | 126, length >> 8, length & 255] : null;
  if (!head) {
    const big = Buffer.alloc(8);
    big.writeBigUInt64BE(BigInt(length));
    return Buffer.concat([Buffer.from([0x81, 0x80 | 127]), big, Buffer.alloc(4), payload]);
  }
  return Buffer.concat([Buffer.from(head), Buffer.alloc(4), payload]);
}

test('every connection that says nothing or stops half way is closed, on both ports', { timeout: 60_000 }, async (t) => {
  const h = await testHost(t);
  const upgradeHead = 'GET /.ws?v=5 HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n';
  /** @typedef {(t: TestContext) => Promise<Closing>} Open */
  /**
   * @param {number} port
   * @param {string} [bytes]
   * @returns {Open}
   */
  const tcp = (port, bytes) => (t) => tcpFrom(t, port, '127.0.0.5', bytes === undefined ? undefined : (s) => void s.write(bytes));
  /**
   * @param {(ws: TestSocket) => void} [send]
   * @returns {Open}
   */
  const websocket = (send) => async (t) => {
    const conn = await socketFrom(t, h.dbPort, '127.0.0.5');
    assert.ok(conn);
    send?.(conn.ws);
    return conn;
  };
  /** @type {[string, Open][]} */
  const cases = [
    ['app port: a connection that sends nothing', tcp(h.port)],
    ['app port: half a request line', tcp(h.port, 'GET /index.ht')],
    ['app port: headers never finished', tcp(h.port, 'GET / HTTP/1.1\r\nHost: x\r\nAccept: */*\r\n')],
    ['app port: half an upgrade', tcp(h.port, upgradeHead)],
    ['app port: a body that never comes', tcp(h.port, 'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\nabc')],
    ['app port: a kept-alive connection after its answer', tcp(h.port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n')],
    [
      'app port: a large file never read',
      async (t) => {
        const conn = await tcpFrom(t, h.port, '127.0.0.5', (s) => {
          s.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
          s.pause();
        });
        return { closed: h.closedByHost(conn.socket.localPort) };
      },
    ],
    ['database port: a connection that sends nothing', tcp(h.dbPort)],
    ['database port: half an upgrade', tcp(h.dbPort, upgradeHead)],
    ['database port: a websocket that says nothing', websocket()],
    ['database port: half a frame', websocket((ws) => ws._socket.write(frameHead(100, Buffer.from('{"t":"d"'))))],
    ['database port: a frame of the largest size announced, 1 kB sent', websocket((ws) => ws._socket.write(frameHead(65536, Buffer.alloc(1024, 0x20))))],
    ['database port: a frame over the size limit announced', websocket((ws) => ws._socket.write(frameHead(2 ** 30)))],
    ['database port: a message of 5 frames with 1 sent', websocket((ws) => ['5', '{"t":"d",'].forEach((f) => ws.send(f)))],
  ];
  for (const [name, open] of cases) {
    await t.test(name, async (t) => {
      const { slowest } = await meanwhile(t, h, async () => (await open(t)).closed);
      assert.ok(slowest < FAST_MS, `the second client waited ${Math.round(slowest)} ms`);
    });
  }
  // A client that keeps its connection busy is not taken for an idle one.
  await t.test('database port: a reader that keeps asking stays connected', async (t) => {
    const conn = await rawConnection(t, { port: h.dbPort });
    const until = Date.now() + 2 * SOCKET_TIMEOUTS.socketIdleMs;
    while (Date.now() < until) {
      assert.equal((await conn.request('s', { c: {} }).answer).s, 'ok');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(conn.ws.readyState, WebSocket.OPEN);
  });
});
