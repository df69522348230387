// @ts-check
// The requests of the Realtime Database's websocket protocol, answered in front of firebase-server.
//
// firebase-server trusts every frame (a malformed one throws in its handler), buffers text that does not parse
// without limit, leaves a client waiting for ever on a write its rule engine throws on (increment(), unknown
// server values, some keys), sends the whole list to every listener after each change and keeps listeners of
// closed connections. Here every request is checked for its shape and size, every write gets an answer, a
// change reaches listeners as the changed child only, and anything a connection does wrong closes that
// connection alone. A query for one value of an indexed child is answered from its index (db-query.mjs). What a
// connection is sent goes out as fast as it reads: a large result is written a few frames at a time, as the
// earlier ones leave, so a reader that keeps reading is never dropped for the size of what it asked for (one that
// stops reading is closed by the websocket checks of database.mjs, which see the socket itself). Each connection
// may write in bursts only so often. firebase-server still accepts the connections, greets them and
// answers sign-ins.
import { createRequire } from 'node:module';
import {
  checkSize,
  isPlainObject as isObject,
  isPrefix,
  normalize,
  parsePath,
  pathText,
  RefusedWrite,
  resolveServerValues,
  updateChildren,
} from './db-data.mjs';
import { createIndexes, equalityQuery } from './db-query.mjs';
import { errorMessage } from './errors.mjs';

/**
 * @typedef {import('./db-data.mjs').Entry} Entry
 * @typedef {import('./db-data.mjs').Segments} Segments
 * @typedef {import('./db-data.mjs').StoredValue} StoredValue
 * @typedef {import('./db-query.mjs').EqualityQuery} EqualityQuery
 * @typedef {import('./db-query.mjs').Index} Index
 * @typedef {import('./db-query.mjs').IndexChange} IndexChange
 */
/**
 * What the requests use of a websocket (a ws WebSocket, or a stand-in): `send` calls `done` once the socket has
 * taken the frame; the events are "message" (a frame's text, or a Buffer for a binary one), "error" and "close".
 * @typedef {object} Socket
 * @property {(text: string, done: (err?: Error) => void) => void} send
 * @property {() => void} terminate
 * @property {(event: 'message' | 'error' | 'close', listener: (arg: unknown) => void) => unknown} on
 */
/**
 * A message from a client, as JSON gives it: `t` is "d" for a request, whose `d` holds `r` (its number, which the
 * answer carries), `a` (the action) and `b` (its body), or "c" for a control message. A body holds `p` (the path),
 * `d` (the data), `q` (a query), `t` (the query's tag) and `h` (a transaction's hash), as the action needs. Every
 * field is checked where it is read.
 * @typedef {{ t?: unknown, d?: unknown }} ClientMessage
 * @typedef {{ r?: unknown, a?: unknown, b?: unknown }} ClientRequest
 * @typedef {{ p?: unknown, d?: unknown, q?: unknown, t?: unknown, h?: unknown }} Body
 * @typedef {import('./db-query.mjs').ClientQuery} ClientQuery
 */
/**
 * A listener: the location, the client's tag of its query, and the index that answers the query if one does.
 * @typedef {{ segments: Segments, tag: number | undefined, index: Index | undefined, eq: EqualityQuery | undefined }} Listen
 */
/**
 * A message of several frames being put together: the frames still to come, their texts (undefined once over the
 * size limit), their length so far and the start of the first.
 * @typedef {{ remaining: number, parts: string[] | undefined, chars: number, head: string | undefined }} Assembly
 */
/** @typedef {{ [K in keyof typeof LIMITS]: number }} Limits what a connection may do and be sent */

const require = createRequire(import.meta.url);
/** @type {{ getFirebaseHash(value: StoredValue): string }} */
const { getFirebaseHash } = require('firebase-server/dist/lib/firebase-hash');

export const LIMITS = Object.freeze({
  // The client sends frames of at most 16,384 UTF-16 units (3 bytes each at most in UTF-8).
  frameBytes: 64 * 1024,
  // One request, all frames together: a comment is about 2 kB.
  messageChars: 256 * 1024,
  // The values one write may carry, at any depth (a comment is 4).
  writeNodes: 1000,
  // What may wait unsent to one connection before it counts as not keeping up (a large result being written
  // counts only with the frames already handed to the socket).
  bufferedBytes: 16 * 1024 * 1024,
  // A large result is written while less than this is waiting in the socket.
  sendWindowChars: 256 * 1024,
  // Writes per connection: a burst of this many, then this many a second (a person writes far fewer).
  writeBurst: 20,
  writesPerSecond: 0.5,
});

