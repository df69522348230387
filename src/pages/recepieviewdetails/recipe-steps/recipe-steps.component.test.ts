/*
 * Draws the steps component for one recipe and checks what a cook sees and touches: the exact step
 * text, the time buttons, the timers they start and the tick boxes. render opens the ticks before
 * the component is created, then sets its inputs and draws once; after that click and redraw bring
 * the DOM up to date. Results are read from the elements or from the CookingTimers and
 * CookingTicks instances that the component itself injects, so a change on either side shows on
 * the other.
 */
import { TestBed } from '@angular/core/testing';
import { CookingTimers } from '../../../cooking/cooking-timers';
import { CookingTicks } from '../cooking-ticks';
import { pageWorld, texts } from '../../../testing/page-testing';
import { RecipeStepsComponent } from './recipe-steps.component';

const ID = 'r000000001';
/**
 * The steps cover a length in minutes, one in seconds, a range and no length at all. The time
 * buttons therefore number three for four steps, and button index 2 belongs to step 3.
 */
const steps = ['五花肉切块，冷水下锅焯2分钟。', '下冰糖炒糖色，倒入肉块翻炒30秒。', '加热水没过肉，小火炖1个半到2小时。', '大火收汁。'];
const ADDRESS = `/tabs/favorite/recipe/${ID}`;

async function render(list: readonly unknown[] = steps) {
  const world = pageWorld();
  TestBed.configureTestingModule({ imports: [RecipeStepsComponent], providers: [...world.providers, CookingTicks] });
  const ticks = TestBed.inject(CookingTicks);
  // The tick count follows the list being drawn, so a test passing its own steps gets as many
  // ticks as items.
  ticks.open(ID, 0, list.length);
  await world.settle();
  const fixture = TestBed.createComponent(RecipeStepsComponent);
  // Signal inputs cannot be written from outside; setInput sets them and also marks the OnPush
  // component for checking.
  fixture.componentRef.setInput('steps', list);
  fixture.componentRef.setInput('recipeId', ID);
  fixture.componentRef.setInput('recipeName', '红烧肉');
  fixture.componentRef.setInput('address', ADDRESS);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const redraw = () => fixture.detectChanges();
  // The handler runs synchronously inside click(), so the redraw after it is enough for the next
  // assertion to see the result.
  const click = (e: Element) => {
    (e as HTMLElement).click();
    redraw();
  };
  // These are attribute strings, 'true' or 'false', not booleans.
  const checked = () => Array.from(el.querySelectorAll('ol.steps > li > button.step-tick'), (t) => t.getAttribute('aria-checked'));
  return { ...world, el, redraw, click, checked, ticks, timers: TestBed.inject(CookingTimers) };
}

