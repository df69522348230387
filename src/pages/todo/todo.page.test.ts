import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ToDoItem } from '../../model/records';
import { RecepiesService } from '../../services/recepies.service';
import { READ_IN_PIECES_FROM } from '../../services/todo-reader';
import { MemoryStore, RecordingLog, serviceOver } from '../../testing/memory-store';
import { NavParamsService } from '../nav-params';
import { TodoPage } from './todo.page';

function modalReturning(data: ToDoItem | undefined) {
  return {
    create: async () => ({ present: async () => undefined, onWillDismiss: async () => ({ data }) }),
  } as unknown as ModalController;
}

function open(store: MemoryStore, modal = modalReturning(undefined), service = serviceOver(store)) {
  const pushed: unknown[] = [];
  const nav = { push: async (_url: string, p: unknown) => pushed.push(p) } as unknown as NavParamsService;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: RecepiesService, useValue: service },
      { provide: ModalController, useValue: modal },
      { provide: NavParamsService, useValue: nav },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new TodoPage());
  return { page, service, pushed };
}

/** Shows the screen and waits for its read. */
async function show(page: TodoPage, service: RecepiesService) {
  page.ionViewWillEnter();
  await service.getToDos();
}

const titles = (list: ToDoItem[] | unknown) => (list as ToDoItem[]).map((t) => t.title);

