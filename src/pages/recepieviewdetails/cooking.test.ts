import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { Recipe } from '../../model/records';
import { entry, ingredient, recipe } from '../../testing/fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { CookingTimers } from '../../cooking/cooking-timers';
import { TICKS_KEPT_MS, TICKS_KEY } from '../../cooking/ticks';
import { ShareRecipeDirective } from './actions/share-recipe';
import { pageWorld, removeToasts, texts, toast } from '../../testing/page-testing';
import { RecepieviewdetailsPage } from './recepieviewdetails.page';
import { RecepieviewdetailsPageModule } from './recepieviewdetails.module';

const ID = 'r000000001';
const salt = ingredient('i000000001', '盐');
const pork = ingredient('i000000002', '五花肉');
const steps = ['五花肉切块，冷水下锅焯2分钟。', '下冰糖炒糖色，倒入肉块翻炒30秒。', '加热水没过肉，小火炖1个半到2小时。', '大火收汁。'];
const dish: Recipe = recipe(ID, '家常菜', [], {
  name: '红烧肉',
  ingredients: [entry(pork.objectId, '500克'), entry(salt.objectId, '少许'), entry('i000000099', '2片')],
  steps,
});

function filled(list: Recipe[] = [dish]) {
  const store = new MemoryStore();
  store.put('recepies', list);
  store.put('ingredients', [salt, pork]);
  return store;
}

async function open(store = filled(), params: unknown = [{ id: ID }]) {
  const world = pageWorld(params, store);
  TestBed.configureTestingModule({ imports: [RecepieviewdetailsPageModule], providers: world.providers });
  const fixture = TestBed.createComponent(RecepieviewdetailsPage);
  fixture.detectChanges();
  await world.settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const click = (e: Element) => {
    (e as HTMLElement).click();
    render();
  };
  return { ...world, fixture, page: fixture.componentInstance, el, render, click };
}

afterEach(removeToasts);

describe('the steps and rows on the screen', () => {
  it("keep the recipe's texts, and a tap on a row, a step's box or a time each does its own one thing", async () => {
    const { el, click } = await open();
    expect(texts(el, '.ingredients > .ingredient')).toEqual(['五花肉 - 500克', '盐 - 少许', ' - 2片']);
    expect(texts(el, 'ol.steps > li')).toEqual(steps);
    click(el.querySelectorAll('.ingredients > .ingredient')[1]);
    click(el.querySelectorAll('ol.steps > li > button.step-tick')[3]);
    click(el.querySelectorAll('button.time')[0]);
    const checked = Array.from(el.querySelectorAll('.ingredients > .ingredient [role="checkbox"], ol.steps > li > button.step-tick'), (e) => e.getAttribute('aria-checked'));
    expect(checked).toEqual(['false', 'true', 'false', 'false', 'false', 'false', 'true']);
    expect(TestBed.inject(CookingTimers).timers().map((t) => [t.recipeId, t.recipeName, t.step])).toEqual([[ID, '红烧肉', 1]]);
    // The bar is the tab shell's, not this screen's.
    expect(el.querySelector('.timer-bar')).toBeNull();
  });
});

