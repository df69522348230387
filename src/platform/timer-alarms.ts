import { InjectionToken } from '@angular/core';

/** A timer's alarm, for when it reaches zero while the app may not be looked at. */
export interface ScheduledAlarm {
  id: number;
  /** When it goes off, ms since the epoch. */
  at: number;
  title: string;
  body: string;
}

/** What a cooking timer does at zero: a sound, a vibration, and on a phone a notification. */
export interface TimerAlarms {
  /** Called from the tap that starts a timer: sound may then play later without another tap. */
  prepare(): void;
  /** A notification at `at`, shown even when the app is in the background; none on the web. */
  schedule(alarm: ScheduledAlarm): void;
  cancel(id: number): void;
  /** Sound and vibration, now. */
  ring(): void;
}

export const TIMER_ALARMS = new InjectionToken<TimerAlarms>('TimerAlarms');

type AudioContextClass = new () => AudioContext;

/** Three short rising beeps through Web Audio; silent where there is none. */
export class Chime {
  private context?: AudioContext;

  constructor(private readonly make: AudioContextClass | undefined = globalThis.AudioContext) {}

  /** Browsers let a page make sound only once a tap has opened or resumed its audio. */
  unlock(): void {
    try {
      this.context ??= this.make ? new this.make() : undefined;
      void this.context?.resume().catch(() => undefined);
    } catch {
      this.context = undefined;
    }
  }

  play(): void {
    this.unlock();
    const ctx = this.context;
    if (!ctx) return;
    const start = ctx.currentTime + 0.05;
    [880, 988, 1175].forEach((pitch, i) => {
      const t = start + i * 0.35;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = pitch;
      gain.gain.setValueAtTime(0.0001, t);
      gain.gain.exponentialRampToValueAtTime(0.4, t + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.3);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t);
      osc.stop(t + 0.32);
    });
  }
}

const VIBRATION = [400, 150, 400, 150, 400];

/** In a browser: the chime and `navigator.vibrate`. There is no notification outside an open page. */
export class WebTimerAlarms implements TimerAlarms {
  constructor(
    private readonly chime = new Chime(),
    private readonly nav: Partial<Pick<Navigator, 'vibrate'>> = navigator,
  ) {}

  prepare(): void {
    this.chime.unlock();
  }
  schedule(_alarm: ScheduledAlarm): void {
    // A page cannot wake itself once closed; while it is open, it rings itself at zero.
  }
  cancel(_id: number): void {
    // Nothing was scheduled.
  }
  ring(): void {
    this.chime.play();
    try {
      this.nav.vibrate?.(VIBRATION);
    } catch {
      // A device without a vibrator, or a page not allowed to use it.
    }
  }
}

/** On a phone: the chime, the haptics plugin, and a local notification at zero. */
export class NativeTimerAlarms implements TimerAlarms {
  private permission?: Promise<boolean>;

  constructor(private readonly chime = new Chime()) {}

  prepare(): void {
    this.chime.unlock();
    void this.allowed();
  }

  schedule(alarm: ScheduledAlarm): void {
    void this.allowed().then(async (ok) => {
      if (!ok) return;
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.schedule({
        notifications: [{ id: alarm.id, title: alarm.title, body: alarm.body, schedule: { at: new Date(alarm.at), allowWhileIdle: true } }],
      });
    }).catch(() => undefined);
  }

  cancel(id: number): void {
    void import('@capacitor/local-notifications')
      .then(({ LocalNotifications }) => LocalNotifications.cancel({ notifications: [{ id }] }))
      .catch(() => undefined);
  }

  ring(): void {
    this.chime.play();
    void import('@capacitor/haptics').then(({ Haptics }) => Haptics.vibrate({ duration: 1000 })).catch(() => undefined);
  }

  /** Asked once, on the first timer: a refusal leaves the sound and vibration. */
  private allowed(): Promise<boolean> {
    this.permission ??= import('@capacitor/local-notifications')
      .then(async ({ LocalNotifications }) => {
        let status = await LocalNotifications.checkPermissions();
        if (status.display === 'prompt' || status.display === 'prompt-with-rationale') status = await LocalNotifications.requestPermissions();
        return status.display === 'granted';
      })
      .catch(() => false);
    return this.permission;
  }
}
