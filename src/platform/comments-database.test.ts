import { TestBed } from '@angular/core/testing';
import { AppModule } from '../app/app.module';
import { SETTINGS } from '../config/settings';
import { COMMENTS_DATABASE, FirebaseCommentsDatabase, type FirebaseModules, type FirebaseSettings } from './comments-database';

// The real client runs against the local database server in the tools tests; here the two client modules are
// stand-ins that record what the Firebase form asks of them.
function fakeFirebase() {
  const calls: unknown[][] = [];
  const listeners: ((snapshot: unknown) => void)[] = [];
  const cancels: ((err: Error) => void)[] = [];
  const app = { name: 'fake' };
  const database = { app };
  let refuse = false;
  const modules = [
    {
      initializeApp: (options: unknown, ...name: unknown[]) => (calls.push(['initializeApp', options, ...name]), app),
      deleteApp: async () => void calls.push(['deleteApp']),
    },
    {
      getDatabase: (a: unknown) => (calls.push(['getDatabase', a === app]), database),
      connectDatabaseEmulator: (d: unknown, host: string, port: number) =>
        calls.push(['connectDatabaseEmulator', d === database, host, port]),
      ref: (d: unknown, path: string) => ({ path }),
      onValue: (r: { path: string }, callback: (snapshot: unknown) => void, cancel: (err: Error) => void) => {
        calls.push(['onValue', r.path]);
        listeners.push(callback);
        cancels.push(cancel);
        return () => calls.push(['unsubscribe', r.path]);
      },
      goOffline: (d: unknown) => calls.push(['goOffline', d === database]),
      goOnline: (d: unknown) => calls.push(['goOnline', d === database]),
      push: async (r: { path: string }, value: unknown) => {
        calls.push(['push', r.path, value]);
        if (refuse) throw new Error('PERMISSION_DENIED: Permission denied');
      },
    },
  ] as unknown as FirebaseModules;
  const load = vi.fn(async () => modules);
  return {
    calls,
    load,
    refuseWrites: () => (refuse = true),
    /** The server cancels every listener, as it does when access is refused. */
    cancel(err: Error) {
      listeners.length = 0;
      for (const c of cancels.splice(0)) c(err);
    },
    /** Hands every listener a snapshot whose children are `values`, in that order. */
    deliver(values: unknown[]) {
      const snapshot = {
        forEach: (fn: (child: { val(): unknown }) => unknown) => values.some((v) => fn({ val: () => v }) === true),
        // The plain value lists them the other way round: only forEach gives the key order.
        val: () => Object.fromEntries([...values].reverse().map((v, i) => [`k${i}`, v])),
      };
      for (const l of listeners) l(snapshot);
    },
  };
}

