import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { Recipe, ToDoItem } from '../../model/records';
import { entry, ingredient, recipe } from '../../testing/fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { pageWorld, texts } from './page-testing';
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
  // Each timer as its name, its time and its buttons' texts, a space between.
  const bar = () => Array.from(el.querySelectorAll('.timer'), (t) => Array.from(t.children, (c) => c.textContent?.trim()).filter(Boolean).join(' '));
  return { ...world, fixture, page: fixture.componentInstance, el, render, click, bar };
}

/** The toast on show with its message, once Ionic has put it up. */
async function toast(message: string): Promise<void> {
  await vi.waitFor(
    () => {
      const t = Array.from(document.querySelectorAll('ion-toast')).find((x) => (x as HTMLIonToastElement).message === message);
      if (!t) throw new Error(`no toast "${message}"`);
    },
    { timeout: 3000 },
  );
}

afterEach(() => {
  for (const t of Array.from(document.querySelectorAll('ion-toast'))) t.remove();
});

describe('steps with their times', () => {
  it("keep every step's characters exactly, with each length of time a button of its own text", async () => {
    const { el } = await open();
    const items = Array.from(el.querySelectorAll('ol.steps > li'));
    expect(items.map((li) => li.textContent)).toEqual(steps);
    expect(items.map((li) => Array.from(li.querySelectorAll('button.time'), (b) => b.textContent))).toEqual([
      ['2分钟'],
      ['30秒'],
      ['1个半到2小时'],
      [],
    ]);
    expect(Array.from(el.querySelectorAll('button.time'), (b) => b.getAttribute('aria-label'))).toEqual([
      '计时2分钟',
      '计时30秒',
      '1个半到2小时，计时2小时',
    ]);
  });

  it('a tap starts a countdown named by its step, shown as mm:ss, with pause and cancel', async () => {
    const { el, click, render, bar, clock, alarms } = await open();
    expect(el.querySelector('.timer-bar')).toBeNull();
    click(el.querySelectorAll('button.time')[0]);
    expect(bar()).toEqual(['第1步 02:00']);
    expect(el.querySelector('.timer-time')!.getAttribute('role')).toBe('timer');
    clock.advance(1000);
    render();
    expect(bar()).toEqual(['第1步 01:59']);
    // The range counts its upper end; several run at once.
    click(el.querySelectorAll('button.time')[2]);
    expect(bar()).toEqual(['第1步 01:59', '第3步 2:00:00']);
    expect(el.querySelectorAll('button.time.counting')).toHaveLength(2);

    click(el.querySelector('.timer button[aria-label="暂停"]')!);
    clock.advance(60_000);
    render();
    expect(bar()[0]).toBe('第1步 01:59');
    click(el.querySelector('.timer button[aria-label="继续"]')!);
    clock.advance(119_000);
    render();
    expect(bar()).toEqual(['第1步 时间到 知道了', '第3步 1:57:01']);
    expect(el.querySelector('.timer.done [role="alert"]')!.textContent).toBe('时间到');
    expect(alarms.rings).toBe(1);

    click(el.querySelector('.timer button.timer-dismiss')!);
    click(el.querySelector('.timer button[aria-label="取消计时"]')!);
    expect(el.querySelector('.timer-bar')).toBeNull();
  });

  it("another recipe's timer shows that recipe's name with its step", async () => {
    const { el, page, render, bar } = await open();
    page.timers.start({ recipeId: 'r000000009', recipeName: '清蒸鱼', step: 2, at: 0, label: '8分钟', seconds: 480 });
    render();
    expect(bar()).toEqual(['清蒸鱼 第2步 08:00']);
    expect(el.querySelectorAll('button.time.counting')).toHaveLength(0);
  });
});

