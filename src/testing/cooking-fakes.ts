import type { Clock, TimerStore } from '../cooking/cooking-timers';
import type { CookingTimer } from '../cooking/timers';
import type { SharedLink, ShareOutcome, SharePort } from '../platform/share';
import type { ScheduledAlarm, TimerAlarms } from '../platform/timer-alarms';
import type { ScreenWakeLock } from '../platform/wake-lock';

/**
 * A clock that moves only when told. `advance` fires the wake-ups that fall due, as a page in
 * front does; `sleep` moves the time without firing anything, as a hidden page or a sleeping
 * phone does.
 */
export class FakeClock implements Clock {
  private wakes: { at: number; fn: () => void }[] = [];
  constructor(public time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }
  wakeIn(ms: number, fn: () => void): () => void {
    const w = { at: this.time + ms, fn };
    this.wakes.push(w);
    return () => (this.wakes = this.wakes.filter((x) => x !== w));
  }
  get pending(): number {
    return this.wakes.length;
  }
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      const next = [...this.wakes].sort((a, b) => a.at - b.at)[0];
      if (!next || next.at > until) break;
      this.wakes = this.wakes.filter((x) => x !== next);
      this.time = Math.max(this.time, next.at);
      next.fn();
    }
    this.time = until;
  }
  sleep(ms: number): void {
    this.time += ms;
  }
}

export class FakeAlarms implements TimerAlarms {
  readonly calls: string[] = [];
  readonly scheduled: ScheduledAlarm[] = [];
  rings = 0;
  prepare(): void {
    this.calls.push('prepare');
  }
  schedule(alarm: ScheduledAlarm): void {
    this.calls.push(`schedule ${alarm.id}`);
    this.scheduled.push(alarm);
  }
  cancel(id: number): void {
    this.calls.push(`cancel ${id}`);
  }
  ring(): void {
    this.rings++;
    this.calls.push('ring');
  }
}

export class MemoryTimerStore implements TimerStore {
  constructor(public value: unknown = undefined) {}
  load(): unknown {
    return structuredClone(this.value);
  }
  save(timers: readonly CookingTimer[]): void {
    this.value = structuredClone(timers);
  }
}

/** A document whose visibility the test sets. */
export class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  setVisibility(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** Records acquire and release; a refusing lock rejects like a browser that says no. */
export class FakeWakeLock implements ScreenWakeLock {
  readonly calls: ('acquire' | 'release')[] = [];
  acquire(): Promise<void> {
    this.calls.push('acquire');
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.calls.push('release');
    return Promise.resolve();
  }
}

export class FakeShare implements SharePort {
  readonly shared: SharedLink[] = [];
  constructor(public outcome: ShareOutcome = 'shared') {}
  share(link: SharedLink): Promise<ShareOutcome> {
    this.shared.push(link);
    return Promise.resolve(this.outcome);
  }
}
