import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Recipe } from '../model/records';
import { entry, recipe } from '../testing/fixtures';
import { MemoryStore, RecordingLog, serviceOver } from '../testing/memory-store';
import { IndexedDbStore } from './indexeddb-store';
import { RecepiesService } from './recepies.service';

function setup(store = new MemoryStore()) {
  const log = new RecordingLog();
  const service = serviceOver(store, log);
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
    expect(store.calls.filter((c) => c === 'update n')).toHaveLength(6);
    store.failReads.clear();
    expect(store.value('n')).toBe(3);
  });

  it('a failed write keeps the old value and does not stop the queue', async () => {
    const { store, log, service } = setup();
    store.put('categories', [{ category: 'old', count: 1 }]);
    store.failWrites.add('categories');
    service.setRecepieCategoriesToStorage([]);
    expect(await service.getRecepieCategoriesFromStorage()).toEqual([{ category: 'old', count: 1 }]);
    expect(log.texts('error')).toEqual(['Error: ']);
  });
});

describe('RecepiesService over damaged or failing values', () => {
  const recipeA = recipe('aaaaaaaaaa', '家常菜');
  it.each([
    ['null', null, undefined],
    ['an object', { items: [recipeA] }, undefined],
    ['a text', 'recepies', undefined],
    ['a number', 7, undefined],
    ['records without fields', [{}, {}], []],
    ['a sound record beside spoilt ones', [recipeA, null, { objectId: 5, category: '家常菜' }, 'x'], [recipeA]],
  ])('a recipe list read as %s hands over what fits', async (_, stored, expected) => {
    const { store, service } = setup();
    store.put('recepies', stored);
    expect(await service.getRecepiesFromStorage()).toEqual(expected);
  });

  it('mends the fields of a usable recipe that are of the wrong kind, keeping what is sound', async () => {
    const { store, service } = setup();
    store.put('recepies', [
      { ...recipeA, name: 5, steps: ['切好。', 3, '炒熟。'], ingredients: [entry('i1'), 'x', { amount: 2 }], favorite: 'yes' },
    ]);
    const [r] = (await service.getRecepiesFromStorage())!;
    expect(r.name).toBe('');
    expect(r.steps).toEqual(['切好。', '炒熟。']);
    expect(r.ingredients).toEqual([entry('i1'), { amount: '', item: { __type: 'Pointer', className: 'Ingredient', objectId: '' } }]);
    expect('favorite' in r).toBe(false);
  });

  it.each([
    ['getIngredientsFromStorage', 'ingredients', [{ objectId: 'i', name: '盐' }, { objectId: 1 }, { name: '糖' }], [{ objectId: 'i', name: '盐' }]],
    ['getRecepieCategoriesFromStorage', 'categories', [{ category: 'A', count: 2 }, { category: 'B', count: '3' }, null], [{ category: 'A', count: 2 }]],
    ['getToDos', 'todos', [{ title: 'a' }, { title: 1 }, 'b', {}, { description: 'd' }], [{ title: 'a' }, {}, { description: 'd' }]],
    ['getIngredientsValuesFromStorage', 'ingredientsValues', ['盐', 1, null, '糖'], ['盐', '糖']],
    ['getToDos', 'todos', { title: 'a' }, undefined],
  ] as const)('%s skips the records that do not fit', async (op, key, stored, expected) => {
    const { store, service } = setup();
    store.put(key, stored);
    expect(await (service[op] as () => Promise<unknown>)()).toEqual(expected);
  });

  it('a text that is not JSON reads as no value, logged, and readChecked hands it over to be kept', async () => {
    const { store, log, service } = setup();
    store.data.set('recepies', '[{"objectId":"aaaa');
    expect(await service.getRecepiesFromStorage()).toBeUndefined();
    expect(log.texts('error')).toEqual(['Error: ']);
    expect(await service.readChecked('recepies')).toEqual({ ok: false, damaged: '[{"objectId":"aaaa' });
  });

  it('setToDos keeps a stored value that is no list aside before the new list replaces it', async () => {
    const { store, service } = setup();
    store.put('todos', { title: 'an old item, stored by something else' });
    service.setToDos({ title: 'new' });
    expect(await service.getToDos()).toEqual([{ title: 'new' }]);
    expect(store.value('todos.damaged')).toEqual({ title: 'an old item, stored by something else' });
  });

  it('putToDo keeps a stored value that is no list aside before it appends, logging as setToDos does', async () => {
    const { store, log, service } = setup();
    store.put('todos', { title: 'new', description: 'an old item, stored by something else' });
    expect(await service.putToDo({ title: 'new', description: '葱' })).toEqual({ stored: true, updated: false });
    expect(store.value('todos')).toEqual([{ title: 'new', description: '葱' }]);
    expect(store.value('todos.damaged')).toEqual({ title: 'new', description: 'an old item, stored by something else' });
    expect(log.texts('error')).toEqual(['Error: ', 'upisujem u storage: ', 'za sada imamo: ']);
  });

  it('putToDo brings only the first item with the title up to date, in its place, and logs nothing', async () => {
    const { store, log, service } = setup();
    store.put('todos', [{ title: 'b' }, { title: 'a', description: '旧' }, { title: 'a', description: '旧' }]);
    expect(await service.putToDo({ title: 'a', description: '新' })).toEqual({ stored: true, updated: true });
    expect(store.value('todos')).toEqual([{ title: 'b' }, { title: 'a', description: '新' }, { title: 'a', description: '旧' }]);
    expect(log.texts('error')).toEqual([]);
  });

  it('a change never replaces text that is not JSON', async () => {
    const { store, service } = setup();
    store.data.set('recepies', 'garbage');
    expect(await service.update('recepies', () => [])).toBe(false);
    expect(store.data.get('recepies')).toBe('garbage');
  });

  it('a failed write of a change is no change: it resolves false and is logged', async () => {
    const { store, log, service } = setup();
    store.put('recepies', [recipeA]);
    store.failWrites.add('recepies');
    expect(await service.update<Recipe[]>('recepies', (l) => l!.map((r) => ({ ...r, favorite: true })))).toBe(false);
    expect(store.value('recepies')).toEqual([recipeA]);
    // Tried twice.
    expect(log.texts('error')).toEqual(['Error: ', 'Error: ']);
  });

  it('keepAside uses "<key>.damaged", and a dated key when that holds an earlier damage', async () => {
    const { store, service } = setup();
    expect(await service.keepAside('recepies', 'one')).toBe('recepies.damaged');
    const second = await service.keepAside('recepies', 'two');
    expect(second).toMatch(/^recepies\.damaged\.\d{4}-\d\d-\d\dT/);
    expect(store.data.get('recepies.damaged')).toBe('one');
    expect(store.data.get(second!)).toBe('two');
    store.failWrites.add('recepies.damaged');
    store.data.delete('recepies.damaged');
    expect(await service.keepAside('recepies', 'three')).toBeUndefined();
  });
});

