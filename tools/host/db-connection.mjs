// The requests of the Realtime Database's websocket protocol, answered in front of firebase-server.
//
// firebase-server trusts every frame (a malformed one throws in its handler), buffers text that does not parse
// without limit, leaves a client waiting for ever on a write its rule engine throws on (increment(), unknown
// server values, some keys), sends the whole list to every listener after each change and keeps listeners of
// closed connections. Here every request is checked for its shape and size, every write gets an answer, a
// change reaches listeners as the changed child only, and anything a connection does wrong closes that
// connection alone. firebase-server still accepts the connections, greets them and answers sign-ins.
import { createRequire } from 'node:module';
import {
  checkSize,
  has,
  isPrefix,
  normalize,
  parsePath,
  pathText,
  RefusedWrite,
  resolveServerValues,
  updateChildren,
} from './db-data.mjs';

const require = createRequire(import.meta.url);
const { getFirebaseHash } = require('firebase-server/dist/lib/firebase-hash');

export const LIMITS = Object.freeze({
  // The client sends frames of at most 16,384 UTF-16 units (3 bytes each at most in UTF-8).
  frameBytes: 64 * 1024,
  // One request, all frames together: a comment is about 2 kB.
  messageChars: 256 * 1024,
  // The values one write may carry, at any depth (a comment is 4).
  writeNodes: 1000,
  // What may wait unsent to one connection before it counts as not keeping up.
  bufferedBytes: 16 * 1024 * 1024,
});

