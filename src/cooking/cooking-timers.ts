import { computed, DOCUMENT, inject, Injectable, InjectionToken, type OnDestroy, signal } from '@angular/core';
import { TIMER_ALARMS } from '../platform/timer-alarms';
import { spokenLength } from './durations';
import {
  type CookingTimer,
  finishTimer,
  isDue,
  isRunning,
  type NewTimer,
  nextChangeIn,
  pauseTimer,
  remainingMs,
  resumeTimer,
  startTimer,
  timersFrom,
} from './timers';

/** The time and the one wake-up the timers need; tests move it by hand. */
export interface Clock {
  now(): number;
  wakeIn(ms: number, fn: () => void): () => void;
}

export const CLOCK = new InjectionToken<Clock>('Clock', {
  providedIn: 'root',
  factory: () => ({
    now: () => Date.now(),
    wakeIn: (ms, fn) => {
      const h = setTimeout(fn, ms);
      return () => clearTimeout(h);
    },
  }),
});

/** Where the timers are kept so that they outlive a reload. */
export interface TimerStore {
  load(): unknown;
  save(timers: readonly CookingTimer[]): void;
}

export const TIMER_STORE = new InjectionToken<TimerStore>('TimerStore');

/** The browser's local storage; a full or forbidden storage only costs surviving a reload. */
export class LocalTimerStore implements TimerStore {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = globalThis.localStorage,
    private readonly key = 'cookingTimers',
  ) {}

  load(): unknown {
    try {
      const text = this.storage?.getItem(this.key);
      return text ? JSON.parse(text) : undefined;
    } catch {
      return undefined;
    }
  }

  save(timers: readonly CookingTimer[]): void {
    try {
      if (timers.length) this.storage?.setItem(this.key, JSON.stringify(timers));
      else this.storage?.removeItem(this.key);
    } catch {
      // Kept in memory all the same.
    }
  }
}

/** A timer as a screen shows it. */
export interface TimerView extends CookingTimer {
  remaining: number;
}

/**
 * The kitchen timers of the whole app: they keep running while the recipe screen is left, hidden
 * or reloaded, and ring at zero wherever the user is.
 */
@Injectable({ providedIn: 'root' })
export class CookingTimers implements OnDestroy {
  private readonly list = signal<CookingTimer[]>([]);
  private readonly now = signal(0);
  readonly timers = computed<TimerView[]>(() => {
    const now = this.now();
    return this.list().map((t) => ({ ...t, remaining: remainingMs(t, now) }));
  });

  private cancelWake?: () => void;
  private readonly onVisible = () => this.update();

  private readonly clock = inject(CLOCK);
  private readonly alarms = inject(TIMER_ALARMS);
  private readonly store = inject(TIMER_STORE);
  private readonly doc = inject(DOCUMENT);

  constructor() {
    // Timers that ended while the app was closed show as done; their alarm has gone by.
    const now = this.clock.now();
    this.commit(timersFrom(this.store.load()).map((t) => (isDue(t, now) ? finishTimer(t) : t)));
    this.doc.addEventListener('visibilitychange', this.onVisible);
    this.update();
  }

  ngOnDestroy(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisible);
    this.cancelWake?.();
  }

  /** Starts a timer for one length of a step; the same length already counting is left as it is. */
  start(what: NewTimer): CookingTimer {
    this.alarms.prepare();
    const same = this.list().find((t) => t.recipeId === what.recipeId && t.step === what.step && t.at === what.at);
    if (same && !same.done) return same;
    const id = Math.max(0, ...this.list().map((t) => t.id)) + 1;
    const timer = startTimer(id, what, this.clock.now());
    this.set([...this.list().filter((t) => t !== same), timer]);
    if (same) this.alarms.cancel(same.id);
    this.scheduleAlarm(timer);
    return timer;
  }

  pause(id: number): void {
    const now = this.clock.now();
    this.change(id, (t) => pauseTimer(t, now));
    this.alarms.cancel(id);
  }

  resume(id: number): void {
    this.alarms.prepare();
    const now = this.clock.now();
    this.change(id, (t) => resumeTimer(t, now));
    const t = this.list().find((x) => x.id === id);
    if (t && isRunning(t)) this.scheduleAlarm(t);
  }

  /** Stops a timer before zero, or puts away one that has rung. */
  remove(id: number): void {
    this.set(this.list().filter((t) => t.id !== id));
    this.alarms.cancel(id);
  }

  /** Ends what is due (ringing once for all of them), then sleeps until the display next changes. */
  private update(): void {
    this.cancelWake?.();
    this.cancelWake = undefined;
    const now = this.clock.now();
    const due = this.list().filter((t) => isDue(t, now));
    if (due.length) {
      this.commit(this.list().map((t) => (due.includes(t) ? finishTimer(t) : t)));
      this.alarms.ring();
    }
    this.now.set(now);
    const wait = nextChangeIn(this.list(), now);
    if (wait === undefined) return;
    // Signals bring the change to the screen.
    this.cancelWake = this.clock.wakeIn(wait, () => this.update());
  }

  private change(id: number, fn: (t: CookingTimer) => CookingTimer): void {
    this.set(this.list().map((t) => (t.id === id ? fn(t) : t)));
  }

  private set(next: CookingTimer[]): void {
    this.commit(next);
    this.update();
  }

  private commit(next: CookingTimer[]): void {
    this.list.set(next);
    this.store.save(next);
  }

  private scheduleAlarm(t: CookingTimer): void {
    if (t.endsAt === null) return;
    this.alarms.schedule({ id: t.id, at: t.endsAt, title: '时间到', body: `${t.recipeName} 第${t.step}步：${spokenLength(t.seconds)}` });
  }
}