describe('ticks kept on the device', () => {
  const checked = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.ingredients > .ingredient [role="checkbox"], ol.steps > li > button.step-tick'), (r) => r.getAttribute('aria-checked') === 'true');

  async function reopen(first: Awaited<ReturnType<typeof open>>) {
    first.fixture.destroy();
    const second = TestBed.createComponent(RecepieviewdetailsPage);
    second.detectChanges();
    await first.settle();
    await first.settle();
    second.detectChanges();
    return second;
  }

  it('are written under their own key, never into "recepies", and a new screen of the recipe shows them', async () => {
    const store = filled();
    const recipesText = store.data.get('recepies');
    const first = await open(store);
    first.click(first.el.querySelectorAll('.ingredients > .ingredient')[2]);
    first.click(first.el.querySelectorAll('button.step-tick')[1]);
    first.click(first.el.querySelectorAll('button.step-tick')[3]);
    first.click(first.el.querySelectorAll('button.step-tick')[3]);
    await first.settle();
    expect(store.value(TICKS_KEY)).toEqual([{ recipeId: ID, ingredients: [2], steps: [1], at: first.clock.now() }]);
    expect(store.data.get('recepies')).toBe(recipesText);
    first.page.ionViewWillLeave();
    const second = await reopen(first);
    expect(checked(second.nativeElement)).toEqual([false, false, true, false, true, false, false]);
  });

  it('清除勾选 shows while anything is ticked and clears the screen and the device', async () => {
    const store = filled();
    const { el, click, settle } = await open(store);
    const clear = () => el.querySelector('ion-button.clear-ticks');
    expect(clear()).toBeNull();
    click(el.querySelector('.ingredients > .ingredient')!);
    click(el.querySelectorAll('button.step-tick')[2]);
    expect(clear()!.textContent!.trim()).toBe('清除勾选');
    click(clear()!);
    expect(checked(el).some(Boolean)).toBe(false);
    expect(clear()).toBeNull();
    await settle();
    expect(store.value(TICKS_KEY)).toEqual([]);
  });

  it('are forgotten once the recipe has been left for a day, and other recipes keep theirs', async () => {
    const store = filled();
    const first = await open(store);
    const other = { recipeId: 'r000000009', ingredients: [0], steps: [], at: first.clock.now() };
    store.put(TICKS_KEY, [other]);
    first.click(first.el.querySelector('.ingredients > .ingredient')!);
    first.page.ionViewWillLeave();
    await first.settle();
    first.clock.sleep(TICKS_KEPT_MS - 1);
    const soon = await reopen(first);
    expect(checked(soon.nativeElement)[0]).toBe(true);
    soon.componentInstance.ionViewWillLeave();
    await first.settle();
    first.clock.sleep(TICKS_KEPT_MS);
    soon.destroy();
    const later = TestBed.createComponent(RecepieviewdetailsPage);
    later.detectChanges();
    await first.settle();
    await first.settle();
    later.detectChanges();
    expect(checked(later.nativeElement).some(Boolean)).toBe(false);
    // The next tick writes the recipe's own entry; the stale one of the other recipe goes with it.
    (later.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('button.step-tick')[0].click();
    await first.settle();
    expect(store.value(TICKS_KEY)).toEqual([{ recipeId: ID, ingredients: [], steps: [0], at: first.clock.now() }]);
  });

  it('a damaged kept value is left unread and unwritten over, and the screen ticks all the same', async () => {
    const store = filled();
    store.data.set(TICKS_KEY, '{not json');
    const { el, click, settle } = await open(store);
    expect(checked(el).some(Boolean)).toBe(false);
    click(el.querySelector('.ingredients > .ingredient')!);
    await settle();
    expect(checked(el)[0]).toBe(true);
    expect(store.data.get(TICKS_KEY)).toBe('{not json');
  });
});

describe('the screen kept awake', () => {
  it('takes the lock when the screen has entered and lets go when it leaves or is destroyed', async () => {
    const { wakeLock, fixture } = await open();
    // The navigation tells a page of its entering and leaving by events on its element.
    const tell = (name: string) => (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(name));
    expect(wakeLock.calls).toEqual([]);
    tell('ionViewDidEnter');
    expect(wakeLock.calls).toEqual(['acquire']);
    tell('ionViewWillLeave');
    expect(wakeLock.calls).toEqual(['acquire', 'release']);
    tell('ionViewDidEnter');
    fixture.destroy();
    expect(wakeLock.calls).toEqual(['acquire', 'release', 'acquire', 'release']);
  });
});

describe("the recipe's own address", () => {
  async function at(url: string, store = filled()) {
    const world = pageWorld(undefined, store);
    TestBed.configureTestingModule({
      imports: [RecepieviewdetailsPageModule],
      providers: [
        ...world.providers,
        provideRouter(['tabs/search/recipe/:objectId', 'tabs/favorite/recipe/:objectId', 'tabs/recepie/recipes/recipe/:objectId'].map((path) => ({ path, component: RecepieviewdetailsPage }))),
      ],
    });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(url, RecepieviewdetailsPage);
    await world.settle();
    harness.detectChanges();
    return { ...world, page, harness, el: harness.routeNativeElement as HTMLElement };
  }

  it.each([
    ['/tabs/favorite/recipe/r000000002', '/tabs/favorite'],
    ['/tabs/recepie/recipes/recipe/r000000002', '/tabs/recepie'],
    ['/tabs/search/recipe/r000000002', '/tabs/search'],
  ])('%s opened with no parameters shows that recipe, and back leads to %s', async (url, root) => {
    const { el, page } = await at(url, filled([dish, recipe('r000000002', '家常菜', [], { name: '番茄炒蛋' })]));
    expect(page.objectId).toBe('r000000002');
    expect(el.querySelector('.recipe-name')!.textContent!.trim()).toBe('番茄炒蛋');
    expect(page.tabRoot).toBe(root);
  });

  it('the navigation parameters still name the recipe when a screen pushes it', async () => {
    const world = pageWorld({ id: ID }, filled([dish, recipe('r000000002', '家常菜')]));
    TestBed.configureTestingModule({
      imports: [RecepieviewdetailsPageModule],
      providers: [...world.providers, provideRouter([{ path: 'tabs/search/recipe/:objectId', component: RecepieviewdetailsPage }])],
    });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/tabs/search/recipe/r000000002', RecepieviewdetailsPage);
    expect(page.objectId).toBe(ID);
  });

  it('share hands on the name and the address; the copy fallback says so', async () => {
    const { harness, share } = await at(`/tabs/favorite/recipe/${ID}`);
    const button = harness.routeDebugElement!.query(By.directive(ShareRecipeDirective)).injector.get(ShareRecipeDirective);
    await button.share();
    expect(share.shared).toEqual([{ title: '红烧肉', text: '红烧肉', url: `http://localhost:4280/tabs/favorite/recipe/${ID}` }]);
    expect(document.querySelector('ion-toast')).toBeNull();
    share.outcome = 'copied';
    await button.share();
    await toast('链接已复制');
  });

  it('the share button in the title bar is named 分享', async () => {
    const { el, share, harness } = await at(`/tabs/search/recipe/${ID}`);
    const button = el.querySelector('ion-header ion-toolbar ion-buttons[slot="end"] ion-button.share') as HTMLElement;
    // Ionic hands the name on to the button inside.
    await vi.waitFor(() => expect(button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('分享'));
    button.click();
    harness.detectChanges();
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
  });
});