const FRAME_CHARS = 16384;
const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
// The start of a request as the client writes it, enough to answer one whose body is too big to read.
const REQUEST_HEAD = /^\{"t":"d","d":\{"r":(\d+),"a":"(\w+)"/;
const WRITES = new Set(['p', 'm', 'o', 'om']);

/** The value inside `value` at the relative `segments`, or null. */
function below(value, segments) {
  for (const s of segments) {
    if (!isObject(value) || has(value, '.value') || !has(value, s)) return null;
    value = value[s];
  }
  return value;
}

/**
 * Serves the connections of one server. `store` is an openStore() result, `rules` a ruleChecker() over its tree.
 * `accept(ws, forward)` takes a new connection; `forward(text)` hands a message to firebase-server's own handler.
 */
export function createFront({ store, rules, limits = LIMITS, log = (line) => console.error(`database: ${line}`) }) {
  const connections = new Set();

  class Connection {
    constructor(ws, forward) {
      this.ws = ws;
      this.forward = forward;
      this.listens = new Map();
      this.assembly = undefined;
      this.closed = false;
      ws.on('message', (data) => {
        if (this.closed) return;
        try {
          this.onFrame(data);
        } catch (err) {
          this.drop(`an error while reading a message (${err.message})`);
        }
      });
      // A frame the websocket layer refuses (too large, bad opcode, bad UTF-8); it closes the socket itself.
      ws.on('error', (err) => this.drop(`a bad frame (${err.message})`));
      ws.on('close', () => {
        this.closed = true;
        this.listens.clear();
        connections.delete(this);
      });
    }

    drop(reason) {
      if (this.closed) return;
      this.closed = true;
      log(`closed a connection after ${reason}`);
      this.ws.terminate();
    }

    onFrame(data) {
      if (typeof data !== 'string') return this.drop('a binary frame');
      const a = this.assembly;
      if (a) {
        a.head ??= data.slice(0, 64);
        a.chars += data.length;
        if (a.chars > limits.messageChars) a.parts = undefined;
        else a.parts?.push(data);
        if (--a.remaining > 0) return;
        this.assembly = undefined;
        return a.parts ? this.onMessage(a.parts.join('')) : this.refuseOversized(a.head);
      }
      // A message of several frames starts with their count; "0" alone is the client's keep-alive.
      if (data.length <= 6 && /^\d+$/.test(data)) {
        const count = Number(data);
        if (count > 0) this.assembly = { remaining: count, parts: [], chars: 0, head: undefined };
        return;
      }
      if (data.length > limits.messageChars) return this.refuseOversized(data.slice(0, 64));
      this.onMessage(data);
    }

    refuseOversized(head) {
      const m = REQUEST_HEAD.exec(head ?? '');
      if (!m || !WRITES.has(m[2])) return this.drop('a message over the size limit');
      this.answer(Number(m[1]), 'too_big', `a request may be at most ${limits.messageChars} characters`);
    }

    onMessage(text) {
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        return this.drop('a message that is not JSON');
      }
      // Control messages from a client carry nothing that needs an answer.
      if (isObject(message) && message.t === 'c') return;
      if (!isObject(message) || message.t !== 'd' || !isObject(message.d)) return this.drop('a message of unknown form');
      const { r, a, b } = message.d;
      if (!Number.isSafeInteger(r) || r < 0 || typeof a !== 'string' || !isObject(b)) return this.drop('a request of unknown form');
      try {
        this.request(r, a, b, text);
      } catch (err) {
        if (err instanceof RefusedWrite) return this.answer(r, err.status, err.message);
        log(`could not serve a request (${err.stack ?? err})`);
        this.answer(r, 'internal_error', 'the local database server could not serve this request');
      }
    }

    request(r, action, body, text) {
      switch (action) {
        case 'q':
        case 'l':
          return this.listen(r, body);
        case 'n':
          this.listens.delete(this.listenKey(body));
          return this.answer(r, 'ok');
        case 'g':
          return this.get(r, body);
        case 'p':
          return this.set(r, body);
        case 'm':
          return this.update(r, body);
        case 's':
          return this.answer(r, 'ok');
        case 'auth':
        case 'gauth':
          // Answered by firebase-server; the rules here are evaluated signed out whatever the token.
          return this.forward(text);
        case 'unauth':
          return this.answer(r, 'ok');
        default:
          // onDisconnect() writes and anything newer: refused out loud rather than left waiting.
          return this.answer(r, 'not_supported', `the local database server does not serve "${action.slice(0, 20)}" requests`);
      }
    }

    listenKey(body) {
      return `${pathText(parsePath(body.p).segments)}\n${JSON.stringify(body.q ?? {})}`;
    }

    listen(r, body) {
      const { segments, priority } = parsePath(body.p);
      if (priority) throw new RefusedWrite('invalid_data', 'a priority cannot be listened to');
      if (!rules.canRead(segments)) return this.answer(r, 'permission_denied', 'Permission denied');
      this.listens.set(this.listenKey(body), segments);
      this.push('d', segments, store.tree.get(segments));
      this.answer(r, 'ok', {});
    }

    get(r, body) {
      const { segments, priority } = parsePath(body.p);
      if (priority) throw new RefusedWrite('invalid_data', 'a priority cannot be read on its own');
      if (!rules.canRead(segments)) return this.answer(r, 'permission_denied', 'Permission denied');
      this.answer(r, 'ok', store.tree.get(segments));
    }

    /** A value as it would be stored: server values resolved, then normalised. */
    incoming(value, segments, now) {
      return normalize(resolveServerValues(value, segments, (at) => store.tree.get(at), now));
    }

    set(r, body) {
      const { segments, priority } = parsePath(body.p);
      // The rule engine cannot take a path that ends in ".priority"; no rule here allows a priority anyway.
      if (priority) throw new RefusedWrite('permission_denied', 'a priority cannot be set');
      checkSize(body.d, segments.length, limits.writeNodes);
      const now = Date.now();
      const value = this.incoming(body.d, segments, now);
      if (!rules.canWrite(segments, value, now)) throw new RefusedWrite('permission_denied', 'Permission denied');
      if (body.h !== undefined) {
        // A transaction: it goes through only over the value its client last saw.
        const current = store.tree.get(segments);
        if (getFirebaseHash(current) !== body.h) {
          this.push('d', segments, current);
          return this.answer(r, 'datastale', 'Transaction hash does not match');
        }
      }
      this.commit(r, { op: 'set', path: pathText(segments), value });
    }

    update(r, body) {
      const { segments, priority } = parsePath(body.p);
      if (priority) throw new RefusedWrite('permission_denied', 'a priority cannot be set');
      checkSize(body.d, segments.length, limits.writeNodes);
      const now = Date.now();
      const children = updateChildren(segments, body.d).map(([at, value]) => [at, this.incoming(value, at, now)]);
      if (children.length === 0) return this.answer(r, 'ok');
      if (!rules.canUpdate(segments, children, now)) throw new RefusedWrite('permission_denied', 'Permission denied');
      const value = Object.fromEntries(children.map(([at, v]) => [pathText(at.slice(segments.length)), v]));
      this.commit(r, { op: 'update', path: pathText(segments), value });
    }

    commit(r, entry) {
      store.commit(entry).then(
        () => {
          this.answer(r, 'ok');
          for (const c of connections) c.deliver(entry);
        },
        () => this.answer(r, 'unavailable', 'the local database server could not save the change'),
      );
    }

    /** Sends this connection's listeners the part of a saved change that lies at or below what they listen to. */
    deliver(entry) {
      const at = entry.path === '' ? [] : entry.path.split('/');
      for (const listened of this.listens.values()) {
        if (isPrefix(listened, at)) {
          this.push(entry.op === 'set' ? 'd' : 'm', at, entry.value);
        } else if (entry.op === 'set') {
          if (isPrefix(at, listened)) this.push('d', listened, below(entry.value, listened.slice(at.length)));
        } else {
          for (const [rel, value] of Object.entries(entry.value)) {
            const child = [...at, ...rel.split('/')];
            if (isPrefix(listened, child)) this.push('d', child, value);
            else if (isPrefix(child, listened)) this.push('d', listened, below(value, listened.slice(child.length)));
          }
        }
      }
    }

    push(action, segments, data) {
      this.send({ t: 'd', d: { a: action, b: { p: pathText(segments), d: data } } });
    }

    /** `data`: what an "ok" carries (the value, for a get), or the reason of a refusal. */
    answer(r, status, data = status === 'ok' ? {} : '') {
      this.send({ t: 'd', d: { r, b: { s: status, d: data } } });
    }

    send(message) {
      if (this.closed) return;
      if (this.ws.bufferedAmount > limits.bufferedBytes) return this.drop('falling behind on what it is sent');
      const text = JSON.stringify(message);
      try {
        if (text.length <= FRAME_CHARS) return this.ws.send(text);
        this.ws.send(String(Math.ceil(text.length / FRAME_CHARS)));
        for (let i = 0; i < text.length; i += FRAME_CHARS) this.ws.send(text.slice(i, i + FRAME_CHARS));
      } catch (err) {
        this.drop(`a failed send (${err.message})`);
      }
    }
  }

  return {
    accept(ws, forward) {
      connections.add(new Connection(ws, forward));
    },
  };
}