describe('RecepiesService fetch operations', () => {
  it('hand back the whole parsed seed document, not the list inside it', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RecepiesService, useFactory: (http: HttpClient) => serviceOver(new MemoryStore(), new RecordingLog(), http), deps: [HttpClient] },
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
  it('a change made by two tabs at the same moment is never lost: each read-modify-write is one transaction', async () => {
    const name = `test-${Math.random()}`;
    const tabs = [new IndexedDbStore(name), new IndexedDbStore(name)].map(
      (store) => serviceOver(store),
    );
    tabs[0].SaveToDos([]);
    await tabs[0].getToDos();
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        tabs[i % 2].setToDos({ title: `t${i}` });
        return tabs[i % 2].update<number>('n', (n) => (n ?? 0) + 1);
      }),
    );
    await Promise.all(tabs.map((t) => t.getToDos()));
    const todos = (await tabs[1].getToDos())!;
    expect(todos.map((t) => t.title).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `t${i}`).sort());
    expect(await tabs[0].readChecked('n')).toEqual({ ok: true, value: 20 });
  });

  it('opens the database again when the browser closes the connection', async () => {
    const name = `test-${Math.random()}`;
    const store = new IndexedDbStore(name);
    await store.set('k', '"v"');
    // Another tab upgrading the database makes this connection close.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open(name, 2);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    expect(await store.get('k')).toBe('"v"');
    expect(await store.update('k', () => '"w"')).toBe(true);
    expect(await store.get('k')).toBe('"w"');
  });

  it('a change that throws aborts its transaction and writes nothing', async () => {
    const store = new IndexedDbStore(`test-${Math.random()}`);
    await store.set('k', '1');
    await expect(
      store.update('k', () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await store.get('k')).toBe('1');
  });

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
    const service = serviceOver(store);
    const big = Array.from({ length: 400 }, (_, i) => recipe(`id${String(i).padStart(8, '0')}`, '家常菜', ['i1', 'i2'], { desc: '家常菜'.repeat(100), favorite: i % 2 === 0 }));
    service.setRecepiesToStorage(big as never);
    expect(await service.getRecepiesFromStorage()).toEqual(big);
  });
});

