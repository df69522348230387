// The worker's first download, driven from the page. The worker itself prefetches only the app's own files (the
// shell, every screen's code, the built-in lists); covers and games are cached by it when they are fetched. The page
// makes sure of both in the order a user needs them: the app's files first, so that the app works offline within
// seconds, then covers and games in idle moments, a few at a time and at low priority, behind the screens' own
// requests.

import { firstValueFrom } from 'rxjs';
import { idle } from './idle';

/** The parts of the worker's manifest (ngsw.json) read here. */
export interface WorkerManifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

/** The Cache Storage calls used here (a stand-in in tests). */
export type CacheStore = Pick<CacheStorage, 'open' | 'has'>;

export interface WorkerFilesDeps {
  caches: CacheStore;
  /** Fetches one file through the worker, which caches it; resolves once the whole body has arrived. */
  fetchFile: (url: string) => Promise<boolean>;
  /** Resolves in a quiet moment of the page. */
  idle: () => Promise<void>;
  /** Resolves after `ms` ms. */
  sleep: (ms: number) => Promise<void>;
  /** Resolves when a failed download is worth trying again: the device back on line, or a while later. */
  retryLater: () => Promise<void>;
  /** The worker's scope path, e.g. "/". */
  scope: string;
  /** The user asked the browser to save data: covers and games are then cached only as they are shown. */
  saveData?: () => boolean;
}

/** How many background files are on the way at once. */
export const BACKGROUND_AT_ONCE = 2;
/** How many of the app's own files are on the way at once. */
export const SHELL_AT_ONCE = 4;
/** How long a failed download waits before the next try, unless the device comes back on line first. */
export const RETRY_MS = 20_000;

/**
 * Reads the manifest of the worker's newest version from its own control table (cache "ngsw:<scope>:db:control",
 * entries /latest and /manifests), and that version's hash, which names its caches.
 */
export async function latestVersion(caches: CacheStore, scope: string): Promise<{ hash: string; manifest: WorkerManifest } | undefined> {
  const name = `ngsw:${scope}:db:control`;
  if (!(await caches.has(name))) return undefined;
  const control = await caches.open(name);
  const [latest, manifests] = await Promise.all([control.match('/latest'), control.match('/manifests')]);
  if (!latest || !manifests) return undefined;
  const hash = ((await latest.json()) as { latest?: string }).latest;
  const manifest = hash ? ((await manifests.json()) as Record<string, WorkerManifest>)[hash] : undefined;
  return hash && manifest ? { hash, manifest } : undefined;
}

/** The urls of the groups that the version's caches do not hold yet, in the groups' order. */
export async function missingFiles(caches: CacheStore, scope: string, hash: string, manifest: WorkerManifest, installMode: 'prefetch' | 'lazy'): Promise<string[]> {
  const missing: string[] = [];
  for (const group of manifest.assetGroups) {
    if (group.installMode !== installMode) continue;
    const name = `ngsw:${scope}:${hash}:assets:${group.name}:cache`;
    const held = new Set<string>();
    if (await caches.has(name)) {
      for (const req of await (await caches.open(name)).keys()) held.add(new URL(req.url).pathname);
    }
    for (const url of group.urls) if (!held.has(url)) missing.push(url);
  }
  return missing;
}

/** Fetches `urls`, `atOnce` at a time, each batch in an idle moment; stops at the first batch with a failure. */
async function fetchAll(urls: string[], atOnce: number, deps: WorkerFilesDeps): Promise<boolean> {
  for (let i = 0; i < urls.length; i += atOnce) {
    await deps.idle();
    const results = await Promise.all(urls.slice(i, i + atOnce).map((u) => deps.fetchFile(u).catch(() => false)));
    if (results.includes(false)) return false;
  }
  return true;
}

/** Rounds in a row that cache nothing before the page gives up (the worker's own checks carry on). */
const STALLS = 3;

