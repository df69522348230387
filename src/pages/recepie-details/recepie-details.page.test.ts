import { TestBed } from '@angular/core/testing';
import { recipe } from '../../testing/fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { pageWorld, texts } from '../../testing/page-testing';
import { RecepieDetailsPage } from './recepie-details.page';
import { RecepieDetailsPageModule } from './recepie-details.module';

const stored = [
  recipe('r000000001', '家常菜'),
  recipe('r000000002', '川菜'),
  recipe('r000000003', '家常菜'),
  recipe('r000000004', '家常菜 '),
  recipe('r000000005', '家常菜'),
];

async function open(params: unknown, store = new MemoryStore()) {
  if (!store.data.has('recepies')) store.put('recepies', stored);
  const world = pageWorld(params, store);
  TestBed.configureTestingModule({ imports: [RecepieDetailsPageModule], providers: world.providers });
  const fixture = TestBed.createComponent(RecepieDetailsPage);
  fixture.detectChanges();
  await world.settle();
  fixture.detectChanges();
  return { ...world, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('RecepieDetailsPage', () => {
  it.each([
    // The "cat" of the first element, compared as whole text; other values give no rows.
    [[{ cat: '家常菜' }], ['菜r000000001', '菜r000000003', '菜r000000005']],
    [[{ cat: '川菜' }, { cat: '家常菜' }], ['菜r000000002']],
    [[{ cat: '家常' }], []],
    [{ cat: '家常菜' }, []],
    [[], []],
    [undefined, []],
  ])('params %j list %j in stored order', async (params, names) => {
    const { el } = await open(params);
    expect(texts(el, '.row .recipe-name')).toEqual(names);
  });

  it('rows show a round thumbnail of the cover, the name and the description', async () => {
    const { el, log } = await open([{ cat: '川菜' }]);
    expect(el.querySelector('ion-title')!.textContent).toBe('配料');
    const row = el.querySelector('.row')!;
    const img = row.querySelector('.recipe-thumb img')!;
    expect(img.getAttribute('src')).toBe(stored[1].cover);
    // A long category loads its thumbnails as they scroll into view.
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(row.querySelector('.recipe-desc')!.textContent).toBe(stored[1].desc);
    expect(log.lines).toEqual([['log', 'RecepieDetailsPage']]);
  });

  it('with no stored recipes, or a failed read, shows no rows', async () => {
    const store = new MemoryStore();
    store.failReads.add('recepies');
    store.put('recepies', stored);
    const { el } = await open([{ cat: '家常菜' }], store);
    expect(el.querySelectorAll('.row')).toHaveLength(0);
  });

  it('a tap on a row pushes the recipe with its id in the list form', async () => {
    const { el, nav } = await open([{ cat: '家常菜' }]);
    (el.querySelectorAll('.row')[1] as HTMLElement).click();
    expect(nav.pushes).toEqual([['/tabs/recepie/recipes/recipe/r000000003', [{ id: 'r000000003' }]]]);
  });
});
