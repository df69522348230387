import aliases from '../../data/aliases.json';
import forms from '../../data/ingredient-forms.json';
import builtIngredients from '../model/ingredients.data.json';
import builtRecipes from '../model/recipes.data.json';
import type { Ingredient, Recipe, RecipeIngredient } from '../model/records';
import { clampStep, stepIngredients, stepPosition, wordsFrom } from './step-view';

const row = (name: string | undefined, amount = '适量'): RecipeIngredient => ({
  amount,
  item: { __type: 'Pointer', className: 'Ingredient', objectId: 'x' },
  ...(name === undefined ? {} : { name }),
});

describe('stepPosition', () => {
  it.each([
    [0, 8, '第 1 / 8 步'],
    [2, 8, '第 3 / 8 步'],
    [7, 8, '第 8 / 8 步'],
    [0, 1, '第 1 / 1 步'],
    // beyond either end: the nearest step
    [8, 8, '第 8 / 8 步'],
    [-1, 8, '第 1 / 8 步'],
    [2.7, 8, '第 3 / 8 步'],
    [Number.NaN, 5, '第 1 / 5 步'],
  ])('step %d of %d reads %s', (index, count, text) => {
    expect(stepPosition(index, count)).toBe(text);
  });
});

describe('clampStep', () => {
  it.each([
    [3, 8, 3],
    [9, 8, 7],
    [-3, 8, 0],
    [0, 0, 0],
    [4, 0, 0],
    [Number.POSITIVE_INFINITY, 3, 0],
  ])('%d of %d → %d', (index, count, at) => {
    expect(clampStep(index, count)).toBe(at);
  });
});

describe('stepIngredients', () => {
  const words = wordsFrom(
    { 番茄: ['西红柿'], 食用油: ['花生油'], 花椒: ['川椒'] },
    { 小葱: ['葱'], 食用油: ['油'], 鸡蛋: ['蛋'], 大蒜: ['蒜'], 青椒: ['青红椒'], 红辣椒: ['红椒', '辣椒'] },
  );
  const names = (step: string, listed: string[]) => stepIngredients(step, listed.map((n) => row(n)), words).map((i) => listed[i]);

  it.each<[string, string, string[], string[]]>([
    ['by the listed name', '番茄切块，鸡蛋打散', ['鸡蛋', '番茄', '白糖'], ['鸡蛋', '番茄']],
    ['by another name', '西红柿去皮切块', ['番茄'], ['番茄']],
    ['by a form', '葱切段，蒜拍碎', ['小葱', '大蒜', '姜'], ['小葱', '大蒜']],
    ['in listed order, not the order named', '放姜，再放葱', ['小葱', '姜'], ['小葱', '姜']],
    ['another listed word is not this one (油 inside 蚝油)', '加入蚝油炒匀', ['食用油', '蚝油'], ['蚝油']],
    ['both when both are named', '热锅倒油，加蚝油', ['食用油', '蚝油'], ['食用油', '蚝油']],
    ['花椒 inside 花椒粉 is 花椒粉 alone', '撒花椒粉', ['花椒', '花椒粉'], ['花椒粉']],
    ['a shorter listed name inside this one counts for this one', '撒花椒粉', ['花椒粉', '花椒'], ['花椒粉']],
    ['a form without its ingredient listed names nothing', '打入蛋液', ['白糖'], []],
    ['a form may name two listed ones (青红椒)', '青红椒切块', ['青椒', '红辣椒'], ['青椒', '红辣椒']],
    ['nothing named', '大火烧开后转小火', ['番茄', '鸡蛋'], []],
  ])('%s', (_, step, listed, expected) => {
    expect(names(step, listed)).toEqual(expected);
  });

  it('finds every row of a name listed twice, and never a row without a name', () => {
    const rows = [row('盐', '1茶匙'), row(undefined, '2克'), row('盐', '少许，调味')];
    expect(stepIngredients('加盐调味', rows)).toEqual([0, 2]);
  });

  it('matches the listed names alone before the other words are known', () => {
    expect(stepIngredients('西红柿切块', [row('番茄')])).toEqual([]);
    expect(stepIngredients('番茄切块', [row('番茄')])).toEqual([0]);
  });

  it('takes only lists of texts from the tables', () => {
    expect(wordsFrom({ 番茄: ['西红柿', 3, ''], 盐: 'x', 姜: [] }, null)).toEqual({ aliases: { 番茄: ['西红柿'] }, forms: {} });
  });

  it('finds each ingredient of every built-in recipe in one of its steps, as the data check demands', () => {
    const nameOf = new Map((builtIngredients as Ingredient[]).map((i) => [i.objectId, i.name]));
    const all = wordsFrom(aliases, forms);
    const missing: string[] = [];
    for (const r of builtRecipes as Recipe[]) {
      const rows = r.ingredients.map((e) => ({ ...e, name: nameOf.get(e.item.objectId) }));
      const found = new Set(r.steps.flatMap((s) => stepIngredients(s, rows, all)));
      rows.forEach((e, i) => {
        if (e.name && !found.has(i)) missing.push(`${r.name}: ${e.name}`);
      });
    }
    expect(missing).toEqual([]);
  });
});
