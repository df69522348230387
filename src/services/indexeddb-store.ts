import type { KeyValueStore, Noted } from './key-value-store';

// index.html looks for it by this name too, to fetch the built-in lists early on a first start.
export const STORE_DB_NAME = 'recipes-app';
export const STORE_NAME = 'keyvalue';
/** Notes of changes not yet carried out, apart from the keys so that no read ever meets them. */
export const NOTES_STORE_NAME = 'pending';

/** How often one operation is tried on a new connection after the one it ran on was lost. */
const CONNECTION_TRIES = 3;

/** The connection an operation ran on was closed or its database deleted: worth a new connection. */
class ConnectionLost extends Error {
  constructor(readonly lost: unknown) {
    super('the database connection was lost');
  }
}

/**
 * IndexedDB form of the store, one object store of JSON texts. A string clones two to three times
 * faster than the same recipe list as structured values, and every recipe screen reads that list
 * whole. A read-modify-write is one readwrite transaction, which IndexedDB runs apart from every
 * other tab's.
 *
 * The store mends itself: a database that lacks an object store gets it in an upgrade, and a
 * connection the browser closes (storage pressure, clearing site data) or another tab takes away
 * (an upgrade, deleting the database) is opened again and the operation tried on the new one.
 */
export class IndexedDbStore implements KeyValueStore {
  private db?: Promise<IDBDatabase>;
  /** The open connection, once there is one: a note starts its write in the caller's task. */
  private handle?: IDBDatabase;
  private created = false;
  /** Counts the times the database was found created afresh: a note written before was deleted with it. */
  private generation = 0;
  private readonly notes = new Map<string, { generation: number; failed: boolean }>();
  private noteCount = 0;
  private readonly writer = Math.random().toString(36).slice(2, 8);
  /** Connections whose database another tab is deleting: what they still write is deleted with it. */
  private readonly doomed = new WeakSet<IDBDatabase>();

  constructor(
    private readonly dbName = STORE_DB_NAME,
    private readonly storeName = STORE_NAME,
  ) {}

  get(key: string): Promise<string | undefined> {
    return this.run([this.storeName], 'readonly', (tx, done) => {
      const req = tx.objectStore(this.storeName).get(key);
      req.onsuccess = () => done(asText(req.result));
    });
  }

