// @ts-check
// What the local database server does with frames and requests that no well-behaved client sends: a bad
// connection is closed alone, every request gets an answer, and listeners get only what changed.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';
import { onValue, push, ref } from 'firebase/database';
import { DATA_FILE_NAME } from './database.mjs';
import { asRecord, client, keyOf, outcome, pushKey, rawConnection, readOnce, tempDataDir, testServer, validComment } from './db-testing.mjs';

/** @typedef {import('./db-testing.mjs').RawConnection} RawConnection */

/**
 * Raw bytes of one client frame: FIN set, the given opcode, masked with a zero key; `length` may lie.
 * @param {number} opcode
 * @param {Buffer} payload
 */
function rawFrame(opcode, payload, { length = payload.length, masked = true } = {}) {
  /** @type {number[]} */
  const head = [0x80 | opcode];
  const mask = masked ? 0x80 : 0;
  if (length < 126) head.push(mask | length);
  else if (length < 65536) head.push(mask | 126, length >> 8, length & 255);
  else {
    head.push(mask | 127);
    const big = Buffer.alloc(8);
    big.writeBigUInt64BE(BigInt(length));
    head.push(...big);
  }
  return Buffer.concat([Buffer.from(head), masked ? Buffer.alloc(4) : Buffer.alloc(0), payload]);
}

/**
 * The server still serves: a new client appends and reads, and `bystander` (a raw connection) still answers.
 * @param {import('node:test').TestContext} t
 * @param {{ port: number }} server
 * @param {RawConnection} bystander
 */
async function stillServing(t, server, bystander) {
  const db = client(t, server);
  assert.equal(await outcome(push(ref(db, 'comments'), validComment)), 'allowed');
  assert.equal((await bystander.request('s', { c: {} }).answer).s, 'ok');
}

test('a connection that sends what no client sends is closed alone; the server keeps serving', async (t) => {
  const server = await testServer(t);
  const bystander = await rawConnection(t, server);
  const writeHead = '{"t":"d","d":{"r":7,"a":"p","b":{"p":"/comments/k","d":"';
  /** @type {[string, (ws: import('./db-testing.mjs').TestSocket) => void][]} */
  const cases = [
    ['text that is not JSON', (ws) => ws.send('hello')],
    ['JSON that is not a request', (ws) => ws.send('[1,2,3]')],
    ['a request without a body', (ws) => ws.send('{"t":"d","d":{"r":1,"a":"p"}}')],
    ['a request whose number is a text', (ws) => ws.send('{"t":"d","d":{"r":"1","a":"p","b":{"p":"/comments/k","d":1}}}')],
    ['a message of an unknown type', (ws) => ws.send('{"t":"x","d":{}}')],
    ['a binary frame', (ws) => ws.send(Buffer.from('{"t":"d"}'))],
    ['a frame over the size limit', (ws) => ws.send('x'.repeat(100_000))],
    ['frames of one message that do not make JSON', (ws) => ['2', '{"t":"d",', 'nope'].forEach((f) => ws.send(f))],
    ['an oversized message that is not a request', (ws) => ['20', ...Array(20).fill('y'.repeat(16000))].forEach((f) => ws.send(f))],
    ['a frame announcing 1 GB that never ends', (ws) => ws._socket.write(rawFrame(1, Buffer.from(writeHead), { length: 2 ** 30 }))],
    ['a frame with a reserved opcode', (ws) => ws._socket.write(rawFrame(3, Buffer.from('x')))],
    ['an unmasked frame', (ws) => ws._socket.write(rawFrame(1, Buffer.from('{}'), { masked: false }))],
    ['text that is not UTF-8', (ws) => ws._socket.write(rawFrame(1, Buffer.from([0xff, 0xfe, 0xfd])))],
  ];
  for (const [name, send] of cases) {
    await t.test(name, async (t) => {
      const conn = await rawConnection(t, server);
      send(conn.ws);
      await conn.closed;
      await stillServing(t, server, bystander);
    });
  }
});

test('a frame over the size limit closes the connection also when a test gives limits of its own', async (t) => {
  const server = await testServer(t, undefined, { limits: { writeBurst: Infinity } });
  const conn = await rawConnection(t, server);
  // One frame of 90 kB that would otherwise be read whole and refused by the rules.
  const { answer } = conn.request('p', { p: `/comments/${pushKey(1)}`, d: { ...validComment, comment: 'x'.repeat(90_000) } });
  assert.equal(await Promise.race([answer.then((b) => b.s), conn.closed.then(() => 'closed')]), 'closed');
});

