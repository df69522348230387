/*
 * Runs `idle` against a fake window, so that the test decides when the quiet moment or the timer
 * comes. The fake writes each request and cancellation to `calls` and holds the callback in
 * `pending` until `runAll` lets it go; the tests compare that log with what the subscriber saw.
 * The last test uses the browser's own window and passes once the wait ends.
 */
import { firstValueFrom } from 'rxjs';
import { idle, type IdleWindow } from './idle';

/** A window whose idle callbacks and timers only record what they were asked, and run when the test says. */
function fakeWindow(withIdleCallbacks: boolean) {
  const calls: string[] = [];
  const pending = new Map<number, () => void>();
  let next = 1;
  // The comma expression stores the callback under the current number, then returns that same
  // number as its id, since `next++` gives the value before the step.
  const later = (fn: () => void) => (pending.set(next, fn), next++);
  const win: IdleWindow = {
    setTimeout: ((fn: () => void, ms: number) => (calls.push(`timer ${ms}`), later(fn))) as never,
    clearTimeout: ((id: number) => (calls.push('timer cancelled'), pending.delete(id))) as never,
    ...(withIdleCallbacks && {
      requestIdleCallback: (fn: IdleRequestCallback, opts?: IdleRequestOptions) => (calls.push(`idle ${opts?.timeout}`), later(() => fn({} as IdleDeadline))),
      cancelIdleCallback: (id: number) => (calls.push('idle cancelled'), pending.delete(id)),
    }),
  };
  const runAll = () => {
    // Goes over a copy and drops each entry before running it, so no callback runs twice and one
    // that asks for another wait has it held for the next `runAll`.
    for (const [id, fn] of [...pending]) {
      pending.delete(id);
      fn();
    }
  };
  return { win, calls, runAll };
}

describe('idle', () => {
  it.each([
    { browser: 'with idle callbacks', callbacks: true, fallbackMs: undefined, asked: 'idle 2000' },
    { browser: 'with idle callbacks, a fallback given', callbacks: true, fallbackMs: 0, asked: 'idle 2000' },
    { browser: 'without idle callbacks', callbacks: false, fallbackMs: undefined, asked: 'timer 50' },
    { browser: 'without idle callbacks, a fallback given', callbacks: false, fallbackMs: 0, asked: 'timer 0' },
  ])('$browser: asks for $asked, and emits once, then completes, only when that comes', async ({ callbacks, fallbackMs, asked }) => {
    const { win, calls, runAll } = fakeWindow(callbacks);
    const seen: string[] = [];
    idle(2000, { win, fallbackMs }).subscribe({ next: () => seen.push('next'), complete: () => seen.push('complete') });
    // Exactly one entry: where idle callbacks exist, no timer is set beside them and `fallbackMs`
    // goes unused, even when it is 0.
    expect(calls).toEqual([asked]);
    expect(seen).toEqual([]);
    runAll();
    expect(seen).toEqual(['next', 'complete']);
    // Awaited as a promise, the same wait.
    const resolved = firstValueFrom(idle(300, { win, fallbackMs }));
    // `firstValueFrom` subscribes at once, so the callback is already pending. Awaiting the
    // promise before this call would hang.
    runAll();
    await resolved;
  });

  it.each([true, false])('unsubscribed before the moment comes (idle callbacks: %s), cancels the wait and never emits', (callbacks) => {
    const { win, calls, runAll } = fakeWindow(callbacks);
    const seen: string[] = [];
    idle(5000, { win }).subscribe(() => seen.push('next')).unsubscribe();
    runAll();
    expect(seen).toEqual([]);
    // Entry 0 is the request, entry 1 its cancellation.
    expect(calls[1]).toBe(callbacks ? 'idle cancelled' : 'timer cancelled');
  });

  it('in a real browser, comes', async () => {
    await firstValueFrom(idle(100));
  });
});