const settings: FirebaseSettings = {
  FIREBASE_API_KEY: 'AIzaSyExampleExampleExampleExample1234',
  FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  FIREBASE_DATABASE_URL: 'https://demo-default-rtdb.firebaseio.com',
  FIREBASE_PROJECT_ID: 'demo',
  FIREBASE_STORAGE_BUCKET: '',
  FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  DATABASE_EMULATOR: '',
};
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('FirebaseCommentsDatabase', () => {
  it('is what AppModule provides, one instance made from the build-time settings', () => {
    TestBed.configureTestingModule({ imports: [AppModule] });
    const db = TestBed.inject(COMMENTS_DATABASE);
    expect(db).toBeInstanceOf(FirebaseCommentsDatabase);
    expect((db as FirebaseCommentsDatabase).settings).toBe(SETTINGS);
    expect(TestBed.inject(COMMENTS_DATABASE)).toBe(db);
  });

  it('prepare loads the client without connecting, and the first listen uses what it loaded', async () => {
    const fb = fakeFirebase();
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load });
    db.prepare();
    db.prepare();
    await flush();
    expect(fb.load).toHaveBeenCalledTimes(1);
    expect(fb.calls).toEqual([]);
    db.listen(() => undefined);
    await flush();
    // The connection's own listener, which keeps the last delivery, and the screen's.
    expect(fb.calls.map((c) => c[0])).toEqual(['initializeApp', 'getDatabase', 'onValue', 'onValue']);
    expect(fb.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a real project', settings, []],
    ['the local server', { ...settings, DATABASE_EMULATOR: 'localhost:4281' }, [['connectDatabaseEmulator', true, 'localhost', 4281]]],
  ])('loads the client on first use only, and makes one app and connection for %s', async (_, given, emulator) => {
    const fb = fakeFirebase();
    const db = new FirebaseCommentsDatabase(given, { load: fb.load });
    expect(fb.load).not.toHaveBeenCalled();
    db.listen(() => undefined);
    db.listen(() => undefined);
    await db.append({ comment: '', objectId: '0123456789', givenName: '' });
    expect(fb.load).toHaveBeenCalledTimes(1);
    expect(fb.calls.slice(0, 2 + emulator.length)).toEqual([
      [
        'initializeApp',
        {
          apiKey: given.FIREBASE_API_KEY,
          authDomain: given.FIREBASE_AUTH_DOMAIN,
          databaseURL: given.FIREBASE_DATABASE_URL,
          projectId: given.FIREBASE_PROJECT_ID,
          messagingSenderId: given.FIREBASE_MESSAGING_SENDER_ID,
        },
      ],
      ['getDatabase', true],
      ...emulator,
    ]);
    expect(fb.calls.filter((c) => c[0] === 'initializeApp')).toHaveLength(1);
  });

  it('listens to the whole of "/comments" from the call on and hands on the children in key order', async () => {
    const fb = fakeFirebase();
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load });
    const got: unknown[][] = [];
    db.listen((records) => got.push(records));
    await flush();
    // The connection's own listener, then the caller's.
    expect(fb.calls.filter((c) => c[0] === 'onValue')).toEqual([['onValue', 'comments'], ['onValue', 'comments']]);
    const a = { comment: 'a', objectId: '0123456789', givenName: 'x' };
    fb.deliver([a, 'not a record', { ...a, comment: 'c' }]);
    fb.deliver([]);
    expect(got).toEqual([[a, 'not a record', { ...a, comment: 'c' }], []]);
  });

  it('a release before the client has loaded never listens; one after it stops the listener', async () => {
    const fb = fakeFirebase();
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load });
    const early = vi.fn();
    db.listen(early)();
    const late = vi.fn();
    const release = db.listen(late);
    await flush();
    expect(fb.calls.filter((c) => c[0] === 'onValue')).toHaveLength(2);
    release();
    expect(fb.calls.at(-1)).toEqual(['unsubscribe', 'comments']);
    expect(early).not.toHaveBeenCalled();
  });

  it('keeps one listener of its own until closed, so the client holds the last delivery after every release', async () => {
    const fb = fakeFirebase();
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load, network: null });
    db.listen(() => undefined)();
    const release = db.listen(() => undefined);
    await flush();
    release();
    const count = (what: string) => fb.calls.filter((c) => c[0] === what).length;
    expect([count('onValue'), count('unsubscribe')]).toEqual([2, 1]);
    await db.close();
    expect([count('onValue'), count('unsubscribe')]).toEqual([2, 2]);
  });

  it.each([
    ['on line', true, ['offline', 'online', 'offline'], ['goOffline', 'goOnline', 'goOffline']],
    ['off line', false, ['online'], ['goOffline', 'goOnline']],
  ])('follows the device\'s online and offline events, starting %s', async (_, onLine, events, expected) => {
    const fb = fakeFirebase();
    const target = new EventTarget();
    const network = {
      onLine,
      addEventListener: (type: string, fn: () => void) => target.addEventListener(type, fn),
      removeEventListener: (type: string, fn: () => void) => target.removeEventListener(type, fn),
    };
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load, network });
    db.listen(() => undefined);
    await flush();
    for (const e of events) target.dispatchEvent(new Event(e));
    const switches = () => fb.calls.filter((c) => c[0] === 'goOffline' || c[0] === 'goOnline');
    expect(switches()).toEqual(expected.map((name) => [name, true]));
    // A closed connection no longer listens to the device.
    await db.close();
    target.dispatchEvent(new Event('offline'));
    expect(switches()).toHaveLength(expected.length);
  });

  it('appends exactly the three fields under a new key, and passes a refusal on', async () => {
    const fb = fakeFirebase();
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load });
    const comment = { comment: '好吃', objectId: '0123456789', givenName: '小明' };
    await db.append({ ...comment, extra: 1 } as typeof comment);
    expect(fb.calls.filter((c) => c[0] === 'push')).toEqual([['push', 'comments', comment]]);
    fb.refuseWrites();
    await expect(db.append(comment)).rejects.toThrow('PERMISSION_DENIED');
  });

  describe('when the client or the connection fails', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('tries a failed load again, later each time, and listens once it loads; each failure is logged', async () => {
      const fb = fakeFirebase();
      const real = fb.load.getMockImplementation()!;
      let failures = 2;
      const load = vi.fn(() => (failures-- > 0 ? Promise.reject(new Error('chunk failed to load')) : real()));
      const log = { error: vi.fn() };
      const db = new FirebaseCommentsDatabase(settings, { load, log });
      const got: unknown[][] = [];
      db.listen((records) => got.push(records));
      await vi.advanceTimersByTimeAsync(0);
      expect(load).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(999);
      expect(load).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(2);
      // The second wait is twice the first.
      await vi.advanceTimersByTimeAsync(1999);
      expect(load).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(3);
      // The screen's listener, beside the connection's own that keeps the last delivery.
      expect(fb.calls.filter((c) => c[0] === 'onValue')).toHaveLength(2);
      fb.deliver([{ comment: 'a', objectId: '0123456789', givenName: 'x' }]);
      expect(got).toHaveLength(1);
      expect(log.error.mock.calls.map((c) => [c[0], String(c[1])])).toEqual([
        ['Error: ', 'Error: chunk failed to load'],
        ['Error: ', 'Error: chunk failed to load'],
      ]);
    });

    it('listens again after the server cancels the listener, keeps nothing from between, and stops once released', async () => {
      const fb = fakeFirebase();
      const log = { error: vi.fn() };
      const db = new FirebaseCommentsDatabase(settings, { load: fb.load, log });
      const got: unknown[][] = [];
      const release = db.listen((records) => got.push(records));
      await vi.advanceTimersByTimeAsync(0);
      fb.deliver([{ comment: 'first', objectId: '0123456789', givenName: 'x' }]);
      fb.cancel(new Error('permission_denied'));
      expect(log.error).toHaveBeenCalledWith('Error: ', new Error('permission_denied'));
      // The connection's own listener, the screen's, and the screen's again.
      await vi.advanceTimersByTimeAsync(1000);
      expect(fb.calls.filter((c) => c[0] === 'onValue')).toHaveLength(3);
      expect(got).toHaveLength(1);
      fb.cancel(new Error('permission_denied'));
      release();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(fb.calls.filter((c) => c[0] === 'onValue')).toHaveLength(3);
      // One client, loaded once, served every try.
      expect(fb.load).toHaveBeenCalledTimes(1);
    });
  });
});
