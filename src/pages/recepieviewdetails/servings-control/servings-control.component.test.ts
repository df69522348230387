/*
 * Taps the servings control's buttons with a real RecipeServings behind it, then checks the
 * counting functions on their own with tables of cases. render waits for the recipe to be opened
 * before drawing, so the first drawing already has its own servings and any kept count. A tap
 * changes the count at once but its write is not waited for, so a test settles before it looks in
 * the store.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../../testing/memory-store';
import { pageWorld } from '../../../testing/page-testing';
import { keptServings, RecipeServings, SERVINGS_DATA, SERVINGS_KEY, stepServings, withServings, type ServingsData } from '../recipe-servings';
import { ServingsControlComponent } from './servings-control.component';

const TWO = 'r000000001';
const BUNS = 'r000000002';
/**
 * One recipe counted in people and one in pieces, since the word decides both the upper limit and
 * the size of a step.
 */
const data: ServingsData = { [TWO]: [2, '人份'], [BUNS]: [12, '个'] };

/**
 * The store is passed in when a test fills it beforehand or reads it afterwards, and the loader
 * when the servings must fail to load.
 */
async function render(recipeId: string, store = new MemoryStore(), load: () => Promise<ServingsData> = () => Promise.resolve(data)) {
  const world = pageWorld(undefined, store);
  // RecipeServings has no root provider, so it is listed here. The value given for SERVINGS_DATA
  // is the loader function itself, which RecipeServings calls.
  TestBed.configureTestingModule({ imports: [ServingsControlComponent], providers: [...world.providers, RecipeServings, { provide: SERVINGS_DATA, useValue: load }] });
  const servings = TestBed.inject(RecipeServings);
  // Until open has set the recipe's own servings, step returns without doing anything.
  await servings.open(recipeId);
  const fixture = TestBed.createComponent(ServingsControlComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const button = (which: 'less' | 'more') => el.querySelector<HTMLButtonElement>(`button.${which}`)!;
  const tap = (which: 'less' | 'more') => {
    button(which).click();
    fixture.detectChanges();
  };
  const count = () => el.querySelector('.servings-count')?.textContent?.trim();
  return { ...world, el, servings, button, tap, count };
}

describe('the servings control', () => {
  it("shows the recipe's own servings in its own word, labelled buttons either side", async () => {
    for (const [id, shown] of [[TWO, '2人份'], [BUNS, '12个']]) {
      // A test module cannot be configured again once something was injected from it, so each
      // round starts with a new one.
      TestBed.resetTestingModule();
      const { count, button } = await render(id);
      expect(count()).toBe(shown);
      expect(button('less').getAttribute('aria-label')).toBe('减少份数');
      expect(button('more').getAttribute('aria-label')).toBe('增加份数');
    }
  });

  it('steps, keeps the count under its own key and says it politely', async () => {
    const store = new MemoryStore();
    // A neighbouring key, to show that writing the servings leaves other stored values alone.
    store.put('recepies', ['untouched']);
    const { tap, count, el, settle, servings } = await render(TWO, store);
    tap('more');
    tap('more');
    await settle();
    expect(count()).toBe('4人份');
    // 4 servings over the recipe's own 2 doubles the amounts.
    expect(servings.factor()).toBe(2);
    expect(store.value(SERVINGS_KEY)).toEqual({ [TWO]: 4 });
    expect(store.value('recepies')).toEqual(['untouched']);
    expect(el.querySelector('[aria-live="polite"]')?.textContent?.trim()).toBe('4人份');
    tap('less');
    tap('less');
    await settle();
    // Back at its own servings nothing is kept for it.
    expect(store.value(SERVINGS_KEY)).toEqual({});
    expect(servings.factor()).toBe(1);
  });

  it('comes back with the kept count, and stops at 1 and at 20', async () => {
    const store = new MemoryStore();
    // One below the limit for people, so a single tap reaches 20 and disables the button.
    store.put(SERVINGS_KEY, { [TWO]: 19 });
    const { tap, count, button } = await render(TWO, store);
    expect(count()).toBe('19人份');
    tap('more');
    expect(count()).toBe('20人份');
    expect(button('more').disabled).toBe(true);
    // From 20 down to 1 takes 19 taps; the remaining rounds find the button disabled and skip.
    for (let i = 0; i < 25; i++) if (!button('less').disabled) tap('less');
    expect(count()).toBe('1人份');
    expect(button('less').disabled).toBe(true);
  });

  it('is not shown when the servings could not be had, nor for a recipe without them', async () => {
    // A rejected load and a recipe missing from the data end alike: own stays undefined, so the
    // factor is 1 and amounts stay as stored.
    for (const [id, load] of [[TWO, () => Promise.reject(new Error('offline'))], ['r000000099', () => Promise.resolve(data)]] as const) {
      TestBed.resetTestingModule();
      const { el, servings } = await render(id, new MemoryStore(), load);
      expect(el.querySelector('.servings')).toBeNull();
      expect(servings.factor()).toBe(1);
    }
  });
});

describe('servings counts', () => {
  it('step people by one and pieces by fives from 10, within 1 to 20 and 1 to 60', () => {
    // Each case is count, word, up, expected. Going up, 12 pieces give floor(12 / 5) × 5 + 5 = 15;
    // going down, ceil(12 / 5) × 5 − 5 = 10. Exactly 10 goes up by five but down by one, to 9, and
    // 60 would become 65 but is held at 60.
    const cases: [number, string, boolean, number][] = [
      [2, '人份', true, 3], [1, '人份', false, 1], [20, '人份', true, 20], [12, '人份', true, 13],
      [9, '个', true, 10], [10, '个', true, 15], [12, '个', true, 15], [12, '个', false, 10], [10, '个', false, 9],
      [60, '个', true, 60], [1, '杯', false, 1], [15, '个', false, 10],
    ];
    // The message names the failing case, as the whole table runs in one test.
    for (const [n, word, up, want] of cases) expect(stepServings(n, word, up), `${n}${word} ${up ? '+' : '−'}`).toBe(want);
  });

  it('take a kept count only when it is one the control could set', () => {
    // 21 is over the limit for people while 40 is within the 60 for pieces. A fraction, a numeric
    // string, an array, null and an object with no entry for the recipe all give undefined, and
    // open then falls back to the recipe's own count.
    const cases: [unknown, string, number | undefined][] = [
      [{ [TWO]: 4 }, '人份', 4], [{ [TWO]: 21 }, '人份', undefined], [{ [TWO]: 40 }, '个', 40], [{ [TWO]: 2.5 }, '人份', undefined],
      [{ [TWO]: '4' }, '人份', undefined], [[4], '人份', undefined], [null, '人份', undefined], [{ toString: 4 }, '人份', undefined],
    ];
    for (const [kept, word, want] of cases) expect(keptServings(kept, TWO, word), JSON.stringify(kept)).toBe(want);
  });

  it("keep others' counts and start anew over a damaged value", () => {
    expect(withServings({ [BUNS]: 20 }, TWO, 4, 2)).toEqual({ [BUNS]: 20, [TWO]: 4 });
    // A count of 2 equals the recipe's own 2, so its entry is dropped and the other recipe's
    // stays.
    expect(withServings({ [BUNS]: 20, [TWO]: 4 }, TWO, 2, 2)).toEqual({ [BUNS]: 20 });
    expect(withServings('damaged', TWO, 3, 2)).toEqual({ [TWO]: 3 });
  });
});
