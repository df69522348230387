// @ts-check
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSeed, servingsEntry } from './build.mjs';
import { contentProblems, validateSeed } from './validate.mjs';

const T = '2026-01-02T03:04:05.678Z';
/**
 * A seed as the checks read it, which each case spoils its own way.
 * @typedef {any} Seed
 */
/** @typedef {[what: string, spoil: (s: Seed) => unknown, expected: RegExp]} Case */
/** @type {(objectId: string, name: string) => Seed} */
const ing = (objectId, name) => ({ createdAt: T, name, objectId, updatedAt: T });
/** @type {(n: number, category: string, ingredientIds?: string[]) => Seed} */
const rec = (n, category, ingredientIds = ['ing0000001']) => ({
  favorite: false,
  category,
  cover: `http://localhost:4280/covers/r${String(n).padStart(9, '0')}.svg`,
  createdAt: T,
  desc: '简介',
  ingredients: ingredientIds.map((objectId) => ({ amount: '1个', item: { __type: 'Pointer', className: 'Ingredient', objectId } })),
  name: `菜${n}`,
  objectId: `r${String(n).padStart(9, '0')}`,
  steps: ['切好。', '下锅。', '翻炒。', '出锅。'],
  updatedAt: T,
});

/** @returns {Seed} */
function sound() {
  const ingredients = [ing('ing0000001', '盐'), ing('ing0000002', '糖')];
  const recipes = Array.from({ length: 18 }, (_, i) => rec(i, i < 10 ? '家常菜' : '川菜'));
  return {
    recipes,
    ingredients,
    recipeDoc: { items: recipes.slice(0, 16).map(({ favorite: _f, ...r }) => r) },
    ingredientDoc: { items: ingredients.map((i) => ({ ...i })) },
    servings: servingsFor(recipes),
  };
}
const servingsFor = (/** @type {Seed[]} */ recipes) => Object.fromEntries(recipes.map((r, i) => [r.objectId, i % 3 ? [2 + (i % 4), '人份'] : [12, '个']]));

