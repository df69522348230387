import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Ingredient, Recipe } from '../../model/records';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { entry, ingredient, recipe } from '../../testing/fixtures';
import { MemoryStore, RecordingLog, serviceOver } from '../../testing/memory-store';
import { NavParamsService } from '../nav-params';
import { matchRecipes } from './matching';
import { SEARCH_KEYS, type SearchKeyData } from './name-search';
import { RANDOM } from './random';
import { COMMON_INGREDIENTS, commonChoices, positionText, SearchPage, SLIDES_AHEAD } from './search.page';
import { SearchPageModule } from './search.module';

const tomato = ingredient('i000000001', '番茄');
const egg = ingredient('i000000002', '鸡蛋');
const scallion = ingredient('i000000003', '小葱');
const tofu = ingredient('i000000004', '豆腐');
const unused = ingredient('i000000005', '榴莲');
const ingredients = [tomato, egg, scallion, tofu, unused];
// What the data build makes for these names; 榴莲 has no entry, as a stored name the build no longer lists.
const keys: SearchKeyData = {
  names: {
    番茄: [['番茄', 'fan qie'], ['西红柿', 'xi hong shi']],
    鸡蛋: [['鸡蛋', 'ji dan']],
    小葱: [['小葱', 'xiao cong'], ['香葱', 'xiang cong']],
    豆腐: [['豆腐', 'dou fu']],
  },
  uses: { 豆腐: 5, 鸡蛋: 2 },
};

// 1 tomato+egg; 2 egg; 3 scallion listed twice; 4 tofu+scallion; 5 only unknown/empty pointers.
const recipes: Recipe[] = [
  recipe('r000000001', '家常菜', [tomato.objectId, egg.objectId]),
  recipe('r000000002', '家常菜', [egg.objectId]),
  recipe('r000000003', '凉菜', [], { ingredients: [entry(scallion.objectId, '1根'), entry(scallion.objectId, '少许')] }),
  recipe('r000000004', '素菜', [tofu.objectId, scallion.objectId]),
  recipe('r000000005', '汤羹', [], { ingredients: [entry('i000000099'), entry('', '')] }),
];

