/*
 * Checks which texts the detail page takes from its navigation parameter, including missing and
 * wrongly typed ones. The page class is built without its template, so lifecycle hooks run only
 * when a test calls them.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavParamsService } from '../nav-params';
import { ToDoItemDetailPage } from './to-do-item-detail.page';

function open(params: unknown) {
  TestBed.configureTestingModule({
    providers: [
      { provide: NavParamsService, useValue: { current: () => params } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  // The page calls inject in its field initialisers, which works only inside an injection context.
  return TestBed.runInInjectionContext(() => new ToDoItemDetailPage());
}

describe('ToDoItemDetailPage', () => {
  it.each([
    ['both texts', { item: { title: '买菜', description: '五花肉' } }, '买菜', '五花肉'],
    ['an item without texts', { item: {} }, undefined, undefined],
    ['texts of the wrong type', { item: { title: 1, description: null } }, undefined, undefined],
    ['no parameter', undefined, undefined, undefined],
  ])('takes the texts of its parameter when loaded: %s', (_what, params, title, description) => {
    const page = open(params);
    // The parameter is held from construction, but the texts are set in ngOnInit and not before.
    expect(page.title()).toBeUndefined();
    page.ngOnInit();
    expect(page.title()).toBe(title);
    expect(page.description()).toBe(description);
    expect(page.clamped()).toBe(false);
  });
});