describe('validateSeed', () => {
  it('accepts a sound seed', () => {
    assert.deepEqual(validateSeed(sound()), []);
  });

  /** @type {Case[]} */
  const cases = [
    ['a short id', (s) => (s.recipes[3].objectId = 'abc'), /not 10 digits/],
    ['a non-Latin id', (s) => (s.recipes[3].objectId = 'ａbcdefghij'), /not 10 digits/],
    ['a repeated recipe id', (s) => (s.recipes[17].objectId = s.recipes[16].objectId), /used by an earlier recipe/],
    ['a timestamp without milliseconds', (s) => (s.recipes[17].updatedAt = '2026-01-02T03:04:05Z'), /24-character/],
    ['an impossible date', (s) => (s.ingredients[1].createdAt = '2026-13-40T03:04:05.678Z'), /24-character/],
    ['a category in two runs', (s) => (s.recipes[17].category = '家常菜'), /unbroken run/],
    ['a pointer to no ingredient', (s) => (s.recipes[17].ingredients[0].item.objectId = 'zzzzzzzzzz'), /names no listed ingredient/],
    ['a favourite set in the built-in list', (s) => (s.recipes[17].favorite = true), /favorite must be false/],
    ['a recipe document that differs', (s) => (s.recipeDoc.items[2].name = 'x'), /first 16 built-in recipes/],
    ['a recipe document with favorite', (s) => (s.recipeDoc.items[0] = { favorite: false, ...s.recipeDoc.items[0] }), /first 16/],
    ['an ingredient document that differs', (s) => s.ingredientDoc.items.pop(), /ingredient document/],
    ['a document with a second field', (s) => (s.recipeDoc.total = 16), /single field "items"/],
    ['fields out of order', (s) => (s.recipes[5] = { objectId: s.recipes[5].objectId, ...s.recipes[5] }), /in that order/],
  ];
  // Servings: a whole number of people (1 to 20), or pieces, cups and the like with their word (1 to 60).
  const id17 = (/** @type {Seed} */ s) => s.recipes[17].objectId;
  cases.push(
    ['a recipe without servings', (s) => delete s.servings[id17(s)], /recipe 17 \(菜17\): no servings/],
    ['no servings at all', (s) => delete s.servings, /recipe 0 \(菜0\): no servings/],
    ['servings of nobody', (s) => (s.servings[id17(s)] = [0, '人份']), /servings \[0,"人份"\] must be a whole number from 1 to 20/],
    ['servings for 2.5 people', (s) => (s.servings[id17(s)] = servingsEntry(2.5)), /servings \[2.5,"人份"\] must be a whole number/],
    ['servings for 21 people', (s) => (s.servings[id17(s)] = [21, '人份']), /from 1 to 20/],
    ['61 pieces', (s) => (s.servings[id17(s)] = [61, '个']), /servings \[61,"个"\] must be a whole number from 1 to 60/],
    ['people counted with a piece word', (s) => (s.servings[id17(s)] = [3, '人']), /counts in "人": people are a plain number/],
    ['servings written as a text', (s) => (s.servings[id17(s)] = servingsEntry(/** @type {any} */ ('3人份'))), /servings "3人份" must be \[count, "word"\]/],
    ['servings without their word', (s) => (s.servings[id17(s)] = [3]), /must be \[count, "word"\]/],
    ['servings of a recipe that is not in the list', (s) => (s.servings.zzzzzzzzzz = [2, '人份']), /servings for zzzzzzzzzz, which is no recipe/],
  );
  for (const [what, spoil, expected] of cases) {
    it(`refuses ${what}`, () => {
      const s = sound();
      spoil(s);
      const problems = validateSeed(s);
      assert.ok(problems.some((p) => expected.test(p)), problems.join('\n') || 'no problem found');
    });
  }

  // Covers are absolute web addresses: of a host, or in the phone build of the app's own files in its web view.
  /** @type {[string, boolean][]} */
  const covers = [
    ['https://cdn.example.com/covers/a.webp', true],
    ['http://localhost:4280/covers/a.svg', true],
    ['https://localhost/covers/a.webp', true],
    ['capacitor://localhost/covers/a.webp', true],
    ['covers/a.webp', false],
    ['/covers/a.webp', false],
    ['//cdn.example.com/a.webp', false],
    ['javascript:alert(1)', false],
    ['capacitor:/covers/a.webp', false],
    ['covers/a b.webp', false],
    ['a.webp', false],
  ];
  for (const [cover, ok] of covers) {
    it(`${ok ? 'accepts' : 'refuses'} the cover ${cover}`, () => {
      const s = sound();
      s.recipes[17].cover = cover;
      const refused = validateSeed(s).some((p) => /cover must be/.test(p));
      assert.equal(refused, !ok);
    });
  }

  it('accepts people from 1 to 20 and pieces from 1 to 60, and builds a plain number as people', () => {
    assert.deepEqual(servingsEntry(3), [3, '人份']);
    assert.deepEqual(servingsEntry([12, '个']), [12, '个']);
    for (const served of [[1, '人份'], [20, '人份'], [60, '个'], [4, '杯'], [8, '块'], [1, '罐']]) {
      const s = sound();
      s.servings[s.recipes[17].objectId] = served;
      assert.deepEqual(validateSeed(s), [], JSON.stringify(served));
    }
  });

  it('builds the servings asset keyed by recipe id, and keeps servings out of the recipe records', () => {
    const dir = mkdtempSync(join(tmpdir(), 'servings-'));
    const file = join(dir, '01-test.json');
    /** @type {(id: string, name: string, servings?: number | [number, string]) => Seed} */
    const recipe = (id, name, servings) => ({ id, createdAt: T, updatedAt: T, name, desc: '简介', servings, ingredients: [['盐', '1克']], steps: ['做。'] });
    writeFileSync(file, JSON.stringify({ category: '家常菜', recipes: [recipe('aaaaaaaaa1', '甲', 3), recipe('aaaaaaaaa2', '乙', [12, '个']), recipe('aaaaaaaaa3', '丙')] }));
    const seed = buildSeed({ files: [file], ingredientSource: [{ id: 'ing0000001', name: '盐', createdAt: T, updatedAt: T }], base: 'https://x.test/', aliases: {}, forms: {}, readings: {}, retired: [] });
    assert.deepEqual(seed.servings, { aaaaaaaaa1: [3, '人份'], aaaaaaaaa2: [12, '个'] });
    assert.ok(seed.recipes.every((r) => !('servings' in r)));
  });

  it('with strict content rules, refuses numbered steps and too few ingredients', () => {
    const s = sound();
    s.recipes[16].steps[0] = '1. 切好。';
    s.recipes[17].ingredients = s.recipes[17].ingredients.slice(0, 1);
    const problems = validateSeed(s, { strictContent: true });
    assert.ok(problems.some((p) => /no numbers of their own/.test(p)));
    assert.ok(problems.some((p) => /1 ingredient entries/.test(p)));
  });
});