describe('RecepiesService writes after a tap', () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
  const hidden = () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    return () => delete (document as { visibilityState?: unknown }).visibilityState;
  };

  for (const page of ['shown', 'hidden'] as const) {
    it(`begin at once, before the next frame, on a ${page} page, keeping their place among the operations issued around them`, async () => {
      const restore = page === 'hidden' ? hidden() : () => undefined;
      try {
        const store = new MemoryStore();
        store.put('todos', []);
        store.put('recepies', [recipe('r000000001', 'A')]);
        const service = serviceOver(store);
        let framed = false;
        void frame().then(() => (framed = true));
        service.setToDos({ title: 'x' });
        const heart = service.markFavorite('r000000001', () => true);
        const read = service.getToDos();
        // A few turns of the task's own promise jobs, and no timer or frame.
        for (let i = 0; i < 20 && store.calls.length < 3; i++) await Promise.resolve();
        expect(framed).toBe(false);
        expect(store.calls).toEqual(['update todos', 'update recepies', 'get todos']);
        expect(await heart).toBe(true);
        expect(await read).toEqual([{ title: 'x' }]);
      } finally {
        restore();
      }
    });
  }
});

describe('RecepiesService: a change noted at the tap', () => {
  /** A page that goes away before its change is written: the note reaches the store, the change never does. */
  class GoneBeforeTheWrite extends IndexedDbStore {
    override update(): Promise<boolean> {
      return Promise.reject(new DOMException('the page went away', 'AbortError'));
    }
  }
  const seeded = async (name: string) => {
    const s = serviceOver(new IndexedDbStore(name));
    s.setRecepiesToStorage([recipe('r000000001', 'A'), recipe('r000000002', 'A'), recipe('r000000001', 'B')] as never);
    s.SaveToDos([{ title: 'a' }, { title: 'b' }, { title: 'a' }]);
    await s.settled();
  };

  const cases: [string, (s: RecepiesService) => void, unknown, unknown][] = [
    ['an added to-do', (s) => s.setToDos({ title: 'c', description: '' }), [{ title: 'a' }, { title: 'b' }, { title: 'a' }, { title: 'c', description: '' }], [false, false, false]],
    ['a deleted to-do', (s) => void s.deleteToDo({ title: 'a' }, 1), [{ title: 'a' }, { title: 'b' }], [false, false, false]],
    ['a heart', (s) => void s.markFavorite('r000000001', () => true), [{ title: 'a' }, { title: 'b' }, { title: 'a' }], [true, false, true]],
    ['a to-do put with a new title', (s) => void s.putToDo({ title: 'c', description: '葱' }), [{ title: 'a' }, { title: 'b' }, { title: 'a' }, { title: 'c', description: '葱' }], [false, false, false]],
    ['a to-do put over one of the same title', (s) => void s.putToDo({ title: 'a', description: '葱' }), [{ title: 'a', description: '葱' }, { title: 'b' }, { title: 'a' }], [false, false, false]],
  ];
  for (const [what, act, todos, favourites] of cases) {
    it(`${what} is carried out once by the next start when the page had no time for it`, async () => {
      const name = `noted-${Date.now()}-${Math.random()}`;
      await seeded(name);
      const gone = serviceOver(new GoneBeforeTheWrite(name));
      act(gone);
      await gone.settled();
      // The next start, and then a third: the change lands once.
      for (let start = 0; start < 2; start++) {
        const next = serviceOver(new IndexedDbStore(name));
        expect(await next.getToDos()).toEqual(todos);
        expect((await next.getRecepiesFromStorage())!.map((r) => r.favorite === true)).toEqual(favourites);
      }
      indexedDB.deleteDatabase(name);
    });
  }

  it('a heart that failed and was then tapped again and stored is not brought back by the next start', async () => {
    const name = `noted-${Date.now()}-${Math.random()}`;
    await seeded(name);
    /** Fails both tries of the first change, then works. */
    class FailsFirst extends IndexedDbStore {
      failures = 2;
      override update(...args: Parameters<IndexedDbStore['update']>): Promise<boolean> {
        if (this.failures-- > 0) return Promise.reject(new DOMException('busy', 'UnknownError'));
        return super.update(...args);
      }
    }
    const tab = serviceOver(new FailsFirst(name));
    void tab.markFavorite('r000000001', () => true);
    void tab.markFavorite('r000000001', () => false);
    await tab.settled();
    const next = serviceOver(new IndexedDbStore(name));
    expect((await next.getRecepiesFromStorage())!.map((r) => r.favorite === true)).toEqual([false, false, false]);
    expect(await new IndexedDbStore(name).noted()).toEqual([]);
    indexedDB.deleteDatabase(name);
  });

  it('a change carried out by another start meanwhile is not made twice by the tab that noted it', async () => {
    const name = `noted-${Date.now()}-${Math.random()}`;
    await seeded(name);
    const tab = serviceOver(new IndexedDbStore(name));
    // The tab's queue is busy with a read when the item is saved.
    const busy = tab.getRecepiesFromStorage();
    tab.setToDos({ title: 'c' });
    const other = serviceOver(new IndexedDbStore(name));
    await Promise.all([busy, tab.settled(), other.settled()]);
    expect(await other.getToDos()).toEqual([{ title: 'a' }, { title: 'b' }, { title: 'a' }, { title: 'c' }]);
    expect(await new IndexedDbStore(name).noted()).toEqual([]);
    indexedDB.deleteDatabase(name);
  });
});

