import { expect, type Page } from '@playwright/test';

/**
 * The files of the worker's manifest that its caches do not hold yet (empty once it holds them all): the files it
 * prefetches and the covers and games it caches on use, which the page fetches in the background; or those of the
 * asset groups named in `groups` alone.
 */
export function notYetCached(page: Page, { groups }: { groups?: string[] } = {}): Promise<string[]> {
  return page.evaluate(async (only) => {
    // ngsw-bypass: the worker's manifest itself, from the host.
    const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json()) as {
      assetGroups: { name: string; installMode: string; urls: string[] }[];
    };
    const names = await caches.keys();
    const missing: string[] = [];
    for (const group of manifest.assetGroups) {
      if (only && !only.includes(group.name)) continue;
      const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
      const held = new Set(name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : []);
      for (const url of group.urls) if (!held.has(url)) missing.push(url);
    }
    return missing;
  }, groups);
}

/** Waits until the service worker controls the page and holds every file of its manifest. */
export async function waitForWorker(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 0 }).toBe(true);
  await expect.poll(() => notYetCached(page), { timeout: 0 }).toEqual([]);
}

/** The app's report that its own files are cached and it works offline from now on. */
export const READY_OFFLINE = 'Ready offline, app files cached: ';
/** The app's report that covers and games are cached too. */
export const ALL_CACHED = 'Covers and games cached: ';