describe('ticking off', () => {
  it('a tap on a row or a step strikes it through with aria-checked, and the texts stay', async () => {
    const { el, click } = await open();
    const rows = () => Array.from(el.querySelectorAll('ion-item.ingredient'));
    const checked = () => rows().map((r) => r.querySelector('[role="checkbox"]')!.getAttribute('aria-checked'));
    const rowText = () => texts(el, 'ion-item.ingredient');
    const before = rowText();
    expect(before).toEqual(['五花肉 - 500克', '盐 - 少许', ' - 2片']);
    expect(checked()).toEqual(['false', 'false', 'false']);
    click(rows()[1]);
    expect(checked()).toEqual(['false', 'true', 'false']);
    expect(getComputedStyle(rows()[1].querySelector('ion-label')!).textDecorationLine).toBe('line-through');
    click(rows()[1]);
    expect(checked()[1]).toBe('false');
    expect(rowText()).toEqual(before);

    const ticks = () => Array.from(el.querySelectorAll('ol.steps > li > button.step-tick'));
    expect(ticks().map((t) => [t.getAttribute('role'), t.getAttribute('aria-label')])).toEqual([
      ['checkbox', '完成第1步'],
      ['checkbox', '完成第2步'],
      ['checkbox', '完成第3步'],
      ['checkbox', '完成第4步'],
    ]);
    click(ticks()[3]);
    expect(ticks().map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'true']);
    expect(getComputedStyle(el.querySelectorAll('ol.steps .step-text')[3]).textDecorationLine).toBe('line-through');
    // A tap on a time starts its timer and leaves the step as it was.
    click(el.querySelector('button.time')!);
    expect(ticks()[0].getAttribute('aria-checked')).toBe('false');
    expect(texts(el, 'ol.steps > li')).toEqual(steps);
  });

  it('rows answer Enter and Space from the keyboard', async () => {
    const { el, render } = await open();
    const row = el.querySelector('ion-item.ingredient [role="checkbox"]') as HTMLElement;
    expect(row.getAttribute('tabindex')).toBe('0');
    for (const key of ['Enter', ' ']) {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      row.dispatchEvent(event);
      render();
      expect(event.defaultPrevented).toBe(true);
    }
    expect(row.getAttribute('aria-checked')).toBe('false');
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    render();
    expect(row.getAttribute('aria-checked')).toBe('true');
  });

  it('is kept for this screen only: a new screen of the same recipe starts clean', async () => {
    const store = filled();
    const first = await open(store);
    first.click(first.el.querySelector('ion-item.ingredient')!);
    first.fixture.destroy();
    const second = TestBed.createComponent(RecepieviewdetailsPage);
    second.detectChanges();
    await first.settle();
    second.detectChanges();
    const el = second.nativeElement as HTMLElement;
    expect(Array.from(el.querySelectorAll('ion-item.ingredient [role="checkbox"]'), (r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
  });
});

describe('加入待办', () => {
  it('appends one to-do through setToDos: the recipe name after "采购：", the rows one a line', async () => {
    const store = filled();
    const earlier: ToDoItem = { title: '买菜', description: '葱' };
    store.put('todos', [earlier]);
    const { el, click, settle, log } = await open(store);
    const button = Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === '加入待办')!;
    // Below the ingredient list, above the steps.
    expect(button.previousElementSibling?.matches('ion-list.ingredients')).toBe(true);
    click(button);
    await toast('已加入待办事项');
    await settle();
    const item = { title: '采购：红烧肉', description: '五花肉 - 500克\n盐 - 少许\n - 2片' };
    expect(store.value('todos')).toEqual([earlier, item]);
    expect(log.lines.filter((l) => l[0] === 'error').map((l) => l[1])).toEqual(['upisujem u storage: ', 'za sada imamo: ']);
  });

  it('does nothing before a recipe is shown', async () => {
    const { el, page, settle, store } = await open(filled([]));
    expect(el.querySelector('ion-button.add-todo')!.hasAttribute('disabled')).toBe(true);
    page.addToToDos();
    await settle();
    expect(store.value('todos')).toBeUndefined();
  });
});

describe('the screen kept awake', () => {
  it('takes the lock when the screen has entered and lets go when it leaves or is destroyed', async () => {
    const { page, wakeLock, fixture } = await open();
    expect(wakeLock.calls).toEqual([]);
    page.ionViewDidEnter();
    expect(wakeLock.calls).toEqual(['acquire']);
    page.ionViewWillLeave();
    expect(wakeLock.calls).toEqual(['acquire', 'release']);
    page.ionViewDidEnter();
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
    const { page, share } = await at(`/tabs/favorite/recipe/${ID}`);
    await page.share();
    expect(share.shared).toEqual([{ title: '红烧肉', text: '红烧肉', url: `http://localhost:4280/tabs/favorite/recipe/${ID}` }]);
    expect(document.querySelector('ion-toast')).toBeNull();
    share.outcome = 'copied';
    await page.share();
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
