import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { recipe, ingredient } from '../testing/fixtures';
import { MemoryStore } from '../testing/memory-store';
import { FavoritePage } from './favorite/favorite.page';
import { FavoritePageModule } from './favorite/favorite.module';
import { RecepieDetailsPage } from './recepie-details/recepie-details.page';
import { RecepieDetailsPageModule } from './recepie-details/recepie-details.module';
import { RecepiePage } from './recepie/recepie.page';
import { RecepiePageModule } from './recepie/recepie.module';
import { pageWorld } from '../testing/page-testing';
import { RecepieviewdetailsPage } from './recepieviewdetails/recepieviewdetails.page';
import { RecepieviewdetailsPageModule } from './recepieviewdetails/recepieviewdetails.module';
import { SEARCH_KEYS } from './search/name-search';
import { RANDOM } from './search/random';
import { SearchPage } from './search/search.page';
import { SearchPageModule } from './search/search.module';
import { TodoPage } from './todo/todo.page';
import { TodoPageModule } from './todo/todo.module';

/*
 * Without zone.js nothing redraws a screen when a store read or a delivery completes unless the
 * screen asks for it. Each screen here is left to Angular's own scheduling: no test calls
 * detectChanges after creation, so a screen that forgets to mark itself stays empty.
 */
const store = () => {
  const s = new MemoryStore();
  s.put('recepies', [recipe('r000000001', '家常菜', ['i000000001'], { favorite: true }), recipe('r000000002', '川菜')]);
  s.put('ingredients', [ingredient('i000000001', '盐')]);
  s.put('categories', [{ category: '家常菜', count: 1 }]);
  s.put('todos', [{ title: '买菜', description: '' }]);
  // Reads complete well after the first drawing.
  s.delay = () => 30;
  return s;
};

const cases: [string, Type<unknown>, Type<unknown>, unknown, (page: never) => void, string][] = [
  ['the category list', RecepiePageModule, RecepiePage, undefined, () => undefined, '.row .category-name'],
  ['a category’s recipes', RecepieDetailsPageModule, RecepieDetailsPage, [{ cat: '家常菜' }], () => undefined, '.row .recipe-name'],
  ['the favourites', FavoritePageModule, FavoritePage, undefined, (p: FavoritePage) => p.ionViewWillEnter(), '.row .recipe-name'],
  ['the to-do list', TodoPageModule, TodoPage, undefined, (p: TodoPage) => p.ionViewWillEnter(), '.todo-title'],
  ['the recipe’s ingredient names', RecepieviewdetailsPageModule, RecepieviewdetailsPage, [{ id: 'r000000001' }], () => undefined, '.ingredient'],
  ['the search suggestion', SearchPageModule, SearchPage, undefined, () => undefined, '.recipe-card .recipe-name'],
];

describe('screens draw what their reads bring by themselves', () => {
  it.each(cases)('%s', async (_name, module, component, params, enter, selector) => {
    const world = pageWorld(params, store());
    TestBed.configureTestingModule({
      imports: [module],
      providers: [...world.providers, { provide: RANDOM, useValue: () => 0 }, { provide: SEARCH_KEYS, useValue: async () => ({}) }],
    });
    const fixture = TestBed.createComponent(component);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll(selector)).toHaveLength(0);
    enter(fixture.componentInstance as never);
    await world.settle();
    await fixture.whenStable();
    const shown = [...el.querySelectorAll(selector)].map((e) => e.textContent!.trim());
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((t) => t.length > 0 && t !== '-')).toBe(true);
  });

  it('the recipe screen draws a comment delivered from the cloud list', async () => {
    const world = pageWorld([{ id: 'r000000001' }], store());
    TestBed.configureTestingModule({ imports: [RecepieviewdetailsPageModule], providers: world.providers });
    const fixture = TestBed.createComponent(RecepieviewdetailsPage);
    await fixture.whenStable();
    world.comments.deliver([{ comment: '好吃', objectId: 'r000000001', givenName: '小王' }]);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.comment-text')!.textContent!.trim()).toBe('好吃');
  });
});