test('malformed HTTP requests to the database port are answered and leave it up', async (t) => {
  const server = await testServer(t);
  const bystander = await rawConnection(t, server);
  const raw = (/** @type {string | Buffer} */ bytes) =>
    new Promise((resolve) => {
      let data = '';
      const socket = connect(server.port, '127.0.0.1', () => socket.write(bytes));
      socket.on('data', (d) => {
        data += d;
        // A websocket once accepted stays open; its status line is the answer.
        if (data.includes('\r\n')) socket.destroy();
      });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 'closed'));
    });
  const key = 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';
  const upgrade = (/** @type {string} */ target, /** @type {string} */ headers) => `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n${headers}\r\n`;
  /** @type {[string, string | Buffer, string][]} */
  const cases = [
    ['a plain request with a bad target', 'GET //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', '426'],
    ['a POST', 'POST /.ws HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nConnection: close\r\n\r\nab', '426'],
    ['an upgrade without a key', upgrade('/.ws', 'Sec-WebSocket-Version: 13\r\n'), '400'],
    ['an upgrade with a short key', upgrade('/.ws', 'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: short\r\n'), '400'],
    ['an upgrade of an unknown version', upgrade('/.ws', `Sec-WebSocket-Version: 99\r\n${key}`), '400'],
    ['an upgrade with a bad target', upgrade('//[', `Sec-WebSocket-Version: 13\r\n${key}`), '101'],
    ['an upgrade with a bad extension', upgrade('/.ws', `Sec-WebSocket-Version: 13\r\n${key}Sec-WebSocket-Extensions: permessage-deflate; server_max_window_bits=99\r\n`), '101'],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nbad header\r\n\r\n', '400'],
    ['a TLS greeting', Buffer.from([0x16, 3, 1, 0, 5, 1, 2, 3, 4, 5]), '400'],
  ];
  for (const [name, bytes, status] of cases) {
    await t.test(name, async (t) => {
      assert.equal(await raw(bytes), status);
      await stillServing(t, server, bystander);
    });
  }
});

test('every request gets an answer, a refusal included; the connection stays open', async (t) => {
  const dir = tempDataDir(t);
  writeFileSync(join(dir, DATA_FILE_NAME), JSON.stringify({ comments: { old: validComment } }));
  const server = await testServer(t, dir);
  const conn = await rawConnection(t, server);
  const comment = (/** @type {object} */ fields) => ({ ...validComment, ...fields });
  const deep = JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40));
  /** @type {[string, string, object | string, string][]} */
  const cases = [
    ['an increment()', 'p', { p: '/comments/k1', d: comment({ comment: { '.sv': { increment: 1 } } }) }, 'permission_denied'],
    ['an unknown server value', 'p', { p: '/comments/k1', d: comment({ comment: { '.sv': 'later' } }) }, 'invalid_data'],
    ['a key with a dot', 'p', { p: '/comments/k1', d: comment({ 'a.b': 'x' }) }, 'invalid_data'],
    ['a key with a control character', 'p', { p: '/comments/k1', d: comment({ 'a\u0001': 'x' }) }, 'invalid_data'],
    ['a path with a "#"', 'p', { p: '/comments/a#b', d: validComment }, 'invalid_data'],
    ['a path that is not a text', 'p', { p: 5, d: validComment }, 'invalid_data'],
    ['a priority path', 'p', { p: '/comments/k1/.priority', d: 1 }, 'permission_denied'],
    ['a priority path in an update', 'm', { p: '/comments', d: { 'old/.priority': 1 } }, 'invalid_data'],
    ['a number too large for a double', 'p', `{"p":"/comments/k1","d":{"comment":1e400,"objectId":"aB3dE5gH9k","givenName":"x"}}`, 'invalid_data'],
    ['a value nested too deep', 'p', { p: '/comments/k1', d: deep }, 'invalid_data'],
    ['a value of 1,001 children', 'p', { p: '/comments/k1', d: Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`f${i}`, 'x'])) }, 'too_big'],
    ['an update that is not a record', 'm', { p: '/comments', d: 5 }, 'invalid_data'],
    ['an update whose paths overlap', 'm', { p: '/comments', d: { k1: validComment, 'k1/comment': 'x' } }, 'invalid_data'],
    ['an update that changes a comment', 'm', { p: '/comments', d: { 'old/comment': 'x' } }, 'permission_denied'],
    ['an onDisconnect() write', 'o', { p: '/comments/k1', d: validComment }, 'not_supported'],
    ['an onDisconnect() update', 'om', { p: '/comments', d: { k1: validComment } }, 'not_supported'],
    ['an unknown request', 'zz', {}, 'not_supported'],
    ['a transaction over a value it has not seen', 'p', { p: '/comments/old', d: validComment, h: 'stale' }, 'permission_denied'],
    ['a transaction of a new comment over a stale hash', 'p', { p: `/comments/${pushKey(2)}`, d: validComment, h: 'stale' }, 'datastale'],
    ['a listen at the root', 'q', { p: '/', h: '' }, 'permission_denied'],
    ['a read of another key', 'g', { p: '/recepies', q: {} }, 'permission_denied'],
  ];
  for (const [name, action, body, status] of cases) {
    await t.test(name, async () => {
      const { r } = conn.request(action, body);
      // The server serves a connection's requests in order and refuses at once, so the answer to a later
      // request shows whether this one was answered.
      assert.equal((await conn.request('s', { c: {} }).answer).s, 'ok');
      assert.deepEqual(conn.answersTo(r).map((b) => b.s), [status]);
    });
  }
  assert.deepEqual(await readOnce(client(t, server), 'comments'), { old: validComment });
});

