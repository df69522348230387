// Queries of the Realtime Database's protocol, answered from indexes kept beside the data.
//
// A list named with ".indexOn" in the rules file gets one index per child named there: for each value of that
// child, the keys of the list's children that hold it, in key order. A query for one value of an indexed child
// (`orderByChild(c)` with `equalTo(v)`) is answered from it at the cost of what it finds, however long the list.
// Any other query is answered as the real database answers a query without an index: with the whole location,
// for the client to filter. The indexes follow every change as it is committed.
import { hasChildren, isPlainObject as isObject, isPrefix, pathText } from './db-data.mjs';

// A key the database reads as a 32-bit integer, as its client does.
const INT_KEY = /^-?(0*)\d{1,10}$/;
const asIntKey = (k) => (INT_KEY.test(k) && Number(k) >= -(2 ** 31) && Number(k) <= 2 ** 31 - 1 ? Number(k) : undefined);

/** The database's key order: keys that are 32-bit integers first, by value, then the others as text. */
export function compareKeys(a, b) {
  if (a === b) return 0;
  const x = asIntKey(a);
  const y = asIntKey(b);
  if (x !== undefined) return y !== undefined ? x - y || a.length - b.length : -1;
  if (y !== undefined) return 1;
  return a < b ? -1 : 1;
}

/** The index entry of a child's value: one text per primitive (type and value), none for an object. */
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

function childAt(node, segments) {
  for (const s of segments) {
    if (!hasChildren(node) || !Object.hasOwn(node, s)) return null;
    node = node[s];
  }
  return node;
}

/** Every ".indexOn" of the rules at a location without wildcards: [{ at: segments, child: segments }]. */
export function indexedChildren(rulesJson) {
  const found = [];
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
  walk(rulesJson?.rules, []);
  return found;
}

/** The keys of one list by the value of one child, kept in key order. */
class ChildIndex {
  constructor(tree, at, child) {
    this.tree = tree;
    this.at = at;
    this.child = child;
    this.name = pathText(child);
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

  valueOf(key) {
    return valueKey(childAt(this.tree.get([...this.at, key]), this.child));
  }

  move(key, from, to) {
    if (from === to) return;
    if (from !== undefined) {
      const keys = this.byValue.get(from);
      const i = keys ? position(keys, key) : -1;
      if (i >= 0 && keys[i] === key) {
        keys.splice(i, 1);
        if (keys.length === 0) this.byValue.delete(from);
      }
    }
    if (to !== undefined) {
      let keys = this.byValue.get(to);
      if (!keys) this.byValue.set(to, (keys = []));
      // New children are mostly pushes, whose keys sort last.
      if (keys.length === 0 || compareKeys(keys.at(-1), key) < 0) keys.push(key);
      else {
        const i = position(keys, key);
        if (keys[i] !== key) keys.splice(i, 0, key);
      }
    }
  }

  /** The keys holding `value` (a valueKey), a copy: a result being sent must not move under it. */
  keys(value) {
    return [...(this.byValue.get(value) ?? [])];
  }
}

/** Where `key` is or would go in the sorted `keys`. */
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
 */
export function createIndexes(rulesJson, tree) {
  const indexes = indexedChildren(rulesJson).map(({ at, child }) => new ChildIndex(tree, at, child));

  /** The children of `index`'s list an entry touches, or 'all' when it writes the list or above it. */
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
    /** The index for `orderByChild(child)` on the list at `segments`, if the rules name one. */
    find(segments, child) {
      return indexes.find((ix) => ix.name === child && pathText(ix.at) === pathText(segments));
    },

    track(entry, apply) {
      const before = indexes.map((ix) => {
        const keys = touched(ix, entry);
        return { ix, keys, values: keys === 'all' ? undefined : [...keys].map((k) => [k, ix.valueOf(k)]) };
      });
      apply();
      const changes = [];
      for (const { ix, keys, values } of before) {
        if (keys === 'all') {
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
 */
export function equalityQuery(q) {
  if (!isObject(q) || typeof q.i !== 'string' || q.i.startsWith('.')) return undefined;
  if (!('sp' in q) || !('ep' in q) || q.l !== undefined) return undefined;
  if (q.sin === false || q.ein === false) return undefined;
  const start = valueKey(q.sp);
  if (start === undefined || start !== valueKey(q.ep)) return undefined;
  const name = (v) => (v === undefined ? undefined : typeof v === 'string' ? v : undefined);
  if ((q.sn !== undefined && name(q.sn) === undefined) || (q.en !== undefined && name(q.en) === undefined)) return undefined;
  const from = name(q.sn);
  const to = name(q.en);
  return {
    child: q.i.split('/').filter(Boolean).join('/'),
    value: start,
    /** Whether a key lies within the query's key bounds (equalTo(v, key) sets both). */
    inRange: (key) => (from === undefined || compareKeys(from, key) <= 0) && (to === undefined || compareKeys(key, to) <= 0),
  };
}
