// @ts-check
// Queries of the Realtime Database's protocol, answered from indexes kept beside the data.
//
// A list named with ".indexOn" in the rules file gets one index per child named there: for each value of that
// child, the keys of the list's children that hold it, in key order. A query for one value of an indexed child
// (`orderByChild(c)` with `equalTo(v)`) is answered from it at the cost of what it finds, however long the list.
// Any other query is answered as the real database answers a query without an index: with the whole location,
// for the client to filter. The indexes follow every change as it is committed.
import { hasChildren, isPlainObject as isObject, isPrefix, pathText } from './db-data.mjs';

/**
 * @typedef {import('./db-data.mjs').DataTree} DataTree
 * @typedef {import('./db-data.mjs').Entry} Entry
 * @typedef {import('./db-data.mjs').Segments} Segments
 * @typedef {import('./db-data.mjs').StoredValue} StoredValue
 */
/**
 * A change an entry made to an index: `key` moved from the value `from` to `to` (valueKeys, undefined for none), or
 * `all` of the list was written and the index made anew.
 * @typedef {{ index: ChildIndex, all: true } | { index: ChildIndex, all?: undefined, key: string, from: string | undefined, to: string | undefined }} IndexChange
 */
/** @typedef {ChildIndex} Index */
/**
 * A query as the client sends it: `i` the child it orders by, `sp`/`ep` the values it starts and ends at, `sn`/`en`
 * the keys there, `sin`/`ein` whether those bounds are inclusive, `l` a limit.
 * @typedef {{ i?: unknown, sp?: unknown, ep?: unknown, sn?: unknown, en?: unknown, sin?: unknown, ein?: unknown, l?: unknown }} ClientQuery
 */
/**
 * A query the indexes answer: the children whose `child` has the value `value` (a valueKey), with keys in range.
 * @typedef {{ child: string, value: string, inRange: (key: string) => boolean }} EqualityQuery
 */

// A key the database reads as a 32-bit integer, as its client does.
const INT_KEY = /^-?(0*)\d{1,10}$/;
const asIntKey = (/** @type {string} */ k) => (INT_KEY.test(k) && Number(k) >= -(2 ** 31) && Number(k) <= 2 ** 31 - 1 ? Number(k) : undefined);

/**
 * The database's key order: keys that are 32-bit integers first, by value, then the others as text.
 * @param {string} a
 * @param {string} b
 */
export function compareKeys(a, b) {
  if (a === b) return 0;
  const x = asIntKey(a);
  const y = asIntKey(b);
  if (x !== undefined) return y !== undefined ? x - y || a.length - b.length : -1;
  if (y !== undefined) return 1;
  return a < b ? -1 : 1;
}

/**
 * The index entry of a child's value: one text per primitive (type and value), none for an object.
 * @param {unknown} node a stored value, or a value a query names
 * @returns {string | undefined}
 */
export function valueKey(node) {
  if (isObject(node) && '.value' in node) node = node['.value'];
  if (node === null || node === undefined) return 'null';
  switch (typeof node) {
    case 'string':
      return `s:${node}`;
    case 'number':
      return `n:${node}`;
    case 'boolean':
      return `b:${node}`;
    default:
      return undefined;
  }
}

/**
 * @param {StoredValue} node
 * @param {Segments} segments
 */
function childAt(node, segments) {
  for (const s of segments) {
    if (!hasChildren(node) || !Object.hasOwn(node, s)) return null;
    node = node[s];
  }
  return node;
}

/**
 * Every ".indexOn" of the rules at a location without wildcards: [{ at: segments, child: segments }].
 * @param {{ rules?: unknown }} rulesJson the rules file's content
 */
export function indexedChildren(rulesJson) {
  /** @type {{ at: Segments, child: Segments }[]} */
  const found = [];
  /**
   * @param {unknown} node
   * @param {Segments} at
   */
  const walk = (node, at) => {
    if (!isObject(node)) return;
    const on = node['.indexOn'];
    if (on !== undefined) {
      for (const c of Array.isArray(on) ? on : [on]) {
        if (typeof c === 'string' && c !== '' && !c.startsWith('.')) found.push({ at, child: c.split('/').filter(Boolean) });
      }
    }
    for (const [k, v] of Object.entries(node)) if (!k.startsWith('.') && !k.startsWith('$')) walk(v, [...at, k]);
  };
  walk(rulesJson.rules, []);
  return found;
}

/** The keys of one list by the value of one child, kept in key order. */
class ChildIndex {
  /**
   * @param {DataTree} tree
   * @param {Segments} at the list
   * @param {Segments} child the child of each of its children that is indexed
   */
  constructor(tree, at, child) {
    this.tree = tree;
    this.at = at;
    this.child = child;
    this.name = pathText(child);
    /** @type {Map<string, string[]>} valueKey → keys, in key order */
    this.byValue = new Map();
    this.rebuild();
  }

  rebuild() {
    this.byValue = new Map();
    const list = this.tree.get(this.at);
    if (!hasChildren(list)) return;
    const keys = Object.keys(list).filter((k) => k !== '.priority');
    keys.sort(compareKeys);
    for (const k of keys) {
      const v = valueKey(childAt(list[k], this.child));
      if (v === undefined) continue;
      let entry = this.byValue.get(v);
      if (!entry) this.byValue.set(v, (entry = []));
      entry.push(k);
    }
  }

