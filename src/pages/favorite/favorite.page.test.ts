import { TestBed } from '@angular/core/testing';
import type { Recipe } from '../../model/records';
import { recipe } from '../../testing/fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { pageWorld, texts } from '../../testing/page-testing';
import { FavoritePage } from './favorite.page';
import { FavoritePageModule } from './favorite.module';

function bare(id: string): Recipe {
  const { favorite: _f, ...r } = recipe(id, 'A');
  return r as Recipe;
}

function open(store: MemoryStore) {
  const world = pageWorld(undefined, store);
  TestBed.configureTestingModule({ imports: [FavoritePageModule], providers: world.providers });
  const fixture = TestBed.createComponent(FavoritePage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const names = () => texts(el, '.row .recipe-name');
  const enter = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await world.settle();
    fixture.detectChanges();
  };
  return { ...world, fixture, el, names, enter };
}

describe('FavoritePage', () => {
  it('lists only the recipes whose flag is true, in stored order, and reads nothing at creation', async () => {
    const store = new MemoryStore();
    store.put('recepies', [
      recipe('r000000001', 'A', [], { favorite: true }),
      recipe('r000000002', 'A'),
      bare('r000000003'),
      recipe('r000000004', 'B', [], { favorite: true }),
      { ...recipe('r000000005', 'B'), favorite: 'true' },
    ]);
    const { el, names, enter, log } = open(store);
    await Promise.resolve();
    expect(store.calls).toEqual([]);
    await enter();
    expect(el.querySelector('ion-title')!.textContent).toBe('收藏');
    expect(names()).toEqual(['菜r000000001', '菜r000000004']);
    expect(el.querySelector('.row .recipe-thumb img')).not.toBeNull();
    expect(log.lines).toEqual([['error', 'uradio sam']]);
  });

  it('reads anew every time it is about to be shown', async () => {
    const store = new MemoryStore();
    store.put('recepies', [recipe('r000000001', 'A'), recipe('r000000002', 'A', [], { favorite: true })]);
    const { names, enter, log } = open(store);
    await enter();
    expect(names()).toEqual(['菜r000000002']);
    store.put('recepies', [recipe('r000000001', 'A', [], { favorite: true }), recipe('r000000002', 'A')]);
    await enter();
    expect(names()).toEqual(['菜r000000001']);
    expect(log.texts('error')).toEqual(['uradio sam', 'uradio sam']);
    expect(store.calls.filter((c) => c === 'get recepies')).toHaveLength(2);
  });

  it('keeps the previous rows until a read completes, and the last read to complete decides', async () => {
    const store = new MemoryStore();
    store.put('recepies', [recipe('r000000001', 'A', [], { favorite: true })]);
    const { names, enter, fixture, service, settle } = open(store);
    await enter();
    store.delay = () => 5;
    fixture.componentInstance.ionViewWillEnter();
    // A heart cleared between two showings: the second read sees the write.
    service.setRecepiesToStorage([recipe('r000000001', 'A'), recipe('r000000002', 'A', [], { favorite: true })]);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(names()).toEqual(['菜r000000001']);
    await settle();
    fixture.detectChanges();
    expect(names()).toEqual(['菜r000000002']);
  });

  it.each([
    ['no recipe list', (s: MemoryStore) => s],
    ['a failed read', (s: MemoryStore) => (s.put('recepies', [recipe('r000000001', 'A', [], { favorite: true })]), s.failReads.add('recepies'), s)],
  ])('with %s shows no rows', async (_name, prepare) => {
    const { el, enter } = open(prepare(new MemoryStore()));
    await enter();
    expect(el.querySelectorAll('.row')).toHaveLength(0);
    expect(el.querySelector('ion-content')!.textContent!.trim()).toBe('');
  });

  it('a tap on a row pushes the recipe onto this tab with its id in the list form', async () => {
    const store = new MemoryStore();
    store.put('recepies', [recipe('r000000001', 'A'), recipe('r000000002', 'A', [], { favorite: true })]);
    const { el, nav, enter } = open(store);
    await enter();
    (el.querySelector('.row') as HTMLElement).click();
    expect(nav.pushes).toEqual([['/tabs/favorite/recipe/r000000002', [{ id: 'r000000002' }]]]);
  });
});