// A small collection that keeps the content rules: 400 ingredients, each used; every listed ingredient
// named in the steps by its name, another name of it or a form of it.
const FILLER = 388;
/** @returns {Seed} */
function soundContent() {
  const names = ['番茄', '鸡蛋', '盐', '食用油', '小葱', '羊肉', '白萝卜', '花椒', '清水', '花椒粉', '蚝油', '香菜'];
  const fill = Array.from({ length: FILLER }, (_, n) => `料${String(n).padStart(3, '0')}`);
  const ingredients = [...names, ...fill].map((name, n) => ing(`i${String(n).padStart(9, '0')}`, name));
  const id = new Map(ingredients.map((i) => [i.name, i.objectId]));
  /** @type {(n: number, name: string, category: string, used: string[], steps: string[]) => Seed} */
  const dish = (n, name, category, used, steps) => ({ ...rec(n, category, used.map((u) => id.get(u))), name, steps });
  const recipes = [
    dish(0, '番茄炒蛋', '家常菜', ['番茄', '鸡蛋', '盐', '食用油', '小葱'], ['西红柿切块，鸡蛋打散。', '锅中放油烧热，倒入蛋液炒熟盛出。', '下番茄炒出汁，倒回鸡蛋，加盐。', '撒葱花出锅。']),
    dish(1, '番茄蛋汤', '家常菜', ['番茄', '鸡蛋', '盐', '清水', '香菜'], ['番茄切块。', '锅中加水烧开，下番茄煮5分钟。', '淋入蛋液，加盐。', '撒香菜出锅。']),
    dish(2, '清炖羊肉', '家常菜', ['羊肉', '白萝卜', '花椒', '盐', '清水', '香菜'], ['羊肉切块焯水。', '加清水和花椒小火炖1小时。', '下白萝卜炖20分钟，加盐。', '撒香菜。']),
    dish(3, '椒盐蛋', '家常菜', ['鸡蛋', '花椒', '花椒粉', '盐', '蚝油'], ['鸡蛋煮熟剥壳。', '花椒炒香。', '撒花椒粉和盐。', '淋蚝油。']),
  ];
  for (let k = 0; k * 15 < FILLER; k++) {
    const used = fill.slice(k * 15, k * 15 + 15);
    recipes.push(dish(4 + k, `杂烩${k}`, k < 12 ? '家常菜' : '川菜', used, [`${used.join('、')}切好。`, '下锅。', '翻炒。', '出锅。']));
  }
  return {
    recipes,
    ingredients,
    recipeDoc: { items: recipes.slice(0, 16).map(({ favorite: _f, ...r }) => r) },
    ingredientDoc: { items: ingredients.map((i) => ({ ...i })) },
    servings: servingsFor(recipes),
    aliases: { 番茄: ['西红柿'], 香菜: ['芫荽'] },
    forms: { 食用油: ['油'], 小葱: ['葱'], 清水: ['水'], 鸡蛋: ['蛋'] },
    readings: { 番茄: ['fan qie'] },
    retired: [{ ...ing('r000000001', '榴莲'), after: '番茄' }],
  };
}
/** @type {(s: Seed, name: string) => Seed} */
const recipeNamed = (s, name) => s.recipes.find((/** @type {Seed} */ r) => r.name === name);
/** @type {(s: Seed, name: string) => string} */
const idOf = (s, name) => s.ingredients.find((/** @type {Seed} */ i) => i.name === name).objectId;
/** @type {(s: Seed, recipe: string, name: string) => void} */
const useIn = (s, recipe, name) => {
  const r = recipeNamed(s, recipe);
  r.ingredients.push({ amount: '1个', item: { __type: 'Pointer', className: 'Ingredient', objectId: idOf(s, name) } });
  r.steps.push(`放入${name}。`);
};
/** @type {(s: Seed, objectId: string, name: string) => void} */
const addIngredient = (s, objectId, name) => {
  s.ingredients.push(ing(objectId, name));
  s.ingredientDoc.items.push(ing(objectId, name));
};