class FakeNav {
  readonly pushes: [string, unknown][] = [];
  push(url: string, params: unknown): Promise<boolean> {
    this.pushes.push([url, params]);
    return Promise.resolve(true);
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Options {
  store?: MemoryStore;
  random?: () => number;
  /** Replaces the real service, to complete reads in an order the test picks. */
  service?: Partial<RecepiesService>;
  /** Loads the search keys; by default at once. */
  loadKeys?: () => Promise<SearchKeyData>;
}

function open({ store = seeded(), random = () => 0, service, loadKeys = () => Promise.resolve(keys) }: Options = {}) {
  const log = new RecordingLog();
  const nav = new FakeNav();
  const real = serviceOver(store, log);
  TestBed.configureTestingModule({
    imports: [SearchPageModule],
    providers: [
      provideRouter([]),
      provideIonicAngular({ mode: 'ios' }),
      { provide: RecepiesService, useValue: service ?? real },
      { provide: AppLog, useValue: log },
      { provide: NavParamsService, useValue: nav },
      { provide: RANDOM, useValue: random },
      { provide: SEARCH_KEYS, useValue: loadKeys },
    ],
  });
  const fixture = TestBed.createComponent(SearchPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  /** Every store step issued so far is done and its completion has run; the view is current. */
  const settle = async () => {
    await real.readChecked('settle');
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  };
  const input = () => el.querySelector('ng-select input') as HTMLInputElement;
  const options = () => Array.from(el.querySelectorAll('.ng-dropdown-panel .ng-option'), (o) => o.textContent!.trim());
  const type = async (term: string) => {
    input().focus();
    input().value = term;
    input().dispatchEvent(new Event('input'));
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((r) => requestAnimationFrame(r));
    fixture.detectChanges();
  };
  /** Types, then taps the option with exactly that name, as a user does. */
  const choose = async (term: string, name = term) => {
    await type(term);
    const option = Array.from(el.querySelectorAll<HTMLElement>('.ng-dropdown-panel .ng-option')).find(
      (o) => o.textContent!.trim() === name,
    );
    if (!option) throw new Error(`no option ${name} for "${term}": ${options().join(',')}`);
    option.click();
    fixture.detectChanges();
  };
  /** Taps the cross of a chosen ingredient. */
  const remove = (name: string) => {
    const chip = Array.from(el.querySelectorAll<HTMLElement>('ng-select .ng-value')).find(
      (v) => v.querySelector('.ng-value-label')!.textContent!.trim() === name,
    );
    chip!.querySelector<HTMLElement>('.ng-value-icon')!.click();
    fixture.detectChanges();
  };
  const slideNames = () => Array.from(el.querySelectorAll('.results swiper-slide .recipe-card .recipe-name'), (n) => n.textContent!.trim());
  /** The names on every slide: the pager draws a few ahead, so it is swiped on until all are drawn, as a user would. */
  const everySlide = async () => {
    const pager = el.querySelector('.results') as HTMLElement & { swiper: { slideTo(i: number, speed: number): void } };
    const count = Number(pager.getAttribute('data-count'));
    for (let i = 0; i < count && slideNames().length < count; i++) {
      pager.swiper.slideTo(slideNames().length - 1, 0);
      fixture.detectChanges();
      await new Promise((r) => requestAnimationFrame(r));
    }
    return slideNames();
  };
  /** Every store step issued so far is done and its completion has run; nothing drawn since, not a frame passed. */
  const readsDone = () => real.readChecked('settle');
  return { fixture, el, page, log, nav, store, settle, readsDone, type, options, choose, remove, slideNames, everySlide, input };
}

/** A store holding these lists; null leaves a key absent. */
function seeded(list: Recipe[] | null = recipes, ing: Ingredient[] | null = ingredients): MemoryStore {
  const store = new MemoryStore();
  if (list) store.put('recepies', list);
  if (ing) store.put('ingredients', ing);
  return store;
}

const names = (list: Recipe[]) => list.map((r) => r.name);
const reads = (store: MemoryStore) => store.calls.filter((c) => c === 'get recepies').length;

describe('SearchPage', () => {
  describe('the random suggestion when created', () => {
    const many = Array.from({ length: 300 }, (_, i) => recipe(`s${String(i).padStart(9, '0')}`, '家常菜'));

    it.each<[string, Recipe[], number, number]>([
      ['u = 0 takes the first', recipes, 0, 0],
      ['u = 0.5 of 5 takes position 2', recipes, 0.5, 2],
      ['u just under 0.4 of 5 takes position 1', recipes, 0.3999999, 1],
      ['u nearest 1 takes the last', recipes, 1 - 2 ** -53, 4],
      ['u nearest 1 of 300 takes the last', many, 1 - 2 ** -53, 299],
      ['one recipe, u near 1', recipes.slice(0, 1), 0.999999, 0],
    ])('%s, and logs it at the error level', async (_name, list, u, at) => {
      const t = open({ store: seeded(list), random: () => u });
      await t.settle();
      expect(t.page.recepiesArray()).toEqual([list[at]]);
      expect(t.slideNames()).toEqual([list[at].name]);
      expect(t.log.lines.filter((l) => l[0] === 'error')).toEqual([['error', 'ovo je slucajni: ', [list[at]]]]);
    });

    it('an empty list draws nothing and logs the empty results', async () => {
      const random = vi.fn(() => 0.5);
      const t = open({ store: seeded([]), random });
      await t.settle();
      expect(random).not.toHaveBeenCalled();
      expect(t.page.recepiesArray()).toEqual([]);
      expect(t.log.lines.filter((l) => l[0] === 'error')).toEqual([['error', 'ovo je slucajni: ', []]]);
    });

    it('an absent list draws nothing and logs nothing', async () => {
      const random = vi.fn(() => 0.5);
      const t = open({ store: seeded(null), random });
      await t.settle();
      expect(random).not.toHaveBeenCalled();
      expect(t.page.recepiesArray()).toEqual([]);
      expect(t.log.lines.filter((l) => l[0] === 'error')).toEqual([]);
    });

    it('a failed read leaves the suggestion out; only the service logs it', async () => {
      const store = seeded();
      store.failReads.add('recepies');
      const t = open({ store });
      await t.settle();
      expect(t.page.recepiesArray()).toEqual([]);
      expect(t.log.texts('error')).toEqual(['Error: ']);
    });
  });

  it('an empty store shows the title, both headings and an empty field without options', async () => {
    const t = open({ store: new MemoryStore() });
    await t.settle();
    expect(t.el.querySelector('ion-title')!.textContent).toBe('食谱');
    expect(Array.from(t.el.querySelectorAll('.search-heading'), (h) => h.textContent)).toEqual(['配料', '我们发现没有选择配方的食谱。']);
    expect(t.el.querySelector('ng-select .ng-placeholder')!.textContent!.trim()).toBe('请输入您的配料');
    expect(t.page.items()).toBeUndefined();
    await t.type('番');
    expect(t.options()).toEqual(['没有找到配料']);
    expect(t.el.querySelector('.results')!.tagName).toBe('SWIPER-CONTAINER');
    expect(t.el.querySelectorAll('swiper-slide')).toHaveLength(0);
    // No English text of the field's own leaks in.
    expect(t.el.textContent).not.toMatch(/[A-Za-z]{3,}/);
    expect(t.log.lines.filter((l) => l[0] === 'log')).toEqual([['log', 'SearchPage']]);
    expect(t.el.querySelector('.common')).toBeNull();
  });

  it('the field offers the stored ingredients and matches other names and typed pinyin as well as Chinese', async () => {
    const t = open();
    await t.settle();
    expect(t.page.items()).toEqual(ingredients);
    await t.page.names.ready;
    await t.type('葱');
    expect(t.options()).toEqual(['小葱']);
    await t.type('西红柿');
    expect(t.options()).toEqual(['番茄']);
    await t.type("xi'hong'shi");
    expect(t.options()).toEqual(['番茄']);
    await t.type('jīdàn');
    expect(t.options()).toEqual(['鸡蛋']);
    // Both stand at an edge (豆腐 starts with d, 鸡蛋 ends with it): the one more recipes use first.
    await t.type('d');
    expect(t.options()).toEqual(['豆腐', '鸡蛋']);
    await t.type('');
    expect(t.options()).toEqual(ingredients.map((i) => i.name));
  });

  it('keeps the row of an ingredient that still matches from keystroke to keystroke, and a chip as it is, each row\'s text, place and state current', async () => {
    const many = Array.from({ length: 30 }, (_, i) => ingredient(`k${String(i).padStart(9, '0')}`, `番${i}号`));
    const t = open({ store: seeded(recipes, [...ingredients, ...many]) });
    await t.settle();
    await t.page.names.ready;
    await t.choose('番茄');
    const chip = t.el.querySelector('ng-select .ng-value');
    const rows = () => Array.from(t.el.querySelectorAll<HTMLElement>('.ng-dropdown-panel .ng-option'));
    const rowOf = (name: string) => rows().find((r) => r.textContent!.trim() === name);
    await t.type('番');
    expect(t.options().slice(0, 3)).toEqual(['番茄', '番0号', '番1号']);
    const kept = rowOf('番1号');
    const gone = rowOf('番0号');
    expect(kept).toBeDefined();
    await t.type('番1');
    // 番1号 and 番10号 to 番19号, in stored order.
    expect(t.options()).toEqual(['番1号', ...many.slice(10, 20).map((i) => i.name)].slice(0, rows().length));
    expect(rowOf('番1号')).toBe(kept);
    expect(rows()).not.toContain(gone);
    expect(rows().map((r) => r.getAttribute('aria-posinset'))).toEqual(rows().map((_, i) => String(i + 1)));
    expect(rows().map((r) => [r.getAttribute('role'), r.getAttribute('aria-selected') === 'true'])).toEqual(rows().map(() => ['option', false]));
    expect(t.el.querySelector('ng-select .ng-value')).toBe(chip);
    // Back to one character: the chosen one comes first again, marked so.
    await t.type('番');
    expect(t.options()[0]).toBe('番茄');
    expect(rows()[0].getAttribute('aria-selected')).toBe('true');
    expect(rows().slice(1).some((r) => r.getAttribute('aria-selected') === 'true' || r.classList.contains('ng-option-selected'))).toBe(false);
    expect(rowOf('番1号')).toBe(kept);
    // A tap on a kept row chooses its ingredient.
    kept!.click();
    t.fixture.detectChanges();
    expect(t.page.selection()).toEqual([tomato.objectId, many[1].objectId]);
    expect(t.el.querySelector('ng-select .ng-value')).toBe(chip);
  });

  it('says so when nothing matches', async () => {
    const t = open();
    await t.settle();
    await t.page.names.ready;
    await t.type('abc');
    expect(t.options()).toEqual(['没有找到配料']);
    const notFound = t.el.querySelector('.ng-dropdown-panel .ng-option')!;
    expect(notFound.classList).toContain('ng-option-disabled');
    // The list box's one child is an option, a disabled one: what a list box may hold.
    expect([notFound.getAttribute('role'), notFound.getAttribute('aria-disabled')]).toEqual(['option', 'true']);
    expect(notFound.parentElement!.closest('[role="listbox"]')).not.toBeNull();
    await t.type('番茄');
    expect(t.options()).toEqual(['番茄']);
  });

  it('text typed before the other names and pinyin have loaded is matched again once they are', async () => {
    let deliver!: (k: SearchKeyData) => void;
    const t = open({ loadKeys: () => new Promise((r) => (deliver = r)) });
    await t.settle();
    await t.type('番');
    expect(t.options()).toEqual(['番茄']);
    await t.type('xhs');
    expect(t.options()).toEqual(['没有找到配料']);
    deliver(keys);
    await t.page.names.ready;
    t.fixture.detectChanges();
    await t.fixture.whenStable();
    t.fixture.detectChanges();
    expect(t.options()).toEqual(['番茄']);
  });

  it('choosing by another name selects the ingredient under its one name, and the text clears', async () => {
    const t = open();
    await t.settle();
    await t.page.names.ready;
    await t.choose('西红柿', '番茄');
    expect(t.page.selection()).toEqual([tomato.objectId]);
    expect(Array.from(t.el.querySelectorAll('ng-select .ng-value-label'), (v) => v.textContent!.trim())).toEqual(['番茄']);
    await t.settle();
    expect(names(t.page.recepiesArray())).toEqual(names(matchRecipes(recipes, [tomato.objectId])));
    // The next search starts from every option again.
    expect(t.page.offered()).toEqual(ingredients);
  });

  it('a choice logs, empties the results at once, and fills them from the read', async () => {
    const t = open();
    await t.settle();
    expect(t.slideNames()).toHaveLength(1);
    const before = reads(t.store);
    await t.page.names.ready;
    await t.choose('jd', '鸡蛋');
    // Gone before the read completes.
    expect(t.page.recepiesArray()).toEqual([]);
    expect(t.slideNames()).toEqual([]);
    expect(t.page.selection()).toEqual([egg.objectId]);
    const ordinary = t.log.lines.filter((l) => l[0] === 'log');
    expect(ordinary).toEqual([
      ['log', 'SearchPage'],
      ['log', 'Event: select', egg, [egg.objectId]],
      ['log', 'niz: ', []],
    ]);
    await t.settle();
    expect(reads(t.store)).toBe(before + 1);
    expect(t.slideNames()).toEqual(['菜r000000001', '菜r000000002']);
    // The array logged as "niz: " was the empty one of that moment.
    expect(ordinary[2][2]).toEqual([]);
  });

  describe('the common ingredients', () => {
    const commonButtons = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLButtonElement>('.common button.common-choice'));

    it('are the stored ingredients under the common names, in their order, each once', () => {
      const again = ingredient('i000000009', '鸡蛋');
      expect(commonChoices([tofu, egg, again, tomato, ingredient('', '盐')], ['鸡蛋', '面粉', '番茄', '豆腐', '盐'])).toEqual([egg, tomato, tofu]);
      expect(commonChoices([], ['鸡蛋'])).toEqual([]);
    });

    it('show under the results with their heading, once the ingredients are read', async () => {
      const t = open();
      await t.settle();
      const expected = commonChoices(ingredients).map((i) => i.name);
      expect(expected.length).toBeGreaterThan(0);
      expect(COMMON_INGREDIENTS).toHaveLength(10);
      expect(t.el.querySelector('.common .common-heading')!.textContent).toBe('常用配料');
      expect(commonButtons(t.el).map((b) => b.textContent!.trim())).toEqual(expected);
      expect(t.el.querySelector('.results')!.compareDocumentPosition(t.el.querySelector('.common')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    });

    it('one tap chooses as the field does: the same selection, log lines, chip and results', async () => {
      const chosen = commonChoices(ingredients)[0];
      const byField = open();
      await byField.settle();
      await byField.page.names.ready;
      await byField.choose(chosen.name);
      await byField.settle();
      TestBed.resetTestingModule();

      const byTap = open();
      await byTap.settle();
      const button = commonButtons(byTap.el).find((b) => b.textContent!.trim() === chosen.name)!;
      expect(button.getAttribute('aria-pressed')).toBe('false');
      button.click();
      byTap.fixture.detectChanges();
      expect(byTap.page.recepiesArray()).toEqual([]);
      await byTap.settle();
      await byTap.fixture.whenStable();
      byTap.fixture.detectChanges();

      expect(byTap.page.selection()).toEqual(byField.page.selection());
      expect(byTap.log.lines).toEqual(byField.log.lines);
      expect(byTap.slideNames()).toEqual(byField.slideNames());
      expect(byTap.slideNames().length).toBeGreaterThan(0);
      const chips = (el: HTMLElement) => Array.from(el.querySelectorAll('ng-select .ng-value-label'), (c) => c.textContent!.trim());
      expect(chips(byTap.el)).toEqual([chosen.name]);
      expect(button.getAttribute('aria-pressed')).toBe('true');
    });

    it("tapped again it leaves the selection as the field's remove does: the results stay, nothing is read", async () => {
      const t = open();
      await t.settle();
      const [first] = commonChoices(ingredients);
      const button = () => commonButtons(t.el).find((b) => b.textContent!.trim() === first.name)!;
      button().click();
      await t.settle();
      const shown = t.slideNames();
      const before = reads(t.store);
      button().click();
      t.fixture.detectChanges();
      await t.settle();
      expect(t.page.selection()).toEqual([]);
      expect(button().getAttribute('aria-pressed')).toBe('false');
      expect(t.slideNames()).toEqual(shown);
      expect(reads(t.store)).toBe(before);
    });
  });

  it('two chosen ingredients of one recipe, and one listed twice, give adjacent copies', async () => {
    const t = open();
    await t.settle();
    await t.choose('番茄');
    await t.choose('鸡蛋');
    await t.settle();
    expect(t.slideNames()).toEqual(['菜r000000001', '菜r000000001', '菜r000000002']);
    await t.choose('小葱');
    await t.settle();
    expect(await t.everySlide()).toEqual(['菜r000000001', '菜r000000001', '菜r000000002', '菜r000000003', '菜r000000003', '菜r000000004']);
  });

  it('choosing only an unused ingredient shows no slide, the heading stays', async () => {
    const t = open();
    await t.settle();
    await t.choose('榴莲');
    await t.settle();
    expect(t.slideNames()).toEqual([]);
    expect(t.el.textContent).toContain('我们发现没有选择配方的食谱。');
  });

  it('removing keeps the results and reads nothing; the next choice recomputes from what is left', async () => {
    const t = open();
    await t.settle();
    await t.choose('番茄');
    await t.choose('豆腐');
    await t.settle();
    const shown = t.slideNames();
    expect(shown).toEqual(['菜r000000001', '菜r000000004']);
    const before = reads(t.store);
    t.remove('番茄');
    await t.settle();
    expect(t.page.selection()).toEqual([tofu.objectId]);
    expect(t.slideNames()).toEqual(shown);
    expect(reads(t.store)).toBe(before);
    await t.choose('鸡蛋');
    await t.settle();
    expect(t.slideNames()).toEqual(['菜r000000001', '菜r000000002', '菜r000000004']);
    t.remove('鸡蛋');
    t.remove('豆腐');
    await t.settle();
    expect(t.page.selection()).toEqual([]);
    expect(t.slideNames()).toEqual(['菜r000000001', '菜r000000002', '菜r000000004']);
  });

  it('the results follow the selection at the moment the read completes', async () => {
    const t = open();
    await t.settle();
    await t.choose('番茄');
    await t.settle();
    await t.choose('豆腐');
    t.remove('番茄'); // before the read completes
    await t.settle();
    expect(t.slideNames()).toEqual(['菜r000000004']);
  });

  describe('overlapping reads', () => {
    function scripted() {
      const recipeReads: ReturnType<typeof deferred<Recipe[] | undefined>>[] = [];
      const service: Partial<RecepiesService> = {
        getIngredientsFromStorage: () => Promise.resolve(ingredients),
        getRecepiesFromStorage: () => {
          const d = deferred<Recipe[] | undefined>();
          recipeReads.push(d);
          return d.promise;
        },
      };
      return { service, recipeReads };
    }
    const tick = () => new Promise((r) => setTimeout(r, 0));

    it("常用配料 waits for the suggestion, so the card never pushes it down; a choice keeps the pager's height until its results", async () => {
      const { service, recipeReads } = scripted();
      const t = open({ service });
      await tick();
      t.fixture.detectChanges();
      expect(t.page.common().length).toBeGreaterThan(0);
      expect(t.el.querySelector('.common')).toBeNull();
      recipeReads[0].resolve(recipes);
      await tick();
      t.fixture.detectChanges();
      expect(t.el.querySelector('.common')).not.toBeNull();
      const pager = t.el.querySelector<HTMLElement>('.results')!;
      Object.defineProperty(pager, 'offsetHeight', { value: 321 });
      t.page.pickCommon(t.page.common()[0]);
      t.fixture.detectChanges();
      expect(t.slideNames()).toEqual([]);
      expect(pager.style.minHeight).toBe('321px');
      recipeReads[1].resolve(recipes);
      await tick();
      t.fixture.detectChanges();
      expect(pager.style.minHeight).toBe('');
      expect(t.slideNames().length).toBeGreaterThan(0);
    });

    it('a choice before the creation read completes gets no suggestion among its results', async () => {
      const { service, recipeReads } = scripted();
      // The suggestion would be recipe 1, which the choice lists too: a leak would show it twice.
      const t = open({ service, random: () => 0 });
      t.page.selection.set([tomato.objectId]);
      t.page.onSelect(tomato);
      recipeReads[1].resolve(recipes);
      await tick();
      recipeReads[0].resolve(recipes);
      await tick();
      expect(names(t.page.recepiesArray())).toEqual(['菜r000000001']);
      expect(t.log.texts('error')).toEqual([]);
    });

    it.each([
      ['in issue order', [0, 1]],
      ['the later read first', [1, 0]],
    ])('two quick choices, reads completing %s: only the latest read fills the results', async (_n, order) => {
      const { service, recipeReads } = scripted();
      const t = open({ service });
      recipeReads[0].resolve(undefined);
      await tick();
      t.page.selection.set([egg.objectId]);
      t.page.onSelect(egg);
      t.page.selection.set([egg.objectId, tomato.objectId]);
      t.page.onSelect(tomato);
      // The earlier read saw an older list, in which recipe 2 did not use egg yet.
      const older = recipes.map((r, i) => (i === 1 ? { ...r, ingredients: [] } : r));
      const lists = [older, recipes];
      for (const i of order) {
        recipeReads[i + 1].resolve(lists[i]);
        await tick();
      }
      const expected = matchRecipes(recipes, [egg.objectId, tomato.objectId]);
      expect(names(t.page.recepiesArray())).toEqual(names(expected));
      expect(names(t.page.recepiesArray())).toEqual(['菜r000000001', '菜r000000001', '菜r000000002']);
    });

    it('on a slow store, quick choices never list a recipe more often than the rule gives', async () => {
      const store = seeded();
      store.delay = () => 3;
      const t = open({ store });
      await t.settle();
      await t.choose('番茄');
      await t.choose('鸡蛋');
      await t.choose('小葱');
      await t.settle();
      expect(await t.everySlide()).toEqual(names(matchRecipes(recipes, [tomato.objectId, egg.objectId, scallion.objectId])));
    });
  });

  describe('the cards', () => {
    it('show name, lazy cover and description; the name row and the picture open the recipe', async () => {
      const t = open();
      await t.settle();
      await t.choose('小葱');
      await t.settle();
      const cards = t.el.querySelectorAll<HTMLElement>('swiper-container.results > swiper-slide > .recipe-card');
      expect(cards).toHaveLength(3);
      const last = cards[2];
      expect(last.querySelector('.recipe-name')!.textContent!.trim()).toBe('菜r000000004');
      const img = last.querySelector('img')!;
      expect(img.getAttribute('src')).toBe(recipes[3].cover);
      expect(img.getAttribute('loading')).toBe('lazy');
      expect(last.querySelector('.recipe-desc')!.textContent).toBe(recipes[3].desc);

      (last.querySelector('.recipe-desc') as HTMLElement).click();
      expect(t.nav.pushes).toEqual([]);
      (last.querySelector('.recipe-head') as HTMLElement).click();
      (cards[0].querySelector('img') as HTMLElement).click();
      expect(t.nav.pushes).toEqual([
        ['/tabs/search/recipe/r000000004', { id: 'r000000004' }],
        ['/tabs/search/recipe/r000000003', { id: 'r000000003' }],
      ]);
    });
  });

  describe('the first frame a card is drawn in', () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const box = (e: Element | null) => {
      const r = e!.getBoundingClientRect();
      return { top: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
    };
    const boxes = (t: ReturnType<typeof open>) => ({
      slides: Array.from(t.el.querySelectorAll('.results swiper-slide'), box),
      common: box(t.el.querySelector('section.common')),
    });

    // The pager's own observer may take in new slides a frame late; until then a card is drawn as wide
    // as the pager, taller, and the row under it jumps once the card is measured.
    it.each([
      ['the suggestion', async () => {}],
      ['a choice', async (t: ReturnType<typeof open>) => {
        await t.settle();
        await t.choose('小葱');
      }],
    ] as const)('%s: the cards already have their pager size, and nothing under them moves after', async (_, before) => {
      const t = open();
      await before(t);
      await t.readsDone();
      t.fixture.detectChanges();
      const first = boxes(t);
      expect(first.slides.length).toBeGreaterThan(0);
      expect(first.slides[0].width).toBeLessThan(box(t.el.querySelector('.results')).width);
      await frame();
      await frame();
      t.fixture.detectChanges();
      expect(boxes(t)).toEqual(first);
    });
  });

  describe('long results', () => {
    const many = Array.from({ length: 40 }, (_, i) => recipe(`m${String(i).padStart(9, '0')}`, '家常菜', [egg.objectId]));

    it('draws a screenful of slides first and more as the user swipes towards the end, in order', async () => {
      const t = open({ store: seeded(many) });
      await t.settle();
      await t.choose('鸡蛋');
      await t.settle();
      expect(t.page.recepiesArray()).toHaveLength(40);
      expect(t.el.querySelector('.results')!.getAttribute('data-count')).toBe('40');
      expect(t.slideNames()).toEqual(names(many.slice(0, SLIDES_AHEAD)));
      const swiper = (t.el.querySelector('.results') as HTMLElement & { swiper: { slideTo(i: number, speed: number): void } }).swiper;
      for (let i = 0; i < 40 && t.slideNames().length < 40; i++) {
        swiper.slideTo(t.slideNames().length - 1, 0);
        t.fixture.detectChanges();
        await new Promise((r) => requestAnimationFrame(r));
      }
      expect(t.slideNames()).toEqual(names(many));
    });

    it.each([0, 1, 5, 17, 39])('swiped to slide %i, the slides up to it and a few beyond are drawn', async (to) => {
      const t = open({ store: seeded(many) });
      await t.settle();
      await t.choose('鸡蛋');
      await t.settle();
      const swiper = (t.el.querySelector('.results') as HTMLElement & { swiper: { slideTo(i: number, speed: number): void; activeIndex: number } }).swiper;
      for (let i = 0; i < 40 && swiper.activeIndex !== to; i++) {
        swiper.slideTo(Math.min(to, t.slideNames().length - 1), 0);
        t.fixture.detectChanges();
        await new Promise((r) => requestAnimationFrame(r));
      }
      expect(swiper.activeIndex).toBe(to);
      const drawn = t.slideNames().length;
      expect(drawn).toBeGreaterThanOrEqual(Math.min(40, to + SLIDES_AHEAD));
      // Never the whole list at once.
      expect(drawn).toBeLessThanOrEqual(Math.min(40, Math.max(SLIDES_AHEAD, to + 2 * SLIDES_AHEAD)));
      expect(t.slideNames()).toEqual(names(many.slice(0, drawn)));
    });

    it('a new choice starts again from the first screenful', async () => {
      const t = open({ store: seeded(many) });
      await t.settle();
      await t.choose('鸡蛋');
      await t.settle();
      t.page.shown.set(36);
      await t.choose('番茄');
      await t.settle();
      expect(t.slideNames()).toHaveLength(SLIDES_AHEAD);
    });
  });

  describe('for a screen reader', () => {
    const many = Array.from({ length: 30 }, (_, i) => recipe(`p${String(i).padStart(9, '0')}`, '家常菜', [egg.objectId]));
    const said = (t: ReturnType<typeof open>) => t.el.querySelector('.pager-position')!.textContent!.trim();

    it('each slide is labelled with its place among all results, and the pager tells where it stands', async () => {
      const t = open({ store: seeded(many) });
      await t.settle();
      const live = t.el.querySelector('.pager-position')!;
      expect(live.getAttribute('aria-live')).toBe('polite');
      // The random suggestion is not announced.
      expect(said(t)).toBe('');
      await t.choose('鸡蛋');
      expect(said(t)).toBe('');
      await t.settle();
      const slides = Array.from(t.el.querySelectorAll('.results swiper-slide'));
      expect(slides).toHaveLength(SLIDES_AHEAD);
      // Counted against all 30, though only a screenful is drawn.
      expect(slides.map((s) => s.getAttribute('aria-label'))).toEqual(slides.map((_, i) => `第 ${i + 1} / 30`));
      expect(slides.every((s) => s.getAttribute('role') === 'group')).toBe(true);
      expect(said(t)).toBe('第 1 / 30');

      const swiper = (t.el.querySelector('.results') as HTMLElement & { swiper: { slideTo(i: number, speed: number): void } }).swiper;
      // Once the pager has taken in the new slides.
      await vi.waitFor(() => {
        swiper.slideTo(2, 0);
        t.fixture.detectChanges();
        expect(said(t)).toBe('第 3 / 30');
      });

      // A further choice starts again from the first slide.
      await t.choose('榴莲');
      await t.settle();
      expect(said(t)).toBe('第 1 / 30');
    });

    it('a choice that matches nothing leaves nothing to say', async () => {
      const t = open();
      await t.settle();
      await t.choose('榴莲');
      await t.settle();
      expect(t.slideNames()).toEqual([]);
      expect(said(t)).toBe('');
    });

    it.each<[number, number, string]>([
      [0, 280, '第 1 / 280'],
      [2, 280, '第 3 / 280'],
      [279, 280, '第 280 / 280'],
      [5, 3, '第 3 / 3'],
      [0, 0, ''],
    ])('position %i of %i reads "%s"', (index, count, text) => {
      expect(positionText(index, count)).toBe(text);
    });

    it('a chosen ingredient\'s remove control is a named button, and the field has the focus after it', async () => {
      const t = open();
      await t.settle();
      await t.choose('番茄');
      await t.choose('鸡蛋');
      const buttons = Array.from(t.el.querySelectorAll<HTMLButtonElement>('ng-select .ng-value button.ng-value-icon'));
      expect(buttons.map((b) => [b.type, b.getAttribute('aria-label')])).toEqual([
        ['button', '移除番茄'],
        ['button', '移除鸡蛋'],
      ]);
      buttons[0].focus();
      buttons[0].click();
      t.fixture.detectChanges();
      expect(t.page.selection()).toEqual([egg.objectId]);
      // The chip and its button are gone; focus is not left on nothing.
      expect(document.activeElement).toBe(t.input());
    });
  });
});
