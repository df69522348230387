// @ts-check
// The rules evaluated over the part of the data a request can see give the answer the rule engine gives over
// the whole database, and a new comment's check looks at that comment's location alone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { DataTree, normalize, pathText, updateChildren } from './db-data.mjs';
import { ruleChecker } from './db-rules.mjs';
import { RULES_FILE } from './database.mjs';
import { validComment } from './db-testing.mjs';

const comment = (/** @type {{ [field: string]: unknown }} */ fields = {}) => ({ ...validComment, ...fields });
const split = (/** @type {string} */ path) => path.split('/').filter(Boolean);
/**
 * The children of an update, normalised as the server stores them.
 * @param {string[]} base
 * @param {unknown} patch
 * @returns {[string[], import('./db-data.mjs').StoredValue][]}
 */
const normalizedChildren = (base, patch) => updateChildren(base, patch).map(([at, v]) => [at, normalize(v)]);
const now = 1_700_000_000_000;
// Keys of the form the client's push() makes, and others a writer could choose.
const NEW = '-OAbCdEfGhIjKlMnOpQr';
const NEW1 = '-OAbCdEfGhIjKlMnOpQ1';
const NEW2 = '-OAbCdEfGhIjKlMnOpQ2';

/** @type {[path: string, value: unknown][]} */
const sets = [
  [`comments/${NEW}`, comment()],
  ['comments/old', comment()],
  ['comments/old/comment', 'x'],
  [`comments/${NEW}/comment`, 'x'],
  [`comments/${NEW}/comment/deeper`, 'x'],
  [`comments/${NEW}`, comment({ extra: 'x' })],
  [`comments/${NEW}`, comment({ '.priority': 1 })],
  [`comments/${NEW}`, comment({ comment: { '.value': 'x', '.priority': 'p' } })],
  [`comments/${NEW}`, 'just a text'],
  [`comments/${NEW}`, null],
  ['comments/old', null],
  ['comments/!AbCdEfGhIjKlMnOpQr', comment()],
  ['comments/-OAbCdEfGhIjKlMnOpQ', comment()],
  ['comments/-OAbCdEfGhIjKlMnOpQrs', comment()],
  ['comments/OAbCdEfGhIjKlMnOpQr0', comment()],
  ['comments/old/givenName', null],
  ['comments', { a: comment() }],
  ['comments', null],
  ['', { comments: { a: comment() } }],
  ['recepies', [1, 2]],
  ['commentsX/a', comment()],
  ['open', false],
];
/** @type {[path: string, patch: { [rel: string]: unknown }][]} */
const updates = [
  ['comments', { [NEW1]: comment(), [NEW2]: comment() }],
  ['comments', { [NEW1]: comment(), old: comment() }],
  ['comments', { 'old/comment': 'x' }],
  ['comments', { [`${NEW1}/comment`]: 'x', [`${NEW1}/objectId`]: validComment.objectId, [`${NEW1}/givenName`]: 'y' }],
  ['comments', { [`${NEW1}/comment`]: 'x' }],
  ['', { [`comments/${NEW1}`]: comment() }],
  ['', { [`comments/${NEW1}`]: comment(), recepies: 1 }],
  ['comments/old', { extra: 'x' }],
];

/**
 * Subtests that the rules give each set, update and read of the tables the answer of the engine over all the data.
 * @param {import('node:test').TestContext} t
 * @param {import('./db-rules.mjs').RulesJson} rulesJson
 * @param {unknown} data
 */
function agree(t, rulesJson, data) {
  const tree = new DataTree(data);
  const rules = ruleChecker(rulesJson, tree);
  const full = () => rules.full();
  return async () => {
    for (const [path, raw] of sets) {
      await t.test(`set ${path || '/'} ${JSON.stringify(raw)?.slice(0, 50)}`, () => {
        const value = normalize(raw);
        assert.equal(rules.canWrite(split(path), value, now), full().write(path, value, { now }).allowed);
      });
    }
    for (const [path, patch] of updates) {
      await t.test(`update ${path || '/'} ${JSON.stringify(patch).slice(0, 60)}`, () => {
        const children = normalizedChildren(split(path), patch);
        const plain = Object.fromEntries(children.map(([at, v]) => [pathText(at.slice(split(path).length)), v]));
        assert.equal(rules.canUpdate(split(path), children, now), full().update(path, plain, now).allowed);
      });
    }
    for (const path of ['', 'comments', 'comments/old', 'recepies', 'open']) {
      await t.test(`read ${path || '/'}`, () => assert.equal(rules.canRead(split(path)), full().read(path).allowed));
    }
  };
}

const stored = { comments: { old: comment() }, recepies: { 0: 'x' }, open: true };

test('the comment rules give the same answers on the written location as on the whole database', async (t) => {
  await agree(t, JSON.parse(readFileSync(RULES_FILE, 'utf8')), stored)();
});

test('rules that look at the root or a parent are evaluated on the whole database', async (t) => {
  const rulesJson = {
    rules: {
      open: { '.read': "root.child('open').val() === true" },
      comments: {
        '.read': 'data.exists()',
        $id: {
          '.write': "root.child('open').val() === true && !data.exists()",
          '.validate': "newData.parent().child('old').exists() && newData.hasChildren(['comment'])",
        },
      },
    },
  };
  // Sanity of the cases: over the whole database, some of these writes are allowed.
  const tree = new DataTree(stored);
  assert.ok(sets.some(([path, raw]) => ruleChecker(rulesJson, tree).full().write(path, normalize(raw), { now }).allowed));
  await agree(t, rulesJson, stored)();
});

test('rules above the written location see all of its data there', async (t) => {
  const rulesJson = {
    rules: { comments: { '.read': true, $id: { '.write': true, '.validate': "newData.hasChildren(['comment', 'objectId'])" } } },
  };
  const tree = new DataTree(stored);
  assert.equal(ruleChecker(rulesJson, tree).full().write('comments/old/comment', 'x', { now }).allowed, true);
  await agree(t, rulesJson, stored)();
});

test('the check of a new comment reads the stored data at that comment alone', () => {
  const tree = new DataTree({ comments: Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`c${i}`, comment()])) });
  /** @type {string[]} */
  const read = [];
  const get = tree.get.bind(tree);
  tree.get = (/** @type {readonly string[]} */ segments) => {
    read.push(pathText(segments));
    return get(segments);
  };
  const rules = ruleChecker(JSON.parse(readFileSync(RULES_FILE, 'utf8')), tree);
  assert.equal(rules.canWrite(['comments', NEW], normalize(comment()), now), true);
  assert.equal(rules.canWrite(['comments', 'c5'], normalize(comment()), now), false);
  const children = normalizedChildren(['comments'], { [NEW1]: comment(), [NEW2]: comment() });
  assert.equal(rules.canUpdate(['comments'], children, now), true);
  assert.deepEqual(read, [`comments/${NEW}`, 'comments/c5', `comments/${NEW1}`, `comments/${NEW2}`]);
});
