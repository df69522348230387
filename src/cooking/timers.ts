/**
 * A countdown kept as the moment it ends, never as a count of ticks: a page that was hidden, a
 * phone that slept or an app that was sent to the background reads the right time when it looks
 * again.
 */
export interface CookingTimer {
  id: number;
  recipeId: string;
  recipeName: string;
  /** Number of the step, from 1. */
  step: number;
  /** Which length of the step: its place in the step's text. */
  at: number;
  /** The length as written in the step ("8-10分钟"). */
  label: string;
  /** The address of the recipe screen it was started on, which the timer bar opens. */
  address?: string;
  /** Full length in seconds. */
  seconds: number;
  /** When it reaches zero (ms since the epoch) while it runs; null while paused or done. */
  endsAt: number | null;
  /** Time left while paused (ms); 0 once done. */
  leftMs: number;
  done: boolean;
}

export type NewTimer = Pick<CookingTimer, 'recipeId' | 'recipeName' | 'step' | 'at' | 'label' | 'seconds' | 'address'>;

export function startTimer(id: number, what: NewTimer, now: number): CookingTimer {
  const ms = what.seconds * 1000;
  return { ...what, id, endsAt: now + ms, leftMs: ms, done: false };
}

export function remainingMs(t: CookingTimer, now: number): number {
  if (t.done) return 0;
  return t.endsAt === null ? t.leftMs : Math.max(0, t.endsAt - now);
}

export const isRunning = (t: CookingTimer) => !t.done && t.endsAt !== null;

export function pauseTimer(t: CookingTimer, now: number): CookingTimer {
  return isRunning(t) ? { ...t, endsAt: null, leftMs: remainingMs(t, now) } : t;
}

export function resumeTimer(t: CookingTimer, now: number): CookingTimer {
  return !t.done && t.endsAt === null ? { ...t, endsAt: now + t.leftMs } : t;
}

export function isDue(t: CookingTimer, now: number): boolean {
  return isRunning(t) && now >= (t.endsAt as number);
}

export function finishTimer(t: CookingTimer): CookingTimer {
  return { ...t, endsAt: null, leftMs: 0, done: true };
}

/**
 * How long until any running timer's shown seconds change (or it reaches zero); undefined when
 * none runs. Waking exactly then keeps the display true without ticking all the time.
 */
export function nextChangeIn(timers: readonly CookingTimer[], now: number): number | undefined {
  let soonest: number | undefined;
  for (const t of timers) {
    if (!isRunning(t)) continue;
    const left = remainingMs(t, now);
    const wait = left % 1000 || (left > 0 ? 1000 : 0);
    soonest = soonest === undefined ? wait : Math.min(soonest, wait);
  }
  return soonest;
}

/** "09:59" below an hour, "1:29:59" from an hour on. A started second counts as a whole one. */
export function clockText(ms: number): string {
  const total = Math.ceil(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** Timers as read back from storage: anything malformed is dropped, not trusted. */
export function timersFrom(value: unknown): CookingTimer[] {
  if (!Array.isArray(value)) return [];
  const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  const str = (v: unknown) => typeof v === 'string';
  return value.filter(
    (t): t is CookingTimer =>
      t !== null &&
      typeof t === 'object' &&
      num(t.id) &&
      str(t.recipeId) &&
      str(t.recipeName) &&
      num(t.step) &&
      num(t.at) &&
      str(t.label) &&
      num(t.seconds) &&
      t.seconds > 0 &&
      (t.endsAt === null || num(t.endsAt)) &&
      num(t.leftMs) &&
      typeof t.done === 'boolean' &&
      (t.address === undefined || str(t.address)),
  );
}

const RECIPE_SCREEN = /^\/tabs\/(?:search\/recipe|favorite\/recipe|recepie\/recipes\/recipe)\/[0-9A-Za-z]{10}$/;

/**
 * Where a tap on the timer opens its recipe: the screen it was started on, or the search tab's form of the address.
 * A stored address is followed only in one of the recipe screens' own forms.
 */
export function timerAddress(t: Pick<CookingTimer, 'recipeId' | 'address'>): string {
  if (t.address !== undefined && RECIPE_SCREEN.test(t.address)) return t.address;
  return `/tabs/search/recipe/${encodeURIComponent(t.recipeId)}`;
}
