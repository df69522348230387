import { InjectionToken } from '@angular/core';

/** What the browser answered: it keeps the store, it may evict it, or it offers no way to ask. */
export type PersistAnswer = 'granted' | 'refused' | 'unavailable';

/**
 * Asks that the device store be kept under storage pressure instead of being evicted with the cache.
 * A phone's web view offers the same web API, so there is one form.
 */
export interface StoragePersistence {
  persist(): Promise<PersistAnswer>;
}

export const STORAGE_PERSISTENCE = new InjectionToken<StoragePersistence>('StoragePersistence');

type Storage = Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

/** The browser's StorageManager. Where there is none (an old web view, a page not served securely) it says so. */
export class WebStoragePersistence implements StoragePersistence {
  constructor(private readonly storage: Storage | null = typeof navigator === 'undefined' ? null : (navigator.storage ?? null)) {}

  async persist(): Promise<PersistAnswer> {
    if (!this.storage?.persist) return 'unavailable';
    // Already kept: asking again would only show a prompt in some browsers.
    if (await this.storage.persisted?.()) return 'granted';
    return (await this.storage.persist()) ? 'granted' : 'refused';
  }
}
