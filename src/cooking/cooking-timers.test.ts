import { FakeAlarms, FakeClock, FakeDocument, MemoryTimerStore } from '../testing/cooking-fakes';
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { CLOCK, CookingTimers, LocalTimerStore, TIMER_STORE } from './cooking-timers';
import { TIMER_ALARMS } from '../platform/timer-alarms';
import { startTimer } from './timers';

const step3 = { recipeId: 'aB3dE5fG7h', recipeName: '红烧肉', step: 3, at: 4, label: '10分钟', seconds: 600 };

/** The app's timers on these fakes, as the root injector makes them. */
function made(clock: FakeClock, alarms: FakeAlarms, store: MemoryTimerStore, doc: FakeDocument): CookingTimers {
  const injector = Injector.create({
    providers: [
      { provide: CLOCK, useValue: clock },
      { provide: TIMER_ALARMS, useValue: alarms },
      { provide: TIMER_STORE, useValue: store },
      { provide: DOCUMENT, useValue: doc },
    ],
  });
  return runInInjectionContext(injector, () => new CookingTimers());
}

function world(stored?: unknown) {
  const clock = new FakeClock();
  const alarms = new FakeAlarms();
  const store = new MemoryTimerStore(stored);
  const doc = new FakeDocument();
  const timers = made(clock, alarms, store, doc);
  const shown = () => timers.timers().map((t) => [t.step, t.remaining, t.done]);
  return { clock, alarms, store, doc, timers, shown, t0: clock.time };
}

describe('CookingTimers', () => {
  it('counts down on the clock, rings once at zero and stays done until put away', () => {
    const { clock, alarms, timers, shown, store } = world();
    const t = timers.start(step3);
    expect(alarms.calls).toEqual(['prepare', `schedule ${t.id}`]);
    expect(alarms.scheduled[0]).toEqual({ id: t.id, at: clock.time + 600_000, title: '时间到', body: '红烧肉 第3步：10分钟' });
    clock.advance(1000);
    expect(shown()).toEqual([[3, 599_000, false]]);
    clock.advance(599_000);
    expect(shown()).toEqual([[3, 0, true]]);
    expect(alarms.rings).toBe(1);
    // Nothing more to wake for once it has rung.
    expect(clock.pending).toBe(0);
    clock.advance(60_000);
    expect(alarms.rings).toBe(1);
    timers.remove(t.id);
    expect(shown()).toEqual([]);
    expect(store.value).toEqual([]);
  });

  it('after a background spell with no ticks, shows the time left from the end time, and rings on return past zero', () => {
    const { clock, alarms, doc, timers, shown } = world();
    timers.start(step3);
    doc.setVisibility('hidden');
    clock.sleep(7 * 60_000);
    doc.setVisibility('visible');
    expect(shown()).toEqual([[3, 3 * 60_000, false]]);
    doc.setVisibility('hidden');
    clock.sleep(10 * 60_000);
    expect(alarms.rings).toBe(0);
    doc.setVisibility('visible');
    expect(shown()).toEqual([[3, 0, true]]);
    expect(alarms.rings).toBe(1);
  });

  it('pause holds the time and its notification; resume schedules it anew for the new end', () => {
    const { clock, alarms, timers, shown } = world();
    const t = timers.start(step3);
    clock.advance(100_000);
    timers.pause(t.id);
    expect(alarms.calls.at(-1)).toBe(`cancel ${t.id}`);
    clock.advance(3_600_000);
    expect(shown()).toEqual([[3, 500_000, false]]);
    expect(alarms.rings).toBe(0);
    timers.resume(t.id);
    expect(alarms.scheduled.at(-1)!.at).toBe(clock.time + 500_000);
    clock.advance(500_000);
    expect(alarms.rings).toBe(1);
  });

  it('runs several at once, each on its own; two reaching zero together ring once', () => {
    const { clock, alarms, timers, shown } = world();
    const a = timers.start(step3);
    const b = timers.start({ ...step3, step: 5, at: 0, seconds: 30 });
    const c = timers.start({ ...step3, step: 6, at: 0, seconds: 30 });
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
    clock.advance(30_000);
    expect(shown()).toEqual([
      [3, 570_000, false],
      [5, 0, true],
      [6, 0, true],
    ]);
    expect(alarms.rings).toBe(1);
  });

  it('a second tap on a length that is counting keeps that timer; after it has rung, starts it afresh', () => {
    const { clock, timers, shown, alarms } = world();
    const first = timers.start(step3);
    clock.advance(5000);
    expect(timers.start(step3)).toBe(first);
    expect(shown()).toEqual([[3, 595_000, false]]);
    clock.advance(595_000);
    const again = timers.start(step3);
    expect(again.id).not.toBe(first.id);
    expect(alarms.calls).toContain(`cancel ${first.id}`);
    expect(shown()).toEqual([[3, 600_000, false]]);
  });

  it('outlives a reload: running timers go on from their end time, those that ended meanwhile show done without ringing', () => {
    const before = world();
    before.timers.start(step3);
    before.timers.start({ ...step3, step: 4, seconds: 60 });
    const saved = before.store.value;
    // The app is reloaded two minutes later.
    const clock = new FakeClock(before.clock.time + 120_000);
    const alarms = new FakeAlarms();
    const again = made(clock, alarms, new MemoryTimerStore(saved), new FakeDocument());
    expect(again.timers().map((t) => [t.step, t.remaining, t.done])).toEqual([
      [3, 480_000, false],
      [4, 0, true],
    ]);
    expect(alarms.rings).toBe(0);
    clock.advance(480_000);
    expect(alarms.rings).toBe(1);
  });

  it('ignores a stored value it cannot read', () => {
    const { timers } = world([{ id: 'x' }, 'junk', startTimer(7, step3, 0)]);
    expect(timers.timers().map((t) => t.id)).toEqual([7]);
  });
});

describe('LocalTimerStore', () => {
  it('keeps the list as text under its key, clears the key when empty, and survives a storage that throws', () => {
    const data = new Map<string, string>();
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    };
    const store = new LocalTimerStore(storage);
    const t = startTimer(1, step3, 0);
    store.save([t]);
    expect(JSON.parse(data.get('cookingTimers')!)).toEqual([t]);
    expect(store.load()).toEqual([t]);
    store.save([]);
    expect(data.has('cookingTimers')).toBe(false);
    data.set('cookingTimers', '{not json');
    expect(store.load()).toBeUndefined();
    const full = new LocalTimerStore({ ...storage, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } });
    expect(() => full.save([t])).not.toThrow();
  });
});