describe('TodoPage', () => {
  it('shows no rows for an empty store and stores the first add as a list of one', async () => {
    const store = new MemoryStore();
    const { page, service } = open(store);
    await show(page, service);
    expect(page.items()).toEqual([]);
    page.saveItem({ title: 'a', description: 'b' });
    expect(titles(page.items())).toEqual(['a']);
    await service.getToDos();
    expect(store.value('todos')).toEqual([{ title: 'a', description: 'b' }]);
  });

  it('two quick adds and a delete issued at once take effect in order, on a slow store', async () => {
    const store = new MemoryStore();
    store.delay = () => 5;
    const { page, service } = open(store);
    await show(page, service);
    page.saveItem({ title: 'one' });
    page.saveItem({ title: 'two' });
    page.delete(page.items()[0]);
    page.saveItem({ title: 'three' });
    expect(titles(page.items())).toEqual(['two', 'three']);
    await service.getToDos();
    expect(titles(store.value('todos'))).toEqual(['two', 'three']);
  });

  it('deletes by identity: of two equal items only the tapped one goes, on the screen and in the store', async () => {
    const store = new MemoryStore();
    store.put('todos', [{ title: 'x', description: 'y' }, { title: 'z' }, { title: 'x', description: 'y' }]);
    const { page, service } = open(store);
    await show(page, service);
    const [first, , second] = page.items();
    page.delete(second);
    expect(page.items()[0]).toBe(first);
    expect(page.items()).toHaveLength(2);
    await service.getToDos();
    expect(store.value('todos')).toEqual([{ title: 'x', description: 'y' }, { title: 'z' }]);
  });

  it('deleting a record that is not on the screen, even an equal one, changes nothing', async () => {
    const store = new MemoryStore();
    store.put('todos', [{ title: 'x' }]);
    const { page, service } = open(store);
    await show(page, service);
    page.delete({ title: 'x' });
    await service.getToDos();
    expect(page.items()).toHaveLength(1);
    expect(store.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  it('after a failed read, a delete never discards stored items the screen never showed', async () => {
    const store = new MemoryStore();
    store.put('todos', [{ title: 'kept 1' }, { title: 'kept 2' }]);
    store.failReads.add('todos');
    const { page, service } = open(store);
    await show(page, service);
    expect(page.items()).toEqual([]);
    store.failReads.clear();
    page.saveItem({ title: 'new' });
    page.delete(page.items()[0]);
    await service.getToDos();
    expect(titles(store.value('todos'))).toEqual(['kept 1', 'kept 2']);
  });

  it('an item whose append failed can still be deleted from the screen without touching the store', async () => {
    const store = new MemoryStore();
    store.put('todos', [{ title: 'a' }]);
    const { page, service } = open(store);
    await show(page, service);
    store.failReads.add('todos');
    page.saveItem({ title: 'lost' });
    await service.readChecked('todos');
    store.failReads.clear();
    page.delete(page.items()[1]);
    await service.getToDos();
    expect(titles(page.items())).toEqual(['a']);
    expect(titles(store.value('todos'))).toEqual(['a']);
  });

  it('deleting the last item stores an empty list, and a later showing has no rows', async () => {
    const store = new MemoryStore();
    store.put('todos', [{ title: 'only' }]);
    const { page, service } = open(store);
    await show(page, service);
    page.delete(page.items()[0]);
    await show(page, service);
    expect(store.value('todos')).toEqual([]);
    expect(page.items()).toEqual([]);
  });

  it('keeps the order of adding after a restart, the newest last', async () => {
    const store = new MemoryStore();
    const first = open(store);
    await show(first.page, first.service);
    for (const t of ['1', '2', '3']) first.page.saveItem({ title: t });
    await first.service.getToDos();
    const again = open(store);
    await show(again.page, again.service);
    expect(titles(again.page.items())).toEqual(['1', '2', '3']);
  });

  it('the add screen closed without a result adds and writes nothing; with a result appends it', async () => {
    const store = new MemoryStore();
    const closed = open(store, modalReturning(undefined));
    await show(closed.page, closed.service);
    await closed.page.addItem();
    await closed.service.getToDos();
    expect(closed.page.items()).toEqual([]);
    expect(store.calls.filter((c) => c.startsWith('set'))).toEqual([]);

    const saved = open(store, modalReturning({ title: undefined, description: undefined }));
    await show(saved.page, saved.service);
    await saved.page.addItem();
    await saved.service.getToDos();
    expect(saved.page.items()).toHaveLength(1);
    expect(store.value('todos')).toEqual([{}]);
  });

  it('viewItem pushes the item screen with that very record under "item"', async () => {
    const store = new MemoryStore();
    store.put('todos', [{ title: 't', description: 'd' }]);
    const { page, service, pushed } = open(store);
    await show(page, service);
    page.viewItem(page.items()[0]);
    expect(pushed).toEqual([{ item: { title: 't', description: 'd' } }]);
    expect((pushed[0] as { item: ToDoItem }).item).toBe(page.items()[0]);
  });
});

describe('TodoPage over a long list', () => {
  /** Enough items that the list is read in pieces. */
  const long = (n = 30_000) => Array.from({ length: n }, (_, i) => ({ title: `买菜 第${i + 1}项`, description: `五花肉、小葱，第${i + 1}次` }));

  /** Shows the screen and resolves once its first rows are there, the rest not yet read. */
  async function showFirstRows(page: TodoPage, service: RecepiesService) {
    const asked = vi.spyOn(service, 'readToDos');
    page.ionViewWillEnter();
    await asked.mock.results[0].value;
    asked.mockRestore();
  }

  const wholeShown = (page: TodoPage, n: number) => vi.waitUntil(() => page.items().length === n, { timeout: 10_000, interval: 5 });

  it('draws the first rows at once, then the whole list, its first records the very ones drawn', async () => {
    const list = long();
    const store = new MemoryStore();
    store.put('todos', list);
    expect(store.data.get('todos')!.length).toBeGreaterThan(READ_IN_PIECES_FROM);
    const { page, service } = open(store);
    await showFirstRows(page, service);
    const first = page.items();
    expect(first.length).toBeGreaterThan(20);
    expect(first.length).toBeLessThan(list.length);
    expect(first).toEqual(list.slice(0, first.length));
    await wholeShown(page, list.length);
    expect(page.items()).toEqual(list);
    first.forEach((item, i) => expect(page.items()[i]).toBe(item));
  });

  it('a delete or an add before the rest is read applies to the whole list, on the screen and in the store', async () => {
    const list = long();
    const store = new MemoryStore();
    store.put('todos', list);
    const { page, service } = open(store);
    await showFirstRows(page, service);
    expect(page.items().length).toBeLessThan(list.length);
    page.delete(page.items()[1]);
    expect(page.items()).toHaveLength(list.length - 1);
    page.saveItem({ title: '新的一项' });
    const expected = [list[0], ...list.slice(2), { title: '新的一项' }];
    expect(page.items()).toEqual(expected);
    await service.settled();
    expect(store.value('todos')).toEqual(expected);
    // The rest of the read arrives later and changes nothing.
    await new Promise((r) => setTimeout(r, 200));
    expect(page.items()).toEqual(expected);
  });

  it('a long list damaged at its end ends with no rows and the read error logged, and an add keeps the text aside', async () => {
    const text = JSON.stringify(long()).slice(0, -20);
    const store = new MemoryStore();
    store.data.set('todos', text);
    const log = new RecordingLog();
    const service = serviceOver(store, log);
    const { page } = open(store, modalReturning(undefined), service);
    await showFirstRows(page, service);
    await vi.waitUntil(() => log.texts('error').includes('Error: '), { timeout: 10_000, interval: 5 });
    expect(page.items()).toEqual([]);
    let parseError: unknown;
    try {
      JSON.parse(text);
    } catch (err) {
      parseError = err;
    }
    expect(log.lines.find((l) => l[1] === 'Error: ')![2]).toEqual(parseError);
    page.saveItem({ title: '新的一项' });
    await service.settled();
    expect(store.data.get('todos.damaged')).toBe(text);
    expect(store.value('todos')).toEqual([{ title: '新的一项' }]);
  });
});
