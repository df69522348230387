import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MemoryStore, RecordingLog } from '../testing/memory-store';
import type { AppLog } from './log';
import { IndexedDbStore } from './indexeddb-store';
import { RecepiesService } from './recepies.service';

function setup(store = new MemoryStore()) {
  const log = new RecordingLog();
  const service = new RecepiesService(store, log as unknown as AppLog, {} as HttpClient);
  return { store, log, service };
}

describe('RecepiesService', () => {
  it('completes reads in the order issued even when the backend answers out of order', async () => {
    const { store, service } = setup();
    store.put('recepies', ['r']);
    store.put('ingredients', ['i']);
    store.put('categories', ['c']);
    // The first read is the slowest at the backend.
    store.delay = (_op, key) => ({ recepies: 30, ingredients: 10, categories: 0 })[key] ?? 0;
    const order: string[] = [];
    await Promise.all([
      service.getRecepiesFromStorage().then(() => order.push('recepies')),
      service.getIngredientsFromStorage().then(() => order.push('ingredients')),
      service.getRecepieCategoriesFromStorage().then(() => order.push('categories')),
    ]);
    expect(order).toEqual(['recepies', 'ingredients', 'categories']);
  });

  it('lets a read see exactly the writes issued before it', async () => {
    const { store, service } = setup();
    store.delay = (op) => (op === 'set' ? 20 : 0);
    const before = service.getToDos();
    service.SaveToDos([{ title: 'a' }]);
    const after = service.getToDos();
    service.SaveToDos([{ title: 'b' }]);
    expect(await before).toBeUndefined();
    expect(await after).toEqual([{ title: 'a' }]);
    expect(await service.getToDos()).toEqual([{ title: 'b' }]);
  });

  it('hands every reader its own copy and stores a copy of what it is given', async () => {
    const { store, service } = setup();
    const list = [{ category: 'A', count: 1 }];
    service.setRecepieCategoriesToStorage(list);
    list[0].count = 99; // a change after the write was issued never reaches the store
    const first = (await service.getRecepieCategoriesFromStorage())!;
    first[0].count = 5;
    const second = await service.getRecepieCategoriesFromStorage();
    expect(second).toEqual([{ category: 'A', count: 1 }]);
    expect(store.value('categories')).toEqual([{ category: 'A', count: 1 }]);
  });

  it('yields no value for an absent key and for a failed read, and logs only the failure', async () => {
    const { store, log, service } = setup();
    expect(await service.getIngredientsValuesFromStorage()).toBeUndefined();
    expect(log.lines).toEqual([]);
    store.failReads.add('ingredientsValues');
    expect(await service.getIngredientsValuesFromStorage()).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0][0]).toBe('error');
    expect(log.lines[0][1]).toBe('Error: ');
    expect(String(log.lines[0][2])).toContain('read of ingredientsValues failed');
  });

  it('readChecked tells a failed read from an absent key', async () => {
    const { store, service } = setup();
    expect(await service.readChecked('recepies')).toEqual({ ok: true, value: undefined });
    store.failReads.add('recepies');
    expect(await service.readChecked('recepies')).toEqual({ ok: false });
  });

  describe('to-dos', () => {
    it('setToDos on an empty store stores a list of that item, with its log lines', async () => {
      const { store, log, service } = setup();
      service.setToDos({ title: 't', description: 'd' });
      await service.getToDos();
      expect(store.value('todos')).toEqual([{ title: 't', description: 'd' }]);
      expect(log.lines).toEqual([
        ['error', 'upisujem u storage: ', { title: 't', description: 'd' }],
        ['error', 'za sada imamo: ', undefined],
      ]);
    });

    it('logs what the read of "todos" yielded, not the list with the new item', async () => {
      const { store, log, service } = setup();
      store.put('todos', [{ title: 'old' }]);
      service.setToDos({ title: 'new' });
      await service.getToDos();
      expect(log.lines[1]).toEqual(['error', 'za sada imamo: ', [{ title: 'old' }]]);
      expect(store.value('todos')).toEqual([{ title: 'old' }, { title: 'new' }]);
    });

    it('two quick setToDos calls both land, in order, after the earlier items', async () => {
      const { store, service } = setup();
      store.put('todos', [{ title: 'old' }]);
      store.delay = () => 5;
      service.setToDos({ title: 'a' });
      service.setToDos({ title: 'b' });
      expect(await service.getToDos()).toEqual([{ title: 'old' }, { title: 'a' }, { title: 'b' }]);
    });

    it('a read inside setToDos that fails twice stores nothing and logs each failure', async () => {
      const { store, log, service } = setup();
      store.put('todos', [{ title: 'old' }]);
      store.failReads.add('todos');
      service.setToDos({ title: 'new' });
      await service.readChecked('todos');
      expect(store.value('todos')).toEqual([{ title: 'old' }]);
      // Two tries inside setToDos, then the test's own read.
      expect(log.texts('error')).toEqual(['upisujem u storage: ', 'Error: ', 'Error: ', 'Error: ']);
    });

    it('a read inside setToDos that fails once is tried again, and the item is stored', async () => {
      const { store, log, service } = setup();
      store.put('todos', [{ title: 'old' }]);
      let failures = 1;
      store.delay = (op, key) => {
        if (op === 'get' && key === 'todos' && failures-- > 0) store.failReads.add('todos');
        else store.failReads.delete('todos');
        return 0;
      };
      service.setToDos({ title: 'new' });
      expect(await service.getToDos()).toEqual([{ title: 'old' }, { title: 'new' }]);
      expect(log.texts('error')).toEqual(['upisujem u storage: ', 'Error: ', 'za sada imamo: ']);
    });

    it('SaveToDos([]) stores an empty list, which is a value the next setToDos appends to', async () => {
      const { service } = setup();
      service.setToDos({ title: 'x' });
      service.SaveToDos([]);
      expect(await service.getToDos()).toEqual([]);
      service.setToDos({ title: 'y' });
      expect(await service.getToDos()).toEqual([{ title: 'y' }]);
    });

    it('an untouched field stays without a value when read back', async () => {
      const { service } = setup();
      service.setToDos({ title: undefined, description: '' });
      const [item] = (await service.getToDos())!;
      expect('title' in item).toBe(false);
      expect(item.description).toBe('');
    });
  });

  it('update runs read-modify-write as one step, and writes nothing when told so or when the read fails', async () => {
    const { store, service } = setup();
    store.put('n', 0);
    store.delay = () => 3;
    const bump = () => service.update<number>('n', (v) => (v ?? 0) + 1);
    await Promise.all([bump(), bump(), bump()]);
    expect(store.value('n')).toBe(3);
    expect(await service.update<number>('n', () => undefined)).toBe(false);
    store.failReads.add('n');
    expect(await service.update<number>('n', () => 100)).toBe(false);
    // Three bumps, the one that wrote nothing, and two tries of the failed one.
    expect(store.calls.filter((c) => c === 'get n')).toHaveLength(6);
    store.failReads.clear();
    expect(store.value('n')).toBe(3);
  });

  it('a failed write keeps the old value and does not stop the queue', async () => {
    const { store, log, service } = setup();
    store.put('categories', ['old']);
    store.failWrites.add('categories');
    service.setRecepieCategoriesToStorage([]);
    expect(await service.getRecepieCategoriesFromStorage()).toEqual(['old']);
    expect(log.texts('error')).toEqual(['Error: ']);
  });
});

