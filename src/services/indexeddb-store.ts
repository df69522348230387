import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './key-value-store';

export const STORE_DB_NAME = 'recipes-app';
export const STORE_NAME = 'keyvalue';

/**
 * IndexedDB form of the store. A string clones two to three times faster than the same recipe
 * list as structured values, and every recipe screen reads that list whole.
 */
export class IndexedDbStore implements KeyValueStore {
  private readonly db: UseStore;

  constructor(dbName = STORE_DB_NAME, storeName = STORE_NAME) {
    this.db = createStore(dbName, storeName);
  }

  async get(key: string): Promise<string | undefined> {
    const raw: unknown = await get(key, this.db);
    if (raw === undefined || typeof raw === 'string') return raw;
    throw new Error(`unreadable value under "${key}"`);
  }

  set(key: string, text: string): Promise<void> {
    return set(key, text, this.db);
  }
}
