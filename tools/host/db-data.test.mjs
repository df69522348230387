// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkSize, DataTree, normalize, parsePath, resolveServerValues, updateChildren } from './db-data.mjs';

test('written values are stored in the form the database keeps them', async (t) => {
  /** @type {[string, unknown, unknown][]} */
  const cases = [
    ['a list becomes keyed children', ['a', null, 'c'], { 0: 'a', 2: 'c' }],
    ['nulls and empty records vanish', { a: null, b: {}, c: { d: null }, e: 1 }, { e: 1 }],
    ['a record of nothing is no value', { a: null }, null],
    ['a plain ".value" is its value', { '.value': 'x' }, 'x'],
    ['a leaf keeps its priority', { '.value': 'x', '.priority': 2 }, { '.value': 'x', '.priority': 2 }],
    ['a record keeps its priority', { a: 1, '.priority': 'p' }, { a: 1, '.priority': 'p' }],
    ['a priority on nothing is nothing', { '.priority': 1 }, null],
  ];
  for (const [name, input, stored] of cases) await t.test(name, () => assert.deepEqual(normalize(input), stored));
  /** @type {[string, unknown][]} */
  const refused = [
    ['a key with a dot', { 'a.b': 1 }],
    ['a key with a slash', { 'a/b': 1 }],
    ['an empty key', { '': 1 }],
    ['a key of 769 bytes', { ['k'.repeat(769)]: 1 }],
    ['an infinite number', { a: Infinity }],
    ['a record as ".value"', { '.value': { a: 1 } }],
    ['a boolean priority', { a: 1, '.priority': true }],
  ];
  for (const [name, input] of refused) await t.test(name, () => assert.throws(() => normalize(input), { status: 'invalid_data' }));
});

test('paths, sizes and updates are checked before anything is stored', () => {
  assert.deepEqual(parsePath('/comments/-Nx1/'), { segments: ['comments', '-Nx1'], priority: false });
  assert.deepEqual(parsePath('/comments/k/.priority'), { segments: ['comments', 'k'], priority: true });
  for (const bad of ['/a#b', '/a/$b', '/a/[b]', '/a\u0007', 5, `/${'a/'.repeat(33)}`]) assert.throws(() => parsePath(bad), { status: 'invalid_data' }, String(bad));
  assert.doesNotThrow(() => checkSize({ a: { b: 1 } }, 30, 3));
  assert.throws(() => checkSize({ a: { b: 1 } }, 30, 2), { status: 'too_big' });
  assert.throws(() => checkSize({ a: { b: 1 } }, 31, 10), { status: 'invalid_data' });
  assert.throws(() => updateChildren(['c'], { a: 1, 'a/b': 2 }), /overlap/);
  assert.throws(() => updateChildren(['c'], { 'a/b': 1, 'a-x': 2, a: 2 }), /overlap/);
  assert.deepEqual(updateChildren(['c'], { 'a/b': 1, 'a-x': 2 }), [[['c', 'a', 'b'], 1], [['c', 'a-x'], 2]]);
});

test('server values take the time and the stored number', () => {
  const stored = new DataTree({ n: 5 });
  const get = (/** @type {string[]} */ s) => stored.get(s);
  assert.deepEqual(resolveServerValues({ t: { '.sv': 'timestamp' }, n: { '.sv': { increment: 2 } }, m: { '.sv': { increment: 1 } } }, [], get, 42), { t: 42, n: 7, m: 1 });
  assert.throws(() => resolveServerValues({ '.sv': 'soon' }, [], get, 42), { status: 'invalid_data' });
});

test('the tree sets and removes values, and leaves no empty parent', () => {
  const tree = new DataTree({ a: { b: { c: 1 } }, x: 'leaf' });
  tree.set(['x', 'y'], 2);
  assert.deepEqual(tree.get(['x']), { y: 2 });
  tree.set(['a', 'b', 'c'], null);
  assert.deepEqual(tree.root, { x: { y: 2 } });
  tree.remove(['x', 'y']);
  assert.equal(tree.root, null);
  assert.equal(tree.get(['x', 'y', 'z']), null);
});
