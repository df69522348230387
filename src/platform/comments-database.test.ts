import { TestBed } from '@angular/core/testing';
import { AppModule } from '../app/app.module';
import { SETTINGS } from '../config/settings';
import { COMMENTS_DATABASE, FirebaseCommentsDatabase, type FirebaseModules, type FirebaseSettings } from './comments-database';

// The real client runs against the local database server in the tools tests; here the two client modules are
// stand-ins that record what the Firebase form asks of them.
function fakeFirebase() {
  const calls: unknown[][] = [];
  type Listener = { at: string; callback: (snapshot: unknown) => void };
  const listeners: Listener[] = [];
  const cancels: ((err: Error) => void)[] = [];
  const app = { name: 'fake' };
  const database = { app };
  let refuse = false;
  let keys = 0;
  /** Writes on their way: each resolves or rejects when the test says the server has answered. */
  const unanswered: { resolve(): void; reject(err: Error): void }[] = [];
  let answerAtOnce = true;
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
      orderByChild: (child: string) => `orderByChild(${child})`,
      equalTo: (value: string) => `equalTo(${value})`,
      query: (r: { path: string }, ...constraints: string[]) => ({ path: [r.path, ...constraints].join(' ') }),
      onValue: (r: { path: string }, callback: (snapshot: unknown) => void, cancel: (err: Error) => void) => {
        calls.push(['onValue', r.path]);
        const listener = { at: r.path, callback };
        listeners.push(listener);
        cancels.push(cancel);
        return () => {
          calls.push(['unsubscribe', r.path]);
          listeners.splice(listeners.indexOf(listener), 1);
        };
      },
      goOffline: (d: unknown) => calls.push(['goOffline', d === database]),
      goOnline: (d: unknown) => calls.push(['goOnline', d === database]),
      push: (r: { path: string }) => {
        const key = `-k${String(keys++).padStart(18, '0')}`;
        calls.push(['push', r.path]);
        return { path: `${r.path}/${key}`, key };
      },
      set: (r: { path: string }, value: unknown) => {
        calls.push(['set', r.path, value]);
        if (refuse) return Promise.reject(new Error('PERMISSION_DENIED: Permission denied'));
        if (answerAtOnce) return Promise.resolve();
        return new Promise<void>((resolve, reject) => unanswered.push({ resolve, reject }));
      },
    },
  ] as unknown as FirebaseModules;
  const load = vi.fn(async () => modules);
  return {
    calls,
    load,
    refuseWrites: () => (refuse = true),
    /** Writes stay unanswered until `answer()`. */
    holdAnswers: () => (answerAtOnce = false),
    answer: (err?: Error) => {
      const w = unanswered.shift()!;
      if (err) w.reject(err);
      else w.resolve();
    },
    /** The server cancels every listener, as it does when access is refused. */
    cancel(err: Error) {
      listeners.length = 0;
      for (const c of cancels.splice(0)) c(err);
    },
    /** Hands every listener of `at` (all when unset) a snapshot whose children are `values`, in that order. */
    deliver(values: unknown[], at?: string, keysOf: string[] = values.map((_, i) => `k${i}`)) {
      const snapshot = {
        forEach: (fn: (child: { key: string; val(): unknown }) => unknown) =>
          values.some((v, i) => fn({ key: keysOf[i], val: () => v }) === true),
        // The plain value lists them the other way round: only forEach gives the key order.
        val: () => Object.fromEntries([...values].reverse().map((v, i) => [`k${i}`, v])),
      };
      for (const l of [...listeners]) if (at === undefined || l.at === at) l.callback(snapshot);
    },
  };
}

/** A device whose online state the test sets; never the machine's own. */
function fakeNetwork(onLine = true) {
  const target = new EventTarget();
  return {
    onLine,
    addEventListener: (type: string, fn: () => void) => target.addEventListener(type, fn),
    removeEventListener: (type: string, fn: () => void) => target.removeEventListener(type, fn),
    dispatch: (type: 'online' | 'offline') => target.dispatchEvent(new Event(type)),
  };
}