  set(key: string, text: string): Promise<void> {
    return this.run([this.storeName], 'readwrite', (tx, done) => {
      tx.objectStore(this.storeName).put(text, key);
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

  update(key: string, change: (text: string | undefined) => string | undefined, noted?: string): Promise<boolean> {
    const names = noted === undefined ? [this.storeName] : [this.storeName, NOTES_STORE_NAME];
    return this.run(names, 'readwrite', (tx, done, fail, generation) => {
      const store = tx.objectStore(this.storeName);
      const notes = noted === undefined ? undefined : tx.objectStore(NOTES_STORE_NAME);
      // Requests complete in the order issued: the note's answer is there when the key's arrives.
      const note = notes?.get(noted!);
      const req = store.get(key);
      req.onsuccess = () => {
        if (notes && note!.result === undefined && this.noteStillCounts(noted!, generation)) {
          done(false);
          return;
        }
        let next: string | undefined;
        try {
          next = change(asText(req.result));
        } catch (err) {
          fail(err);
          return;
        }
        if (next !== undefined) {
          store.put(next, key);
          notes?.delete(noted!);
        }
        done(next !== undefined);
      };
    });
  }

  note(text: string): string {
    const id = `${Date.now().toString(36).padStart(9, '0')}-${(this.noteCount++).toString(36).padStart(6, '0')}-${this.writer}`;
    const state = { generation: this.generation, failed: false };
    this.notes.set(id, state);
    const write = (db: IDBDatabase) => {
      state.generation = this.generation;
      const tx = db.transaction(NOTES_STORE_NAME, 'readwrite');
      tx.objectStore(NOTES_STORE_NAME).put(text, id);
      tx.onabort = () => (state.failed = true);
      // Handed to the browser now, not at the end of this task: a page unloaded next still keeps it.
      tx.commit?.();
    };
    try {
      if (!this.handle) throw new Error('not open yet');
      write(this.handle);
    } catch {
      this.open().then(write).catch(() => (state.failed = true));
    }
    return id;
  }

  noted(): Promise<Noted[]> {
    return this.run([NOTES_STORE_NAME], 'readonly', (tx, done) => {
      const notes = tx.objectStore(NOTES_STORE_NAME);
      const keys = notes.getAllKeys();
      const values = notes.getAll();
      values.onsuccess = () => done(keys.result.map((id, i) => ({ id: String(id), text: String(values.result[i]) })));
    });
  }

  drop(id: string): Promise<void> {
    this.notes.delete(id);
    return this.run([NOTES_STORE_NAME], 'readwrite', (tx, done) => {
      tx.objectStore(NOTES_STORE_NAME).delete(id);
      done(undefined);
    });
  }

  /**
   * Whether a note missing from the store was carried out already. It was not when its own write
   * failed, or when the database it was written to has been deleted since.
   */
  private noteStillCounts(id: string, generation: number): boolean {
    const state = this.notes.get(id);
    if (!state) return true;
    return !state.failed && state.generation === generation;
  }

  /**
   * Runs one transaction; resolves with what `body` handed to `done` once the transaction has
   * committed, so a write is never reported before it is durable, and rejects when it aborts.
   * A transaction lost with its connection is run again on a new one.
   */
  private async run<T>(
    names: string[],
    mode: IDBTransactionMode,
    body: (tx: IDBTransaction, done: (value: T) => void, fail: (err: unknown) => void, generation: number) => void,
  ): Promise<T> {
    for (let tries = 1; ; tries++) {
      try {
        return await this.attempt(names, mode, body);
      } catch (err) {
        if (!(err instanceof ConnectionLost)) throw err;
        this.forget(this.handle);
        if (tries >= CONNECTION_TRIES) throw err.lost;
      }
    }
  }

  private async attempt<T>(
    names: string[],
    mode: IDBTransactionMode,
    body: (tx: IDBTransaction, done: (value: T) => void, fail: (err: unknown) => void, generation: number) => void,
  ): Promise<T> {
    const db = await this.open();
    const generation = this.generation;
    let tx: IDBTransaction;
    try {
      tx = db.transaction(names, mode);
    } catch (err) {
      // A connection that is closing, or a database that lost an object store since it was opened.
      throw new ConnectionLost(err);
    }
    return new Promise<T>((resolve, reject) => {
      let result: { value: T } | undefined;
      let failure: { err: unknown } | undefined;
      tx.oncomplete = () => {
        if (failure) reject(failure.err);
        else if (mode === 'readwrite' && this.doomed.has(db)) reject(new ConnectionLost(new DOMException('the database was deleted', 'AbortError')));
        else resolve(result!.value);
      };
      tx.onabort = () => {
        if (failure) reject(failure.err);
        // A full disk is no lost connection, and trying again would not help.
        else if (tx.error?.name === 'QuotaExceededError') reject(tx.error);
        else reject(new ConnectionLost(tx.error ?? new DOMException('transaction aborted', 'AbortError')));
      };
      try {
        body(
          tx,
          (value) => (result = { value }),
          (err) => {
            failure = { err };
            tx.abort();
          },
          generation,
        );
      } catch (err) {
        failure = { err };
        tx.abort();
      }
    });
  }

  private forget(db: IDBDatabase | undefined): void {
    if (db && this.handle !== db) return;
    this.handle = undefined;
    this.db = undefined;
  }

  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opened = this.connect().then((db) => {
      db.onclose = () => this.forget(db);
      // Another tab wants a newer version, or deletes the database: let it, and open anew on the next call.
      db.onversionchange = (e) => {
        if (e.newVersion === null) {
          this.doomed.add(db);
          // Notes written before the delete are gone with it, even if another tab creates the database again
          // before this one reopens it: a missing note then says nothing about its change.
          this.generation++;
        }
        db.close();
        this.forget(db);
      };
      if (this.db === opened) this.handle = db;
      return db;
    });
    this.db = opened;
    opened.catch(() => {
      if (this.db === opened) this.db = undefined;
    });
    return opened;
  }

  /** Opens the database at its version, or at the next one when an object store is missing. */
  private connect(version?: number): Promise<IDBDatabase> {
    const wanted = [this.storeName, NOTES_STORE_NAME];
    return new Promise<IDBDatabase>((resolve, reject) => {
      const req = version === undefined ? indexedDB.open(this.dbName) : indexedDB.open(this.dbName, version);
      req.onupgradeneeded = (e) => {
        const db = req.result;
        for (const name of wanted) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        // Version 0 is a database that did not exist before this open.
        if (e.oldVersion === 0) {
          this.created = true;
          this.generation++;
        }
      };
      req.onsuccess = () => {
        const db = req.result;
        if (wanted.every((name) => db.objectStoreNames.contains(name))) {
          resolve(db);
          return;
        }
        // Left without a store by something else: only an upgrade can add it.
        const next = db.version + 1;
        db.close();
        resolve(this.connect(next));
      };
      req.onerror = () => {
        // Another tab mended it first, to a version past the one asked for.
        if (version !== undefined && req.error?.name === 'VersionError') resolve(this.connect());
        else reject(req.error);
      };
    });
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
