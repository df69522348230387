// A large result is written as the reader takes it: a few frames at a time, one message in the end, and the reader
// closed only when it takes nothing for a while. The socket is a stand-in that says when each frame has left.
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { createFront } from './db-connection.mjs';
import { DataTree } from './db-data.mjs';
import { ruleChecker } from './db-rules.mjs';
import { RULES_FILE } from './database.mjs';
import { pushKey, validComment } from './db-testing.mjs';

const RULES = JSON.parse(readFileSync(RULES_FILE, 'utf8'));

/** A socket whose frames leave only when `take()` says so. */
class Socket extends EventEmitter {
  frames = [];
  waiting = [];
  terminated = false;
  bufferedAmount = 0;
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
  request(r, a, b) {
    this.emit('message', JSON.stringify({ t: 'd', d: { r, a, b } }));
  }
  /** The messages received, frames put together. */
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

function server(size, limits) {
  const comments = {};
  for (let i = 0; i < size; i++) comments[pushKey(i)] = { ...validComment, comment: `第${i}条`.padEnd(200, '好') };
  const tree = new DataTree({ comments });
  const store = { tree, commit: () => Promise.resolve(), flush: async () => undefined };
  const front = createFront({ store, rules: ruleChecker(RULES, tree), limits, log: () => undefined });
  const ws = new Socket();
  front.accept(ws, () => undefined);
  return { ws, comments };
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

test('a reader that takes nothing for a while is closed; one that takes a little now and then is not', async () => {
  const still = server(5000, { sendWindowChars: 16 * 1024, stallMs: 150 });
  const slow = server(5000, { sendWindowChars: 16 * 1024, stallMs: 150 });
  for (const { ws } of [still, slow]) ws.request(1, 'q', { p: '/comments', h: '' });
  const pace = setInterval(() => slow.ws.take(1), 20);
  await new Promise((resolve) => setTimeout(resolve, 600));
  clearInterval(pace);
  assert.equal(still.ws.terminated, true);
  assert.equal(slow.ws.terminated, false);
  slow.ws.take();
  while (slow.ws.waiting.length) slow.ws.take();
  assert.equal(Object.keys(slow.ws.messages()[0].d.b.d).length, 5000);
});
