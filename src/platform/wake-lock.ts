import { InjectionToken } from '@angular/core';

/** Keeps the screen from dimming and locking. Neither call ever fails: where it cannot, it does nothing. */
export interface ScreenWakeLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

export const SCREEN_WAKE_LOCK = new InjectionToken<ScreenWakeLock>('ScreenWakeLock');

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock by itself when the page is hidden; a
 * release that comes while a request is still under way lets go of the lock as soon as it arrives.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  private sentinel?: Sentinel;
  private request?: Promise<void>;
  private wanted = false;

  constructor(private readonly nav: { wakeLock?: WakeLockApi } = navigator as { wakeLock?: WakeLockApi }) {}

  acquire(): Promise<void> {
    this.wanted = true;
    const api = this.nav.wakeLock;
    if (!api) return Promise.resolve();
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    this.request ??= api
      .request('screen')
      .then(async (s) => {
        if (this.wanted) this.sentinel = s;
        else await s.release();
      })
      // Refused: no permission, a hidden page, a battery saver. The screen may dim as usual.
      .catch(() => undefined)
      .finally(() => (this.request = undefined));
    return this.request;
  }

  async release(): Promise<void> {
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = undefined;
    if (s && !s.released) await s.release().catch(() => undefined);
  }
}

/** On a phone, the keep-awake plugin. */
export class NativeScreenWakeLock implements ScreenWakeLock {
  async acquire(): Promise<void> {
    try {
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.keepAwake();
    } catch {
      // Unsupported or refused: the screen dims as usual.
    }
  }

  async release(): Promise<void> {
    try {
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      await KeepAwake.allowSleep();
    } catch {
      // Nothing was held.
    }
  }
}
