import { Observable } from 'rxjs';

/** The parts of the window an idle wait uses; a test hands in its own. */
export type IdleWindow = Pick<Window, 'setTimeout' | 'clearTimeout'> & Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;

export interface IdleOptions {
  /** The wait where the browser cannot tell when it is idle (no idle callbacks). */
  fallbackMs?: number;
  win?: IdleWindow;
}

/**
 * Emits once and completes when the browser has a quiet moment, or after `timeout` ms at the latest; where the
 * browser cannot tell, after a short wait. Unsubscribing before then cancels the wait. As a promise:
 * `firstValueFrom(idle(…))`.
 */
export function idle(timeout: number, { fallbackMs = 50, win = window }: IdleOptions = {}): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (win.requestIdleCallback) {
      const id = win.requestIdleCallback(done, { timeout });
      return () => win.cancelIdleCallback?.(id);
    }
    const id = win.setTimeout(done, fallbackMs);
    return () => win.clearTimeout(id);
  });
}
