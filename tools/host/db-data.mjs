// @ts-check
// The local database server's data: Firebase-shaped values kept in plain objects, with the checks and the
// normalising that the Realtime Database applies to what a client writes.
//
// A stored node is a string, a finite number, a boolean or an object of children. No object is empty and none
// holds null; a priority is kept as ".priority" beside the children, and a leaf with a priority is
// {".value": v, ".priority": p}, as in Firebase's export format.

/**
 * @typedef {string | number | boolean} Leaf
 * @typedef {string | number} Priority
 * @typedef {{ [key: string]: StoredNode }} Children children by key, and ".priority" or ".value" beside them
 * @typedef {Leaf | Children} StoredNode a stored node, never null
 * @typedef {StoredNode | null} StoredValue what a location holds: null for nothing
 * @typedef {string[]} Segments the keys of a path, from the root
 * @typedef {(at: Segments) => StoredValue} Reader the stored value at a path
 */
/**
 * One logged change: a set of `value` at `path` ("" for the root), or an update of several children below `path`
 * (by their paths relative to it, "a/b").
 * @typedef {{ op: 'set', path: string, value: StoredValue }} SetEntry
 * @typedef {{ op: 'update', path: string, value: { [rel: string]: StoredValue } }} UpdateEntry
 * @typedef {SetEntry | UpdateEntry} Entry
 */

/** A write or path the server refuses as malformed; `status` is the code the client gets. */
export class RefusedWrite extends Error {
  /**
   * @param {string} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const invalid = (/** @type {string} */ message) => new RefusedWrite('invalid_data', message);

// A key is whatever a client wrote ("constructor", "__proto__" ...), so children are looked up as own properties
// only, and set as data properties (an assignment to "__proto__" would set the prototype instead).
/**
 * @param {object} node
 * @param {string} key
 */
export const has = (node, key) => Object.hasOwn(node, key);
/**
 * @template T
 * @param {{ [key: string]: T }} node
 * @param {string} key
 * @returns {T | undefined}
 */
export const child = (node, key) => (Object.hasOwn(node, key) ? node[key] : undefined);
/**
 * @template T
 * @template {T} V
 * @param {{ [key: string]: T }} node
 * @param {string} key
 * @param {V} value
 * @returns {V}
 */
export function put(node, key, value) {
  if (key === '__proto__') Object.defineProperty(node, key, { value, writable: true, enumerable: true, configurable: true });
  else node[key] = value;
  return value;
}

// The limits of the real database: key length in UTF-8 bytes, path depth.
export const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;

// eslint-disable-next-line no-control-regex -- control characters are among those a key may not hold
const BAD_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;

/** @param {unknown} key */
export function isValidKey(key) {
  return typeof key === 'string' && key !== '' && !BAD_KEY.test(key) && Buffer.byteLength(key) <= MAX_KEY_BYTES;
}

/**
 * The segments of a path as a client sends it ("/comments/-Nx1"); `priority` is true for a path that ends in
 * "/.priority". Throws RefusedWrite for anything else.
 * @param {unknown} path
 * @returns {{ segments: Segments, priority: boolean }}
 */
export function parsePath(path) {
  if (typeof path !== 'string') throw invalid('the path is not a text');
  const segments = path.split('/').filter((s) => s !== '');
  let priority = false;
  if (segments.at(-1) === '.priority') {
    segments.pop();
    priority = true;
  }
  if (segments.length > MAX_DEPTH) throw invalid('the path is too deep');
  for (const s of segments) if (!isValidKey(s)) throw invalid(`invalid key in the path: ${JSON.stringify(s.slice(0, 40))}`);
  return { segments, priority };
}

export const pathText = (/** @type {readonly string[]} */ segments) => segments.join('/');

/**
 * True when `a` is `b` or lies above it.
 * @param {readonly string[]} a
 * @param {readonly string[]} b
 */
export function isPrefix(a, b) {
  return a.length <= b.length && a.every((s, i) => s === b[i]);
}

/**
 * Counts the nodes of a written value without recursing (a frame may nest deeper than the stack), refusing it once
 * it has more than `maxNodes` or reaches below MAX_DEPTH from the root.
 * @param {unknown} value
 * @param {number} depth
 * @param {number} maxNodes
 */
export function checkSize(value, depth, maxNodes) {
  let nodes = 0;
  /** @type {[unknown, number][]} */
  const stack = [[value, depth]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [v, d] = top;
    if (++nodes > maxNodes) throw new RefusedWrite('too_big', `a write may carry at most ${maxNodes} values`);
    if (d > MAX_DEPTH) throw invalid('the value is too deep');
    if (isPlainObject(v) || Array.isArray(v)) for (const x of Object.values(v)) stack.push([x, d + 1]);
  }
}

/**
 * An object that is no array: a record of children, from a client or the store.
 * @param {unknown} v
 * @returns {v is { [key: string]: unknown }}
 */
export const isPlainObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Replaces the server values in `value`, written at `segments`: a timestamp becomes `now`, an increment the number
 * stored there (0 when none) plus the step. `current(segments)` reads the stored value.
 * @param {unknown} value
 * @param {Segments} segments
 * @param {Reader} current
 * @param {number} now
 * @returns {unknown}
 */
