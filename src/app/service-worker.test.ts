import { NavigationEnd, NavigationStart, type Router } from '@angular/router';
import type { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { RecordingLog } from '../testing/memory-store';
import type { AppLog } from '../services/log';
import { afterFirstScreen, keepFilesOffline, watchUpdates } from './service-worker';
import type { WorkerFilesDeps } from './worker-files';

describe('afterFirstScreen', () => {
  it('waits for the end of the first navigation, then the first screen done, then a quiet moment; once', async () => {
    const events = new Subject<unknown>();
    const quiet = new Subject<void>();
    const seen: string[] = [];
    let screenDone!: () => void;
    const firstScreen = () => (seen.push('first screen asked'), new Promise<void>((resolve) => (screenDone = resolve)));
    afterFirstScreen({ events } as unknown as Router, firstScreen, () => (seen.push('quiet asked'), quiet)).subscribe({
      next: () => seen.push('register'),
      complete: () => seen.push('done'),
    });
    events.next(new NavigationStart(1, '/tabs/search'));
    await Promise.resolve();
    expect(seen).toEqual([]);
    events.next(new NavigationEnd(1, '/tabs/search', '/tabs/search'));
    expect(seen).toEqual(['first screen asked']);
    screenDone();
    await vi.waitFor(() => expect(seen).toEqual(['first screen asked', 'quiet asked']));
    events.next(new NavigationEnd(2, '/tabs/recepie', '/tabs/recepie'));
    quiet.next();
    quiet.complete();
    expect(seen).toEqual(['first screen asked', 'quiet asked', 'register', 'done']);
  });
});

describe('watchUpdates', () => {
  function updates(isEnabled = true) {
    const versionUpdates = new Subject<VersionEvent>();
    const unrecoverable = new Subject<UnrecoverableStateEvent>();
    return { isEnabled, versionUpdates, unrecoverable } as unknown as SwUpdate & { versionUpdates: Subject<VersionEvent>; unrecoverable: Subject<UnrecoverableStateEvent> };
  }

  it('starts again on the newest whole version when the running one has lost files, and logs why', () => {
    const u = updates();
    const log = new RecordingLog();
    let reloads = 0;
    watchUpdates(u, log as unknown as AppLog, () => reloads++);
    u.versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    expect(reloads).toBe(0);
    u.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'chunk-X.js is gone' });
    expect(reloads).toBe(1);
    expect(log.lines).toEqual([
      ['log', 'New version ready, used from the next start: ', 'b'],
      ['error', 'App files missing, starting again: ', 'chunk-X.js is gone'],
    ]);
  });

  it('does nothing without a worker', () => {
    const u = updates(false);
    let reloads = 0;
    watchUpdates(u, new RecordingLog() as unknown as AppLog, () => reloads++);
    u.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    expect(reloads).toBe(0);
  });
});

describe('keepFilesOffline', () => {
  /** A worker whose caches hold its control table and, once fetched, every file of a two-file app and one cover. */
  function installed(): { deps: WorkerFilesDeps; fetched: string[] } {
    const manifest = {
      assetGroups: [
        { name: 'app', installMode: 'prefetch', urls: ['/index.html', '/main.js'] },
        { name: 'covers', installMode: 'lazy', urls: ['/covers/a.webp'] },
      ],
    };
    const stores = new Map<string, Map<string, unknown>>([['ngsw:/:db:control', new Map<string, unknown>([['/latest', { latest: 'h' }], ['/manifests', { h: manifest }]])]]);
    const fetched: string[] = [];
    const cacheOf = (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        match: async (url: string) => (store.has(url) ? new Response(JSON.stringify(store.get(url))) : undefined),
        keys: async () => [...store.keys()].map((u) => new Request(new URL(u, 'http://app.test'))),
      } as unknown as Cache;
    };
    const deps: WorkerFilesDeps = {
      caches: { has: async (name: string) => stores.has(name), open: async (name: string) => cacheOf(name) },
      scope: '/',
      fetchFile: async (url) => {
        fetched.push(url);
        const group = url.startsWith('/covers/') ? 'covers' : 'app';
        cacheOf(`ngsw:/:h:assets:${group}:cache`);
        stores.get(`ngsw:/:h:assets:${group}:cache`)!.set(url, '');
        return true;
      },
      idle: async () => undefined,
      sleep: async () => undefined,
      retryLater: async () => undefined,
    };
    return { deps, fetched };
  }

  it('waits for the worker to control the page, then reports the app files and then covers and games cached', async () => {
    const { deps, fetched } = installed();
    const log = new RecordingLog();
    const listeners: (() => void)[] = [];
    const container = { controller: null as unknown, addEventListener: (_type: string, fn: () => void) => listeners.push(fn) };
    const done = keepFilesOffline({ isEnabled: true }, log as unknown as AppLog, container as never, () => deps);
    await new Promise((r) => setTimeout(r, 10));
    expect(fetched).toEqual([]);
    container.controller = {};
    listeners.forEach((fn) => fn());
    await done;
    expect(fetched).toEqual(['/index.html', '/main.js', '/covers/a.webp']);
    expect(log.lines).toEqual([
      ['log', 'Ready offline, app files cached: ', 2],
      ['log', 'Covers and games cached: ', 3],
    ]);
  });

  it('does nothing without a worker (a phone build, development)', async () => {
    const { deps, fetched } = installed();
    const log = new RecordingLog();
    await keepFilesOffline({ isEnabled: false }, log as unknown as AppLog, { controller: {}, addEventListener: () => undefined } as never, () => deps);
    await keepFilesOffline({ isEnabled: true }, log as unknown as AppLog, undefined, () => deps);
    expect(fetched).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});