/** Fetches what `mode`'s groups lack until they hold all; false when that cannot be done now. */
async function completeGroups(deps: WorkerFilesDeps, hash: string, manifest: WorkerManifest, mode: 'prefetch' | 'lazy', atOnce: number): Promise<boolean> {
  const missing = () => missingFiles(deps.caches, deps.scope, hash, manifest, mode);
  let stalls = 0;
  for (let left = await missing(); left.length > 0; ) {
    const ok = await fetchAll(left, atOnce, deps);
    const now = await missing();
    // Everything fetched yet not cached (a newer version the worker keeps apart from this run), or
    // several rounds that brought nothing (off line for long, a file the host lacks).
    if (now.length >= left.length && (ok || ++stalls >= STALLS)) return false;
    if (now.length < left.length) stalls = 0;
    if (!ok) await deps.retryLater();
    left = now;
  }
  return true;
}

export interface WorkerFilesReport {
  /** The app's own files are all cached: it starts and works offline from now on. */
  shellCached(files: number): void;
  /** Covers and games are all cached too. */
  allCached(files: number): void;
}

/**
 * Waits for the worker's manifest, completes the app's own files, reports them, then fetches the covers and games
 * the worker does not hold. A failed download pauses it until the device is back on line or a while has passed.
 */
export async function completeWorkerFiles(deps: WorkerFilesDeps, report: WorkerFilesReport, maxWaitMs = 60_000): Promise<void> {
  let version = await latestVersion(deps.caches, deps.scope);
  // The worker writes its control table as soon as it has fetched the manifest.
  for (let waited = 0; !version && waited < maxWaitMs; waited += 100) {
    await deps.sleep(100);
    version = await latestVersion(deps.caches, deps.scope);
  }
  if (!version) return;
  const { hash, manifest } = version;
  const files = (mode: 'prefetch' | 'lazy') => manifest.assetGroups.filter((g) => g.installMode === mode).reduce((n, g) => n + g.urls.length, 0);
  if (!(await completeGroups(deps, hash, manifest, 'prefetch', SHELL_AT_ONCE))) return;
  report.shellCached(files('prefetch'));
  if (deps.saveData?.()) return;
  if (!(await completeGroups(deps, hash, manifest, 'lazy', BACKGROUND_AT_ONCE))) return;
  report.allCached(files('prefetch') + files('lazy'));
}

/** How long the background download keeps out of the way after a tap, a key or a download of the page's own. */
export const QUIET_MS = 500;

/**
 * The browser's own parts: Cache Storage, fetch at low priority, the online events. Idle moments come only when the
 * page has been left alone for a moment: after a tap or key, and after each picture or script the page itself
 * fetches, the next files wait, so that what the user asked for has the connection and the worker to itself.
 */
export function browserDeps(scope: string): WorkerFilesDeps {
  const ours = new Set<string>();
  let busyAt = -Infinity;
  const busy = () => {
    busyAt = performance.now();
  };
  for (const type of ['pointerdown', 'keydown', 'click']) window.addEventListener(type, busy, { capture: true, passive: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!ours.has(e.name)) busy();
    }).observe({ type: 'resource' });
  } catch {
    // No resource timing: taps and keys alone.
  }
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  return {
    caches,
    scope,
    fetchFile: async (url) => {
      ours.add(new URL(url, document.baseURI).href);
      const res = await fetch(url, { priority: 'low' } as RequestInit);
      await res.arrayBuffer();
      return res.ok;
    },
    idle: async () => {
      for (;;) {
        await firstValueFrom(idle(2000));
        const quiet = performance.now() - busyAt;
        if (quiet >= QUIET_MS) return;
        await sleep(QUIET_MS - quiet);
      }
    },
    sleep,
    saveData: () => (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true,
    // navigator.onLine is no help here: false on a device whose only network is its own loopback.
    retryLater: () =>
      new Promise((resolve) => {
        const again = () => {
          window.removeEventListener('online', again);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(again, RETRY_MS);
        window.addEventListener('online', again);
      }),
  };
}
