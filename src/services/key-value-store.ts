import { InjectionToken } from '@angular/core';

/**
 * The device's persistent key-value store, holding JSON text. `get` resolves with the text
 * stored under the key, or `undefined` when the key holds nothing, and rejects when the read fails.
 * Keeping text (not structured values) makes copies cheap and exact: the service encodes a value
 * when the write is issued and every read parses its own copy.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, text: string): Promise<void>;
  /**
   * Reads the key and writes what `change` returns, as one transaction: no other tab or window can
   * write the key in between. `change` runs synchronously inside it; returning undefined writes
   * nothing. Resolves with whether a write was made; rejects when the read or the write failed, in
   * which case nothing was written.
   */
  update(key: string, change: (text: string | undefined) => string | undefined): Promise<boolean>;
  /**
   * Whether this run created the store, so that it certainly holds nothing yet (the first start).
   * A store that cannot tell resolves false.
   */
  isNew?(): Promise<boolean>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
