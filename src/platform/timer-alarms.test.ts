import { TestBed } from '@angular/core/testing';
import { AppModule } from '../app/app.module';
import { Chime, TIMER_ALARMS, WebTimerAlarms } from './timer-alarms';

/** Records the notes the chime plays. */
function fakeAudio() {
  const notes: number[] = [];
  let resumed = 0;
  let made = 0;
  class FakeContext {
    currentTime = 0;
    destination = {};
    constructor() {
      made++;
    }
    resume() {
      resumed++;
      return Promise.resolve();
    }
    createOscillator() {
      const osc = {
        type: '',
        frequency: { value: 0 },
        connect: (n: unknown) => n,
        start: () => notes.push(osc.frequency.value),
        stop: () => undefined,
      };
      return osc;
    }
    createGain() {
      const param = { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined };
      return { gain: param, connect: (n: unknown) => n };
    }
  }
  return { Context: FakeContext as unknown as new () => AudioContext, notes, counts: () => ({ made, resumed }) };
}

describe('WebTimerAlarms', () => {
  it('opens the audio on the starting tap and, at zero, plays the chime and vibrates', () => {
    const audio = fakeAudio();
    const vibrations: unknown[] = [];
    const alarms = new WebTimerAlarms(new Chime(audio.Context), { vibrate: ((p: VibratePattern) => (vibrations.push(p), true)) as Navigator['vibrate'] });
    alarms.prepare();
    expect(audio.counts()).toEqual({ made: 1, resumed: 1 });
    alarms.ring();
    expect(audio.notes).toEqual([880, 988, 1175]);
    expect(vibrations).toEqual([[400, 150, 400, 150, 400]]);
    // One audio context for the page, however often it rings.
    alarms.ring();
    expect(audio.counts().made).toBe(1);
  });

  it('without Web Audio or a vibrator, rings silently and never throws', () => {
    const alarms = new WebTimerAlarms(new Chime(undefined), {});
    expect(() => (alarms.prepare(), alarms.ring())).not.toThrow();
    const refusing = new WebTimerAlarms(new Chime(undefined), {
      vibrate: () => {
        throw new DOMException('blocked', 'NotAllowedError');
      },
    });
    expect(() => refusing.ring()).not.toThrow();
  });

  it('is what AppModule provides in a browser', () => {
    TestBed.configureTestingModule({ imports: [AppModule] });
    expect(TestBed.inject(TIMER_ALARMS)).toBeInstanceOf(WebTimerAlarms);
  });
});
