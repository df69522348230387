import { expect, type Page } from '@playwright/test';

/** The files the worker prefetches that its caches do not hold yet (empty once it is ready). */
export function notYetCached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // ngsw-bypass: the worker's manifest itself, from the host.
    const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json()) as {
      assetGroups: { name: string; installMode: string; urls: string[] }[];
    };
    const names = await caches.keys();
    const missing: string[] = [];
    for (const group of manifest.assetGroups) {
      if (group.installMode !== 'prefetch') continue;
      const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
      const held = new Set(name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : []);
      for (const url of group.urls) if (!held.has(url)) missing.push(url);
    }
    return missing;
  });
}

/** Waits until the service worker controls the page and holds every file it prefetches. */
export async function waitForWorker(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 0 }).toBe(true);
  await expect.poll(() => notYetCached(page), { timeout: 0 }).toEqual([]);
}