describe('the steps', () => {
  it("keep every step's characters exactly, numbered, with each length of time a button of its own text", async () => {
    const { el } = await render();
    const items = Array.from(el.querySelectorAll('ol.steps > li'));
    // Exact equality means the tick button and the template's spacing may add no character to an
    // item; the numbers come from the list style instead.
    expect(items.map((li) => li.textContent)).toEqual(steps);
    expect(getComputedStyle(el.querySelector('ol.steps')!).listStyleType).toBe('decimal');
    expect(items.map((li) => Array.from(li.querySelectorAll('button.time'), (b) => b.textContent))).toEqual([['2分钟'], ['30秒'], ['1个半到2小时'], []]);
    // The label repeats the written text only where it differs from the timer's length: '2分钟' is
    // said once, while the range is read out and followed by the 2 hours that will be counted.
    expect(Array.from(el.querySelectorAll('button.time'), (b) => b.getAttribute('aria-label'))).toEqual(['计时2分钟', '计时30秒', '1个半到2小时，计时2小时']);
  });

  it('a step that is not text shows as an empty item', async () => {
    // 42 is split as an empty text, so its item stays and later steps would keep their numbers.
    const { el } = await render(['洗净。', 42]);
    expect(texts(el, 'ol.steps > li')).toEqual(['洗净。', '']);
  });

  it('a tap on a time starts a timer for its step and length, named by the dish, opening the screen it came from', async () => {
    const { el, click, timers, clock } = await render();
    const running = () => timers.timers().map((t) => [t.recipeId, t.recipeName, t.step, t.label, t.remaining, t.address]);
    click(el.querySelectorAll('button.time')[0]);
    // The first step has index 0 but its timer says step 1, and remaining is in milliseconds: 2
    // minutes are 120 × 1000.
    expect(running()).toEqual([[ID, '红烧肉', 1, '2分钟', 120_000, ADDRESS]]);
    expect(el.querySelectorAll('button.time.counting')).toHaveLength(1);
    // This second tells a kept timer from a restarted one: after the repeated tap the first must
    // read 119_000, where a fresh start would read 120_000.
    clock.advance(1000);
    // The range counts its upper end; several run at once; the same length again is left running.
    click(el.querySelectorAll('button.time')[2]);
    click(el.querySelectorAll('button.time')[0]);
    expect(running()).toEqual([
      [ID, '红烧肉', 1, '2分钟', 119_000, ADDRESS],
      [ID, '红烧肉', 3, '1个半到2小时', 7_200_000, ADDRESS],
    ]);
    expect(el.querySelectorAll('button.time.counting')).toHaveLength(2);
  });

  it("another recipe's timer leaves this recipe's times as they were", async () => {
    const { el, redraw, timers } = await render();
    // Started on the service directly, not by a tap, so the redraw has to be asked for. The step
    // number is one this recipe has too.
    timers.start({ recipeId: 'r000000009', recipeName: '清蒸鱼', step: 1, at: 0, label: '8分钟', seconds: 480 });
    redraw();
    expect(el.querySelectorAll('button.time.counting')).toHaveLength(0);
  });

  it('tick with a box of their own, first in each step; the words and the times never tick', async () => {
    const { el, click, checked } = await render();
    const items = Array.from(el.querySelectorAll('ol.steps > li'));
    expect(items.map((li) => li.firstElementChild!.matches('button.step-tick'))).toEqual([true, true, true, true]);
    expect(Array.from(el.querySelectorAll('button.step-tick'), (t) => [t.getAttribute('role'), t.getAttribute('aria-label')])).toEqual([
      ['checkbox', '完成第1步'],
      ['checkbox', '完成第2步'],
      ['checkbox', '完成第3步'],
      ['checkbox', '完成第4步'],
    ]);
    // Neither the words nor a time may tick a step, though the second click does start a timer.
    click(el.querySelectorAll('ol.steps .step-text')[1]);
    click(el.querySelector('button.time')!);
    expect(checked()).toEqual(['false', 'false', 'false', 'false']);
    click(el.querySelectorAll('button.step-tick')[3]);
    expect(checked()).toEqual(['false', 'false', 'false', 'true']);
    // Text decoration is not inherited as a computed value, so the line must be set on the words'
    // own element to be found here.
    expect(getComputedStyle(el.querySelectorAll('ol.steps .step-text')[3]).textDecorationLine).toBe('line-through');
    expect(getComputedStyle(el.querySelectorAll('ol.steps .step-text')[0]).textDecorationLine).toBe('none');
    expect(texts(el, 'ol.steps > li')).toEqual(steps);
  });

  it('清除勾选 shows while anything is ticked and clears it all', async () => {
    const { el, click, checked, ticks } = await render();
    // Looked up again on each call, because the button leaves the DOM when nothing is ticked.
    const clear = () => el.querySelector('ion-button.clear-ticks');
    expect(clear()).toBeNull();
    click(el.querySelectorAll('button.step-tick')[0]);
    expect(clear()!.textContent!.trim()).toBe('清除勾选');
    click(clear()!);
    expect(checked()).toEqual(['false', 'false', 'false', 'false']);
    expect(clear()).toBeNull();
    // The shared ticks are empty as well, not just the boxes drawn from them.
    expect(ticks.any()).toBe(false);
  });
});
