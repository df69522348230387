// @ts-check
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dishAliasProblems, dishKeyFile, dishReadings, ingredientWords } from './dish-keys.mjs';
import { buildSeed } from './build.mjs';
import { readDataJson } from './sources.mjs';

describe('dish readings', () => {
  it('reads a name in its context, toneless, ü as u', () => {
    assert.deepEqual(dishReadings('红烧肉'), ['hong shao rou']);
    assert.deepEqual(dishReadings('回锅肉'), ['hui guo rou']);
    assert.deepEqual(dishReadings('绿豆汤'), ['lu dou tang']);
    // 重 is also read zhong, so this holds only if the whole name is read together and not
    // character by character.
    assert.deepEqual(dishReadings('重庆小面'), ['chong qing xiao mian']);
  });

  it('reads a listed word as cooks say it wherever it stands, each listed reading giving one', () => {
    const readings = { 鳜鱼: ['gui yu'], 芥蓝: ['jie lan', 'gai lan'], 花蛤: ['hua ge', 'hua ha'] };
    // The word starts at the third character, so only the last two syllables are replaced.
    assert.deepEqual(dishReadings('松鼠鳜鱼', readings), ['song shu gui yu']);
    assert.deepEqual(dishReadings('姜汁炒芥蓝', readings), ['jiang zhi chao jie lan', 'jiang zhi chao gai lan']);
    // Two words with two readings each give four, exactly the MAX_READINGS limit. Words of equal
    // length keep their listed order, so the readings of 芥蓝 change slowest.
    assert.deepEqual(dishReadings('芥蓝炒花蛤', readings), ['jie lan chao hua ge', 'jie lan chao hua ha', 'gai lan chao hua ge', 'gai lan chao hua ha']);
  });
});

describe("dishes' other names", () => {
  const recipes = [{ name: '番茄炒蛋' }, { name: '水煮鱼' }, { name: '酸菜鱼' }];

  it('finds every fault of the list', () => {
    // 水煮鱼片 contains a recipe's name but is not equal to one, so it is allowed.
    assert.deepEqual(dishAliasProblems(recipes, { 番茄炒蛋: ['西红柿炒鸡蛋'], 水煮鱼: ['水煮鱼片'] }), []);
    // Problems come in the order of the list, at most one for each other name. 鱼片 belongs to 番茄炒蛋,
    // which named it first, and the clash is reported at 酸菜鱼.
    assert.deepEqual(
      dishAliasProblems(recipes, { 番茄炒蛋: ['番茄炒蛋', '水煮鱼', '鱼片'], 酸菜鱼: ['鱼片'], 红烧肉: ['东坡肉'], 水煮鱼: [] }),
      [
        'dish-aliases.json: "番茄炒蛋" is listed as its own other name',
        'dish-aliases.json: "水煮鱼", an other name of "番茄炒蛋", is a recipe of its own',
        'dish-aliases.json: "鱼片" is an other name of both "番茄炒蛋" and "酸菜鱼"',
        'dish-aliases.json: no recipe named "红烧肉"',
        'dish-aliases.json: "水煮鱼" lists no other names',
      ],
    );
  });

  it('holds no fault in the collection', () => {
    // dishKeyFile throws on any of these problems, so a fault in the real list would also stop the
    // data build.
    assert.deepEqual(dishAliasProblems(buildSeed().recipes, readDataJson('dish-aliases.json', {})), []);
  });

  it('keeps the other names of ingredients that some dish name or other name holds', () => {
    // 鱼片 counts only through the other name 水煮鱼片. No text holds 土豆 or 西红柿, so 马铃薯 is left out and
    // 洋柿子 stands for 番茄 alone.
    const words = ingredientWords(recipes, { 水煮鱼: ['水煮鱼片'] }, { 番茄: ['西红柿', '蕃茄'], 鱼片: ['鱼肉片'], 土豆: ['马铃薯'] }, { 洋柿子: ['番茄', '西红柿'] });
    assert.deepEqual(words, { 西红柿: ['番茄'], 蕃茄: ['番茄'], 鱼肉片: ['鱼片'], 洋柿子: ['番茄'] });
  });
});

describe('the keys file', () => {
  const seed = {
    recipes: [
      { objectId: 'r1', name: '红烧肉' },
      { objectId: 'r2', name: '番茄炒蛋' },
    ],
    readings: {},
    aliases: { 番茄: ['西红柿'], 五花肉: ['五花'] },
    sharedAliases: {},
  };

  it('lists the recipes in stored order with their other names and all their readings', () => {
    // Passing the other names keeps data/dish-aliases.json out of the test. No dish name holds
    // 五花肉, so 五花 is missing from the words.
    assert.deepEqual(dishKeyFile(seed, { 番茄炒蛋: ['西红柿炒鸡蛋'] }), {
      recipes: [
        ['r1', '红烧肉', [], ['hong shao rou']],
        ['r2', '番茄炒蛋', ['西红柿炒鸡蛋'], ['fan qie chao dan', 'xi hong shi chao ji dan']],
      ],
      words: { 西红柿: ['番茄'] },
    });
  });

  it('refuses a faulty list of other names', () => {
    assert.throws(() => dishKeyFile(seed, { 红烧肉: ['番茄炒蛋'] }), /is a recipe of its own/);
  });
});