describe('contentProblems', () => {
  it('accepts a sound collection, also through validateSeed with strict content rules', () => {
    assert.deepEqual(contentProblems(soundContent()), []);
    assert.deepEqual(validateSeed(soundContent(), { strictContent: true }), []);
  });

  /** @type {Case[]} */
  const cases = [
    ['an ingredient no recipe uses', (s) => addIngredient(s, 'x000000001', '榴莲'), /^ingredient 榴莲 is used by no recipe/],
    [
      'fewer than 400 ingredients',
      (s) => {
        s.ingredients.pop();
        s.recipes.at(-1).ingredients.pop();
      },
      /^fewer than 400 ingredients/,
    ],
    [
      'more than 600 ingredients',
      (s) => {
        for (let n = 0; n < 201; n++) addIngredient(s, `m${String(n).padStart(9, '0')}`, `多${String(n).padStart(3, '0')}`);
        for (let k = 0; k * 15 < 201; k++) {
          /** @type {{ objectId: string, name: string }[]} */
          const used = s.ingredients.slice(-201).slice(k * 15, k * 15 + 15);
          s.recipes.push({ ...rec(900 + k, '川菜', used.map((i) => i.objectId)), name: `多菜${k}`, steps: [used.map((i) => i.name).join('、'), '下锅。', '翻炒。', '出锅。'] });
        }
      },
      /^more than 600 ingredients/,
    ],
    [
      'a name listed twice',
      (s) => {
        addIngredient(s, 'x000000002', '盐');
        useIn(s, '番茄蛋汤', '盐');
        recipeNamed(s, '番茄蛋汤').ingredients.at(-1).item.objectId = 'x000000002';
      },
      /^ingredient name 盐 is listed twice/,
    ],
    [
      'an ingredient that the aliases call another name of one listed',
      (s) => {
        addIngredient(s, 'x000000003', '西红柿');
        useIn(s, '番茄蛋汤', '西红柿');
      },
      /^ingredient 西红柿 is another name of 番茄: merge them \(node tools\/seed\/merge-ingredient\.mjs 西红柿=番茄\)/,
    ],
    ['an alias given to two ingredients', (s) => (s.aliases.鸡蛋 = ['西红柿']), /^aliases: 西红柿 is another name of both 番茄 and 鸡蛋/],
    [
      'a shared alias given to other ingredients than the shared list says',
      (s) => {
        s.aliases.鸡蛋 = ['红果'];
        s.aliases.番茄.push('红果');
        s.sharedAliases = { 红果: ['番茄', '羊肉'] };
      },
      /^aliases: 红果 is given to 番茄, 鸡蛋, but data\/shared-aliases.json shares it among 番茄, 羊肉/,
    ],
    ['a shared alias that an ingredient it names does not carry', (s) => (s.sharedAliases = { 芫荽: ['香菜', '小葱'] }), /^shared aliases: 芫荽 is not among the other names of 小葱/],
    ['a shared alias of one ingredient', (s) => (s.sharedAliases = { 芫荽: ['香菜'] }), /^shared aliases: 芫荽 needs a list of two or more/],
    ['a shared alias of an ingredient that is not listed', (s) => (s.sharedAliases = { 芫荽: ['香菜', '榴莲'] }), /^shared aliases: 芫荽 names 榴莲, which is no listed ingredient/],
    ['an ingredient name given to another one, unshared', (s) => (s.aliases.香菜.push('小葱')), /^ingredient 小葱 is another name of 香菜: merge them/],
    ['other names of a retired ingredient', (s) => (s.aliases.榴莲 = ['金枕头']), /^aliases: 榴莲 is retired, so its other names never reach the field/],
    ...[
      ['酸菜白肉', '酸菜', '东北酸菜', '东北酸菜'],
      ['酸菜鱼', '东北酸菜', '酸菜', '酸菜'],
      ['发丝牛百叶', '毛肚', '牛百叶', '牛百叶'],
      ['干炸响铃', '豆腐皮', '腐皮', '腐皮'],
      ['千张包', '腐皮', '豆腐皮', '豆腐皮'],
    ].map(([dish, wrong, right]) => /** @type {Case} */ ([
      `${dish} listing ${wrong}, which was split from ${right}`,
      (s) => {
        for (const list of [s.ingredients, s.ingredientDoc.items]) list.find((/** @type {Seed} */ i) => i.name === '料000').name = wrong;
        recipeNamed(s, '杂烩0').name = dish;
      },
      new RegExp(`^recipe ${dish}: lists ${wrong}, which is .*: it wants ${right}$`),
    ])),
    [
      'sauerkraut listed as 酸菜 in a dish the introduction calls northeastern',
      (s) => {
        for (const list of [s.ingredients, s.ingredientDoc.items]) list.find((/** @type {Seed} */ i) => i.name === '料000').name = '酸菜';
        Object.assign(recipeNamed(s, '杂烩0'), { name: '酸菜炒粉', desc: '东北人家冬天的快手菜。' });
      },
      /^recipe 酸菜炒粉: lists 酸菜, .*: it wants 东北酸菜$/,
    ],
    ['an alias that is its own name', (s) => s.aliases.番茄.push('番茄'), /^aliases: 番茄 is given as its own other name/],
    ['aliases of no ingredient', (s) => (s.aliases.土豆 = ['马铃薯']), /^aliases: 土豆 names no ingredient/],
    ['forms of no ingredient', (s) => (s.forms.土豆 = ['土豆丝']), /^ingredient forms: 土豆 names no ingredient/],
    ['a reading with too few syllables', (s) => (s.readings.番茄 = ['fanqie']), /^pinyin readings: 番茄 needs readings of 2/],
    ['a reading with tone marks', (s) => (s.readings.番茄 = ['fān qié']), /^pinyin readings: 番茄/],
    ['a listed ingredient the steps never name', (s) => (recipeNamed(s, '番茄炒蛋').steps[3] = '出锅。'), /^recipe 番茄炒蛋: lists 小葱 but no step names it/],
    ['an ingredient named only inside another listed one (花椒 in 花椒粉)', (s) => (recipeNamed(s, '椒盐蛋').steps[1] = '锅烧热。'), /^recipe 椒盐蛋: lists 花椒 but/],
    [
      'a form found only inside another listed name (油 in 蚝油)',
      (s) => {
        useIn(s, '椒盐蛋', '食用油');
        recipeNamed(s, '椒盐蛋').steps.pop();
      },
      /^recipe 椒盐蛋: lists 食用油 but/,
    ],
    ['a dish in the list twice', (s) => (s.recipes[5].name = '番茄炒蛋'), /^recipe 番茄炒蛋 \(家常菜\) is in the list twice/],
    ['a dish twice under another name of its ingredient', (s) => (s.recipes[5].name = '西红柿炒蛋'), /^recipes 番茄炒蛋 and 西红柿炒蛋 are one dish by name/],
    [
      'one dish written twice with nearly the same ingredients (清炖羊肉, 萝卜羊肉汤)',
      (s) => {
        const twin = structuredClone(recipeNamed(s, '清炖羊肉'));
        Object.assign(twin, { name: '萝卜羊肉汤', category: '川菜', objectId: 'r000000777' });
        s.recipes.push(twin);
      },
      /^recipes 清炖羊肉 \(家常菜\) and 萝卜羊肉汤 \(川菜\) look like one dish: main ingredients 羊肉、白萝卜/,
    ],
  ];
  for (const [what, spoil, expected] of cases) {
    it(`refuses ${what}`, () => {
      const s = soundContent();
      spoil(s);
      const problems = contentProblems(s);
      assert.ok(problems.some((p) => expected.test(p)), problems.join('\n') || 'no problem found');
    });
  }

  it('counts another name and a listed form of an ingredient as naming it', () => {
    // 番茄炒蛋 names 番茄 as 西红柿 in its first step and 食用油 only as 油.
    const s = soundContent();
    const r = recipeNamed(s, '番茄炒蛋');
    r.steps = r.steps.map((/** @type {string} */ t) => t.replaceAll('番茄', '西红柿'));
    assert.deepEqual(contentProblems(s), []);
    s.forms = { ...s.forms, 食用油: [] };
    assert.deepEqual(contentProblems(s), ['recipe 番茄炒蛋: lists 食用油 but no step names it (a word for it may go in data/ingredient-forms.json)']);
  });

  it('accepts a word that means two ingredients when the shared list gives it to both, as an other name or as a name', () => {
    const s = soundContent();
    s.aliases.鸡蛋 = ['红果'];
    s.aliases.番茄.push('红果');
    s.aliases.香菜.push('小葱');
    s.sharedAliases = { 红果: ['鸡蛋', '番茄'], 小葱: ['小葱', '香菜'] };
    assert.deepEqual(contentProblems(s), []);
  });

  it('keeps the split ingredients apart only where the dish says which one it wants', () => {
    const s = soundContent();
    for (const list of [s.ingredients, s.ingredientDoc.items]) list.find((/** @type {Seed} */ i) => i.name === '料000').name = '豆腐皮';
    for (const dish of ['凉拌豆腐皮', '京酱肉丝', '尖椒干豆腐']) {
      recipeNamed(s, s.recipes[4].name).name = dish;
      assert.ok(!contentProblems(s).some((p) => p.includes('wants')), dish);
    }
  });

  describe('one dish written twice', () => {
    // The lists two near-duplicates had: one main ingredient shared and most seasonings, or the main
    // ingredients of one all among the other's.
    /** @type {Record<string, [string, string]>} */
    const lists = {
      葱烧豆腐: ['北方菜', '豆腐 盐 大葱 生抽 老抽 蚝油 白糖 淀粉 清水 食用油'],
      香煎豆腐: ['素菜', '豆腐 盐 大蒜 小葱 生抽 老抽 白糖 淀粉 清水 食用油'],
      猪肉炖豆角: ['北方菜', '五花肉 四季豆 土豆 大葱 姜 大蒜 八角 黄豆酱 生抽 老抽 清水 盐 食用油'],
      豆角焖土豆: ['素菜', '四季豆 土豆 大葱 大蒜 八角 黄豆酱 生抽 老抽 清水 盐 食用油'],
      番茄炒蛋: ['家常菜', '番茄 鸡蛋 盐 白糖 小葱 食用油'],
      西红柿鸡蛋汤: ['汤羹', '番茄 鸡蛋 盐 小葱 清水 食用油'],
      口水鸡: ['凉菜', '鸡腿 花生米 花椒 辣椒油 生抽 白糖 香醋 白芝麻'],
      宫保鸡丁: ['川菜', '鸡腿 花生米 花椒 干辣椒 生抽 白糖 香醋 食用油'],
    };
    /** @type {(names: string[], distinctDishes?: unknown[]) => Seed} */
    const collection = (names, distinctDishes = []) => {
      const words = [...new Set(names.flatMap((n) => lists[n][1].split(' ')))];
      const ingredients = words.map((w, n) => ing(`d${String(n).padStart(9, '0')}`, w));
      const id = new Map(ingredients.map((i) => [i.name, i.objectId]));
      const recipes = names.map((name, n) => ({ ...rec(n, lists[name][0], lists[name][1].split(' ').map((w) => id.get(w))), name, steps: [lists[name][1]] }));
      return { recipes, ingredients, distinctDishes };
    };
    const oneDish = (/** @type {string[]} */ problems) => problems.filter((p) => p.includes('look like one dish') || p.startsWith('distinct dishes'));

    it('catches 葱烧豆腐 and 香煎豆腐, and 猪肉炖豆角 and 豆角焖土豆, as they were written', () => {
      assert.deepEqual(oneDish(contentProblems(collection(['葱烧豆腐', '香煎豆腐', '猪肉炖豆角', '豆角焖土豆']))), [
        'recipes 葱烧豆腐 (北方菜) and 香煎豆腐 (素菜) look like one dish: main ingredients 豆腐, 67% of all ingredients shared (make them different dishes, or say what tells them apart in data/distinct-dishes.json)',
        'recipes 猪肉炖豆角 (北方菜) and 豆角焖土豆 (素菜) look like one dish: main ingredients 四季豆、土豆、黄豆酱, 85% of all ingredients shared (make them different dishes, or say what tells them apart in data/distinct-dishes.json)',
      ]);
    });

    it('tells a soup or a cold dish from a hot dish of the same ingredients', () => {
      assert.deepEqual(oneDish(contentProblems(collection(['番茄炒蛋', '西红柿鸡蛋汤', '口水鸡', '宫保鸡丁']))), []);
    });

    it('lets a pair pass that the list of distinct dishes tells apart, and refuses stale or empty entries', () => {
      const why = '香煎豆腐不加葱烧';
      assert.deepEqual(oneDish(contentProblems(collection(['葱烧豆腐', '香煎豆腐'], [['香煎豆腐', '葱烧豆腐', why]]))), []);
      assert.deepEqual(oneDish(contentProblems(collection(['葱烧豆腐', '香煎豆腐'], [['葱烧豆腐', '香煎豆腐', ' ']]))), [
        'distinct dishes: ["葱烧豆腐","香煎豆腐"," "] needs two recipe names and what tells them apart',
        'recipes 葱烧豆腐 (北方菜) and 香煎豆腐 (素菜) look like one dish: main ingredients 豆腐, 67% of all ingredients shared (make them different dishes, or say what tells them apart in data/distinct-dishes.json)',
      ]);
      assert.deepEqual(oneDish(contentProblems(collection(['番茄炒蛋', '西红柿鸡蛋汤'], [['番茄炒蛋', '西红柿鸡蛋汤', why]]))), [
        'distinct dishes: 番茄炒蛋 and 西红柿鸡蛋汤 no longer look alike: drop them from the list',
      ]);
      assert.deepEqual(oneDish(contentProblems(collection(['番茄炒蛋'], [['番茄炒蛋', '番茄蛋饼', why]]))), ['distinct dishes: 番茄蛋饼 is no recipe']);
    });
  });

  it('tells 番茄炒蛋 from 番茄蛋汤, though they share their main ingredients', () => {
    const s = soundContent();
    assert.ok(!contentProblems(s).some((p) => p.includes('one dish')));
  });
});
