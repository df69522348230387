// The local database server's data: Firebase-shaped values kept in plain objects, with the checks and the
// normalising that the Realtime Database applies to what a client writes.
//
// A stored node is a string, a finite number, a boolean or an object of children. No object is empty and none
// holds null; a priority is kept as ".priority" beside the children, and a leaf with a priority is
// {".value": v, ".priority": p}, as in Firebase's export format.

/** A write or path the server refuses as malformed; `status` is the code the client gets. */
export class RefusedWrite extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const invalid = (message) => new RefusedWrite('invalid_data', message);

// A key is whatever a client wrote ("constructor", "__proto__" ...), so children are looked up as own properties
// only, and set as data properties (an assignment to "__proto__" would set the prototype instead).
export const has = (node, key) => Object.hasOwn(node, key);
export const child = (node, key) => (Object.hasOwn(node, key) ? node[key] : undefined);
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

export function isValidKey(key) {
  return typeof key === 'string' && key !== '' && !BAD_KEY.test(key) && Buffer.byteLength(key) <= MAX_KEY_BYTES;
}

/**
 * The segments of a path as a client sends it ("/comments/-Nx1"); `priority` is true for a path that ends in
 * "/.priority". Throws RefusedWrite for anything else.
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

export const pathText = (segments) => segments.join('/');

/** True when `a` is `b` or lies above it. */
export function isPrefix(a, b) {
  return a.length <= b.length && a.every((s, i) => s === b[i]);
}

/**
 * Counts the nodes of a written value without recursing (a frame may nest deeper than the stack), refusing it once
 * it has more than `maxNodes` or reaches below MAX_DEPTH from the root.
 */
export function checkSize(value, depth, maxNodes) {
  let nodes = 0;
  const stack = [[value, depth]];
  while (stack.length) {
    const [v, d] = stack.pop();
    if (++nodes > maxNodes) throw new RefusedWrite('too_big', `a write may carry at most ${maxNodes} values`);
    if (d > MAX_DEPTH) throw invalid('the value is too deep');
    if (v !== null && typeof v === 'object') for (const k of Object.keys(v)) stack.push([v[k], d + 1]);
  }
}

export const isPlainObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Replaces the server values in `value`, written at `segments`: a timestamp becomes `now`, an increment the number
 * stored there (0 when none) plus the step. `current(segments)` reads the stored value.
 */
export function resolveServerValues(value, segments, current, now) {
  if (!isPlainObject(value) && !Array.isArray(value)) return value;
  if (isPlainObject(value) && has(value, '.sv')) {
    const sv = value['.sv'];
    if (sv === 'timestamp') return now;
    if (isPlainObject(sv) && Object.keys(sv).length === 1 && typeof sv.increment === 'number' && Number.isFinite(sv.increment)) {
      const stored = current(segments);
      const base = typeof stored === 'number' ? stored : isPlainObject(stored) && typeof stored['.value'] === 'number' ? stored['.value'] : 0;
      return base + sv.increment;
    }
    throw invalid('unknown server value');
  }
  const out = Array.isArray(value) ? [] : {};
  for (const k of Object.keys(value)) put(out, k, resolveServerValues(value[k], [...segments, k], current, now));
  return out;
}

function checkPriority(p) {
  if (p === null || p === undefined) return undefined;
  if (typeof p === 'string' || (typeof p === 'number' && Number.isFinite(p))) return p;
  throw invalid('a priority must be a text or a number');
}

/** A written value in stored form (see the top of this file); null for no value. Throws RefusedWrite. */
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
  if (Array.isArray(value)) value = Object.fromEntries(value.map((v, i) => [String(i), v]));
  const priority = checkPriority(child(value, '.priority'));
  if (has(value, '.value')) {
    const leaf = value['.value'];
    if (leaf !== null && typeof leaf === 'object') throw invalid('".value" must hold a text, a number or a boolean');
    const v = normalize(leaf);
    if (v === null) return null;
    return priority === undefined ? v : { '.value': v, '.priority': priority };
  }
  const out = {};
  for (const k of Object.keys(value)) {
    if (k === '.priority') continue;
    if (!isValidKey(k)) throw invalid(`invalid key ${JSON.stringify(k.slice(0, 40))}`);
    const v = normalize(value[k]);
    if (v !== null) put(out, k, v);
  }
  if (Object.keys(out).length === 0) return null;
  if (priority !== undefined) out['.priority'] = priority;
  return out;
}

export const hasChildren = (node) => isPlainObject(node) && !has(node, '.value');

/** The stored data, changed in place by `set`; every value it hands out must be treated as read-only. */
export class DataTree {
  constructor(root = null) {
    this.root = normalize(root);
  }

  /** The stored value at `segments`, or null. */
  get(segments) {
    let node = this.root;
    // Own children only: a key such as "constructor" is no child of a plain object.
    for (const s of segments) {
      if (!hasChildren(node) || !has(node, s)) return null;
      node = node[s];
    }
    return node;
  }

  /** Stores the normalised `value` at `segments` (null removes it, and any parent left empty). */
  set(segments, value) {
    if (segments.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) {
      this.remove(segments);
      return;
    }
    if (!hasChildren(this.root)) this.root = {};
    let node = this.root;
    for (const s of segments.slice(0, -1)) node = hasChildren(child(node, s)) ? node[s] : put(node, s, {});
    put(node, segments.at(-1), value);
  }

  remove(segments) {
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
 */
export function updateChildren(base, children) {
  if (!isPlainObject(children)) throw invalid('an update must be an object');
  const out = Object.keys(children).map((rel) => {
    const { segments, priority } = parsePath(rel);
    if (priority || segments.length === 0) throw invalid('an update may not set a priority or its own location');
    if (base.length + segments.length > MAX_DEPTH) throw invalid('the path is too deep');
    return [[...base, ...segments], children[rel]];
  });
  // In segment-wise order every path is followed at once by the paths below it.
  const sorted = out.map(([s]) => s).sort(compareSegments);
  for (let i = 1; i < sorted.length; i++) {
    if (isPrefix(sorted[i - 1], sorted[i])) throw invalid('two paths of an update overlap');
  }
  return out;
}

function compareSegments(a, b) {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return a.length - b.length;
}

/** One logged change: a set of `value` at `path`, or an update of several children below `path`. */
export function applyEntry(tree, entry) {
  const segments = entry.path === '' ? [] : entry.path.split('/');
  if (entry.op === 'set') tree.set(segments, entry.value);
  else if (entry.op === 'update') {
    for (const [rel, value] of Object.entries(entry.value)) tree.set([...segments, ...rel.split('/')], value);
  } else throw new Error(`unknown change ${JSON.stringify(entry.op)}`);
}