  /** @param {string} key */
  valueOf(key) {
    return valueKey(childAt(this.tree.get([...this.at, key]), this.child));
  }

  /**
   * @param {string} key
   * @param {string | undefined} from
   * @param {string | undefined} to
   */
  move(key, from, to) {
    if (from === to) return;
    const old = from === undefined ? undefined : this.byValue.get(from);
    if (from !== undefined && old) {
      const i = position(old, key);
      if (old[i] === key) {
        old.splice(i, 1);
        if (old.length === 0) this.byValue.delete(from);
      }
    }
    if (to !== undefined) {
      let keys = this.byValue.get(to);
      if (!keys) this.byValue.set(to, (keys = []));
      // New children are mostly pushes, whose keys sort last.
      if (keys.length === 0 || compareKeys(keys[keys.length - 1], key) < 0) keys.push(key);
      else {
        const i = position(keys, key);
        if (keys[i] !== key) keys.splice(i, 0, key);
      }
    }
  }

  /**
   * The keys holding `value` (a valueKey), a copy: a result being sent must not move under it.
   * @param {string} value
   */
  keys(value) {
    return [...(this.byValue.get(value) ?? [])];
  }
}

/**
 * Where `key` is or would go in the sorted `keys`.
 * @param {readonly string[]} keys
 * @param {string} key
 */
function position(keys, key) {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareKeys(keys[mid], key) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The indexes of the rules file over `tree` (a DataTree). `track(entry, apply)` runs `apply()` (which changes the
 * tree) and keeps the indexes up to date; it returns the changes of indexed values it made, for the listeners.
 * @param {{ rules?: unknown }} rulesJson the rules file's content
 * @param {DataTree} tree
 */
export function createIndexes(rulesJson, tree) {
  const indexes = indexedChildren(rulesJson).map(({ at, child }) => new ChildIndex(tree, at, child));

  /**
   * The children of `index`'s list an entry touches, or 'all' when it writes the list or above it.
   * @param {ChildIndex} index
   * @param {Entry} entry
   * @returns {Set<string> | 'all'}
   */
  function touched(index, entry) {
    const base = entry.path === '' ? [] : entry.path.split('/');
    const paths = entry.op === 'update' ? Object.keys(entry.value).map((rel) => [...base, ...rel.split('/')]) : [base];
    const keys = new Set();
    for (const p of paths) {
      if (isPrefix(p, index.at)) return 'all';
      if (isPrefix(index.at, p)) keys.add(p[index.at.length]);
    }
    return keys;
  }

  return {
    /**
     * The index for `orderByChild(child)` on the list at `segments`, if the rules name one.
     * @param {Segments} segments
     * @param {string} child
     */
    find(segments, child) {
      return indexes.find((ix) => ix.name === child && pathText(ix.at) === pathText(segments));
    },

    /**
     * @param {Entry} entry
     * @param {() => void} apply
     */
    track(entry, apply) {
      const before = indexes.map((ix) => {
        const keys = touched(ix, entry);
        // Undefined: the whole list.
        return { ix, values: keys === 'all' ? undefined : [...keys].map((k) => /** @type {const} */ ([k, ix.valueOf(k)])) };
      });
      apply();
      /** @type {IndexChange[]} */
      const changes = [];
      for (const { ix, values } of before) {
        if (!values) {
          ix.rebuild();
          changes.push({ index: ix, all: true });
          continue;
        }
        for (const [key, from] of values) {
          const to = ix.valueOf(key);
          ix.move(key, from, to);
          changes.push({ index: ix, key, from, to });
        }
      }
      return changes;
    },
  };
}

/**
 * The form of a query the indexes answer: `orderByChild(c)` with `equalTo(v)` (optionally between two keys), no
 * limit. Undefined for every other query.
 * @param {unknown} query a query as the client sends it
 * @returns {EqualityQuery | undefined}
 */
export function equalityQuery(query) {
  if (!isObject(query)) return undefined;
  /** @type {ClientQuery} */
  const q = query;
  if (typeof q.i !== 'string' || q.i.startsWith('.')) return undefined;
  if (!('sp' in q) || !('ep' in q) || q.l !== undefined) return undefined;
  if (q.sin === false || q.ein === false) return undefined;
  const start = valueKey(q.sp);
  if (start === undefined || start !== valueKey(q.ep)) return undefined;
  const name = (/** @type {unknown} */ v) => (v === undefined ? undefined : typeof v === 'string' ? v : undefined);
  if ((q.sn !== undefined && name(q.sn) === undefined) || (q.en !== undefined && name(q.en) === undefined)) return undefined;
  const from = name(q.sn);
  const to = name(q.en);
  return {
    child: q.i.split('/').filter(Boolean).join('/'),
    value: start,
    /** Whether a key lies within the query's key bounds (equalTo(v, key) sets both). */
    inRange: (/** @type {string} */ key) => (from === undefined || compareKeys(from, key) <= 0) && (to === undefined || compareKeys(key, to) <= 0),
  };
}
