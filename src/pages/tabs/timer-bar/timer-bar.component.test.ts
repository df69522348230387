/*
 * Draws the real timer bar over the real CookingTimers, with fakes for the clock, the alarms and
 * the store, so that time moves only when a test advances it. The bar helper builds the component
 * and returns what the tests drive and read. A test starts or advances timers, renders, then
 * compares the text of the rows.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CLOCK, CookingTimers, TIMER_STORE } from '../../../cooking/cooking-timers';
import { startTimer } from '../../../cooking/timers';
import { TIMER_ALARMS } from '../../../platform/timer-alarms';
import { FakeAlarms, FakeClock, MemoryTimerStore } from '../../../testing/cooking-fakes';
import { TimerBarComponent } from './timer-bar.component';

/**
 * Two minutes long, so the times expected below count down from 02:00.
 */
const pork = { recipeId: 'r000000001', recipeName: '红烧肉', label: '2分钟', seconds: 120, address: '/tabs/recepie/recipes/recipe/r000000001' };

/**
 * The providers must be set before the component is created, because creating it injects
 * CookingTimers and with it the clock and store. The optional argument is what the store already
 * holds at start-up.
 */
function bar(kept?: unknown) {
  const clock = new FakeClock();
  const alarms = new FakeAlarms();
  TestBed.configureTestingModule({
    imports: [TimerBarComponent],
    providers: [
      provideRouter([]),
      provideIonicAngular({ mode: 'ios' }),
      { provide: CLOCK, useValue: clock },
      { provide: TIMER_ALARMS, useValue: alarms },
      { provide: TIMER_STORE, useValue: new MemoryTimerStore(kept) },
    ],
  });
  const fixture = TestBed.createComponent(TimerBarComponent);
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  // Throws on null, so a button that a selector fails to find ends the test here instead of
  // passing unnoticed.
  const click = (e: Element | null) => {
    (e as HTMLElement).click();
    render();
  };
  // Each timer as its name, its time and its buttons' texts, a space between.
  const shown = () =>
    Array.from(el.querySelectorAll('.timer'), (t) =>
      Array.from(t.querySelectorAll('.timer-name, .timer-time, .timer-button'), (c) => c.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    );
  // The bar has no providers of its own for this service, so this is the same instance that it
  // shows.
  const timers = TestBed.inject(CookingTimers);
  render();
  return { el, render, click, shown, timers, clock, alarms, nav: TestBed.inject(NavController), router: TestBed.inject(Router) };
}

describe('the timer bar', () => {
  it('names each dish and step with mm:ss, pauses, resumes, rings and is put away', () => {
    const { el, render, click, shown, timers, clock, alarms } = bar();
    // Without timers the element itself is missing, not just empty; toastPlace looks for it by
    // this class.
    expect(el.querySelector('.timer-bar')).toBeNull();
    timers.start({ ...pork, step: 1, at: 3 });
    render();
    expect(shown()).toEqual(['红烧肉 第1步 02:00']);
    expect(el.querySelector('.timer-time')!.getAttribute('role')).toBe('timer');
    clock.advance(1000);
    render();
    expect(shown()).toEqual(['红烧肉 第1步 01:59']);
    timers.start({ recipeId: 'r000000009', recipeName: '清蒸鱼', step: 3, at: 0, label: '2小时', seconds: 7200 });
    render();
    expect(shown()).toEqual(['红烧肉 第1步 01:59', '清蒸鱼 第3步 2:00:00']);

    click(el.querySelector('.timer button[aria-label="暂停"]'));
    // The first timer is paused with 119 seconds left, and this minute must not count against it.
    clock.advance(60_000);
    render();
    expect(shown()[0]).toBe('红烧肉 第1步 01:59');
    click(el.querySelector('.timer button[aria-label="继续"]'));
    // Exactly the 119 seconds left on the first timer. The second was never paused, so it has run
    // 60 + 119 = 179 seconds: 7200 - 179 = 7021, shown as 1:57:01.
    clock.advance(119_000);
    render();
    expect(shown()).toEqual(['红烧肉 第1步 时间到 知道了', '清蒸鱼 第3步 1:57:01']);
    expect(el.querySelector('.timer.done [role="alert"]')!.textContent).toBe('时间到');
    expect(alarms.rings).toBe(1);

    // Once the finished timer is put away and the other cancelled, none is left and the whole bar
    // goes.
    click(el.querySelector('.timer button.timer-dismiss'));
    click(el.querySelector('.timer button[aria-label="取消计时"]'));
    expect(el.querySelector('.timer-bar')).toBeNull();
  });

  it('shows timers kept from before a reload', () => {
    const clock = new FakeClock();
    // Started 30 seconds before the fake clock's present, so 120 - 30 = 90 seconds remain.
    const { shown } = bar([startTimer(4, { ...pork, step: 2, at: 0 }, clock.now() - 30_000)]);
    expect(shown()).toEqual(['红烧肉 第2步 01:30']);
  });

  it('a tap on the timer opens its recipe where it was started, and moves nothing when that recipe is on show', async () => {
    const { el, render, click, timers, nav, router } = bar();
    // The stub records the address without navigating, so the router's own url does not change
    // with the taps.
    const forward = vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
    timers.start({ ...pork, step: 1, at: 3 });
    timers.start({ ...pork, recipeId: 'r000000002', recipeName: '番茄炒蛋', step: 2, at: 0, address: 'javascript:alert(1)' });
    render();
    const opens = el.querySelectorAll('.timer button.timer-open');
    expect(Array.from(opens, (b) => b.textContent!.trim())).toEqual(['红烧肉 第1步', '番茄炒蛋 第2步']);
    click(opens[0]);
    click(opens[1]);
    // A kept address that is not one of the recipe screens' own falls back to the search tab's.
    expect(forward.mock.calls.map((c) => c[0])).toEqual(['/tabs/recepie/recipes/recipe/r000000001', '/tabs/search/recipe/r000000002']);
    // Since no navigation really ran, the current address is faked to put the first timer's recipe
    // on show.
    vi.spyOn(router, 'url', 'get').mockReturnValue('/tabs/recepie/recipes/recipe/r000000001');
    click(opens[0]);
    expect(forward).toHaveBeenCalledTimes(2);
    // Its own buttons open nothing.
    click(el.querySelector('.timer button[aria-label="暂停"]'));
    expect(forward).toHaveBeenCalledTimes(2);
  });
});
