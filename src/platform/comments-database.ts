import { InjectionToken } from '@angular/core';
import type { Database } from 'firebase/database';
import type { BuildSettings } from '../config/settings';
import type { Comment } from '../model/records';
import type { AppLog } from '../services/log';

/** The shared comment list at "/comments" in the cloud database. */
export interface CommentsDatabase {
  /**
   * Listens to the whole list, with no order, filter or limit. `onValue` gets the value of every child, in the
   * list's own (key) order, once the list has been read and again after every change; an empty or absent list
   * gives []. Records are handed on as stored, so a caller must check their shape. Returns the release.
   */
  listen(onValue: (records: unknown[]) => void): () => void;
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
  close(): Promise<void>;
}

const RETRY_FIRST_MS = 1000;
const RETRY_LAST_MS = 30_000;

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
  listen(onValue: (records: unknown[]) => void): () => void {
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
      this.connect().then(({ rtdb, database }) => {
        if (released) return;
        unsubscribe = rtdb.onValue(
          rtdb.ref(database, 'comments'),
          (snapshot) => {
            wait = RETRY_FIRST_MS;
            const records: unknown[] = [];
            // forEach walks the children in key order; the plain value of a keyed list need not.
            snapshot.forEach((child) => {
              records.push(child.val());
            });
            onValue(records);
          },
          failed,
        );
      }, failed);
    };
    attempt();
    return () => {
      released = true;
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe?.();
      unsubscribe = undefined;
    };
  }

  async append(comment: Comment): Promise<void> {
    const { rtdb, database } = await this.connect();
    // Exactly the three fields, whatever else the caller's object carries.
    const record: Comment = { comment: comment.comment, objectId: comment.objectId, givenName: comment.givenName };
    await rtdb.push(rtdb.ref(database, 'comments'), record);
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
      // The client forgets a list when its last listener goes: this one keeps the last delivery for as long as the
      // app runs, so a recipe opened after the connection has dropped still shows its comments. A refusal of it is
      // the screens' listeners' to report.
      const keep = rtdb.onValue(rtdb.ref(database, 'comments'), () => undefined, () => undefined);
      return {
        rtdb,
        database,
        close: () => {
          keep();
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
