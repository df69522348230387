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
