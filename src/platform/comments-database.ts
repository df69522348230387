import { InjectionToken } from '@angular/core';
import type { Database } from 'firebase/database';
import type { BuildSettings } from '../config/settings';
import type { Comment } from '../model/records';
import type { AppLog } from '../services/log';

/**
 * `onValue`'s view of one recipe's comments: the stored values in the list's own (key) order, and beside each
 * whether it is one appended here that the server has not yet acknowledged.
 */
export type CommentsListener = (records: unknown[], waiting: readonly boolean[]) => void;

/** The shared comment list at "/comments" in the cloud database. */
export interface CommentsDatabase {
  /**
   * Listens to the comments of one recipe: the children of the list whose "objectId" is `objectId`, asked of the
   * database as a query on that child (never the whole list). `onValue` gets them in the list's own (key) order
   * once they have been read and again after every change, and again when a comment appended here is
   * acknowledged; none gives []. Before the first read (a run started off line) it gets the comments appended
   * here that wait to be sent, if any. Records are handed on as stored, so a caller must check their shape.
   * Returns the release.
   */
  listen(objectId: string, onValue: CommentsListener): () => void;
  /** Appends the record under a new key. Resolves when the server has accepted it; rejects when it is refused. */
  append(comment: Comment): Promise<void>;
  /** Loads the client's code without connecting, so that the first listen does not wait for it. */
  prepare?(): void;
}

export const COMMENTS_DATABASE = new InjectionToken<CommentsDatabase>('CommentsDatabase');

/** The longest texts that the access rules (database.rules.json) accept; the comment prompt's inputs use them too. */
export const COMMENT_MAX_LENGTH = 500;
export const GIVEN_NAME_MAX_LENGTH = 40;

export type FirebaseSettings = Pick<
  BuildSettings,
  | 'FIREBASE_API_KEY'
  | 'FIREBASE_AUTH_DOMAIN'
  | 'FIREBASE_DATABASE_URL'
  | 'FIREBASE_PROJECT_ID'
  | 'FIREBASE_STORAGE_BUCKET'
  | 'FIREBASE_MESSAGING_SENDER_ID'
  | 'DATABASE_EMULATOR'
>;

type Rtdb = typeof import('firebase/database');
/** The two client modules; tests may hand in their own. */
export type FirebaseModules = readonly [typeof import('firebase/app'), Rtdb];

/**
 * What says whether the device is on line: the browser's window in the app, a stand-in in tests, none in Node.
 */
