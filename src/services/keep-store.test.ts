import { runStartUp } from '../app/start-up';
import type { PersistAnswer, StoragePersistence } from '../platform/storage-persistence';
import { WebStoragePersistence } from '../platform/storage-persistence';
import { ingredient, recipe } from '../testing/fixtures';
import { MemoryStore, RecordingLog, serviceOver } from '../testing/memory-store';
import { holdsUsersOwn, StoreKeeper } from './keep-store';
import type { AppLog } from './log';

const builtIn = [recipe('r000000001', '家常菜'), recipe('r000000002', '川菜')];
const seeds = { recipes: async () => JSON.stringify(builtIn), ingredients: async () => JSON.stringify([ingredient('i000000001', '盐')]) };

function app(store = new MemoryStore(), answer: PersistAnswer | Error = 'granted') {
  const asked: number[] = [];
  const persistence: StoragePersistence = {
    persist: () => (asked.push(1), answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
  };
  const log = new RecordingLog();
  const kept = new StoreKeeper(store, persistence, log);
  const service = serviceOver(kept, log);
  const startUp = () =>
    runStartUp(service, seeds, log as unknown as AppLog, { recepiesArray: [], categoryArray: [], ingredientsArray: [], ingredientsArrayStrings: [] });
  /** Waits for every queued store step and the answer's log line. */
  const settle = async () => {
    await service.getToDos();
    await new Promise((r) => setTimeout(r));
  };
  return { store, service, log, asked, startUp, settle };
}

describe('holdsUsersOwn', () => {
  it.each([
    ['recepies', JSON.stringify([recipe('r000000001', 'A')]), false],
    ['recepies', JSON.stringify([recipe('r000000001', 'A'), recipe('r000000002', 'A', [], { favorite: true })]), true],
    // A text that quotes the mark is escaped in JSON and is no favourite.
    ['recepies', JSON.stringify([recipe('r000000001', 'A', [], { desc: '"favorite":true' })]), false],
    ['todos', '[]', false],
    ['todos', JSON.stringify([{ title: '买菜', description: '' }]), true],
    ['todos', 'not json', false],
    ['todos', '[ ]', false],
    ['todos', '[{"title":"买菜"', false],
    ['todos', JSON.stringify(Array.from({ length: 3 }, () => ({}))), true],
    ['categories', JSON.stringify([{ category: 'A', count: 1, favorite: true }]), false],
  ])('%s %s: %s', (key, text, expected) => {
    expect(holdsUsersOwn(key, text)).toBe(expected);
  });
});

describe('StoreKeeper', () => {
  it('asks nothing on a first start, asks once the user marks a favourite, and logs the answer at the ordinary level', async () => {
    const a = app();
    await a.startUp();
    await a.settle();
    expect(a.asked).toEqual([]);
    expect(a.store.value('recepies')).toEqual(builtIn);

    a.service.setRecepiesToStorage([{ ...builtIn[0], favorite: true }, builtIn[1]]);
    a.service.setToDos({ title: '买菜', description: '葱姜蒜' });
    a.service.setRecepiesToStorage([{ ...builtIn[0], favorite: true }, { ...builtIn[1], favorite: true }]);
    await a.settle();
    expect(a.asked).toEqual([1]);
    expect(a.log.lines.filter((l) => l[0] === 'log')).toEqual([['log', 'Persistent storage: ', 'granted']]);
  });

  it('asks once a to-do item is saved', async () => {
    const a = app(undefined, 'refused');
    await a.startUp();
    a.service.setToDos({ title: '买菜', description: '' });
    await a.settle();
    expect(a.asked).toEqual([1]);
    expect(a.log.lines).toContainEqual(['log', 'Persistent storage: ', 'refused']);
  });

  it.each([
    ['a favourite', 'recepies', [{ ...builtIn[0], favorite: true }]],
    ['a to-do item', 'todos', [{ title: '买菜', description: '' }]],
  ])('asks at a later start when the store already holds %s, once it is read', async (_, key, value) => {
    const store = new MemoryStore();
    store.put(key, value);
    const a = app(store);
    await a.startUp();
    if (key === 'todos') await a.service.getToDos();
    await a.settle();
    expect(a.asked).toEqual([1]);
  });

  it('asks once a heart is stored through a read-modify-write, and not for one that changes nothing of the user\'s', async () => {
    const a = app();
    await a.startUp();
    await a.service.update<typeof builtIn>('recepies', (list) => list);
    await a.settle();
    expect(a.asked).toEqual([]);
    await a.service.update<typeof builtIn>('recepies', (list) => list!.map((r, i) => ({ ...r, favorite: i === 1 })));
    await a.settle();
    expect(a.asked).toEqual([1]);
  });

  it('a failed question is logged at the ordinary level too, and the store works on', async () => {
    const a = app(undefined, new Error('no storage manager'));
    a.service.SaveToDos([{ title: '买菜', description: '' }]);
    await a.settle();
    expect(a.log.lines.filter((l) => l[0] === 'log').map((l) => l.slice(1, 3))).toEqual([['Persistent storage: ', 'unavailable']]);
    expect(await a.service.getToDos()).toEqual([{ title: '买菜', description: '' }]);
  });

  it('passes a failed read on unchanged', async () => {
    const store = new MemoryStore();
    store.failReads.add('todos');
    const a = app(store);
    const kept = new StoreKeeper(store, { persist: async () => 'granted' }, a.log);
    await expect(kept.get('todos')).rejects.toThrow('read of todos failed');
  });
});

describe('WebStoragePersistence', () => {
  it.each([
    ['no storage manager', null, 'unavailable', []],
    ['a storage manager without persist', {}, 'unavailable', []],
    ['a store already kept', { persisted: true, persist: true }, 'granted', ['persisted']],
    ['a granted request', { persisted: false, persist: true }, 'granted', ['persisted', 'persist']],
    ['a refused request', { persisted: false, persist: false }, 'refused', ['persisted', 'persist']],
  ])('%s: %s', async (_, given, expected, calls) => {
    const made: string[] = [];
    const storage =
      given === null
        ? null
        : Object.fromEntries(Object.entries(given).map(([name, answer]) => [name, async () => (made.push(name), answer)]));
    expect(await new WebStoragePersistence(storage).persist()).toBe(expected);
    expect(made).toEqual(calls);
  });
});
