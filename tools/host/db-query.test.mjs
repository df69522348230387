// @ts-check
// The indexes behind the local database server's queries: what they find, how they follow changes, and that a
// lookup or a new comment costs the same however many comments are stored.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { applyEntry, DataTree, normalize } from './db-data.mjs';
import { compareKeys, createIndexes, equalityQuery, indexedChildren } from './db-query.mjs';
import { RULES_FILE } from './database.mjs';
import { pushKey, validComment } from './db-testing.mjs';

const RULES = JSON.parse(readFileSync(RULES_FILE, 'utf8'));
const A = validComment.objectId;
const B = 'Zz9yX8wV7u';
const comment = (/** @type {string} */ objectId, text = '好') => ({ ...validComment, objectId, comment: text });

/**
 * Commits `entry` to `tree` through the indexes, as the server does (an update's children normalised each).
 * @param {ReturnType<typeof createIndexes>} indexes
 * @param {DataTree} tree
 * @param {{ op: 'set', path: string, value: unknown } | { op: 'update', path: string, value: { [rel: string]: unknown } }} entry
 */
function commit(indexes, tree, entry) {
  /** @type {import('./db-data.mjs').Entry} */
  const stored =
    entry.op === 'update'
      ? { op: 'update', path: entry.path, value: Object.fromEntries(Object.entries(entry.value).map(([k, v]) => [k, normalize(v)])) }
      : { op: 'set', path: entry.path, value: normalize(entry.value) };
  return indexes.track(stored, () => applyEntry(tree, stored));
}

test('the rules file indexes the comments by their recipe', () => {
  assert.deepEqual(indexedChildren(RULES), [{ at: ['comments'], child: ['objectId'] }]);
  assert.deepEqual(indexedChildren({ rules: { a: { '.indexOn': 'x', $id: { '.indexOn': ['y'] } }, b: { c: { '.indexOn': ['d/e', '.value'] } } } }), [
    { at: ['a'], child: ['x'] },
    { at: ['b', 'c'], child: ['d', 'e'] },
  ]);
});

test('keys in the database\'s order: 32-bit integers first, by value, then texts', () => {
  const keys = ['b', '-Oa', '10', '9', '-1', 'a', '2147483648', '007', '7', 'A', '_'];
  assert.deepEqual([...keys].sort(compareKeys), ['-1', '7', '007', '9', '10', '-Oa', '2147483648', 'A', '_', 'a', 'b']);
});

test('the query form the indexes answer', () => {
  const eq = (/** @type {unknown} */ q) => {
    const found = equalityQuery(q);
    return found && { child: found.child, value: found.value };
  };
  // What the client sends for orderByChild('objectId'), equalTo(A).
  assert.deepEqual(eq({ sp: A, sin: true, ep: A, ein: true, i: 'objectId' }), { child: 'objectId', value: `s:${A}` });
  assert.deepEqual(eq({ sp: 5, ep: 5, i: 'n' }), { child: 'n', value: 'n:5' });
  for (const q of [
    { sp: A, ep: B, i: 'objectId' },
    { sp: A, i: 'objectId' },
    { sp: A, ep: A, i: 'objectId', l: 5, vf: 'l' },
    { sp: A, ep: A, sin: false, ein: true, i: 'objectId' },
    { sp: A, ep: A, i: '.key' },
    { sp: A, ep: A },
    { sp: 5, ep: '5', i: 'n' },
    undefined,
  ]) {
    assert.equal(eq(q), undefined, JSON.stringify(q));
  }
  const between = equalityQuery({ sp: A, sn: pushKey(2), ep: A, en: pushKey(4), i: 'objectId' });
  assert.ok(between);
  assert.deepEqual([1, 2, 3, 4, 5].map((i) => between.inRange(pushKey(i))), [false, true, true, true, false]);
});

test('an index finds each recipe\'s comments in key order and follows every change', () => {
  const tree = new DataTree({ comments: { [pushKey(3)]: comment(A, '三'), [pushKey(1)]: comment(A, '一'), [pushKey(2)]: comment(B), x: 'not a record' } });
  const indexes = createIndexes(RULES, tree);
  const index = indexes.find(['comments'], 'objectId');
  assert.ok(index);
  assert.equal(indexes.find(['comments'], 'givenName'), undefined);
  assert.equal(indexes.find(['other'], 'objectId'), undefined);
  assert.deepEqual(index.keys(`s:${A}`), [pushKey(1), pushKey(3)]);
  assert.deepEqual(index.keys('null'), ['x']);

  // A new comment, one written before the others in key order, a change of recipe and a removal.
  const changes = [
    commit(indexes, tree, { op: 'set', path: `comments/${pushKey(4)}`, value: comment(A, '四') }),
    commit(indexes, tree, { op: 'set', path: `comments/${pushKey(0)}`, value: comment(A, '零') }),
    commit(indexes, tree, { op: 'set', path: `comments/${pushKey(2)}/objectId`, value: A }),
    commit(indexes, tree, { op: 'update', path: 'comments', value: { [pushKey(1)]: null, [pushKey(5)]: comment(B) } }),
  ];
  assert.deepEqual(index.keys(`s:${A}`), [pushKey(0), pushKey(2), pushKey(3), pushKey(4)]);
  assert.deepEqual(index.keys(`s:${B}`), [pushKey(5)]);
  assert.deepEqual(
    changes.map((list) => list.map((c) => (c.all ? ['all'] : [c.key, c.from, c.to]))),
    [
      [[pushKey(4), 'null', `s:${A}`]],
      [[pushKey(0), 'null', `s:${A}`]],
      [[pushKey(2), `s:${B}`, `s:${A}`]],
      [
        [pushKey(1), `s:${A}`, 'null'],
        [pushKey(5), 'null', `s:${B}`],
      ],
    ],
  );
  // A write of the whole list starts the index over.
  assert.deepEqual(commit(indexes, tree, { op: 'set', path: 'comments', value: { [pushKey(9)]: comment(B) } }).map((c) => c.all), [true]);
  assert.deepEqual(index.keys(`s:${A}`), []);
  assert.deepEqual(index.keys(`s:${B}`), [pushKey(9)]);
  // A result taken is a copy: changes after it do not move it.
  const taken = index.keys(`s:${B}`);
  commit(indexes, tree, { op: 'set', path: `comments/${pushKey(10)}`, value: comment(B) });
  assert.deepEqual(taken, [pushKey(9)]);
});

test('a lookup and a new comment read no other comment, however many are stored', () => {
  for (const size of [1000, 100_000]) {
    /** @type {{ [key: string]: unknown }} */
    const comments = {};
    for (let i = 0; i < size; i++) comments[pushKey(i)] = comment(i % 50 === 0 ? A : B);
    const tree = new DataTree({ comments });
    const indexes = createIndexes(RULES, tree);
    const index = indexes.find(['comments'], 'objectId');
    assert.ok(index);
    let reads = 0;
    const get = tree.get.bind(tree);
    tree.get = (/** @type {readonly string[]} */ segments) => {
      reads++;
      return get(segments);
    };
    assert.equal(index.keys(`s:${A}`).length, size / 50);
    commit(indexes, tree, { op: 'set', path: `comments/${pushKey(size)}`, value: comment(A) });
    assert.equal(index.keys(`s:${A}`).length, size / 50 + 1);
    assert.ok(reads <= 2, `${reads} reads of the tree with ${size} stored`);
  }
});
