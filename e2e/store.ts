import type { Page } from '@playwright/test';

/** Reads a key of the app's own IndexedDB store in the page, parsed; undefined when absent. */
export async function readStore<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open('recipes-app');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Closed at once: a connection left open would hold up the app's upgrades and another tab's delete.
          if (!db.objectStoreNames.contains('keyvalue')) return (db.close(), resolve(undefined));
          const req = db.transaction('keyvalue').objectStore('keyvalue').get(k);
          db.close();
          req.onsuccess = () => resolve(req.result === undefined ? undefined : JSON.parse(req.result as string));
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

/** Puts a value under a key of the app's store as it is: the app's own form is JSON text. */
function putRaw(page: Page, key: string, raw: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('recipes-app');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvalue', 'readwrite');
          tx.objectStore('keyvalue').put(v, k as string);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, raw] as const,
  );
}

/** Writes a key of the app's store directly, as an earlier run of the app would have. */
export function writeStore(page: Page, key: string, value: unknown): Promise<void> {
  return putRaw(page, key, JSON.stringify(value));
}

/**
 * Puts a raw value (a text that need not be JSON, or any structured value) under a key before the
 * app has started: from a blank page of the app's own origin, so start-up has not run yet.
 */
export async function writeRawBeforeStart(page: Page, key: string, raw: unknown): Promise<void> {
  await page.route('**/__blank', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto('/__blank');
  await putRaw(page, key, raw);
  await page.unroute('**/__blank');
}

/** Reads the raw text a key holds, without parsing it. */
export async function readRaw(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('recipes-app');
        open.onsuccess = () => {
          const req = open.result.transaction('keyvalue').objectStore('keyvalue').get(k);
          open.result.close();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
    key,
  );
}

/** Waits until start-up has shown the tab shell and its first screen: the search tab, or the recipe an address names. */
export async function waitForShell(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').waitFor();
  await page.locator('ion-tabs .ion-page:not(.ion-page-hidden)').first().waitFor();
}
