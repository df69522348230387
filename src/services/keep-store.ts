import type { StoragePersistence } from '../platform/storage-persistence';
import type { AppLog } from './log';
import type { KeyValueStore, Noted } from './key-value-store';

/** Whether a stored value holds something the user made: a favourite mark, or a to-do item. */
export function holdsUsersOwn(key: string, text: string): boolean {
  // The service writes JSON.stringify's form; inside a text a quote is escaped, so this cannot match there.
  if (key === 'recepies') return text.includes('"favorite":true');
  if (key === 'todos') {
    // A list with something in it, told from its first characters: parsing a long list a second
    // time would cost the to-do tab as much as its own read.
    return /^\[\s*[{"[\dtfn-]/.test(text) && endsAsList(text);
  }
  return false;
}

/** Whether the text ends as a list does. */
function endsAsList(text: string): boolean {
  return /\]\s*$/.test(text.slice(-16));
}

/**
 * The store, which asks the browser to keep it once it holds something of the user's own, seen in a value
 * read or written: never on a first start, which has nothing of the user's, and at most once a run. Without
 * it the browser may evict the store under storage pressure as it evicts a cache. The answer goes to the
 * ordinary log.
 */
export class StoreKeeper implements KeyValueStore {
  private asked = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly persistence: StoragePersistence,
    private readonly log: Pick<AppLog, 'log'>,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const text = await this.store.get(key);
    if (text !== undefined) this.notice(key, text);
    return text;
  }

  set(key: string, text: string): Promise<void> {
    this.notice(key, text);
    return this.store.set(key, text);
  }

  update(key: string, change: (text: string | undefined) => string | undefined, noted?: string): Promise<boolean> {
    let written: string | undefined;
    return this.store
      .update(
        key,
        (text) => {
          if (text !== undefined) this.notice(key, text);
          return (written = change(text));
        },
        noted,
      )
      .then((wrote) => {
        if (wrote && written !== undefined) this.notice(key, written);
        return wrote;
      });
  }

  isNew(): Promise<boolean> {
    return this.store.isNew?.() ?? Promise.resolve(false);
  }

  get note(): ((text: string) => string) | undefined {
    return this.store.note?.bind(this.store);
  }

  get noted(): (() => Promise<Noted[]>) | undefined {
    return this.store.noted?.bind(this.store);
  }

  get drop(): ((id: string) => Promise<void>) | undefined {
    return this.store.drop?.bind(this.store);
  }

  private notice(key: string, text: string): void {
    if (this.asked || !holdsUsersOwn(key, text)) return;
    this.asked = true;
    this.persistence.persist().then(
      (answer) => this.log.log('Persistent storage: ', answer),
      (err: unknown) => this.log.log('Persistent storage: ', 'unavailable', err),
    );
  }
}
