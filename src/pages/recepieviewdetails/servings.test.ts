/*
 * Renders the whole recipe page over an in-memory store and checks how a change of servings
 * reaches the rows, the cooking directive and the to-do entry. open() fills the store and sets the
 * providers before it creates the page, then hands back helpers that click and read what is drawn.
 * The one dish is for 2人份, so each expected amount is the stored one times the count divided by 2.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { StartCookingDirective } from './actions/start-cooking';
import type { Recipe, ToDoItem } from '../../model/records';
import { entry, ingredient, recipe } from '../../testing/fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { pageWorld, removeToasts, texts } from '../../testing/page-testing';
import { SERVINGS_DATA, SERVINGS_KEY } from './recipe-servings';
import { RecepieviewdetailsPage } from './recepieviewdetails.page';
import { RecepieviewdetailsPageModule } from './recepieviewdetails.module';

const ID = 'r000000001';
const salt = ingredient('i000000001', '盐');
const pork = ingredient('i000000002', '五花肉');
const dish: Recipe = recipe(ID, '家常菜', [], {
  name: '红烧肉',
  ingredients: [entry(pork.objectId, '300克，切块'), entry(salt.objectId, '少许'), entry('i000000099', '1/2茶匙')],
  steps: ['五花肉切块。'],
});
/**
 * The third entry points at an id that is not among the stored ingredients, so its row has nothing
 * before the dash, yet its amount still has to scale.
 */
const AS_STORED = ['五花肉 - 300克，切块', '盐 - 少许', ' - 1/2茶匙'];

async function open(kept?: unknown) {
  const store = new MemoryStore();
  store.put('recepies', [dish]);
  store.put('ingredients', [salt, pork]);
  // Left out, the page opens at the dish's own 2; { [ID]: 4 } makes it open at 4.
  if (kept !== undefined) store.put(SERVINGS_KEY, kept);
  const world = pageWorld([{ id: ID }], store);
  TestBed.configureTestingModule({
    imports: [RecepieviewdetailsPageModule],
    providers: [...world.providers, { provide: SERVINGS_DATA, useValue: () => Promise.resolve({ [ID]: [2, '人份'] }) }],
  });
  const fixture = TestBed.createComponent(RecepieviewdetailsPage);
  fixture.detectChanges();
  await world.settle();
  await world.settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const tap = async (sel: string) => {
    el.querySelector<HTMLElement>(sel)!.click();
    fixture.detectChanges();
    await world.settle();
  };
  const cooking = () => fixture.debugElement.query(By.directive(StartCookingDirective)).injector.get(StartCookingDirective).rows().map((e) => e.amount);
  return { ...world, el, tap, cooking, rows: () => texts(el, '.ingredients > .ingredient') };
}

afterEach(removeToasts);

describe('servings on the recipe screen', () => {
  it('at its own servings the rows read as stored; changed, each amount scales and the notes stay', async () => {
    const { el, tap, rows, cooking } = await open();
    expect(el.querySelector('.servings-count')?.textContent?.trim()).toBe('2人份');
    expect(rows()).toEqual(AS_STORED);
    await tap('button.servings-step.more');
    await tap('button.servings-step.more');
    // Two taps go from 2 to 4, a factor of 2: 300克 becomes 600克 and 1/2茶匙 becomes 1茶匙. 少许 holds no
    // number, so it stays.
    expect(rows()).toEqual(['五花肉 - 600克，切块', '盐 - 少许', ' - 1茶匙']);
    // 开始烹饪 takes the rows as shown.
    expect(cooking()).toEqual(['600克，切块', '少许', '1茶匙']);
    await tap('button.servings-step.less');
    await tap('button.servings-step.less');
    expect(rows()).toEqual(AS_STORED);
  });

  it('comes back at the count kept, and 加入待办 writes the amounts shown', async () => {
    const { tap, rows, store } = await open({ [ID]: 4 });
    expect(rows()).toEqual(['五花肉 - 600克，切块', '盐 - 少许', ' - 1茶匙']);
    await tap('ion-button.add-todo');
    await vi.waitFor(() => expect((store.value('todos') as ToDoItem[] | undefined)?.length).toBe(1));
    expect(store.value('todos')).toEqual([{ title: '采购：红烧肉', description: '五花肉 - 600克，切块\n盐 - 少许\n - 1茶匙' }]);
    // Scaling must not leak into storage: a scaled amount written back would be scaled again at
    // the next opening.
    expect(store.value('recepies')).toEqual([dish]);
  });
});
