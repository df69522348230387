import type { KeyValueStore } from './key-value-store';

// index.html looks for it by this name too, to fetch the built-in lists early on a first start.
export const STORE_DB_NAME = 'recipes-app';
export const STORE_NAME = 'keyvalue';

/**
 * IndexedDB form of the store, one object store of JSON texts. A string clones two to three times
 * faster than the same recipe list as structured values, and every recipe screen reads that list
 * whole. A read-modify-write is one readwrite transaction, which IndexedDB runs apart from every
 * other tab's. The connection is opened again when the browser closes it (storage pressure, an
 * upgrade in another tab), instead of failing every later call.
 */
export class IndexedDbStore implements KeyValueStore {
  private db?: Promise<IDBDatabase>;
  private created = false;

  constructor(
    private readonly dbName = STORE_DB_NAME,
    private readonly storeName = STORE_NAME,
  ) {}

  get(key: string): Promise<string | undefined> {
    return this.run('readonly', (store, done) => {
      const req = store.get(key);
      req.onsuccess = () => done(asText(req.result));
    });
  }

  set(key: string, text: string): Promise<void> {
    return this.run('readwrite', (store, done) => {
      store.put(text, key);
      done(undefined);
    });
  }

  async isNew(): Promise<boolean> {
    try {
      await this.open();
    } catch {
      return false;
    }
    return this.created;
  }

  update(key: string, change: (text: string | undefined) => string | undefined): Promise<boolean> {
    return this.run('readwrite', (store, done, fail) => {
      const req = store.get(key);
      req.onsuccess = () => {
        let next: string | undefined;
        try {
          next = change(asText(req.result));
        } catch (err) {
          fail(err);
          return;
        }
        if (next !== undefined) store.put(next, key);
        done(next !== undefined);
      };
    });
  }

  /**
   * Runs one transaction; resolves with what `body` handed to `done` once the transaction has
   * committed, so a write is never reported before it is durable, and rejects when it aborts.
   */
  private async run<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, done: (value: T) => void, fail: (err: unknown) => void) => void,
  ): Promise<T> {
    let db: IDBDatabase;
    let tx: IDBTransaction;
    try {
      db = await this.open();
      tx = db.transaction(this.storeName, mode);
    } catch (err) {
      // A connection the browser has closed throws here; open a new one, once.
      this.db = undefined;
      if (!(err instanceof DOMException) || err.name !== 'InvalidStateError') throw err;
      db = await this.open();
      tx = db.transaction(this.storeName, mode);
    }
    return new Promise<T>((resolve, reject) => {
      let result: { value: T } | undefined;
      let failure: { err: unknown } | undefined;
      tx.oncomplete = () => (failure ? reject(failure.err) : resolve(result!.value));
      tx.onabort = () => reject(failure?.err ?? tx.error ?? new DOMException('transaction aborted', 'AbortError'));
      try {
        body(
          tx.objectStore(this.storeName),
          (value) => (result = { value }),
          (err) => {
            failure = { err };
            tx.abort();
          },
        );
      } catch (err) {
        failure = { err };
        tx.abort();
      }
    });
  }

  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opened = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName);
      req.onupgradeneeded = (e) => {
        req.result.createObjectStore(this.storeName);
        // Version 0 is a database that did not exist before this open.
        if (e.oldVersion === 0) this.created = true;
      };
      req.onsuccess = () => {
        const db = req.result;
        const forget = () => {
          if (this.db === opened) this.db = undefined;
        };
        db.onclose = forget;
        // Another tab wants a newer version: let it, and reopen on the next call.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
    });
    this.db = opened;
    opened.catch(() => {
      if (this.db === opened) this.db = undefined;
    });
    return opened;
  }
}

/** What the store holds is JSON text; a structured value written by anything else is read as its JSON. */
function asText(raw: unknown): string | undefined {
  if (raw === undefined || typeof raw === 'string') return raw;
  try {
    return JSON.stringify(raw) ?? undefined;
  } catch {
    throw new Error('unreadable stored value');
  }
}
