/*
 * Tests the dish search inside the real category screen, from typed text to result rows,
 * announcements and navigation. The search keys come through an injected loader and the recipes
 * from an in-memory store, so a result needs both: a key that matches and a stored recipe with its
 * id. The helper opens the screen and offers a typing function that waits until the results are
 * drawn. Later tests cover failed loading on either side, rows kept across searches, and long
 * result lists that grow with scrolling.
 */
import { TestBed } from '@angular/core/testing';
import { DISH_SEARCH, DishSearch, type DishKeyData } from '../../../search/dish-search';
import { recipe } from '../../../testing/fixtures';
import { MemoryStore } from '../../../testing/memory-store';
import { drawn, pageWorld, texts } from '../../../testing/page-testing';
import { RecepiePage } from '../recepie.page';
import { RecepiePageModule } from '../recepie.module';
import { FIRST_DISH_ROWS, MORE_DISH_ROWS, resultsText } from './dish-search.component';

// Stored order; what the data build makes for these names.
const keys: DishKeyData = {
  recipes: [
    ['r000000001', '红烧排骨', [], ['hong shao pai gu']],
    ['r000000002', '红烧肉', [], ['hong shao rou']],
    ['r000000003', '番茄炒蛋', ['西红柿炒鸡蛋'], ['fan qie chao dan', 'xi hong shi chao ji dan']],
    ['r000000004', '毛氏红烧肉', [], ['mao shi hong shao rou']],
    ['r000000009', '不在店里的菜', [], ['bu zai dian li de cai']],
  ],
  words: {},
};

/**
 * Stores the recipes in another order than the keys, with r000000004 ahead of r000000002, so that
 * a list sorted by match can be told from one in stored order. The key r000000009 has no recipe
 * here, which is the case of a dish the store does not hold.
 */
function stored(): MemoryStore {
  const store = new MemoryStore();
  store.put('categories', [{ category: '家常菜', count: 3 }, { category: '湘菜', count: 1 }]);
  store.put('recepies', [
    recipe('r000000001', '家常菜', [], { name: '红烧排骨' }),
    recipe('r000000004', '湘菜', [], { name: '毛氏红烧肉' }),
    recipe('r000000002', '家常菜', [], { name: '红烧肉' }),
    recipe('r000000003', '家常菜', [], { name: '番茄炒蛋' }),
  ]);
  return store;
}

/**
 * Opens the category screen with a replaceable store and key loader. The loader is a function
 * returning a promise, so a test can make it fail or count its calls.
 */
