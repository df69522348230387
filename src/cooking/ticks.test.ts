import { TICKS_KEPT_MS, ticksFrom, ticksOf, withTicks, type RecipeTicks } from './ticks';

const NOW = 1_700_000_000_000;
const kept = (recipeId: string, at: number, ingredients: number[] = [0], steps: number[] = []): RecipeTicks => ({ recipeId, ingredients, steps, at });

describe('ticks kept per recipe', () => {
  it.each<[string, unknown, RecipeTicks[]]>([
    ['nothing kept', undefined, []],
    ['not a list', { r000000001: [0] }, []],
    ['a good entry', [kept('r000000001', NOW)], [kept('r000000001', NOW)]],
    ['a position that is no whole number', [kept('r000000001', NOW, [0.5])], []],
    ['a negative position', [kept('r000000001', NOW, [], [-1])], []],
    ['no time', [{ recipeId: 'r000000001', ingredients: [], steps: [1] }], []],
    ['an id that is no text', [{ ...kept('r000000001', NOW), recipeId: 7 }], []],
    ['a null among good ones', [null, kept('r000000002', NOW)], [kept('r000000002', NOW)]],
  ])('read back: %s', (_name, value, expected) => {
    expect(ticksFrom(value)).toEqual(expected);
  });

  it('are found for their recipe until a day has gone by since they were last made or the recipe left', () => {
    const list = [kept('r000000001', NOW), kept('r000000002', NOW - TICKS_KEPT_MS)];
    expect(ticksOf(list, 'r000000001', NOW + TICKS_KEPT_MS - 1)).toEqual(list[0]);
    expect(ticksOf(list, 'r000000001', NOW + TICKS_KEPT_MS)).toBeUndefined();
    expect(ticksOf(list, 'r000000002', NOW)).toBeUndefined();
    expect(ticksOf(list, 'r000000003', NOW)).toBeUndefined();
  });

  it('are put in sorted and dated, replacing the recipe\'s earlier entry, dropping stale ones and empty ones', () => {
    const stale = kept('r000000003', NOW - TICKS_KEPT_MS - 1);
    const other = kept('r000000002', NOW - 1000);
    const before = [kept('r000000001', NOW - 5000, [4]), other, stale, { junk: true }];
    expect(withTicks(before, 'r000000001', { ingredients: new Set([3, 1]), steps: [2] }, NOW)).toEqual([
      other,
      { recipeId: 'r000000001', ingredients: [1, 3], steps: [2], at: NOW },
    ]);
    expect(withTicks(before, 'r000000001', { ingredients: [], steps: [] }, NOW)).toEqual([other]);
    expect(withTicks(undefined, 'r000000001', { ingredients: [0], steps: [] }, NOW)).toEqual([kept('r000000001', NOW)]);
  });
});
