// @ts-check
// A large result is written as the reader takes it: a few frames at a time, one message in the end, and what waits
// for a reader bounded. The socket is a stand-in that says when each frame has left; a reader that stops is closed by
// the websocket checks (db-sockets.test.mjs, abuse.test.mjs), which see the socket itself.
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { createFront } from './db-connection.mjs';
import { applyEntry, DataTree } from './db-data.mjs';
import { ruleChecker } from './db-rules.mjs';
import { RULES_FILE } from './database.mjs';
import { asRecord, pushKey, validComment } from './db-testing.mjs';

const RULES = JSON.parse(readFileSync(RULES_FILE, 'utf8'));

/** A socket whose frames leave only when `take()` says so. */
class Socket extends EventEmitter {
  /** @type {string[]} */
  frames = [];
  /** @type {(() => void)[]} */
  waiting = [];
  terminated = false;
  /**
   * @param {string} text
   * @param {() => void} done
   */
  send(text, done) {
    this.frames.push(text);
    this.waiting.push(done);
  }
  take(n = Infinity) {
    for (const done of this.waiting.splice(0, n)) done();
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * @param {number} r
   * @param {string} a
   * @param {object} b
   */
  request(r, a, b) {
    this.emit('message', JSON.stringify({ t: 'd', d: { r, a, b } }));
  }
  /**
   * The messages received, frames put together.
   * @returns {import('./db-testing.mjs').Received[]}
   */
  messages() {
    const out = [];
    for (let i = 0; i < this.frames.length; i++) {
      const f = this.frames[i];
      if (/^\d{1,6}$/.test(f)) {
        out.push(JSON.parse(this.frames.slice(i + 1, i + 1 + Number(f)).join('')));
        i += Number(f);
      } else out.push(JSON.parse(f));
    }
    return out;
  }
}

/**
 * A front over `size` stored comments, with a stand-in store that saves at once.
 * @param {number} size
 * @param {Partial<import('./db-connection.mjs').Limits>} limits
 */
function server(size, limits) {
  /** @type {{ [key: string]: unknown }} */
  const comments = {};
  for (let i = 0; i < size; i++) comments[pushKey(i)] = { ...validComment, comment: `第${i}条`.padEnd(200, '好') };
  const tree = new DataTree({ comments });
  let saved = Promise.resolve();
  const store = {
    tree,
    commit: (/** @type {import('./db-data.mjs').Entry} */ entry) => {
      applyEntry(tree, entry);
      return (saved = Promise.resolve());
    },
    flush: async () => undefined,
  };
  /** @type {string[]} */
  const lines = [];
  const front = createFront({ store, rules: ruleChecker(RULES, tree), limits, log: (line) => lines.push(line) });
  const connect = () => {
    const ws = new Socket();
    front.accept(ws, () => undefined);
    return ws;
  };
  // The last change is saved, and its listeners were sent it, once `saved()` resolves.
  return { ws: connect(), connect, comments, lines, saved: () => saved };
}

const query = { sp: validComment.objectId, sin: true, ep: validComment.objectId, ein: true, i: 'objectId' };

test('a reader that takes what it is sent gets a large result whole, as one message, then the answer', () => {
  const { ws, comments } = server(5000, { sendWindowChars: 64 * 1024 });
  ws.request(1, 'q', { p: '/comments', q: query, t: 7, h: '' });
  // Only a window's worth is handed to the socket before the reader takes some.
  const first = ws.frames.length;
  assert.ok(first > 1 && first < 40, `${first} frames before the reader took any`);
  while (ws.waiting.length) ws.take(3);
  const messages = ws.messages();
  assert.equal(messages.length, 2);
  assert.deepEqual(messages[0], { t: 'd', d: { a: 'd', b: { p: 'comments', t: 7, d: comments } } });
  assert.deepEqual(messages[1], { t: 'd', d: { r: 1, b: { s: 'ok', d: {} } } });
  assert.equal(ws.terminated, false);
});

test('a reader that takes nothing is handed a window and no more, and dropped once what waits for it passes the limit; one that takes a little at a time gets it all', async () => {
  const { ws: still, connect, lines, saved } = server(5000, { sendWindowChars: 16 * 1024, bufferedBytes: 64 * 1024, writeBurst: Infinity });
  const slow = connect();
  const writer = connect();
  for (const ws of [still, slow]) ws.request(1, 'q', { p: '/comments', h: '' });
  const handed = still.frames.length;
  // New comments keep coming; the slow reader takes two frames after each.
  let writes = 0;
  for (; writes < 1000 && !still.terminated; writes++) {
    writer.request(2 + writes, 'p', { p: `/comments/${pushKey(5000 + writes)}`, d: { ...validComment, comment: '好'.repeat(490) } });
    await saved();
    writer.take();
    slow.take(1);
    slow.take(1);
    if (writes === 20) assert.equal(still.terminated, false, 'dropped before its backlog reached the limit');
  }
  assert.equal(still.terminated, true);
  assert.ok(writes > 50 && writes < 1000, `dropped after ${writes} writes`);
  assert.equal(still.frames.length, handed, 'frames were handed to a reader that took none');
  assert.deepEqual(lines, ['closed a connection after falling behind on what it is sent']);
  // The slow reader is there still, and has the list and every new comment.
  while (slow.waiting.length) slow.take();
  assert.equal(slow.terminated, false);
  const messages = slow.messages();
  assert.equal(Object.keys(asRecord(messages[0].d.b.d)).length, 5000);
  assert.equal(messages.filter((m) => m.d.a === 'd' && m.d.b.p?.startsWith('comments/')).length, writes);
});