async function open(store = stored(), loadKeys: () => Promise<DishSearch> = async () => new DishSearch(keys)) {
  const world = pageWorld(undefined, store);
  TestBed.configureTestingModule({ imports: [RecepiePageModule], providers: [...world.providers, { provide: DISH_SEARCH, useValue: loadKeys }] });
  const fixture = TestBed.createComponent(RecepiePage);
  const el = fixture.nativeElement as HTMLElement;
  // Waits in the order the work happens: first the store's reads, then Angular's own updates, then
  // the drawing of the element. Checking sooner could find the previous rows.
  const settle = async () => {
    await world.settle();
    await fixture.whenStable();
    await drawn(el);
  };
  fixture.detectChanges();
  await settle();
  const input = el.querySelector<HTMLInputElement>('app-dish-search input')!;
  // Setting the value from code fires no event, so the input event has to be sent by hand for the
  // component to notice the text.
  const type = async (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  // Counts the reads of the recipe list only; the screen's other reads are ignored.
  const reads = () => store.calls.filter((c) => c === 'get recepies').length;
  return { ...world, fixture, el, input, type, settle, reads };
}

const names = (el: HTMLElement) => texts(el, '.dish-row .dish-name');
/** The category rows, if they are on show. */
const categoryRows = (el: HTMLElement) => (el.querySelector<HTMLElement>('ul.rows')!.style.display === 'none' ? [] : texts(el, '.row .category-name'));

describe('dish search on the category screen', () => {
  it('an empty field above the rows, labelled, read nothing until the user types', async () => {
    const { el, input, reads } = await open();
    expect(input.placeholder).toBe('搜索菜名');
    expect(input.getAttribute('aria-label')).toBe('搜索菜名');
    // The result is a bit mask, so the following bit is picked out with &. It is set when the rows
    // come after the field in the document.
    expect(input.compareDocumentPosition(el.querySelector('ul.rows')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(categoryRows(el)).toEqual(['家常菜', '湘菜']);
    // Opening the screen shows the categories but must not load the recipes; that waits for the
    // first keystroke.
    expect(reads()).toBe(0);
    expect(el.querySelector('.dish-results, .dish-none')).toBeNull();
  });

  it('typing shows the results in place of the rows, best first, as stored; cleared, the rows are back', async () => {
    const { el, type, reads } = await open();
    await type('h');
    // The first letter alone causes the read. The count is checked again after the longer text,
    // where it must still be 1.
    expect(reads()).toBe(1);
    await type('hongshaorou');
    // The exact name comes before the longer one, though the store holds them the other way round.
    expect(names(el)).toEqual(['红烧肉', '毛氏红烧肉']);
    expect(categoryRows(el)).toEqual([]);
    // Picture, name, description and the category of each.
    const row = el.querySelector('.dish-row')!;
    expect(row.querySelector('img')!.getAttribute('src')).toBe('http://localhost:4280/covers/r000000002.svg');
    // The alt text is present but empty, which marks the picture as decoration; the name stands
    // beside it as text.
    expect(row.querySelector('img')!.getAttribute('alt')).toBe('');
    expect(texts(el, '.dish-row .dish-desc')).toEqual(['r000000002 的简介', 'r000000004 的简介']);
    expect(texts(el, '.dish-row .dish-category')).toEqual(['家常菜', '湘菜']);
    expect(el.querySelector('.dish-announce')!.textContent).toBe('找到 2 道菜谱');
    // One read per search, not per keystroke.
    expect(reads()).toBe(1);

    // An empty text ends the search: the category rows return with their counts, and both the
    // result rows and the announcement go.
    await type('');
    expect(categoryRows(el)).toEqual(['家常菜', '湘菜']);
    expect(texts(el, '.row .category-count')).toEqual(['3 個食譜', '1 個食譜']);
    expect(el.querySelector('.dish-row')).toBeNull();
    expect(el.querySelector('.dish-announce')!.textContent).toBe('');
  });

  it.each([
    ['initials', 'hsr', ['红烧肉', '毛氏红烧肉']],
    ['the start of names', '红烧', ['红烧排骨', '红烧肉', '毛氏红烧肉']],
    ['another name of a dish', '西红柿炒鸡蛋', ['番茄炒蛋']],
    ['a dish the store does not hold', 'buzaidian', []],
    ['nothing like it', 'zzz', []],
  ])('%s: %s', async (_name, term, expected) => {
    const { el, type } = await open();
    await type(term);
    // For buzaidian the keys do match r000000009, but with no stored recipe to show, the result is
    // the same as for a text that matches nothing.
    expect(names(el)).toEqual(expected);
    const none = el.querySelector('.dish-none');
    // The message element exists only when nothing was found. A missing element yields undefined,
    // which ?? turns into the null expected for a list with results.
    expect(none?.textContent ?? null).toBe(expected.length ? null : '没有找到菜谱');
    // The announcement is compared with the component's own wording for the count, so it is
    // checked for zero results as well.
    expect(el.querySelector('.dish-announce')!.textContent).toBe(resultsText(expected.length));
    expect(categoryRows(el)).toEqual([]);
  });

  it('a row stays with its recipe as the text narrows, rather than being redrawn with another', async () => {
    const { el, type } = await open();
    // Looks a row up by the dish name it shows, since its position changes as the text narrows.
    const rowOf = (name: string) => [...el.querySelectorAll('.dish-row')].find((r) => r.querySelector('.dish-name')!.textContent === name);
    await type('红烧');
    expect(names(el)).toEqual(['红烧排骨', '红烧肉', '毛氏红烧肉']);
    // Both dishes match 红烧 as well as 红烧肉, while 红烧排骨 drops out ahead of them, so each of the two
    // moves up one place.
    const [pork, mao] = [rowOf('红烧肉'), rowOf('毛氏红烧肉')];
    await type('红烧肉');
    expect(names(el)).toEqual(['红烧肉', '毛氏红烧肉']);
    expect([rowOf('红烧肉'), rowOf('毛氏红烧肉')]).toEqual([pork, mao]);
  });

  it('a row opens the recipe with the id in the list form', async () => {
    const { el, nav, type } = await open();
    await type('hsr');
    // The second result is r000000004, which is second in the store as well but fourth in the
    // keys; the address must carry the recipe's id, not a position.
    (el.querySelectorAll<HTMLElement>('.dish-row')[1]).click();
    expect(nav.pushes).toEqual([['/tabs/recepie/recipes/recipe/r000000004', [{ id: 'r000000004' }]]]);
  });

  it('the recipes are read once, at the first keystroke; the clear control empties the field and gives it the focus', async () => {
    const { el, input, type, reads, settle } = await open();
    // Only an element attached to the document can take the focus, which is checked below.
    document.body.appendChild(el);
    // Collected before the search starts, to be compared with the rows on show after it is
    // cleared.
    const rows = el.querySelectorAll('ul.rows .row');
    await type('红烧肉');
    expect(names(el)).toEqual(['红烧肉', '毛氏红烧肉']);
    el.querySelector<HTMLElement>('.dish-clear')!.click();
    await settle();
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
    // The clear control is there only while the field has text.
    expect(el.querySelector('.dish-clear')).toBeNull();
    expect(categoryRows(el)).toEqual(['家常菜', '湘菜']);
    // The very rows the screen showed, kept while hidden.
    expect([...el.querySelectorAll('ul.rows .row')]).toEqual([...rows]);
    await type('番茄');
    expect(names(el)).toEqual(['番茄炒蛋']);
    // Clearing the field does not discard the recipes already loaded, so the second search does
    // without a read.
    expect(reads()).toBe(1);
    // Takes the screen out of the shared document again, so the next test does not find it there.
    el.remove();
  });

  it('a failed read finds nothing, and the next search reads again', async () => {
    const { el, store, type, reads } = await open();
    // Set after opening, so the category rows have loaded and only the recipe read fails.
    store.failReads.add('recepies');
    await type('hsr');
    expect(el.querySelector('.dish-none')!.textContent).toBe('没有找到菜谱');
    await type('');
    store.failReads.delete('recepies');
    await type('hsr');
    // The failed attempt counts as one read and the later search as the second, so a failure is
    // not kept as an empty list.
    expect(reads()).toBe(2);
    expect(names(el)).toEqual(['红烧肉', '毛氏红烧肉']);
  });

  it('keys that failed to arrive are fetched again, once, and then found', async () => {
    let calls = 0;
    const { el, type } = await open(stored(), async () => {
      // Throwing in an async function gives a rejected promise, as a failed download would. Only
      // the first call fails.
      if (++calls === 1) throw new Error('offline');
      return new DishSearch(keys);
    });
    await type('h');
    await type('hsr');
    // The first letter uses up the failing call, and the next text starts the second, which
    // succeeds. No further call is made.
    expect(calls).toBe(2);
    expect(names(el)).toEqual(['红烧肉', '毛氏红烧肉']);
  });

  it('many results: the first screenful with the keystroke, more as the user scrolls to the last row', async () => {
    const store = new MemoryStore();
    const many: DishKeyData = { recipes: [], words: {} };
    const list = [];
    for (let i = 0; i < 200; i++) {
      // Pads the number to nine digits, so 7 becomes r000000007 and the ids have the usual form.
      const id = `r${String(i).padStart(9, '0')}`;
      many.recipes.push([id, `汤${i}`, [], [`tang ${i}`]]);
      list.push(recipe(id, '汤羹', [], { name: `汤${i}` }));
    }
    store.put('recepies', list);
    const { el, type, fixture } = await open(store, async () => new DishSearch(many));
    // A fixed height with its own scrolling leaves most of the 200 rows out of view. Without it
    // the element would grow with its content, and no end of the list would be left to scroll to.
    el.style.cssText = 'display: block; height: 600px; overflow: auto';
    document.body.appendChild(el);
    const rows = () => el.querySelectorAll('.dish-row').length;
    // Checks the condition again after each animation frame, since further rows arrive with
    // drawing and scrolling and not with a store read that could be awaited.
    const until = async (ok: () => boolean) => {
      while (!ok()) {
        await new Promise((r) => requestAnimationFrame(r));
        await fixture.whenStable();
      }
    };
    await type('汤');
    expect(el.querySelector('.dish-announce')!.textContent).toBe('找到 200 道菜谱');
    // However near the end the screen is, a keystroke draws only the first screenful.
    expect(rows()).toBe(FIRST_DISH_ROWS);
    // More while the end is near, but not all: the rest as the user scrolls.
    await until(() => rows() > FIRST_DISH_ROWS);
    // Leaves time for further batches to be added while the end of the list is still near, so the
    // count taken next is one that has come to rest.
    await new Promise((r) => setTimeout(r, 100));
    const near = rows();
    expect(near).toBeLessThan(200);
    // Rows are added in whole batches after the first screenful. The check holds only while some
    // are left over, as the last batch may be cut short by the end of the list.
    expect((near - FIRST_DISH_ROWS) % MORE_DISH_ROWS).toBe(0);
    // Stops after 100 scrolls even if rows are missing, so a list that no longer grows fails at
    // the comparison below instead of looping on.
    for (let i = 0; i < 100 && rows() < 200; i++) {
      // The marker after the last row may already be gone when everything is drawn, hence the
      // optional call.
      el.querySelector('.dish-more-place')?.scrollIntoView({ block: 'end' });
      await until(() => true);
      await new Promise((r) => requestAnimationFrame(r));
    }
    // All the dishes are there once and in order, from 汤0 to 汤199, so no batch was skipped or
    // repeated.
    expect(names(el)).toEqual(list.map((r) => r.name));
    expect(el.querySelector('.dish-more')).toBeNull();
    // Typed on, the first screenful again.
    await type('汤1');
    // 汤1, 汤10 to 汤19 and 汤100 to 汤199 make 111 names beginning with this text, yet the number
    // drawn falls back to the first screenful although 200 rows were on show before.
    expect(rows()).toBe(FIRST_DISH_ROWS);
    el.remove();
  });
});
