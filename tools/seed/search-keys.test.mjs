// @ts-check
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { categoryCovers, commonCharacters, commonIngredients, recipeUses, searchKeys, seasonings, soundTable } from './search-keys.mjs';

/**
 * No entry has the id i9 that the third recipe uses, so `recipeUses` finds no name for it and
 * skips it.
 */
const ingredients = [
  { objectId: 'i1', name: '鸡蛋' },
  { objectId: 'i2', name: '盐' },
  { objectId: 'i3', name: '番茄' },
  { objectId: 'i4', name: '土豆' },
  { objectId: 'i5', name: '陈皮' },
];
/** @type {(category: string, cover: string, ...ids: string[]) => import('./search-keys.mjs').RecipeLike} */
const recipe = (category, cover, ...ids) => ({ category, cover, ingredients: ids.map((objectId) => ({ item: { objectId } })) });
// 鸡蛋 twice in the first recipe: it counts once there.
const recipes = [
  recipe('家常菜', 'c/a.webp', 'i1', 'i1', 'i2', 'i3'),
  recipe('家常菜', 'c/b.webp', 'i1', 'i2', 'i5'),
  recipe('素菜', 'c/c.webp', 'i4', 'i2', 'i5', 'i9'),
  recipe('汤羹', 'c/d.webp', 'i3', 'i2'),
];

describe('recipe counts and common ingredients', () => {
  it('counts the recipes that use each ingredient, each recipe once', () => {
    assert.deepEqual(recipeUses(recipes, ingredients), { 鸡蛋: 2, 盐: 4, 番茄: 2, 土豆: 1, 陈皮: 2 });
  });

  it('lists the most used main ingredients, seasonings aside, the stored order between equals', () => {
    // 盐 comes from `SEASONINGS` and 陈皮 from its null colour; a plain colour string is neither null
    // nor a list, so 番茄 stays a main ingredient.
    const seasoning = seasonings({ 陈皮: null, 番茄: '#d33' });
    assert.ok(seasoning.has('盐') && seasoning.has('陈皮') && !seasoning.has('番茄'));
    // 鸡蛋 and 番茄 tie at 2 uses, so list order decides; 陈皮, also at 2, would come before 土豆 if it
    // were not a seasoning.
    assert.deepEqual(commonIngredients(recipes, ingredients, seasoning), ['鸡蛋', '番茄', '土豆']);
    assert.deepEqual(commonIngredients(recipes, ingredients, seasoning, 2), ['鸡蛋', '番茄']);
  });

  it("takes each category's first cover", () => {
    // 家常菜 has two recipes, and the later c/b.webp must not replace c/a.webp.
    assert.deepEqual(categoryCovers(recipes), { 家常菜: 'c/a.webp', 素菜: 'c/c.webp', 汤羹: 'c/d.webp' });
  });
});

describe('the sound table', () => {
  const keys = searchKeys([{ name: '鸡蛋' }, { name: '番茄' }], { 番茄: ['西红柿'] });
  // 柿 and 鸡 are not among these characters, so they can reach the table only from the keys' own
  // texts.
  const table = soundTable(keys, ['旦', '市', '机', '书', '蛋']);

  it('gives each syllable of the keys the characters read so, the keys own included', () => {
    assert.ok(table.dan.includes('旦') && table.dan.includes('蛋'));
    assert.ok(table.shi.includes('市') && table.shi.includes('柿'));
    assert.ok(table.ji.includes('机') && table.ji.includes('鸡'));
  });

  it("reads GB 2312's 3,755 commonest characters", () => {
    const chars = commonCharacters();
    // 40 rows of 94 cells make 3,760; the five cells without a Han character fail the script test.
    assert.equal(chars.length, 3755);
    for (const c of '旦市鸡蛋番茄') assert.ok(chars.includes(c), c);
  });

  it('leaves out syllables no key has', () => {
    // 书 was passed in, but its syllable occurs in no key reading.
    assert.equal(table.shu, undefined);
    assert.deepEqual(Object.keys(table).sort(), ['dan', 'fan', 'hong', 'ji', 'qie', 'shi', 'xi']);
  });
});