describe('RecepiesService: the to-do read made ahead', () => {
  const reads = (store: MemoryStore) => store.calls.filter((c) => c === 'get todos').length;

  it('is the one the list screen takes when nothing was issued in between: one read, not two', async () => {
    const { store, service } = setup();
    store.put('todos', [{ title: 'a' }]);
    service.readToDosAhead();
    service.readToDosAhead();
    const reading = await service.readToDos();
    expect(reading.head).toEqual([{ title: 'a' }]);
    expect(await reading.whole).toEqual([{ title: 'a' }]);
    expect(reads(store)).toBe(1);
    // Taken once: the next showing reads again.
    await service.readToDos();
    expect(reads(store)).toBe(2);
  });

  it('is not taken after another operation was issued: the screen reads what that operation left', async () => {
    const { store, service } = setup();
    store.put('todos', [{ title: 'a' }]);
    store.delay = () => 5;
    service.readToDosAhead();
    service.setToDos({ title: 'b' });
    const reading = await service.readToDos();
    expect(await reading.whole).toEqual([{ title: 'a' }, { title: 'b' }]);
    expect(reads(store)).toBe(2);
  });

  it('a failed read ahead yields no list, as any failed read does, and is logged', async () => {
    const { store, log, service } = setup();
    store.put('todos', [{ title: 'a' }]);
    store.failReads.add('todos');
    service.readToDosAhead();
    const reading = await service.readToDos();
    expect(reading.head).toEqual([]);
    expect(await reading.whole).toBeUndefined();
    expect(log.texts('error')).toEqual(['Error: ']);
  });
});