export function resolveServerValues(value, segments, current, now) {
  if (!isPlainObject(value) && !Array.isArray(value)) return value;
  if (isPlainObject(value) && has(value, '.sv')) {
    const sv = value['.sv'];
    if (sv === 'timestamp') return now;
    /** @type {{ increment?: unknown }} */
    const op = isPlainObject(sv) && Object.keys(sv).length === 1 ? sv : {};
    if (typeof op.increment === 'number' && Number.isFinite(op.increment)) {
      const stored = current(segments);
      const base = typeof stored === 'number' ? stored : isPlainObject(stored) && typeof stored['.value'] === 'number' ? stored['.value'] : 0;
      return base + op.increment;
    }
    throw invalid('unknown server value');
  }
  if (Array.isArray(value)) return value.map((v, i) => resolveServerValues(v, [...segments, String(i)], current, now));
  /** @type {{ [key: string]: unknown }} */
  const out = {};
  for (const [k, v] of Object.entries(value)) put(out, k, resolveServerValues(v, [...segments, k], current, now));
  return out;
}

/**
 * @param {unknown} p
 * @returns {Priority | undefined}
 */
function checkPriority(p) {
  if (p === null || p === undefined) return undefined;
  if (typeof p === 'string' || (typeof p === 'number' && Number.isFinite(p))) return p;
  throw invalid('a priority must be a text or a number');
}

/**
 * A written value in stored form (see the top of this file); null for no value. Throws RefusedWrite.
 * @param {unknown} value
 * @returns {StoredValue}
 */
export function normalize(value) {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw invalid('a number must be finite');
      return value;
    case 'object':
      break;
    default:
      throw invalid(`a value of type ${typeof value}`);
  }
  // An array is an object of its indexes.
  const record = isPlainObject(value) ? value : Object.fromEntries(Object.entries(value));
  const priority = checkPriority(child(record, '.priority'));
  if (has(record, '.value')) {
    const leaf = record['.value'];
    if (leaf !== null && typeof leaf === 'object') throw invalid('".value" must hold a text, a number or a boolean');
    const v = normalize(leaf);
    if (v === null) return null;
    return priority === undefined ? v : { '.value': v, '.priority': priority };
  }
  /** @type {Children} */
  const out = {};
  for (const k of Object.keys(record)) {
    if (k === '.priority') continue;
    if (!isValidKey(k)) throw invalid(`invalid key ${JSON.stringify(k.slice(0, 40))}`);
    const v = normalize(record[k]);
    if (v !== null) put(out, k, v);
  }
  if (Object.keys(out).length === 0) return null;
  if (priority !== undefined) out['.priority'] = priority;
  return out;
}

/**
 * A stored node with children (no leaf, no leaf with a priority).
 * @param {StoredValue | undefined} node
 * @returns {node is Children}
 */
export const hasChildren = (node) => isPlainObject(node) && !has(node, '.value');

/** The stored data, changed in place by `set`; every value it hands out must be treated as read-only. */
export class DataTree {
  /** @param {unknown} [root] the data in any written form */
  constructor(root = null) {
    /** @type {StoredValue} */
    this.root = normalize(root);
  }

  /**
   * The stored value at `segments`, or null.
   * @param {readonly string[]} segments
   * @returns {StoredValue}
   */
  get(segments) {
    let node = this.root;
    // Own children only: a key such as "constructor" is no child of a plain object.
    for (const s of segments) {
      if (!hasChildren(node) || !has(node, s)) return null;
      node = node[s];
    }
    return node;
  }

  /**
   * Stores the normalised `value` at `segments` (null removes it, and any parent left empty).
   * @param {readonly string[]} segments
   * @param {StoredValue} value
   */
  set(segments, value) {
    if (segments.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) {
      this.remove(segments);
      return;
    }
    /** @type {Children} */
    let node = hasChildren(this.root) ? this.root : (this.root = {});
    for (const s of segments.slice(0, -1)) {
      const next = child(node, s);
      node = hasChildren(next) ? next : put(node, s, {});
    }
    put(node, segments[segments.length - 1], value);
  }

  /** @param {readonly string[]} segments */
  remove(segments) {
    /** @type {[Children, string][]} */
    const trail = [];
    let node = this.root;
    for (const s of segments) {
      if (!hasChildren(node) || !has(node, s)) return;
      trail.push([node, s]);
      node = node[s];
    }
    for (let i = trail.length - 1; i >= 0; i--) {
      const [parent, key] = trail[i];
      delete parent[key];
      if (Object.keys(parent).some((k) => k !== '.priority')) return;
    }
    this.root = null;
  }
}

/**
 * The children of an update as [segments, value] pairs below `base`; throws when a child path is malformed or
 * two of them overlap (the client refuses such an update too).
 * @param {Segments} base
 * @param {unknown} children
 * @returns {[Segments, unknown][]}
 */
export function updateChildren(base, children) {
  if (!isPlainObject(children)) throw invalid('an update must be an object');
  const out = Object.keys(children).map((rel) => {
    const { segments, priority } = parsePath(rel);
    if (priority || segments.length === 0) throw invalid('an update may not set a priority or its own location');
    if (base.length + segments.length > MAX_DEPTH) throw invalid('the path is too deep');
    return /** @type {[Segments, unknown]} */ ([[...base, ...segments], children[rel]]);
  });
  // In segment-wise order every path is followed at once by the paths below it.
  const sorted = out.map(([s]) => s).sort(compareSegments);
  for (let i = 1; i < sorted.length; i++) {
    if (isPrefix(sorted[i - 1], sorted[i])) throw invalid('two paths of an update overlap');
  }
  return out;
}

/**
 * @param {Segments} a
 * @param {Segments} b
 */
function compareSegments(a, b) {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return a.length - b.length;
}

/**
 * Applies one logged change to `tree`.
 * @param {DataTree} tree
 * @param {Entry} entry
 */
export function applyEntry(tree, entry) {
  const segments = entry.path === '' ? [] : entry.path.split('/');
  if (entry.op === 'set') tree.set(segments, entry.value);
  else for (const [rel, value] of Object.entries(entry.value)) tree.set([...segments, ...rel.split('/')], value);
}