const ID = '0123456789';
/** The query the Firebase form makes for a recipe's comments. */
const recipeQuery = (objectId: string) => `comments orderByChild(objectId) equalTo(${objectId})`;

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
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load, network: fakeNetwork() });
    db.prepare();
    db.prepare();
    await flush();
    expect(fb.load).toHaveBeenCalledTimes(1);
    expect(fb.calls).toEqual([]);
    db.listen(ID, () => undefined);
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
    const db = new FirebaseCommentsDatabase(given, { load: fb.load, network: fakeNetwork() });
    expect(fb.load).not.toHaveBeenCalled();
    db.listen(ID, () => undefined);
    db.listen(ID, () => undefined);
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

  it('asks for the recipe\'s comments alone (a query on "objectId"), never the whole list, and hands on the children in order', async () => {
    const fb = fakeFirebase();
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load, network: fakeNetwork() });
    const got: unknown[][] = [];
    db.listen(ID, (records, waiting) => got.push([records, waiting]));
    await flush();
    // The connection's own listener of the recipe, then the caller's.
    expect(fb.calls.filter((c) => c[0] === 'onValue')).toEqual([['onValue', recipeQuery(ID)], ['onValue', recipeQuery(ID)]]);
    const a = { comment: 'a', objectId: ID, givenName: 'x' };
    fb.deliver([a, 'not a record', { ...a, comment: 'c' }]);
    fb.deliver([]);
    expect(got).toEqual([
      [[a, 'not a record', { ...a, comment: 'c' }], [false, false, false]],
      [[], []],
    ]);
  });

  it('a release before the client has loaded never listens; one after it stops the listener', async () => {
    const fb = fakeFirebase();
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load, network: fakeNetwork() });
    const early = vi.fn();
    db.listen(ID, early)();
    const late = vi.fn();
    const release = db.listen(ID, late);
    await flush();
    expect(fb.calls.filter((c) => c[0] === 'onValue')).toHaveLength(2);
    release();
    expect(fb.calls.at(-1)).toEqual(['unsubscribe', recipeQuery(ID)]);
    expect(early).not.toHaveBeenCalled();
  });

  it('keeps a listener of its own per recipe until closed, so the client holds its last delivery after every release', async () => {
    const fb = fakeFirebase();
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load, network: null });
    db.listen(ID, () => undefined)();
    const release = db.listen(ID, () => undefined);
    await flush();
    release();
    const count = (what: string) => fb.calls.filter((c) => c[0] === what).length;
    expect([count('onValue'), count('unsubscribe')]).toEqual([2, 1]);
    await db.close();
    expect([count('onValue'), count('unsubscribe')]).toEqual([2, 2]);
  });

  it('keeps the 30 recipes opened last, letting the oldest go', async () => {
    const fb = fakeFirebase();
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load, network: null });
    const id = (i: number) => `r${String(i).padStart(9, '0')}`;
    const openAndLeave = async (objectId: string) => {
      const release = db.listen(objectId, () => undefined);
      await flush();
      release();
    };
    for (let i = 0; i < 30; i++) await openAndLeave(id(i));
    // Opened again, the first becomes the latest.
    await openAndLeave(id(0));
    await openAndLeave(id(30));
    // Every screen's own listener went at once; of the kept ones only the oldest, the second recipe's.
    const kept = fb.calls.filter((c) => c[0] === 'unsubscribe').map((c) => c[1]);
    expect(kept.filter((at) => at === recipeQuery(id(1)))).toHaveLength(2);
    expect(kept.filter((at) => at === recipeQuery(id(0)))).toHaveLength(2);
    expect(kept).toHaveLength(32 + 1);
  });

  it.each([
    ['on line', true, ['offline', 'online', 'offline'], ['goOffline', 'goOnline', 'goOffline']],
    ['off line', false, ['online'], ['goOffline', 'goOnline']],
  ])('follows the device\'s online and offline events, starting %s', async (_, onLine, events, expected) => {
    const fb = fakeFirebase();
    const network = fakeNetwork(onLine);
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load, network });
    db.listen(ID, () => undefined);
    await flush();
    for (const e of events) network.dispatch(e as 'online' | 'offline');
    const switches = () => fb.calls.filter((c) => c[0] === 'goOffline' || c[0] === 'goOnline');
    expect(switches()).toEqual(expected.map((name) => [name, true]));
    // A closed connection no longer listens to the device.
    await db.close();
    network.dispatch('offline');
    expect(switches()).toHaveLength(expected.length);
  });

  it('appends exactly the three fields under a new key, and passes a refusal on', async () => {
    const fb = fakeFirebase();
    const db = new FirebaseCommentsDatabase(settings, { load: fb.load, network: fakeNetwork() });
    const comment = { comment: '好吃', objectId: '0123456789', givenName: '小明' };
    await db.append({ ...comment, extra: 1 } as typeof comment);
    expect(fb.calls.filter((c) => c[0] === 'push' || c[0] === 'set')).toEqual([
      ['push', 'comments'],
      ['set', 'comments/-k000000000000000000', comment],
    ]);
    fb.refuseWrites();
    await expect(db.append(comment)).rejects.toThrow('PERMISSION_DENIED');
  });

  describe('a comment appended here', () => {
    const mine = { comment: '离线写的', objectId: ID, givenName: '小明' };
    const other = { comment: '别人的', objectId: ID, givenName: '老王' };

    /** A listener of ID on a database whose writes wait for the test's answer. */
    async function watching() {
      const fb = fakeFirebase();
      fb.holdAnswers();
      const db = new FirebaseCommentsDatabase(settings, { load: fb.load, network: fakeNetwork() });
      const got: [unknown[], readonly boolean[]][] = [];
      db.listen(ID, (records, waiting) => got.push([records, waiting]));
      await flush();
      return { fb, db, got };
    }

    it('waits from the client\'s own event until the server acknowledges it', async () => {
      const { fb, db, got } = await watching();
      fb.deliver([other]);
      const appended = db.append(mine);
      await flush();
      // The client's own event, as it raises it while the write is made.
      fb.deliver([other, mine], undefined, ['k0', '-k000000000000000000']);
      expect(got.at(-1)).toEqual([[other, mine], [false, true]]);
      fb.answer();
      await appended;
      expect(got.at(-1)).toEqual([[other, mine], [false, false]]);
    });

    it('shows before any delivery, as in a run started off line, and goes when refused', async () => {
      const { fb, db, got } = await watching();
      const other = { ...mine, objectId: 'abcdefghij' };
      const appended = db.append(mine);
      void db.append(other);
      await flush();
      // No delivery has come: the comment waiting for this recipe is all there is to show.
      expect(got).toEqual([[[mine], [true]]]);
      fb.answer(new Error('PERMISSION_DENIED: Permission denied'));
      await expect(appended).rejects.toThrow('PERMISSION_DENIED');
      expect(got.at(-1)).toEqual([[], []]);
    });

    it('shows before any delivery and, once the server has it, as delivered', async () => {
      const { fb, db, got } = await watching();
      const appended = db.append(mine);
      await flush();
      expect(got).toEqual([[[mine], [true]]]);
      // Back on line: the server's result, with the write merged in by the client.
      fb.deliver([other, mine], undefined, ['k0', '-k000000000000000000']);
      expect(got.at(-1)).toEqual([[other, mine], [false, true]]);
      fb.answer();
      await appended;
      expect(got.at(-1)).toEqual([[other, mine], [false, false]]);
    });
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
      const db = new FirebaseCommentsDatabase(settings, { load, log, network: fakeNetwork() });
      const got: unknown[][] = [];
      db.listen(ID, (records) => got.push(records));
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
      const db = new FirebaseCommentsDatabase(settings, { load: fb.load, log, network: fakeNetwork() });
      const got: unknown[][] = [];
      const release = db.listen(ID, (records) => got.push(records));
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
