import { BACKGROUND_AT_ONCE, completeWorkerFiles, latestVersion, SHELL_AT_ONCE, type CacheStore, type WorkerFilesDeps, type WorkerManifest } from './worker-files';

const HASH = 'abc123';
const manifest: WorkerManifest = {
  assetGroups: [
    { name: 'app', installMode: 'prefetch', urls: ['/index.html', '/main.js', '/chunk-a.js', '/chunk-b.js', '/chunk-c.js', '/assets/seed/recipes.data.json'] },
    { name: 'games', installMode: 'lazy', urls: ['/games/Game1/index.html'] },
    { name: 'covers', installMode: 'lazy', urls: ['/covers/a.webp', '/covers/b.webp', '/covers/c.webp', '/covers/d.webp', '/covers/e.webp'] },
  ],
};

/** Cache Storage as the worker leaves it: its control table, and a cache per asset group. */
class FakeCaches implements CacheStore {
  readonly stores = new Map<string, Map<string, Response>>();
  put(name: string, url: string, body: unknown = ''): void {
    if (!this.stores.has(name)) this.stores.set(name, new Map());
    this.stores.get(name)!.set(new URL(url, 'http://app.test').href, new Response(typeof body === 'string' ? body : JSON.stringify(body)));
  }
  async has(name: string): Promise<boolean> {
    return this.stores.has(name);
  }
  async open(name: string): Promise<Cache> {
    if (!this.stores.has(name)) this.stores.set(name, new Map());
    const store = this.stores.get(name)!;
    return {
      match: async (url: string) => store.get(new URL(url, 'http://app.test').href)?.clone(),
      keys: async () => [...store.keys()].map((u) => new Request(u)),
    } as unknown as Cache;
  }
}

function workerInstalled(caches = new FakeCaches()): FakeCaches {
  caches.put('ngsw:/:db:control', '/latest', { latest: HASH });
  caches.put('ngsw:/:db:control', '/manifests', { [HASH]: manifest });
  return caches;
}

const groupOf = (url: string) => manifest.assetGroups.find((g) => g.urls.includes(url))!.name;

/** Page side: every fetch goes through the worker, which caches the file in its group unless `fails` says no. */
function deps(caches: FakeCaches, fails: (url: string) => boolean = () => false) {
  const events: string[] = [];
  let inFlight = 0;
  const peak = { prefetch: 0, lazy: 0 };
  let retries = 0;
  const d: WorkerFilesDeps = {
    caches,
    scope: '/',
    fetchFile: async (url) => {
      const mode = groupOf(url) === 'app' ? 'prefetch' : 'lazy';
      inFlight++;
      peak[mode] = Math.max(peak[mode], inFlight);
      events.push(`fetch ${url}`);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      if (fails(url)) return false;
      caches.put(`ngsw:/:${HASH}:assets:${groupOf(url)}:cache`, url);
      return true;
    },
    idle: () => Promise.resolve(),
    sleep: () => Promise.resolve(),
    retryLater: async () => {
      retries++;
      events.push('wait');
    },
  };
  const report = { shellCached: (n: number) => events.push(`shell cached ${n}`), allCached: (n: number) => events.push(`all cached ${n}`) };
  return { d, report, events, peak, retries: () => retries };
}

describe('completeWorkerFiles', () => {
  it("fetches the app's own files first, reports them, then covers and games, a few at a time; what is cached is not fetched", async () => {
    const caches = workerInstalled();
    caches.put(`ngsw:/:${HASH}:assets:app:cache`, '/index.html');
    caches.put(`ngsw:/:${HASH}:assets:covers:cache`, '/covers/b.webp');
    const { d, report, events, peak } = deps(caches);
    await completeWorkerFiles(d, report);
    const shellAt = events.indexOf('shell cached 6');
    expect(shellAt).toBeGreaterThan(0);
    expect(events.slice(0, shellAt).sort()).toEqual(['/main.js', '/chunk-a.js', '/chunk-b.js', '/chunk-c.js', '/assets/seed/recipes.data.json'].map((u) => `fetch ${u}`).sort());
    expect(events.slice(shellAt + 1)).toEqual([
      'fetch /games/Game1/index.html',
      'fetch /covers/a.webp',
      'fetch /covers/c.webp',
      'fetch /covers/d.webp',
      'fetch /covers/e.webp',
      'all cached 12',
    ]);
    expect(peak.prefetch).toBe(SHELL_AT_ONCE);
    expect(peak.lazy).toBe(BACKGROUND_AT_ONCE);
  });

  it('with the data saver on, only the app files: covers and games wait until they are shown', async () => {
    const { d, report, events } = deps(workerInstalled());
    d.saveData = () => true;
    await completeWorkerFiles(d, report);
    expect(events.at(-1)).toBe('shell cached 6');
    expect(events.filter((e) => e.startsWith('fetch /covers/') || e.startsWith('fetch /games/'))).toEqual([]);
  });

  it('off line in the middle of the covers: waits, then goes on where it stopped', async () => {
    const caches = workerInstalled();
    let offline = false;
    const { d, report, events } = deps(caches, (url) => {
      if (url === '/covers/c.webp' && !events.includes('wait')) offline = true;
      return offline;
    });
    const retry = d.retryLater;
    d.retryLater = async () => {
      await retry();
      offline = false;
    };
    await completeWorkerFiles(d, report);
    expect(events.filter((e) => e === 'wait')).toHaveLength(1);
    expect(events.indexOf('shell cached 6')).toBeLessThan(events.indexOf('wait'));
    expect(events.at(-1)).toBe('all cached 12');
    // Every cover ends up cached.
    const covers = caches.stores.get(`ngsw:/:${HASH}:assets:covers:cache`)!;
    expect(covers.size).toBe(5);
  });

  it.each([
    ['a cover the host does not have', (url: string) => url === '/covers/d.webp', true],
    ['the network gone for good before the app files are in', (url: string) => url.startsWith('/chunk-'), false],
  ])('gives up after a few rounds that cache nothing: %s', async (_name, fails, shellReported) => {
    const { d, report, events, retries } = deps(workerInstalled(), fails);
    await completeWorkerFiles(d, report);
    expect(events.some((e) => e.startsWith('shell cached'))).toBe(shellReported);
    expect(events.some((e) => e.startsWith('all cached'))).toBe(false);
    expect(retries()).toBeLessThan(8);
  });

  it('does nothing until the worker has written its control table, and nothing without one', async () => {
    const caches = new FakeCaches();
    const { d, report, events } = deps(caches);
    let sleeps = 0;
    d.sleep = async () => {
      if (++sleeps === 3) workerInstalled(caches);
    };
    await completeWorkerFiles(d, report);
    expect(sleeps).toBe(3);
    expect(events.at(-1)).toBe('all cached 12');

    const none = deps(new FakeCaches());
    await completeWorkerFiles(none.d, none.report, 500);
    expect(none.events).toEqual([]);
  });

  it("reads the newest version's manifest from the worker's control table", async () => {
    expect(await latestVersion(workerInstalled(), '/')).toEqual({ hash: HASH, manifest });
    expect(await latestVersion(workerInstalled(), '/app/')).toBeUndefined();
  });
});
