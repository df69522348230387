import { IndexedDbStore } from './indexeddb-store';

describe('IndexedDbStore.isNew', () => {
  it('is true for the run that creates the database and false for every later open of it', async () => {
    const name = `is-new-${Date.now()}-${Math.random()}`;
    const first = new IndexedDbStore(name);
    expect(await first.isNew()).toBe(true);
    await first.set('k', '"v"');
    // A later start opens the same database anew.
    const later = new IndexedDbStore(name);
    expect(await later.isNew()).toBe(false);
    expect(await later.get('k')).toBe('"v"');
    indexedDB.deleteDatabase(name);
  });
});

/** Opens the database from outside the store, as another tab or an older app would. */
function openRaw(name: string, version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    req.onupgradeneeded = () => upgrade?.(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function deleteRaw(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

describe('IndexedDbStore mends itself', () => {
  const fresh = () => `mend-${Date.now()}-${Math.random()}`;

  it.each([
    ['a database with no object store', () => undefined, ['keyvalue', 'pending']],
    ['a database with only another object store', (db: IDBDatabase) => void db.createObjectStore('other'), ['keyvalue', 'other', 'pending']],
  ])('%s gets its stores in an upgrade, and its reads and writes work', async (_what, upgrade, stores) => {
    const name = fresh();
    (await openRaw(name, 3, upgrade)).close();
    const store = new IndexedDbStore(name);
    expect(await store.get('todos')).toBeUndefined();
    expect(await store.update('todos', () => '[{"title":"买菜"}]')).toBe(true);
    expect(await new IndexedDbStore(name).get('todos')).toBe('[{"title":"买菜"}]');
    const db = await openRaw(name);
    expect([...db.objectStoreNames].sort()).toEqual(stores);
    expect(db.version).toBe(4);
    db.close();
    await deleteRaw(name);
  });

  it('an object store deleted by another tab\'s upgrade is made again, and the write lands', async () => {
    const name = fresh();
    const store = new IndexedDbStore(name);
    await store.set('k', '1');
    (await openRaw(name, 5, (db) => db.deleteObjectStore('keyvalue'))).close();
    expect(await store.update('k', (t) => String(Number(t ?? '0') + 1))).toBe(true);
    expect(await store.get('k')).toBe('1');
    await deleteRaw(name);
  });

  it('a database deleted by another tab is opened anew, and the next write lands', async () => {
    const name = fresh();
    const store = new IndexedDbStore(name);
    await store.set('todos', '[{"title":"old"}]');
    await deleteRaw(name);
    expect(await store.update('todos', (t) => JSON.stringify([...JSON.parse(t ?? '[]'), { title: 'new' }]))).toBe(true);
    expect(await new IndexedDbStore(name).get('todos')).toBe('[{"title":"new"}]');
    await deleteRaw(name);
  });

  it('a write under way when another tab deletes the database finishes, and later ones land in the new one', async () => {
    const name = fresh();
    const store = new IndexedDbStore(name);
    await store.set('a', '0');
    const underWay = store.set('a', '1');
    // Issued only once the delete is through: one issued beside it may complete on the old database before the
    // browser tells this connection of the delete, and be deleted with it, which no store can tell apart.
    await deleteRaw(name);
    await underWay;
    await store.set('b', '2');
    expect(await store.get('b')).toBe('2');
    await deleteRaw(name);
  });

  it('a connection closed under the store is opened again for the next operation', async () => {
    const name = fresh();
    const store = new IndexedDbStore(name);
    await store.set('k', '"v"');
    // What the browser's own closing (or another close) leaves behind: a handle that refuses transactions.
    (await store['open']()).close();
    expect(await store.get('k')).toBe('"v"');
    expect(await store.update('k', () => '"w"')).toBe(true);
    expect(await store.get('k')).toBe('"w"');
    await deleteRaw(name);
  });
});

describe('IndexedDbStore notes', () => {
  it('writes a note in the caller\'s own task, keeps it until the change that names it is written, and then drops it with the write', async () => {
    const name = `notes-${Date.now()}-${Math.random()}`;
    const store = new IndexedDbStore(name);
    await store.set('todos', '[]');
    const id = store.note('{"op":"add"}');
    // A second connection, as the next start would open, finds it.
    expect(await new IndexedDbStore(name).noted()).toEqual([{ id, text: '{"op":"add"}' }]);
    expect(await store.update('todos', () => '[{"title":"x"}]', id)).toBe(true);
    expect(await new IndexedDbStore(name).noted()).toEqual([]);
    await deleteRaw(name);
  });

  it('a change whose note another start has carried out is not made twice', async () => {
    const name = `notes-${Date.now()}-${Math.random()}`;
    const store = new IndexedDbStore(name);
    await store.set('todos', '[]');
    const id = store.note('{}');
    await new IndexedDbStore(name).drop(id);
    let called = false;
    expect(await store.update('todos', () => ((called = true), '["twice"]'), id)).toBe(false);
    expect(called).toBe(false);
    expect(await store.get('todos')).toBe('[]');
    await deleteRaw(name);
  });

  it('a change noted before its database was deleted is still made in the new one', async () => {
    const name = `notes-${Date.now()}-${Math.random()}`;
    const store = new IndexedDbStore(name);
    await store.set('todos', '[]');
    const id = store.note('{}');
    await store.noted();
    await deleteRaw(name);
    expect(await store.update('todos', () => '["kept"]', id)).toBe(true);
    expect(await store.get('todos')).toBe('["kept"]');
    await deleteRaw(name);
  });
});
