// @ts-check
// The data tools that rename, retire and bring back ingredients, and the search keys they feed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sortProblems } from './build.mjs';
import { mergeIngredients, parsePair } from './merge-ingredient.mjs';
import { pruneIngredients, restoreIngredient } from './retire.mjs';
import { readingsOf, searchKeys } from './search-keys.mjs';

const T = '2026-01-02T03:04:05.678Z';
/** @type {(id: string, name: string) => import('./types.js').SourceIngredient} */
const src = (id, name) => ({ id, name, createdAt: T, updatedAt: T });
/** @type {(...recipes: [string, string[][]][]) => { category: string, recipes: { name: string, ingredients: string[][], steps: string[] }[] }} */
const doc = (...recipes) => ({ category: '家常菜', recipes: recipes.map(([name, entries]) => ({ name, ingredients: entries, steps: [] })) });
const names = (/** @type {readonly { name: string }[]} */ list) => list.map((i) => i.name);
/** @type {(...args: string[]) => import('./merge-ingredient.mjs').Pair[]} */
const pairs = (...args) => args.map((a) => /** @type {import('./merge-ingredient.mjs').Pair} */ (parsePair(a)));

describe('pruneIngredients and restoreIngredient', () => {
  const fresh = () => ({
    docs: [doc(['番茄炒蛋', [['番茄', '2个'], ['鸡蛋', '3个']]])],
    ingredients: ['番茄', '茼蒿', '娃娃菜', '鸡蛋', '榴莲'].map((n, i) => src(`id${i}`, n)),
    retired: /** @type {import('./types.js').RetiredIngredient[]} */ ([]),
  });

  it('retires what no recipe uses, noting the name each followed, and keeps the rest in order', () => {
    const s = fresh();
    assert.deepEqual(pruneIngredients(s), ['茼蒿', '娃娃菜', '榴莲']);
    assert.deepEqual(names(s.ingredients), ['番茄', '鸡蛋']);
    assert.deepEqual(
      s.retired.map((r) => [r.name, r.id, r.after]),
      [
        ['茼蒿', 'id1', '番茄'],
        ['娃娃菜', 'id2', '茼蒿'],
        ['榴莲', 'id4', '鸡蛋'],
      ],
    );
    assert.deepEqual(pruneIngredients(s), [], 'a second run changes nothing');
    assert.equal(s.retired.length, 3);
  });

  it('brings a retired name back with its id, after the nearest entry it followed that is still listed', () => {
    const s = fresh();
    pruneIngredients(s);
    // 娃娃菜 followed 茼蒿, which is retired too and followed 番茄.
    assert.equal(restoreIngredient(s, '娃娃菜'), true);
    assert.deepEqual(names(s.ingredients), ['番茄', '娃娃菜', '鸡蛋']);
    assert.deepEqual(s.ingredients[1], src('id2', '娃娃菜'));
    assert.equal(restoreIngredient(s, '榴莲'), true);
    assert.deepEqual(names(s.ingredients), ['番茄', '娃娃菜', '鸡蛋', '榴莲']);
    assert.deepEqual(names(s.retired), ['茼蒿']);
    assert.equal(restoreIngredient(s, '苹果'), false);
  });

  it('drops a retired record once its name is listed again', () => {
    const s = fresh();
    pruneIngredients(s);
    s.ingredients.push(src('new1', '茼蒿'));
    s.docs[0].recipes[0].ingredients.push(['茼蒿', '100克']);
    pruneIngredients(s);
    assert.deepEqual(names(s.retired), ['娃娃菜', '榴莲']);
  });

  it('puts a name whose first listed entry was retired at the top', () => {
    const s = { ...fresh(), docs: [doc(['炒鸡蛋', [['鸡蛋', '3个']]])] };
    pruneIngredients(s);
    restoreIngredient(s, '番茄');
    assert.deepEqual(names(s.ingredients), ['番茄', '鸡蛋']);
  });
});

describe('mergeIngredients', () => {
  it('reads FROM=TO and FROM=TO/NOTE, and nothing else', () => {
    assert.deepEqual(parsePair('海带丝=海带/切丝'), { from: '海带丝', to: '海带', note: '切丝' });
    assert.deepEqual(parsePair('豆腐干=香干'), { from: '豆腐干', to: '香干', note: undefined });
    for (const bad of ['豆腐干', '=香干', '豆腐干=', '香干=香干', 'a=b=c']) assert.equal(parsePair(bad), undefined, bad);
  });

  it('renames the entries, adds the note once, keeps the kept entry, and makes FROM another name of TO', () => {
    const docs = [doc(['凉拌海带', [['海带丝', '300克'], ['香干', '2块']]], ['胡辣汤', [['海带丝', '50克，切丝'], ['豆腐干', '1块']]])];
    const ingredients = [src('a', '香干'), src('b', '海带'), src('c', '海带丝'), src('d', '豆腐干')];
    const aliases = { 香干: ['豆干'], 豆腐干: ['干子'] };
    const result = mergeIngredients({ docs, ingredients, aliases }, pairs('海带丝=海带/切丝', '豆腐干=香干'));
    assert.deepEqual(result, { renamed: 3, removed: 2 });
    assert.deepEqual(
      docs[0].recipes.map((r) => r.ingredients),
      [
        [['海带', '300克，切丝'], ['香干', '2块']],
        [['海带', '50克，切丝'], ['香干', '1块']],
      ],
    );
    assert.deepEqual(ingredients, [src('a', '香干'), src('b', '海带')]);
    assert.deepEqual(aliases, { 香干: ['豆干', '豆腐干', '干子'], 海带: ['海带丝'] });
  });

  it('keeps the merged record under the kept name when that name was not listed', () => {
    const ingredients = [src('a', '蛤蜊')];
    mergeIngredients({ docs: [], ingredients, aliases: {} }, pairs('蛤蜊=花蛤'));
    assert.deepEqual(ingredients, [src('a', '花蛤')]);
  });
});

describe('search keys', () => {
  it('gives toneless syllables with ü as u, and the listed readings where the dictionary is wrong', () => {
    assert.deepEqual(readingsOf('绿豆'), ['lu dou']);
    assert.deepEqual(readingsOf('西红柿'), ['xi hong shi']);
    assert.deepEqual(readingsOf('鳜鱼', { 鳜鱼: ['gui yu'] }), ['gui yu']);
    assert.deepEqual(readingsOf('花蛤', { 花蛤: ['hua ge', 'hua ha'] }), ['hua ge', 'hua ha']);
  });

  it('lists every ingredient once, its name first and then its other names, each with its readings', () => {
    const keys = searchKeys([{ name: '番茄' }, { name: '盐' }, { name: '番茄' }], { 番茄: ['西红柿', '蕃茄'] });
    assert.deepEqual(keys, {
      番茄: [
        ['番茄', 'fan qie'],
        ['西红柿', 'xi hong shi'],
        ['蕃茄', 'fan qie'],
      ],
      盐: [['盐', 'yan']],
    });
  });
});

describe('sortProblems', () => {
  it('lets a pending problem pass, fails a new one, and fails a pending one that is gone', () => {
    const { failing, pending } = sortProblems(['a', 'b'], ['b', 'c']);
    assert.deepEqual(pending, ['b']);
    assert.deepEqual(failing, ['a', 'no longer a problem, remove it from data/pending-problems.txt: c']);
  });
});