export interface NetworkSignal {
  readonly onLine: boolean;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

function browserNetwork(): NetworkSignal | undefined {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
  return {
    get onLine() {
      return navigator.onLine;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

interface Connection {
  rtdb: Rtdb;
  database: Database;
  /** The query of one recipe's comments. */
  recipe(objectId: string): ReturnType<Rtdb['query']>;
  /** Keeps the recipe's comments in the client after its screens have gone. */
  keep(objectId: string): void;
  close(): Promise<void>;
}

const RETRY_FIRST_MS = 1000;
const RETRY_LAST_MS = 30_000;
/** The recipes whose comments the connection keeps after their screens have gone (the latest opened). */
const KEPT_RECIPES = 30;

interface Watcher {
  readonly objectId: string;
  readonly onValue: CommentsListener;
  /** The children of the latest delivery, in key order; none before the first. */
  delivered?: { key: string; value: unknown }[];
  /** Whether `onValue` has been called at all. */
  told: boolean;
}

const loadFirebase = (): Promise<FirebaseModules> => Promise.all([import('firebase/app'), import('firebase/database')]);

/**
 * The Realtime Database form: one Firebase app and one connection, made on first use. The client is imported
 * lazily so it stays out of the initial bundle; calls made before it has loaded wait for it.
 *
 * Off line, the client keeps appended comments in its own queue, shows them to the listeners at once and sends
 * them when the connection is back. The connection follows the device's online and offline events: left to
 * itself the client keeps retrying while the device is off line, and after a failed websocket handshake it falls
 * back to long polling for good, which the local database server does not speak.
 */
export class FirebaseCommentsDatabase implements CommentsDatabase {
  private connection?: Promise<Connection>;
  private modules?: Promise<FirebaseModules>;
  /** Comments appended here and not yet acknowledged by the server, by key. */
  private readonly waiting = new Map<string, Comment>();
  private readonly watchers = new Set<Watcher>();

  /** `appName` is for tests that run several apps side by side; the app itself uses the default app. */
  constructor(
    readonly settings: FirebaseSettings,
    private readonly options: {
      appName?: string;
      load?: () => Promise<FirebaseModules>;
      log?: Pick<AppLog, 'error'>;
      /** Null: no online and offline events (Node); unset: the browser's. */
      network?: NetworkSignal | null;
    } = {},
  ) {}

  /**
   * While not released, a client that cannot be loaded, a connection that cannot be made and a
   * listener the server cancels are tried again, waiting longer each time (1 s doubling to 30 s);
   * each failure is logged. Between tries nothing is delivered, so a screen keeps what it last got.
   */
  listen(objectId: string, onValue: CommentsListener): () => void {
    const watcher: Watcher = { objectId, onValue, told: false };
    this.watchers.add(watcher);
    let released = false;
    let unsubscribe: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wait = RETRY_FIRST_MS;
    const failed = (err: unknown) => {
      unsubscribe = undefined;
      if (released) return;
      this.options.log?.error('Error: ', err);
      timer = setTimeout(attempt, wait);
      wait = Math.min(wait * 2, RETRY_LAST_MS);
    };
    const attempt = () => {
      timer = undefined;
      this.connect().then((connection) => {
        if (released) return;
        connection.keep(objectId);
        unsubscribe = connection.rtdb.onValue(
          connection.recipe(objectId),
          (snapshot) => {
            wait = RETRY_FIRST_MS;
            const children: { key: string; value: unknown }[] = [];
            // forEach walks the children in the query's order: all hold the same id, so in key order. The plain
            // value of a keyed list need not be in any order.
            snapshot.forEach((child) => {
              children.push({ key: child.key ?? '', value: child.val() });
            });
            watcher.delivered = children;
            this.tell(watcher);
          },
          failed,
        );
        // Comments appended before any delivery, as in a run started off line, show at once.
        if (!watcher.delivered) this.tell(watcher);
      }, failed);
    };
    attempt();
    return () => {
      released = true;
      this.watchers.delete(watcher);
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe?.();
      unsubscribe = undefined;
    };
  }

  /**
   * The key is made on the device first, so the comment counts as waiting from the client's own event on, which
   * comes while it is written; it stops waiting when the server acknowledges or refuses it.
   */
  async append(comment: Comment): Promise<void> {
    const { rtdb, database } = await this.connect();
    // Exactly the three fields, whatever else the caller's object carries.
    const record: Comment = { comment: comment.comment, objectId: comment.objectId, givenName: comment.givenName };
    const at = rtdb.push(rtdb.ref(database, 'comments'));
    const key = at.key ?? '';
    this.waiting.set(key, record);
    try {
      const sent = rtdb.set(at, record);
      for (const w of this.watchers) if (w.objectId === record.objectId && !w.delivered) this.tell(w);
      await sent;
    } finally {
      this.waiting.delete(key);
      for (const w of this.watchers) if (w.objectId === record.objectId) this.tell(w);
    }
  }

  /** Hands a watcher what it shows now: the latest delivery, or before any the comments waiting to be sent. */
  private tell(watcher: Watcher): void {
    if (!this.watchers.has(watcher)) return;
    const children =
      watcher.delivered ??
      [...this.waiting]
        .filter(([, c]) => c.objectId === watcher.objectId)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([key, value]) => ({ key, value }));
    // Nothing to say before the first delivery, unless something was said already.
    if (!watcher.delivered && children.length === 0 && !watcher.told) return;
    watcher.told = true;
    watcher.onValue(
      children.map((c) => c.value),
      children.map((c) => this.waiting.has(c.key)),
    );
  }

  prepare(): void {
    this.client().catch(() => undefined);
  }

  /** Closes the connection and the app; later calls open them again. */
  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    if (connection) await (await connection).close();
  }

  /** One connection, made on first use; a failed attempt is forgotten so that the next call tries anew. */
  private connect(): Promise<Connection> {
    if (!this.connection) {
      const opening = this.open();
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  /** The client's modules, loaded once; a load that failed is tried again on the next call. */
  private client(): Promise<FirebaseModules> {
    const loading = (this.modules ??= (this.options.load ?? loadFirebase)());
    loading.catch(() => {
      if (this.modules === loading) this.modules = undefined;
    });
    return loading;
  }

  private async open(): Promise<Connection> {
    const [{ initializeApp, deleteApp }, rtdb] = await this.client();
    const s = this.settings;
    const options = Object.fromEntries(
      Object.entries({
        apiKey: s.FIREBASE_API_KEY,
        authDomain: s.FIREBASE_AUTH_DOMAIN,
        databaseURL: s.FIREBASE_DATABASE_URL,
        projectId: s.FIREBASE_PROJECT_ID,
        storageBucket: s.FIREBASE_STORAGE_BUCKET,
        messagingSenderId: s.FIREBASE_MESSAGING_SENDER_ID,
      }).filter(([, value]) => value !== ''),
    );
    const name = this.options.appName;
    const app = name === undefined ? initializeApp(options) : initializeApp(options, name);
    try {
      const database = rtdb.getDatabase(app);
      if (s.DATABASE_EMULATOR) {
        const { host, port } = emulatorAddress(s.DATABASE_EMULATOR);
        rtdb.connectDatabaseEmulator(database, host, port);
      }
      const network = this.options.network === undefined ? browserNetwork() : this.options.network;
      const offline = () => rtdb.goOffline(database);
      const online = () => rtdb.goOnline(database);
      network?.addEventListener('offline', offline);
      network?.addEventListener('online', online);
      if (network && !network.onLine) offline();
      const recipe = (objectId: string) =>
        rtdb.query(rtdb.ref(database, 'comments'), rtdb.orderByChild('objectId'), rtdb.equalTo(objectId));
      // The client forgets a query's result when its last listener goes: one listener of each recipe opened lately
      // keeps the last delivery while the app runs, so such a recipe opened again after the connection has dropped
      // still shows its comments. A refusal of it is the screens' listeners' to report.
      const kept = new Map<string, () => void>();
      const keep = (objectId: string) => {
        const release = kept.get(objectId) ?? rtdb.onValue(recipe(objectId), () => undefined, () => undefined);
        kept.delete(objectId);
        kept.set(objectId, release);
        for (const [oldest, releaseOldest] of kept) {
          if (kept.size <= KEPT_RECIPES) break;
          releaseOldest();
          kept.delete(oldest);
        }
      };
      return {
        rtdb,
        database,
        recipe,
        keep,
        close: () => {
          for (const release of kept.values()) release();
          kept.clear();
          network?.removeEventListener('offline', offline);
          network?.removeEventListener('online', online);
          return deleteApp(app);
        },
      };
    } catch (err) {
      // The next try makes the app again under the same name.
      await deleteApp(app);
      throw err;
    }
  }
}

/** "host:port" as the build writes it; the host may be a bracketed IPv6 address. */
export function emulatorAddress(value: string): { host: string; port: number } {
  const match = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(value.trim());
  if (!match) throw new Error(`DATABASE_EMULATOR must be "host:port", got "${value}"`);
  return { host: match[1].replace(/^\[(.*)\]$/, '$1'), port: Number(match[2]) };
}
