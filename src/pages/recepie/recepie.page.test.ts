import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../testing/memory-store';
import { drawn, pageWorld, texts } from '../recepieviewdetails/page-testing';
import { RecepiePage } from './recepie.page';
import { RecepiePageModule } from './recepie.module';

async function open(store: MemoryStore) {
  const world = pageWorld(undefined, store);
  TestBed.configureTestingModule({ imports: [RecepiePageModule], providers: world.providers });
  const fixture = TestBed.createComponent(RecepiePage);
  fixture.detectChanges();
  await world.settle();
  fixture.detectChanges();
  await drawn(fixture.nativeElement as HTMLElement);
  return { ...world, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('RecepiePage', () => {
  it('lists the stored categories as they are, with the stored counts, and logs its load', async () => {
    const store = new MemoryStore();
    // A repeated category and a count that is not the number of its recipes: both shown as stored.
    store.put('categories', [
      { category: '家常菜', count: 12 },
      { category: '川菜', count: 1 },
      { category: '家常菜', count: 12 },
    ]);
    const { el, log } = await open(store);
    expect(el.querySelector('ion-title')!.textContent).toBe('类别');
    expect(texts(el, 'ion-item .category-name')).toEqual(['家常菜', '川菜', '家常菜']);
    expect(texts(el, 'ion-item ion-badge')).toEqual(['12 個食譜', '1 個食譜', '12 個食譜']);
    expect(log.lines).toEqual([['log', 'RecepiePage']]);
  });

  it.each([
    ['no categories stored', (s: MemoryStore) => s],
    ['a failed read', (s: MemoryStore) => (s.failReads.add('categories'), s)],
  ])('with %s shows the title and no rows', async (_name, prepare) => {
    const { el } = await open(prepare(new MemoryStore()));
    expect(el.querySelector('ion-title')!.textContent).toBe('类别');
    expect(el.querySelectorAll('ion-item')).toHaveLength(0);
    expect(el.querySelector('ion-content')!.textContent!.trim()).toBe('');
  });

  it('a tap on a row pushes its recipe list with the category in the list form', async () => {
    const store = new MemoryStore();
    store.put('categories', [{ category: '家常菜', count: 2 }, { category: '川菜', count: 1 }]);
    const { el, nav } = await open(store);
    (el.querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(nav.pushes).toEqual([['/tabs/recepie/recipes', [{ cat: '川菜' }]]]);
  });
});
