// @ts-check
// The websocket checks of the database server (watchSockets), on stand-in connections whose socket figures the
// test moves by hand and a clock of the test's own: a reader whose send buffer stops moving is closed, one that
// takes a little at a time is not, however long. abuse.test.mjs runs the same checks on real sockets.
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { test } from 'node:test';
import { DB_GUARD, watchSockets } from './database.mjs';

const GUARD = { ...DB_GUARD, stallMs: 10_000, messageMs: 30_000, socketIdleMs: 100_000, sweepMs: 1000 };

/**
 * A websocket as the checks see it: one write handed to its socket at a time, which the system takes as the
 * reader makes room (Node counts a write as buffered until all of it is taken).
 */
class Connection extends EventEmitter {
  terminated = false;
  _socket = { bytesWritten: 0, writableLength: 0, _handle: { writeQueueSize: 0 } };
  _receiver = { _state: 0, _bufferedBytes: 0 };
  get bufferedAmount() {
    return this._socket.writableLength;
  }
  /**
   * The server hands the socket a write of `bytes`.
   * @param {number} bytes
   */
  queue(bytes) {
    this._socket.bytesWritten += bytes;
    this._socket.writableLength += bytes;
    this._socket._handle.writeQueueSize += bytes;
  }
  /**
   * The reader makes room for `bytes` more of what waits.
   * @param {number} bytes
   */
  take(bytes) {
    const socket = this._socket;
    socket._handle.writeQueueSize -= Math.min(bytes, socket._handle.writeQueueSize);
    if (socket._handle.writeQueueSize === 0) socket.writableLength = 0;
  }
  terminate() {
    this.terminated = true;
  }
}

/** @typedef {(conn: Connection, second: number) => unknown} Step what the reader does in a second */

/** The checks over one connection, driven a second at a time; `step(conn)` plays the reader's part each second. */
function watched() {
  let clock = 0;
  /** @type {string[]} */
  const lines = [];
  const wss = new EventEmitter();
  const { sweep, stop } = watchSockets(wss, { ...GUARD, sweepMs: 2 ** 31 - 1 }, (line) => lines.push(line), () => clock);
  const conn = new Connection();
  wss.emit('connection', conn);
  return {
    conn,
    lines,
    /**
     * Runs the checks once a second for `seconds` seconds; returns the second the connection was closed.
     * @param {number} seconds
     * @param {Step} [step]
     */
    run(seconds, step = () => undefined) {
      for (let s = 1; s <= seconds; s++) {
        clock += 1000;
        step(conn, s);
        sweep();
        if (conn.terminated) return s;
      }
      return undefined;
    },
    stop,
  };
}

test('a reader whose send buffer stops moving is closed after the stall time; one that takes a little each second is not', () => {
  /** @type {[name: string, step: Step, closedAt: number | undefined, logged: string | undefined][]} */
  const cases = [
    // [name, what the reader does each second, closed at (seconds), logged]
    ['takes nothing of a large answer', (c, s) => s === 1 && c.queue(4 << 20), 13, 'closed a connection after not reading what it is sent'],
    ['reads, then stops with 600 kB waiting', (c, s) => (s === 1 ? c.queue(4 << 20) : s < 20 ? c.take(200_000) : undefined), 31, 'closed a connection after not reading what it is sent'],
    ['takes 1 kB a second of a large answer, sending nothing', (c, s) => (s === 1 ? c.queue(4 << 20) : c.take(1024)), undefined, undefined],
    ['takes a little every few seconds, within the stall time', (c, s) => (s === 1 ? c.queue(4 << 20) : s % 9 === 0 && c.take(1)), undefined, undefined],
  ];
  for (const [name, step, closedAt, logged] of cases) {
    const w = watched();
    // Three times the stall time at least, and less than the idle time.
    const at = w.run(90, step);
    w.stop();
    assert.equal(at, closedAt, name);
    assert.deepEqual(w.lines, logged ? [logged] : [], name);
  }
});

test('a connection with nothing waiting for it is not stalled: it is closed only once nothing moves either way for the idle time', () => {
  const silent = watched();
  assert.equal(silent.run(200), 101);
  assert.deepEqual(silent.lines, ['closed a connection after no traffic']);
  silent.stop();
  // A client that says something now and then keeps its connection.
  const talking = watched();
  assert.equal(talking.run(300, (c, s) => s % 45 === 0 && c.emit('message', '0')), undefined);
  talking.stop();
});

test('a message begun and not finished closes the connection after the message time', () => {
  const w = watched();
  // Five frames announced, one sent.
  assert.equal(w.run(60, (c, s) => (s === 1 ? (c.emit('message', '5'), c.emit('message', '{"t":"d",')) : undefined)), 32);
  assert.deepEqual(w.lines, ['closed a connection after a message left unfinished']);
  w.stop();
});
