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
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
