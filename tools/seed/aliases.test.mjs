// @ts-check
// What the search field offers for the other names cooks type, read from the keys built from data/:
// an ingredient is offered for a text when the text is its name or one of its other names.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildSeed } from './build.mjs';
import { searchKeys } from './search-keys.mjs';

/**
 * The defaults of buildSeed read the real files under data/, so editing the data can change these
 * results. It runs once while the file loads, and every test below shares the result without
 * changing it.
 */
const seed = buildSeed();
const keys = searchKeys(seed.ingredients, seed.aliases, seed.readings);
/**
 * Each key is a list whose first item is the text and whose rest are readings. Only the text is
 * compared, and it must match whole: 海米 finds 虾米, but part of a name or typed pinyin finds nothing
 * here.
 */
const offered = (/** @type {string} */ text) => Object.keys(keys).filter((name) => keys[name].some(([t]) => t === text));

describe('other names in the built search keys', () => {
  /** @type {[text: string, offers: string[], offersNot: string[]][]} */
  const cases = [
    ['豉油', ['生抽', '老抽'], ['蒸鱼豉油']],
    ['酱油', ['生抽', '老抽'], []],
    ['粟米', ['玉米', '小米'], []],
    ['蜜豆', ['蜜红豆', '荷兰豆'], []],
    ['豆角', ['四季豆', '豇豆'], []],
    ['牛百叶', ['牛百叶'], ['毛肚']],
    ['千层肚', ['牛百叶'], ['毛肚']],
    ['毛肚', ['毛肚'], ['牛百叶']],
    ['酸菜', ['酸菜', '东北酸菜'], []],
    ['酸白菜', ['东北酸菜'], ['酸菜']],
    ['老坛酸菜', ['酸菜'], ['东北酸菜']],
    ['油皮', ['腐皮'], ['豆腐皮']],
    ['千张', ['豆腐皮'], ['腐皮']],
    ['豆腐皮', ['豆腐皮', '腐皮'], []],
    ['百叶', ['豆腐皮', '牛百叶'], []],
    ['雪豆', [], ['荷兰豆']],
    ['灯笼椒', ['彩椒'], ['青椒']],
    ['米酒', ['酒酿', '黄酒'], []],
    ['芸豆', ['四季豆'], []],
    ['扁豆', ['四季豆'], []],
    ['开洋', ['虾米'], []],
    ['海米', ['虾米'], []],
    ['金钩', ['虾米'], []],
    ['支竹', ['腐竹'], []],
    ['猪红', ['猪血'], []],
    ['血豆腐', ['猪血'], []],
    ['梅菜', ['梅干菜'], []],
    ['菜脯', ['萝卜干'], []],
    ['白菜', ['大白菜', '青菜'], []],
  ];
  for (const [text, wanted, unwanted] of cases) {
    it(`${text} offers ${wanted.join(' and ') || 'nothing'}${unwanted.length ? `, not ${unwanted.join(' or ')}` : ''}`, () => {
      const found = offered(text);
      // Offers beyond the wanted ones pass, so a name that must stay out has to stand in the third
      // column.
      for (const name of wanted) assert.ok(found.includes(name), `${text} → ${found.join(' ') || 'nothing'}`);
      for (const name of unwanted) assert.ok(!found.includes(name), `${text} → ${found.join(' ')}`);
    });
  }

  it('gives a shared other name to every ingredient that carries it, with its reading', () => {
    for (const [word, names] of Object.entries(seed.sharedAliases)) {
      for (const name of names) assert.ok(keys[name].some(([t]) => t === word), `${word} in the keys of ${name}`);
      // Dropping the text leaves the readings, and JSON turns them into strings, since a Set would
      // count two equal arrays as different. One distinct string then means that every ingredient
      // reads the word alike.
      const readings = names.map((n) => JSON.stringify(keys[n].find(([t]) => t === word)?.slice(1)));
      assert.equal(new Set(readings).size, 1, `${word} reads the same for ${names.join(', ')}`);
    }
  });

  it('carries no other name of an ingredient that is not in the list', () => {
    const listed = new Set(seed.ingredients.map((i) => i.name));
    // Comparing the leftover names with an empty list makes a failure print them.
    assert.deepEqual(Object.keys(seed.aliases).filter((name) => !listed.has(name)), []);
  });
});
