import { TestBed } from '@angular/core/testing';
import browse from '../../model/browse.data.json';
import { MemoryStore } from '../../testing/memory-store';
import { COVER_PLACEHOLDER } from '../shared/cover';
import { drawn, pageWorld, texts } from '../../testing/page-testing';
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
    expect(texts(el, '.row .category-name')).toEqual(['家常菜', '川菜', '家常菜']);
    expect(texts(el, '.row .category-count')).toEqual(['12 個食譜', '1 個食譜', '12 個食譜']);
    expect(log.lines).toEqual([['log', 'RecepiePage']]);
  });

  it.each([
    ['no categories stored', (s: MemoryStore) => s],
    ['a failed read', (s: MemoryStore) => (s.failReads.add('categories'), s)],
  ])('with %s shows the title and no rows', async (_name, prepare) => {
    const { el } = await open(prepare(new MemoryStore()));
    expect(el.querySelector('ion-title')!.textContent).toBe('类别');
    expect(el.querySelectorAll('.row')).toHaveLength(0);
    expect(el.querySelector('ion-content')!.textContent!.trim()).toBe('');
  });

  it("each row shows one of its dishes: the first built-in recipe's cover; a category the data does not know, the placeholder", async () => {
    const store = new MemoryStore();
    const [known, other] = Object.keys(browse.covers);
    store.put('categories', [{ category: other, count: 3 }, { category: '私房菜', count: 1 }, { category: known, count: 2 }]);
    const { el } = await open(store);
    const pictures = Array.from(el.querySelectorAll('.row .category-thumb img'), (i) => i.getAttribute('src'));
    expect(pictures).toEqual([browse.covers[other as keyof typeof browse.covers], COVER_PLACEHOLDER, browse.covers[known as keyof typeof browse.covers]]);
    expect(pictures[0]).toMatch(/\.webp$/);
    // The picture is decoration beside the name: no text of its own.
    expect(Array.from(el.querySelectorAll('.row .category-thumb img'), (i) => i.getAttribute('alt'))).toEqual(['', '', '']);
    expect(texts(el, '.row .category-name')).toEqual([other, '私房菜', known]);
  });

  it('a tap on a row pushes its recipe list with the category in the list form', async () => {
    const store = new MemoryStore();
    store.put('categories', [{ category: '家常菜', count: 2 }, { category: '川菜', count: 1 }]);
    const { el, nav } = await open(store);
    (el.querySelectorAll('.row')[1] as HTMLElement).click();
    expect(nav.pushes).toEqual([['/tabs/recepie/recipes', [{ cat: '川菜' }]]]);
  });
});