test('a write too big to read is refused with an answer, and the connection goes on', async (t) => {
  const server = await testServer(t);
  const conn = await rawConnection(t, server);
  const text = JSON.stringify({ t: 'd', d: { r: 42, a: 'p', b: { p: '/comments/k', d: { ...validComment, comment: 'x'.repeat(300_000) } } } });
  const frames = [];
  for (let i = 0; i < text.length; i += 16384) frames.push(text.slice(i, i + 16384));
  conn.ws.send(String(frames.length));
  for (const f of frames) conn.ws.send(f);
  assert.equal((await conn.request('s', { c: {} }).answer).s, 'ok');
  assert.deepEqual(conn.answersTo(42).map((b) => b.s), ['too_big']);
  assert.equal((await conn.request('p', { p: `/comments/${pushKey(1)}`, d: validComment }).answer).s, 'ok');
});

test('a listener gets each new comment as that child alone, however long the list', async (t) => {
  const dir = tempDataDir(t);
  const stored = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`seed${String(i).padStart(5, '0')}`, validComment]));
  writeFileSync(join(dir, DATA_FILE_NAME), JSON.stringify({ comments: stored }));
  const server = await testServer(t, dir);
  const listener = await rawConnection(t, server);
  assert.equal((await listener.request('q', { p: '/comments', h: '' }).answer).s, 'ok');
  assert.equal(Object.keys(asRecord(listener.pushes()[0].b.d)).length, 3000);

  const app = client(t, server);
  /** @type {{ [key: string]: unknown }} */
  let latest = {};
  const seen = new Promise((/** @type {(value?: undefined) => void} */ resolve) =>
    onValue(ref(client(t, server), 'comments'), (snap) => {
      latest = asRecord(snap.val());
      if (Object.keys(latest).length === 3001) resolve();
    }),
  );
  const key = keyOf(await push(ref(app, 'comments'), { ...validComment, comment: '新的' }));
  assert.equal((await listener.request('s', { c: {} }).answer).s, 'ok');
  const pushes = listener.pushes().slice(1);
  assert.deepEqual(pushes, [{ a: 'd', b: { p: `comments/${key}`, d: { ...validComment, comment: '新的' } } }]);
  // The real client puts the child into the list it holds.
  await seen;
  assert.deepEqual(latest[key], { ...validComment, comment: '新的' });
});

test('a listener that stopped listening gets nothing more', async (t) => {
  const server = await testServer(t);
  const listener = await rawConnection(t, server);
  assert.equal((await listener.request('q', { p: '/comments', h: '' }).answer).s, 'ok');
  assert.equal((await listener.request('n', { p: '/comments' }).answer).s, 'ok');
  await push(ref(client(t, server), 'comments'), validComment);
  assert.equal((await listener.request('s', { c: {} }).answer).s, 'ok');
  assert.deepEqual(listener.pushes(), [{ a: 'd', b: { p: 'comments', d: null } }]);
});
