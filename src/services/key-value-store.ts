import { InjectionToken } from '@angular/core';

/** A change noted in the store before it is carried out, as `note` wrote it. */
export interface Noted {
  id: string;
  text: string;
}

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
   *
   * With `noted`, the id of a note: the write drops that note in the same transaction. When the
   * note is already gone (a later start, or another tab, carried it out), `change` is not called
   * and nothing is written.
   */
  update(key: string, change: (text: string | undefined) => string | undefined, noted?: string): Promise<boolean>;
  /**
   * Whether this run created the store, so that it certainly holds nothing yet (the first start).
   * A store that cannot tell resolves false.
   */
  isNew?(): Promise<boolean>;
  /**
   * Writes a note of a change about to be made, beside the keys, starting the write in the
   * caller's own task: a page that goes away right after a tap keeps the note even when the change
   * itself had no time. Returns the note's id, for `update` and `drop`.
   */
  note?(text: string): string;
  /** The notes not yet dropped, oldest first. */
  noted?(): Promise<Noted[]>;
  /** Drops a note whose change needs no write. */
  drop?(id: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
