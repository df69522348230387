/*
 * Runs CookingTicks over an in-memory store and a movable clock, checking the sets on the screen
 * against what the store holds. Reads and writes are queued, so a test opens a recipe, ticks, and
 * then awaits settle() before it looks at the store.
 */
import { TestBed } from '@angular/core/testing';
import { TICKS_KEPT_MS, TICKS_KEY } from '../../cooking/ticks';
import { MemoryStore } from '../../testing/memory-store';
import { CookingTicks } from './cooking-ticks';
import { pageWorld } from '../../testing/page-testing';

const ID = 'r000000001';

function ticksOver(store = new MemoryStore()) {
  const world = pageWorld(undefined, store);
  TestBed.configureTestingModule({ providers: [...world.providers, CookingTicks] });
  return { ...world, ticks: TestBed.inject(CookingTicks) };
}

/**
 * Sets become arrays, ingredients first and steps second, so that toEqual shows their contents and
 * order.
 */
const shown = (t: CookingTicks) => [[...t.ingredients()], [...t.steps()]];

describe("one screen's ticks", () => {
  it('come back from the device for their recipe, within its rows and steps', async () => {
    const store = new MemoryStore();
    const { ticks, settle, clock } = ticksOver(store);
    store.put(TICKS_KEY, [
      { recipeId: 'r000000002', ingredients: [0], steps: [0], at: clock.now() },
      { recipeId: ID, ingredients: [1, 7], steps: [0, 2], at: clock.now() - 1000 },
    ]);
    // With 3 rows and 2 steps, the kept row 7 and step 2 fall outside and are dropped, leaving row
    // 1 and step 0. The other recipe's entry comes first in the list, so a match by position would
    // fail.
    ticks.open(ID, 3, 2);
    await settle();
    expect(shown(ticks)).toEqual([[1], [0]]);
    expect(ticks.any()).toBe(true);
  });

  it('a tick made before the kept ones are read stands, and is what gets written', async () => {
    const store = new MemoryStore();
    const { ticks, settle, clock } = ticksOver(store);
    store.put(TICKS_KEY, [{ recipeId: ID, ingredients: [0], steps: [], at: clock.now() }]);
    ticks.open(ID, 3, 3);
    // No settle comes between open and this tick, so the read is still pending. The tick marks the
    // ticks as touched, and the kept row 0 is not brought back.
    ticks.toggleStep(2);
    await settle();
    expect(shown(ticks)).toEqual([[], [2]]);
    expect(store.value(TICKS_KEY)).toEqual([{ recipeId: ID, ingredients: [], steps: [2], at: clock.now() }]);
  });

  it('quick taps end where the screen is; nothing is written before a recipe is opened', async () => {
    const store = new MemoryStore();
    const { ticks, settle, clock } = ticksOver(store);
    ticks.toggleIngredient(0);
    await settle();
    expect(store.calls.filter((c) => !c.startsWith('get'))).toEqual([]);
    ticks.open(ID, 3, 3);
    // Slow store calls let the taps overtake the writes. Row 0 goes on and off again, which leaves
    // rows 1 and 2.
    store.delay = () => 3;
    for (const i of [0, 1, 0, 2]) ticks.toggleIngredient(i);
    await settle();
    expect(store.value(TICKS_KEY)).toEqual([{ recipeId: ID, ingredients: [1, 2], steps: [], at: clock.now() }]);
  });

  it('leaving dates them, so the day counts from there; leaving with none writes nothing', async () => {
    const store = new MemoryStore();
    const { ticks, settle, clock } = ticksOver(store);
    ticks.open(ID, 3, 3);
    await settle();
    ticks.left();
    await settle();
    expect(store.calls.filter((c) => !c.startsWith('get'))).toEqual([]);
    ticks.toggleStep(0);
    await settle();
    // The clock moves on after the tick, so an entry dated now can have come from left() alone.
    clock.sleep(TICKS_KEPT_MS - 5);
    ticks.left();
    await settle();
    expect(store.value(TICKS_KEY)).toEqual([{ recipeId: ID, ingredients: [], steps: [0], at: clock.now() }]);
  });

  it('清除勾选 empties both and takes the recipe off the device', async () => {
    const store = new MemoryStore();
    const { ticks, settle } = ticksOver(store);
    ticks.open(ID, 3, 3);
    ticks.toggleIngredient(1);
    ticks.toggleStep(1);
    ticks.clear();
    await settle();
    expect(shown(ticks)).toEqual([[], []]);
    expect(ticks.any()).toBe(false);
    expect(store.value(TICKS_KEY)).toEqual([]);
  });
});