describe('RecepiesService fetch operations', () => {
  it('hand back the whole parsed seed document, not the list inside it', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RecepiesService, useFactory: (http: HttpClient) => new RecepiesService(new MemoryStore(), new RecordingLog() as unknown as AppLog, http), deps: [HttpClient] },
      ],
    });
    const service = TestBed.inject(RecepiesService);
    const http = TestBed.inject(HttpTestingController);
    const recipes = service.getRecepies();
    const ingredients = service.getIngredients();
    const doc = { items: [{ objectId: 'abcdefghij' }] };
    http.expectOne('./assets/json/recepies.json').flush(doc);
    http.expectOne('./assets/json/ingredients.json').flush({ items: [] });
    expect(await recipes).toEqual(doc);
    expect(await ingredients).toEqual({ items: [] });
    http.verify();
  });
});

describe('IndexedDbStore', () => {
  it('keeps values across store instances and yields undefined for an absent key', async () => {
    const name = `test-${Math.random()}`;
    const a = new IndexedDbStore(name);
    expect(await a.get('recepies')).toBeUndefined();
    await a.set('recepies', '[{"objectId":"x"}]');
    const b = new IndexedDbStore(name);
    expect(await b.get('recepies')).toBe('[{"objectId":"x"}]');
  });

  it('through the service, a large list survives a round trip intact', async () => {
    const store = new IndexedDbStore(`test-${Math.random()}`);
    const service = new RecepiesService(store, new RecordingLog() as unknown as AppLog, {} as HttpClient);
    const big = Array.from({ length: 400 }, (_, i) => ({ objectId: `id${i}`, desc: '家常菜'.repeat(100), favorite: i % 2 === 0 }));
    service.setRecepiesToStorage(big as never);
    expect(await service.getRecepiesFromStorage()).toEqual(big);
  });
});
