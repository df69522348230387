/*
 * Draws the ingredient rows on their own, with a real CookingTicks behind them, and checks their
 * text, their look and how they answer taps and keys. A tap goes from the row to the shared ticks
 * and comes back as aria-checked after a redraw. Heights and computed styles are measured, so the
 * tests need a browser that lays out the page.
 */
import { TestBed } from '@angular/core/testing';
import { entry } from '../../../testing/fixtures';
import { CookingTicks } from '../cooking-ticks';
import { pageWorld, texts } from '../../../testing/page-testing';
import { IngredientRowsComponent } from './ingredient-rows.component';

/**
 * The third entry has no name and the fourth an empty amount. The separator stays in both, giving
 * " - 2片" and "葱 - ".
 */
const rows = [{ ...entry('i000000002', '500克'), name: '五花肉' }, { ...entry('i000000001', '少许'), name: '盐' }, entry('i000000099', '2片'), { ...entry('i000000003', ''), name: '葱' }];

async function render() {
  const world = pageWorld();
  TestBed.configureTestingModule({ imports: [IngredientRowsComponent], providers: [...world.providers, CookingTicks] });
  const ticks = TestBed.inject(CookingTicks);
  // A recipe has to be open first, because toggles are ignored until CookingTicks has an id. There
  // are no steps in these tests, hence the 0.
  ticks.open('r000000001', rows.length, 0);
  await world.settle();
  const fixture = TestBed.createComponent(IngredientRowsComponent);
  // The component is OnPush, and setInput marks it for checking, so the following detectChanges
  // draws the rows.
  fixture.componentRef.setInput('ingredients', rows);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const redraw = () => fixture.detectChanges();
  const checked = () => Array.from(el.querySelectorAll('.ingredients > .ingredient [role="checkbox"]'), (r) => r.getAttribute('aria-checked'));
  return { ...world, fixture, el, redraw, checked, ticks };
}

describe('the ingredient rows', () => {
  it('show each entry as name, " - ", amount, in list order, with neither bullet nor number', async () => {
    const { el } = await render();
    expect(texts(el, '.ingredients > .ingredient')).toEqual(['五花肉 - 500克', '盐 - 少许', ' - 2片', '葱 - ']);
    expect(el.querySelector('ol, ul')).toBeNull();
  });

  it('are plain rows of at least 44 px, each with a line under it and a ripple where it is tapped', async () => {
    const { el } = await render();
    const list = el.querySelectorAll<HTMLElement>('.ingredients[role="list"] > .ingredient[role="listitem"]');
    expect(list.length).toBe(4);
    expect(el.querySelector('ion-list, ion-item, ion-label')).toBeNull();
    for (const row of list) {
      expect(row.classList.contains('ion-activatable')).toBe(true);
      expect(row.querySelector('ion-ripple-effect')).not.toBeNull();
      expect(row.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
      const style = getComputedStyle(row);
      expect([style.borderBottomStyle, parseFloat(style.borderBottomWidth) > 0]).toEqual(['solid', true]);
    }
  });

  it('a new list draws the names anew', async () => {
    const { el, fixture } = await render();
    // A new array holding one renamed entry replaces four rows, so both the new name and the
    // removal of the old rows are checked.
    fixture.componentRef.setInput('ingredients', [{ ...rows[2], name: '香叶' }]);
    fixture.detectChanges();
    expect(texts(el, '.ingredients > .ingredient')).toEqual(['香叶 - 2片']);
  });

  it('a tap anywhere on a row strikes it through with aria-checked, and the text stays', async () => {
    const { el, redraw, checked, ticks } = await render();
    const row = el.querySelectorAll<HTMLElement>('.ingredients > .ingredient')[1];
    row.click();
    redraw();
    expect(checked()).toEqual(['false', 'true', 'false', 'false']);
    expect([...ticks.ingredients()]).toEqual([1]);
    // The line is on the inner tick element, not on the row that was tapped.
    expect(getComputedStyle(row.querySelector('.ingredient-tick')!).textDecorationLine).toBe('line-through');
    row.click();
    redraw();
    expect(checked()[1]).toBe('false');
    expect(texts(el, '.ingredients > .ingredient')[1]).toBe('盐 - 少许');
  });

  it('answer Enter and Space from the keyboard, taking the key for themselves', async () => {
    const { el, redraw } = await render();
    const row = el.querySelector('.ingredients > .ingredient [role="checkbox"]') as HTMLElement;
    expect(row.getAttribute('tabindex')).toBe('0');
    for (const key of ['Enter', ' ']) {
      // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
      // stay false.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      row.dispatchEvent(event);
      redraw();
      expect(event.defaultPrevented).toBe(true);
    }
    // Two keys mean two toggles, on with Enter and off with Space. Ignored keys would leave
    // "false" as well, so the single Enter below shows that a key really ticks the row.
    expect(row.getAttribute('aria-checked')).toBe('false');
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    redraw();
    expect(row.getAttribute('aria-checked')).toBe('true');
  });
});
