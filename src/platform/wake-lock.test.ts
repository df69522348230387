import { TestBed } from '@angular/core/testing';
import { AppModule } from '../app/app.module';
import { SCREEN_WAKE_LOCK, WebScreenWakeLock } from './wake-lock';

/** A stand-in for navigator.wakeLock: each request is answered when the test says. */
function fakeApi() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const answers: { grant: () => void; refuse: () => void }[] = [];
  const api = {
    request: (type: string) => {
      expect(type).toBe('screen');
      return new Promise((resolve, reject) => {
        answers.push({
          grant: () => {
            const s = { released: false, release: async () => void (s.released = true) };
            sentinels.push(s);
            resolve(s);
          },
          refuse: () => reject(new DOMException('not allowed', 'NotAllowedError')),
        });
      });
    },
  };
  return { api, sentinels, answers };
}

describe('WebScreenWakeLock', () => {
  it('requests a screen lock and releases the one it got', async () => {
    const { api, sentinels, answers } = fakeApi();
    const lock = new WebScreenWakeLock({ wakeLock: api as never });
    const acquired = lock.acquire();
    answers[0].grant();
    await acquired;
    expect(sentinels.map((s) => s.released)).toEqual([false]);
    // Held already: no second request.
    await lock.acquire();
    expect(answers).toHaveLength(1);
    await lock.release();
    expect(sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('a release while the request is under way lets the lock go as soon as it comes', async () => {
    const { api, sentinels, answers } = fakeApi();
    const lock = new WebScreenWakeLock({ wakeLock: api as never });
    const acquired = lock.acquire();
    await lock.release();
    answers[0].grant();
    await acquired;
    expect(sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('asks again once the browser has dropped the lock (the page was hidden)', async () => {
    const { api, sentinels, answers } = fakeApi();
    const lock = new WebScreenWakeLock({ wakeLock: api as never });
    const first = lock.acquire();
    answers[0].grant();
    await first;
    sentinels[0].released = true;
    const second = lock.acquire();
    answers[1].grant();
    await second;
    expect(sentinels.map((s) => s.released)).toEqual([true, false]);
  });

  it('a refusal or a browser without the API resolves quietly', async () => {
    const { api, answers } = fakeApi();
    const lock = new WebScreenWakeLock({ wakeLock: api as never });
    const refused = lock.acquire();
    answers[0].refuse();
    await expect(refused).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
    const none = new WebScreenWakeLock({});
    await expect(none.acquire()).resolves.toBeUndefined();
    await expect(none.release()).resolves.toBeUndefined();
  });

  it('is what AppModule provides in a browser', () => {
    TestBed.configureTestingModule({ imports: [AppModule] });
    expect(TestBed.inject(SCREEN_WAKE_LOCK)).toBeInstanceOf(WebScreenWakeLock);
  });
});
