import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { Recipe, ToDoItem } from '../../../model/records';
import { entry, ingredient, recipe } from '../../../testing/fixtures';
import { MemoryStore } from '../../../testing/memory-store';
import { pageWorld, removeToasts, toast } from '../../../testing/page-testing';
import { RecepieviewdetailsPage } from '../recepieviewdetails.page';
import { RecepieviewdetailsPageModule } from '../recepieviewdetails.module';
import { AddToToDosDirective } from './add-to-todos';

const ID = 'r000000001';
const salt = ingredient('i000000001', '盐');
const pork = ingredient('i000000002', '五花肉');
/**
 * The third ingredient id has no stored ingredient, so its row has no name and its line in the
 * to-do reads " - 2片".
 */
const dish: Recipe = recipe(ID, '家常菜', [], {
  name: '红烧肉',
  ingredients: [entry(pork.objectId, '500克'), entry(salt.objectId, '少许'), entry('i000000099', '2片')],
  steps: ['五花肉切块，冷水下锅焯2分钟。', '大火收汁。'],
});

function filled(list: Recipe[] = [dish]) {
  const store = new MemoryStore();
  store.put('recepies', list);
  store.put('ingredients', [salt, pork]);
  return store;
}

/** The recipe screen with its 加入待办 button, as pushed with the recipe's id. */
async function open(store = filled()) {
  const world = pageWorld([{ id: ID }], store);
  TestBed.configureTestingModule({ imports: [RecepieviewdetailsPageModule], providers: world.providers });
  const fixture = TestBed.createComponent(RecepieviewdetailsPage);
  fixture.detectChanges();
  await world.settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const click = (e: Element) => {
    (e as HTMLElement).click();
    fixture.detectChanges();
  };
  return { ...world, fixture, page: fixture.componentInstance, el, click };
}

// Two tests wait for the same 已更新待办事项 text, so a toast must not outlive the test that raised it.
afterEach(removeToasts);

describe('加入待办', () => {
  it('appends one to-do through setToDos: the recipe name after "采购：", the rows one a line', async () => {
    const store = filled();
    const earlier: ToDoItem = { title: '买菜', description: '葱' };
    store.put('todos', [earlier]);
    const { el, click, settle, log } = await open(store);
    const button = Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === '加入待办')!;
    // Below the ingredient list, above the steps.
    const follows = (a: Element, b: Element) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    // follows(a, b) is true when b comes after a in document order.
    expect(follows(el.querySelector('.ingredients > .ingredient:last-child')!, button)).toBe(true);
    expect(follows(button, el.querySelector('ol.steps')!)).toBe(true);
    // The button stands outside the ingredient list, directly after the element that wraps it.
    expect(button.previousElementSibling?.querySelector(':scope > .ingredients')).not.toBeNull();
    click(button);
    await toast('已加入待办事项');
    await settle();
    const item = { title: '采购：红烧肉', description: '五花肉 - 500克\n盐 - 少许\n - 2片' };
    expect(store.value('todos')).toEqual([earlier, item]);
    // The append writes these two traces at error level, so finding them shows the item went in as
    // a new one.
    expect(log.lines.filter((l) => l[0] === 'error').map((l) => l[1])).toEqual(['upisujem u storage: ', 'za sada imamo: ']);
  });

  // The recipe's old item sits between two others, so the expected order fails if the update
  // removes it and appends it again at the end.
  it('a second time for the same recipe updates its item in place instead of adding a twin', async () => {
    const store = filled();
    const earlier: ToDoItem = { title: '买菜', description: '葱' };
    const later: ToDoItem = { title: '买酱油', description: '生抽' };
    store.put('todos', [earlier, { title: '采购：红烧肉', description: '五花肉 - 300克' }, later]);
    const { el, click, settle, log } = await open(store);
    const button = el.querySelector('ion-button.add-todo')!;
    click(button);
    click(button);
    await toast('已更新待办事项');
    await settle();
    await settle();
    const item = { title: '采购：红烧肉', description: '五花肉 - 500克\n盐 - 少许\n - 2片' };
    expect(store.value('todos')).toEqual([earlier, item, later]);
    // Nothing was appended, so the append's traces were not written.
    expect(log.lines.filter((l) => l[0] === 'error')).toEqual([]);
  });

  // The first tap appends and the second finds that item, so the toast awaited is the second
  // tap's. The first tap also looks for a list to merge into, but skips the item carrying its own
  // title, so no alert holds up the notices.
  it('two quick taps with no item yet add exactly one', async () => {
    const store = filled();
    const { el, click, settle } = await open(store);
    click(el.querySelector('ion-button.add-todo')!);
    click(el.querySelector('ion-button.add-todo')!);
    await toast('已更新待办事项');
    await settle();
    expect(store.value('todos')).toEqual([{ title: '采购：红烧肉', description: '五花肉 - 500克\n盐 - 少许\n - 2片' }]);
  });

  // The delayed store keeps the recipe unread at the first render. A disabled button would not
  // pass a tap on, so the directive is called directly to reach its own check for a missing
  // recipe.
  it('does nothing before a recipe is shown', async () => {
    const store = filled();
    store.delay = () => 20;
    const world = pageWorld([{ id: ID }], store);
    TestBed.configureTestingModule({ imports: [RecepieviewdetailsPageModule], providers: world.providers });
    const fixture = TestBed.createComponent(RecepieviewdetailsPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect((el.querySelector('ion-button.add-todo') as HTMLIonButtonElement).disabled).toBe(true);
    fixture.debugElement.query(By.directive(AddToToDosDirective)).injector.get(AddToToDosDirective).addToToDos();
    await world.settle();
    expect(store.value('todos')).toBeUndefined();
  });

  it('offers nothing on an id that no stored recipe carries', async () => {
    const missing = await open(filled([]));
    // With no recipe found the button is absent, not merely disabled as it is while the recipe
    // loads.
    expect(missing.el.querySelector('ion-button.add-todo')).toBeNull();
    await missing.settle();
    expect(missing.store.value('todos')).toBeUndefined();
  });
});
