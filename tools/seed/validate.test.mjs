import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { validateSeed } from './validate.mjs';

const T = '2026-01-02T03:04:05.678Z';
const ing = (objectId, name) => ({ createdAt: T, name, objectId, updatedAt: T });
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

function sound() {
  const ingredients = [ing('ing0000001', '盐'), ing('ing0000002', '糖')];
  const recipes = Array.from({ length: 18 }, (_, i) => rec(i, i < 10 ? '家常菜' : '川菜'));
  return {
    recipes,
    ingredients,
    recipeDoc: { items: recipes.slice(0, 16).map(({ favorite: _f, ...r }) => r) },
    ingredientDoc: { items: ingredients.map((i) => ({ ...i })) },
  };
}

describe('validateSeed', () => {
  it('accepts a sound seed', () => {
    assert.deepEqual(validateSeed(sound()), []);
  });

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
  for (const [what, spoil, expected] of cases) {
    it(`refuses ${what}`, () => {
      const s = sound();
      spoil(s);
      const problems = validateSeed(s);
      assert.ok(problems.some((p) => expected.test(p)), problems.join('\n') || 'no problem found');
    });
  }

  // Covers are web addresses, or in the phone build paths to the app's own files.
  const covers = [
    ['https://cdn.example.com/covers/a.webp', true],
    ['http://localhost:4280/covers/a.svg', true],
    ['covers/a.webp', true],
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

  it('with strict content rules, refuses numbered steps and too few ingredients', () => {
    const s = sound();
    s.recipes[16].steps[0] = '1. 切好。';
    s.recipes[17].ingredients = s.recipes[17].ingredients.slice(0, 1);
    const problems = validateSeed(s, { strictContent: true });
    assert.ok(problems.some((p) => /no numbers of their own/.test(p)));
    assert.ok(problems.some((p) => /1 ingredient entries/.test(p)));
  });
});