// A result of more children than this is written as a stream of frames, a group of children in each.
const STREAM_CHILDREN = 200;
const CHILDREN_PER_FRAME = 64;
// The client reads a frame count of at most six digits.
const MAX_FRAMES = 999_999;

const FRAME_CHARS = 16384;
// The start of a request as the client writes it, enough to answer one whose body is too big to read.
const REQUEST_HEAD = /^\{"t":"d","d":\{"r":(\d+),"a":"(\w+)"/;
const WRITES = new Set(['p', 'm', 'o', 'om']);

/**
 * The value inside `value` at the relative `segments`, or null.
 * @param {StoredValue} value
 * @param {Segments} segments
 */
function below(value, segments) {
  for (const s of segments) {
    if (!isObject(value) || '.value' in value || !Object.hasOwn(value, s)) return null;
    value = value[s];
  }
  return value;
}

/**
 * Serves the connections of one server. `store` is an openStore() result, `rules` a ruleChecker() over its tree,
 * `clock` the server's time in milliseconds (the write allowance, server timestamps). `accept(ws, forward)` takes a
 * new connection; `forward(text)` hands a message to firebase-server's own handler.
 * @param {object} options
 * @param {Pick<import('./db-store.mjs').Store, 'tree' | 'commit'>} options.store
 * @param {import('./db-rules.mjs').RuleChecker} options.rules
 * @param {Partial<Limits>} [options.limits]
 * @param {(line: string) => void} [options.log]
 * @param {() => number} [options.clock]
 */
export function createFront({ store, rules, limits: given, log = (line) => console.error(`database: ${line}`), clock = Date.now }) {
  /** @type {Limits} */
  const limits = { ...LIMITS, ...given };
  /** @type {Set<Connection>} */
  const connections = new Set();
  const indexes = createIndexes(rules.json, store.tree);

  class Connection {
    /**
     * @param {Socket} ws
     * @param {(text: string) => void} forward
     */
    constructor(ws, forward) {
      this.ws = ws;
      this.forward = forward;
      /** @type {Map<string, Listen>} by listenKey */
      this.listens = new Map();
      /** @type {Assembly | undefined} */
      this.assembly = undefined;
      this.closed = false;
      // What waits to be sent: message texts, and streams that make their frames when their turn comes.
      /** @type {(string | Iterator<string>)[]} */
      this.queue = [];
      this.queuedChars = 0;
      this.unflushed = 0;
      this.tokens = limits.writeBurst;
      this.tokensAt = clock();
      ws.on('message', (data) => {
        if (this.closed) return;
        try {
          this.onFrame(data);
        } catch (err) {
          this.drop(`an error while reading a message (${errorMessage(err)})`);
        }
      });
      // A frame the websocket layer refuses (too large, bad opcode, bad UTF-8); it closes the socket itself.
      ws.on('error', (err) => this.drop(`a bad frame (${errorMessage(err)})`));
      ws.on('close', () => {
        this.closed = true;
        this.listens.clear();
        this.queue = [];
        connections.delete(this);
      });
    }

    /** @param {string} reason */
    drop(reason) {
      if (this.closed) return;
      this.closed = true;
      this.queue = [];
      log(`closed a connection after ${reason}`);
      this.ws.terminate();
    }

    /** @param {unknown} data */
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

    /** @param {string | undefined} head */
    refuseOversized(head) {
      const m = REQUEST_HEAD.exec(head ?? '');
      if (!m || !WRITES.has(m[2])) return this.drop('a message over the size limit');
      this.answer(Number(m[1]), 'too_big', `a request may be at most ${limits.messageChars} characters`);
    }

    /** @param {string} text */
    onMessage(text) {
      /** @type {unknown} */
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        return this.drop('a message that is not JSON');
      }
      if (!isObject(message)) return this.drop('a message of unknown form');
      /** @type {ClientMessage} */
      const m = message;
      // Control messages from a client carry nothing that needs an answer.
      if (m.t === 'c') return;
      if (m.t !== 'd' || !isObject(m.d)) return this.drop('a message of unknown form');
      /** @type {ClientRequest} */
      const request = m.d;
      const { r, a, b } = request;
      if (typeof r !== 'number' || !Number.isSafeInteger(r) || r < 0 || typeof a !== 'string' || !isObject(b)) return this.drop('a request of unknown form');
      try {
        this.request(r, a, b, text);
      } catch (err) {
        if (err instanceof RefusedWrite) return this.answer(r, err.status, err.message);
        log(`could not serve a request (${err instanceof Error ? err.stack : String(err)})`);
        this.answer(r, 'internal_error', 'the local database server could not serve this request');
      }
    }

    /** Whether this connection may store a change now: a burst of them, then a few a second. */
    mayWrite() {
      const now = clock();
      this.tokens = Math.min(limits.writeBurst, this.tokens + ((now - this.tokensAt) / 1000) * limits.writesPerSecond);
      this.tokensAt = now;
      if (this.tokens < 1) return false;
      this.tokens -= 1;
      return true;
    }

    /**
     * @param {number} r the request's number, which its answer carries
     * @param {string} action
     * @param {Body} body
     * @param {string} text the whole message, for firebase-server
     */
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

    /** @param {Body} body */
    listenKey(body) {
      return `${pathText(parsePath(body.p).segments)}\n${JSON.stringify(body.q ?? {})}`;
    }

    /**
     * A listener of a location, or of a query there (tagged: the client tells its queries apart by the tag). A
     * query for one value of an indexed child gets what the index finds; any other gets the whole location, for
     * the client to filter, with the real database's warning when it names a child without an index.
     * @param {number} r
     * @param {Body} body
     */
    listen(r, body) {
      const { segments, priority } = parsePath(body.p);
      if (priority) throw new RefusedWrite('invalid_data', 'a priority cannot be listened to');
      if (!rules.canRead(segments)) return this.answer(r, 'permission_denied', 'Permission denied');
      const tag = typeof body.t === 'number' && Number.isSafeInteger(body.t) ? body.t : undefined;
      /** @type {ClientQuery | undefined} */
      const q = isObject(body.q) ? body.q : undefined;
      const eq = tag === undefined ? undefined : equalityQuery(q);
      const index = eq && indexes.find(segments, eq.child);
      /** @type {Listen} */
      const listen = { segments, tag, index, eq };
      this.listens.set(this.listenKey(body), listen);
      this.sendListened(listen);
      const unindexed = tag !== undefined && typeof q?.i === 'string' && !q.i.startsWith('.') && !indexes.find(segments, q.i);
      this.answer(r, 'ok', unindexed ? { w: ['no_index'] } : {});
    }

    /**
     * Everything a listener sees now.
     * @param {Listen} listen
     */
    sendListened({ segments, tag, index, eq }) {
      if (index && eq) {
        const keys = index.keys(eq.value).filter(eq.inRange);
        return this.sendChildren(segments, tag, keys, (k) => store.tree.get([...segments, k]));
      }
      const value = store.tree.get(segments);
      if (isObject(value) && !('.value' in value)) return this.sendChildren(segments, tag, Object.keys(value), (k) => value[k]);
      this.push('d', segments, value, tag);
    }

    /**
     * The children `keys` of `segments` as one value, pushed to a listener.
     * @param {Segments} segments
     * @param {number | undefined} tag
     * @param {string[]} keys
     * @param {(key: string) => StoredValue} lookup
     */
    sendChildren(segments, tag, keys, lookup) {
      const head = `{"t":"d","d":{"a":"d","b":{"p":${JSON.stringify(pathText(segments))},${tag === undefined ? '' : `"t":${tag},`}"d":`;
      this.sendValue(head, keys, lookup);
    }

    /**
     * A message that is `head`, then the value made of the children `keys` (null for none), then the closing of
     * the three objects `head` opened. Of many children it is streamed: written frame by frame as the reader takes
     * them, the children read from `lookup` only as their frame is made.
     * @param {string} head
     * @param {string[]} keys
     * @param {(key: string) => StoredValue | undefined} lookup
     */
    sendValue(head, keys, lookup) {
      if (keys.length <= STREAM_CHILDREN) {
        const value = keys.length === 0 ? null : Object.fromEntries(keys.map((k) => [k, lookup(k)]));
        const text = `${head}${JSON.stringify(value)}}}}`;
        return this.enqueue(text, text.length);
      }
      const perFrame = Math.max(CHILDREN_PER_FRAME, Math.ceil(keys.length / (MAX_FRAMES - 2)));
      const frames = (function* () {
        yield String(2 + Math.ceil(keys.length / perFrame));
        yield `${head}{`;
        for (let i = 0; i < keys.length; i += perFrame) {
          let text = '';
          for (let j = i; j < Math.min(i + perFrame, keys.length); j++) {
            // A child gone since the result was taken is sent as null, which the client leaves out.
            text += `${j === 0 ? '' : ','}${JSON.stringify(keys[j])}:${JSON.stringify(lookup(keys[j]) ?? null)}`;
          }
          yield text;
        }
        yield '}}}}';
      })();
      this.enqueue(frames, 0);
    }

    /**
     * One read; a query for one value of an indexed child gets what the index finds.
     * @param {number} r
     * @param {Body} body
     */
    get(r, body) {
      const { segments, priority } = parsePath(body.p);
      if (priority) throw new RefusedWrite('invalid_data', 'a priority cannot be read on its own');
      if (!rules.canRead(segments)) return this.answer(r, 'permission_denied', 'Permission denied');
      const eq = equalityQuery(body.q);
      const index = eq && indexes.find(segments, eq.child);
      const head = `{"t":"d","d":{"r":${r},"b":{"s":"ok","d":`;
      if (index) {
        const keys = index.keys(eq.value).filter(eq.inRange);
        return this.sendValue(head, keys, (k) => store.tree.get([...segments, k]));
      }
      const value = store.tree.get(segments);
      if (isObject(value) && !('.value' in value)) return this.sendValue(head, Object.keys(value), (k) => value[k]);
      this.answer(r, 'ok', value);
    }

    /**
     * A value as it would be stored: server values resolved, then normalised.
     * @param {unknown} value
     * @param {Segments} segments
     * @param {number} now
     */
    incoming(value, segments, now) {
      return normalize(resolveServerValues(value, segments, (at) => store.tree.get(at), now));
    }

    /**
     * @param {number} r
     * @param {Body} body
     */
    set(r, body) {
      const { segments, priority } = parsePath(body.p);
      // The rule engine cannot take a path that ends in ".priority"; no rule here allows a priority anyway.
      if (priority) throw new RefusedWrite('permission_denied', 'a priority cannot be set');
      checkSize(body.d, segments.length, limits.writeNodes);
      const now = clock();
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

    /**
     * @param {number} r
     * @param {Body} body
     */
    update(r, body) {
      const { segments, priority } = parsePath(body.p);
      if (priority) throw new RefusedWrite('permission_denied', 'a priority cannot be set');
      checkSize(body.d, segments.length, limits.writeNodes);
      const now = clock();
      const children = updateChildren(segments, body.d).map(([at, value]) => /** @type {[Segments, StoredValue]} */ ([at, this.incoming(value, at, now)]));
      if (children.length === 0) return this.answer(r, 'ok');
      if (!rules.canUpdate(segments, children, now)) throw new RefusedWrite('permission_denied', 'Permission denied');
      const value = Object.fromEntries(children.map(([at, v]) => [pathText(at.slice(segments.length)), v]));
      this.commit(r, { op: 'update', path: pathText(segments), value });
    }

    /**
     * @param {number} r
     * @param {Entry} entry
     */
    commit(r, entry) {
      // Only what would be stored counts: a refusal costs the server little and the writer nothing.
      if (!this.mayWrite()) throw new RefusedWrite('permission_denied', 'too many writes from this connection; try again in a moment');
      let saved = Promise.resolve();
      // The indexes change with the data, at once; the listeners hear of it once it is on disk.
      const changes = indexes.track(entry, () => {
        saved = store.commit(entry);
      });
      saved.then(
        () => {
          this.answer(r, 'ok');
          for (const c of connections) c.deliver(entry, changes);
        },
        () => this.answer(r, 'unavailable', 'the local database server could not save the change'),
      );
    }

    /**
     * Sends this connection's listeners the part of a saved change that lies at or below what they listen to.
     * @param {Entry} entry
     * @param {IndexChange[]} changes
     */
    deliver(entry, changes) {
      for (const listen of this.listens.values()) {
        if (listen.index) this.deliverIndexed(listen, changes);
        else this.deliverPlain(listen, entry);
      }
    }

    /**
     * @param {Listen} listen
     * @param {Entry} entry
     */
    deliverPlain({ segments: listened, tag }, entry) {
      const at = entry.path === '' ? [] : entry.path.split('/');
      if (isPrefix(listened, at)) {
        this.push(entry.op === 'set' ? 'd' : 'm', at, entry.value, tag);
      } else if (entry.op === 'set') {
        if (isPrefix(at, listened)) this.push('d', listened, below(entry.value, listened.slice(at.length)), tag);
      } else {
        for (const [rel, value] of Object.entries(entry.value)) {
          const child = [...at, ...rel.split('/')];
          if (isPrefix(listened, child)) this.push('d', child, value, tag);
          else if (isPrefix(child, listened)) this.push('d', listened, below(value, listened.slice(child.length)), tag);
        }
      }
    }

    /**
     * A query's listener hears of the children that came into its result, changed in it or left it.
     * @param {Listen} listen
     * @param {IndexChange[]} changes
     */
    deliverIndexed(listen, changes) {
      const { segments, tag, index, eq } = listen;
      if (!eq) return;
      const inResult = (/** @type {string} */ key, /** @type {string | undefined} */ value) => value === eq.value && eq.inRange(key);
      for (const c of changes) {
        if (c.index !== index) continue;
        if (c.all) return this.sendListened(listen);
        if (inResult(c.key, c.to)) this.push('d', [...segments, c.key], store.tree.get([...segments, c.key]), tag);
        else if (inResult(c.key, c.from)) this.push('d', [...segments, c.key], null, tag);
      }
    }

    /**
     * A data push: a set ("d") or an update ("m") of `data` at `segments`, tagged for a query's listener.
     * @param {'d' | 'm'} action
     * @param {Segments} segments
     * @param {unknown} data
     * @param {number | undefined} [tag]
     */
    push(action, segments, data, tag) {
      const b = tag === undefined ? { p: pathText(segments), d: data } : { p: pathText(segments), d: data, t: tag };
      this.send({ t: 'd', d: { a: action, b } });
    }

    /**
     * The answer to request `r`. `data`: what an "ok" carries (the value, for a get), or the reason of a refusal.
     * @param {number} r
     * @param {string} status
     * @param {unknown} [data]
     */
    answer(r, status, data = status === 'ok' ? {} : '') {
      this.send({ t: 'd', d: { r, b: { s: status, d: data } } });
    }

    /** @param {{ t: 'd', d: object }} message */
    send(message) {
      const text = JSON.stringify(message);
      this.enqueue(text, text.length);
    }

    /**
     * `item`: a message's text, or an iterator of a message's frames; `chars`: what it holds in memory.
     * @param {string | Iterator<string>} item
     * @param {number} chars
     */
    enqueue(item, chars) {
      if (this.closed) return;
      this.queue.push(item);
      this.queuedChars += chars;
      if (this.queuedChars + this.unflushed > limits.bufferedBytes) return this.drop('falling behind on what it is sent');
      this.pump();
    }

    /** Hands the socket what waits, while little of what it was handed before is still unsent. */
    pump() {
      while (!this.closed && this.queue.length > 0 && this.unflushed < limits.sendWindowChars) {
        const item = this.queue[0];
        if (typeof item === 'string') {
          this.queue.shift();
          this.queuedChars -= item.length;
          this.write(item);
        } else {
          const next = item.next();
          if (next.done) this.queue.shift();
          else this.frame(next.value);
        }
      }
    }

    /**
     * One message, in frames of at most FRAME_CHARS after a frame with their count; a pair of surrogates stays whole.
     * @param {string} text
     */
    write(text) {
      if (text.length <= FRAME_CHARS) return this.frame(text);
      const frames = [];
      for (let i = 0; i < text.length; ) {
        let end = Math.min(i + FRAME_CHARS, text.length);
        const last = text.charCodeAt(end - 1);
        if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
        frames.push(text.slice(i, end));
        i = end;
      }
      this.frame(String(frames.length));
      for (const f of frames) this.frame(f);
    }

    /** @param {string} text */
    frame(text) {
      this.unflushed += text.length;
      try {
        this.ws.send(text, (err) => {
          this.unflushed -= text.length;
          if (err) return this.drop(`a failed send (${errorMessage(err)})`);
          this.pump();
        });
      } catch (err) {
        this.drop(`a failed send (${errorMessage(err)})`);
      }
    }
  }

  return {
    /**
     * @param {Socket} ws
     * @param {(text: string) => void} forward
     */
    accept(ws, forward) {
      connections.add(new Connection(ws, forward));
    },
  };
}
