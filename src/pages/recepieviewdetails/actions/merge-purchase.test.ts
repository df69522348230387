import { TestBed } from '@angular/core/testing';
import type { Recipe, ToDoItem } from '../../../model/records';
import { entry, ingredient, recipe } from '../../../testing/fixtures';
import { MemoryStore } from '../../../testing/memory-store';
import { pageWorld, removeToasts, toast } from '../../../testing/page-testing';
import { RecepieviewdetailsPage } from '../recepieviewdetails.page';
import { RecepieviewdetailsPageModule } from '../recepieviewdetails.module';

const ID = 'r000000001';
const pork = ingredient('i000000002', '五花肉');
const salt = ingredient('i000000001', '盐');
const dish: Recipe = recipe(ID, '家常菜', [], {
  name: '红烧肉',
  ingredients: [entry(pork.objectId, '200克'), entry(salt.objectId, '少许')],
  steps: ['大火收汁。'],
});
/**
 * Shares 五花肉 with the dish above, so a merge has amounts to add up: 300克 here and 200克 there.
 */
const other: ToDoItem = { title: '采购：回锅肉', description: '五花肉 - 300克\n蒜苗 - 2根' };
const shopping: ToDoItem = { title: '买菜', description: '葱' };

async function open(todos: unknown) {
  const store = new MemoryStore();
  store.put('recepies', [dish]);
  store.put('ingredients', [salt, pork]);
  store.put('todos', todos);
  const world = pageWorld([{ id: ID }], store);
  TestBed.configureTestingModule({ imports: [RecepieviewdetailsPageModule], providers: world.providers });
  const fixture = TestBed.createComponent(RecepieviewdetailsPage);
  fixture.detectChanges();
  await world.settle();
  fixture.detectChanges();
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.add-todo')!.click();
  return { ...world, store };
}

/** The alert on show, once Ionic has put it up. */
async function offered(): Promise<HTMLIonAlertElement> {
  let found: HTMLIonAlertElement | undefined;
  // The alert element can be in the document before its buttons are drawn; throwing makes waitFor
  // try again until there is one to press.
  await vi.waitFor(() => {
    found = document.querySelector('ion-alert') ?? undefined;
    if (!found?.querySelector('button.alert-button')) throw new Error('no alert');
  });
  return found!;
}

const choose = async (alert: HTMLIonAlertElement, text: string) =>
  Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button')).find((b) => b.textContent?.trim() === text)!.click();

// Alerts are attached to the document and not to the fixture, so one left behind would be picked
// up by the next test.
afterEach(async () => {
  for (const a of Array.from(document.querySelectorAll('ion-alert'))) a.remove();
  await removeToasts();
});

describe('加入待办 beside another recipe’s purchase list', () => {
  it('offers to merge, and merging writes the merged text in that item’s place and nothing else', async () => {
    const { store } = await open([shopping, other]);
    const alert = await offered();
    expect(Array.from(alert.querySelectorAll('button.alert-button'), (b) => b.textContent?.trim())).toEqual(['单独加入', '合并到采购清单']);
    await choose(alert, '合并到采购清单');
    await toast('已更新待办事项');
    const todos = store.value('todos') as ToDoItem[];
    // The tap had put a third item in the list; merging takes it out again and rewrites the other
    // one where it stands.
    expect(todos.length).toBe(2);
    expect(todos[0]).toEqual(shopping);
    expect(todos[1].title).toBe('采购：回锅肉、红烧肉');
    expect(todos[1].description!.split('\n')).toContain('五花肉 - 500克（回锅肉、红烧肉）');
  });

  it('单独加入 appends the recipe’s own list as always', async () => {
    const { store } = await open([other]);
    await choose(await offered(), '单独加入');
    await toast('已加入待办事项');
    await vi.waitFor(() => expect((store.value('todos') as ToDoItem[]).length).toBe(2));
    expect(store.value('todos')).toEqual([other, { title: '采购：红烧肉', description: '五花肉 - 200克\n盐 - 少许' }]);
  });

  // The backdrop role is neither merge nor separate, so the item put at the tap is taken out
  // again.
  it('closed without a choice adds nothing', async () => {
    const { store, settle } = await open([other]);
    const alert = await offered();
    await alert.dismiss(undefined, 'backdrop');
    await settle();
    expect(store.value('todos')).toEqual([other]);
  });

  // In the first list the tap updates the recipe's own item, which ends the matter before any
  // offer. In the second it appends, and both other items are passed over: 买菜 is no purchase, and
  // 采购： names no recipe.
  it('offers nothing while the recipe has its own list, nor beside lists that are not purchases', async () => {
    for (const todos of [[other, { title: '采购：红烧肉', description: '旧的' }], [shopping, { title: '采购：', description: 'x' }]]) {
      // TestBed cannot be configured again once it has created a component, so each pass of the
      // loop starts from a reset one.
      TestBed.resetTestingModule();
      const { store } = await open(todos);
      // JSON.stringify writes the line break as a backslash and n, hence the doubled backslash in
      // the expected text.
      await vi.waitFor(() => expect(JSON.stringify(store.value('todos'))).toContain('五花肉 - 200克\\n盐 - 少许'));
      expect(document.querySelector('ion-alert')).toBeNull();
    }
  });
});
