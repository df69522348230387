import type { Recipe } from '../../model/records';
import { entry, recipe } from '../../testing/fixtures';
import { matchAllRecipes, matchRecipes } from './matching';

const A = 'aaaaaaaaa1';
const B = 'bbbbbbbbb2';
const C = 'ccccccccc3';
const UNUSED = 'zzzzzzzzz9';

// r1 uses A; r2 uses A and B; r3 lists B twice; r4 uses C; r5 has only unknown and empty pointers.
const r1 = recipe('r000000001', '家常菜', [A]);
const r2 = recipe('r000000002', '家常菜', [A, B]);
const r3 = recipe('r000000003', '川菜', [], { ingredients: [entry(B, '1勺'), entry(C, '2个'), entry(B, '少许')] });
const r4 = recipe('r000000004', '川菜', [C]);
const r5 = recipe('r000000005', '凉菜', [], { ingredients: [entry('xxxxxxxxx0', '1个'), entry('', '')] });
const store = [r1, r2, r3, r4, r5];
const ids = (list: Recipe[]) => list.map((r) => r.objectId.slice(-1));

describe('matchRecipes', () => {
  it.each<[string, string[], string[]]>([
    ['one ingredient: every recipe using it, in stored order', [A], ['1', '2']],
    ['any of the chosen, not all of them', [A, C], ['1', '2', '3', '4']],
    ['two chosen ingredients of one recipe give two adjacent entries', [A, B], ['1', '2', '2', '3', '3']],
    ['an ingredient listed twice in one recipe gives two entries', [B], ['2', '3', '3']],
    ['the order of choosing does not change the order of the results', [B, A], ['1', '2', '2', '3', '3']],
    ['three chosen ingredients of one recipe give three entries', [A, B, C], ['1', '2', '2', '3', '3', '3', '4']],
    ['an ingredient no recipe uses adds nothing', [UNUSED], []],
    ['a further unused ingredient keeps the same results', [A, UNUSED], ['1', '2']],
    ['unknown pointer ids never match a choice', ['xxxxxxxxx0'.replace('0', '1')], []],
    ['an empty pointer id never matches, even an empty choice', [''], []],
    ['an empty selection matches nothing', [], []],
  ])('%s', (_name, selection, expected) => {
    expect(ids(matchRecipes(store, selection))).toEqual(expected);
  });

  it('hands back the stored records themselves, each copy the same record', () => {
    const found = matchRecipes(store, [B]);
    expect(found[1]).toBe(r3);
    expect(found[2]).toBe(r3);
  });

  it('an absent list, a recipe without ingredients and an entry without a pointer match nothing', () => {
    expect(matchRecipes(undefined, [A])).toEqual([]);
    const odd = [
      { ...r1, ingredients: undefined } as unknown as Recipe,
      { ...r1, objectId: 'r000000006', ingredients: [{ amount: '1个' }] } as unknown as Recipe,
      { ...r1, objectId: 'r000000007', ingredients: [{ amount: '1个', item: {} }, null] } as unknown as Recipe,
      r2,
    ];
    expect(ids(matchRecipes(odd, [A]))).toEqual(['2']);
  });
});

describe('matchAllRecipes', () => {
  it.each<[string, string[], string[]]>([
    ['one ingredient: every recipe using it, each once', [B], ['2', '3']],
    ['two: only the recipes using both, each once', [A, B], ['2']],
    ['the order of choosing changes nothing', [B, C], ['3']],
    ['an ingredient no recipe uses leaves nothing', [A, UNUSED], []],
    ['three that no one recipe uses together', [A, B, C], []],
    ['an empty pointer id never matches', [''], []],
    ['nothing chosen, nothing listed', [], []],
  ])('%s', (_name, selection, expected) => {
    expect(ids(matchAllRecipes(store, selection))).toEqual(expected);
  });

  it('hands back the stored records; an absent list or a recipe without ingredients matches nothing', () => {
    expect(matchAllRecipes(store, [C])[0]).toBe(r3);
    expect(matchAllRecipes(undefined, [A])).toEqual([]);
    expect(matchAllRecipes([recipe('r000000006', '凉菜', [], { ingredients: undefined as never }), r1], [A])).toEqual([r1]);
  });
});
