import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Ingredient, Recipe } from '../../model/records';
import { RecepiesService } from '../../services/recepies.service';
import { entry, ingredient, recipe } from '../../testing/fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { pageWorld, texts } from '../../testing/page-testing';
import { RecepieviewdetailsPage } from './recepieviewdetails.page';
import { RecepieviewdetailsPageModule } from './recepieviewdetails.module';

function open(params: unknown, store: MemoryStore, service?: Partial<RecepiesService>) {
  const world = pageWorld(params, store);
  TestBed.configureTestingModule({
    imports: [RecepieviewdetailsPageModule],
    providers: [...world.providers, ...(service ? [{ provide: RecepiesService, useValue: service }] : [])],
  });
  const fixture = TestBed.createComponent(RecepieviewdetailsPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const heart = () => el.querySelector('button.heart') as HTMLButtonElement;
  const tap = () => {
    heart().click();
    fixture.detectChanges();
  };
  const show = async () => {
    await world.settle();
    fixture.detectChanges();
  };
  return { ...world, fixture, page: fixture.componentInstance, el, heart, tap, show };
}

function stored(store: MemoryStore): Recipe[] {
  return store.value('recepies') as Recipe[];
}

const heartState = (heart: HTMLButtonElement) =>
  heart.classList.contains('button_like_red') ? 'red' : heart.classList.contains('button_like') ? 'grey' : 'none';

describe('RecepieviewdetailsPage', () => {
  const salt = ingredient('i000000001', '盐');
  const sugar = ingredient('i000000002', '糖');

  it.each([
    ['list form', [{ id: 'r000000002' }]],
    ['record form', { id: 'r000000002' }],
  ])('shows the same recipe from the %s, with headings, steps and the load log line', async (_form, params) => {
    const store = new MemoryStore();
    store.put('recepies', [recipe('r000000001', 'A'), recipe('r000000002', 'A', [salt.objectId], { steps: ['一', '二', '三'] })]);
    store.put('ingredients', [salt]);
    const { el, show, log } = open(params, store);
    await show();
    expect(el.querySelector('ion-title')!.textContent).toBe('细节');
    expect(el.querySelector('.recipe-name')!.textContent!.trim()).toBe('菜r000000002');
    expect(el.querySelector('img.cover')!.getAttribute('src')).toBe('http://localhost:4280/covers/r000000002.svg');
    expect(texts(el, '.section-heading')).toEqual(['配料', '脚步']);
    expect(texts(el, 'ol.steps > li').map((s) => s.trim())).toEqual(['一', '二', '三']);
    expect(getComputedStyle(el.querySelector('ol.steps')!).listStyleType).toBe('decimal');
    expect(log.lines.filter((l) => l[0] === 'log')).toEqual([['log', 'RecepieviewdetailsPage']]);
    // The comments section sits below the card.
    expect(el.querySelector('ion-card + app-recipe-comments > section.comments')).not.toBeNull();
  });

  describe('ingredient names', () => {
    const ingredients: Ingredient[] = [salt, sugar, ingredient(salt.objectId, '粗盐')];
    const shown = recipe('r000000001', 'A', [], {
      ingredients: [entry(salt.objectId, '1勺'), entry('i000000099', '2个'), entry('', ''), entry(sugar.objectId, ''), entry(salt.objectId, '少许')],
    });
    const named = ['盐 - 1勺', ' - 2个', ' - ', '糖 - ', '盐 - 少许'];

    function deferred<T>() {
      let resolve!: (v: T) => void;
      const promise = new Promise<T>((r) => (resolve = r));
      return { promise, resolve };
    }

    it.each([
      ['ingredients first', ['ingredients', 'recepies']],
      ['recipes first', ['recepies', 'ingredients']],
    ])('are put in once both reads are done, %s', async (_name, order) => {
      const reads = { ingredients: deferred<Ingredient[] | undefined>(), recepies: deferred<Recipe[] | undefined>() };
      const service = {
        getIngredientsFromStorage: () => reads.ingredients.promise,
        getRecepiesFromStorage: () => reads.recepies.promise,
        // Nothing ticked is kept.
        readChecked: () => Promise.resolve({ ok: true as const, value: undefined }),
      };
      const { el, fixture, page } = open([{ id: shown.objectId }], new MemoryStore(), service);
      const values = { ingredients: ingredients, recepies: [structuredClone(shown)] };
      const first = order[0] as keyof typeof reads;
      const second = order[1] as keyof typeof reads;
      reads[first].resolve(values[first] as never);
      await fixture.whenStable();
      fixture.detectChanges();
      // Halfway, no entry has a name yet.
      expect(page.recepies()?.ingredients.some((e) => 'name' in e) ?? false).toBe(false);
      reads[second].resolve(values[second] as never);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(texts(el, '.ingredients > .ingredient')).toEqual(named);
    });

    it('without an ingredient list, rows show the separator and the amount alone', async () => {
      const store = new MemoryStore();
      store.put('recepies', [shown]);
      const { el, show } = open([{ id: shown.objectId }], store);
      await show();
      expect(texts(el, '.ingredients > .ingredient')).toEqual([' - 1勺', ' - 2个', ' - ', ' - ', ' - 少许']);
    });

    it('rows carry neither bullet nor number', async () => {
      const store = new MemoryStore();
      store.put('recepies', [shown]);
      store.put('ingredients', ingredients);
      const { el, show } = open([{ id: shown.objectId }], store);
      await show();
      expect(el.querySelectorAll('.ingredients li, .ingredients ul, .ingredients ol')).toHaveLength(0);
      expect(texts(el, '.ingredients > .ingredient')).toEqual(named);
    });
  });

  describe('the heart', () => {
    function world(list: Recipe[], id = list[0].objectId) {
      const store = new MemoryStore();
      store.put('recepies', list);
      store.put('ingredients', [salt]);
      return { ...open([{ id }], store), store };
    }

    it('turns red at once, and the store gets the flag only on that recipe, nothing else changed', async () => {
      const list = [recipe('r000000001', 'A', [salt.objectId]), recipe('r000000002', 'A', [salt.objectId])];
      const { heart, tap, show, store } = world(list, 'r000000002');
      await show();
      expect(heartState(heart())).toBe('grey');
      tap();
      expect(heartState(heart())).toBe('red');
      await show();
      // Names, timestamps and the other recipe stay exactly as stored.
      expect(stored(store)).toEqual([list[0], { ...list[1], favorite: true }]);
    });

    it('styles its icon grey and red', async () => {
      const { heart, tap, show } = world([recipe('r000000001', 'A')]);
      await show();
      const color = () => getComputedStyle(heart().querySelector('ion-icon')!).color;
      expect(color()).toBe('rgb(170, 170, 170)');
      tap();
      expect(color()).toBe('rgb(255, 82, 82)');
    });

    it('two quick taps on a grey heart leave it grey and the stored flag false', async () => {
      const { heart, tap, show, store } = world([recipe('r000000001', 'A')]);
      await show();
      store.delay = () => 5;
      const written: unknown[] = [];
      const update = store.update.bind(store);
      store.update = (key, change) =>
        update(key, (text) => {
          const next = change(text);
          if (next !== undefined) written.push((JSON.parse(next) as Recipe[])[0].favorite);
          return next;
        });
      tap();
      tap();
      expect(heartState(heart())).toBe('grey');
      await show();
      expect(heartState(heart())).toBe('grey');
      expect(stored(store)[0].favorite).toBe(false);
      // Each write carries the heart as it is when the write is made, not as it was at its tap.
      expect(written).toEqual([false, false]);
    });

    it('sets the flag on every stored recipe with the id, and shows the first of them', async () => {
      const a = recipe('r000000001', 'A', [], { name: '第一' });
      const b = recipe('r000000002', 'A');
      const c = recipe('r000000001', 'B', [], { name: '第二', favorite: true });
      const { el, tap, show, store } = world([a, b, c]);
      await show();
      expect(el.querySelector('.recipe-name')!.textContent!.trim()).toBe('第一');
      tap();
      await show();
      expect(stored(store)).toEqual([{ ...a, favorite: true }, b, { ...c, favorite: true }]);
    });

    it('a recipe without the flag becomes a favourite on the first tap', async () => {
      const { favorite: _f, ...bare } = recipe('r000000001', 'A');
      const { heart, tap, show, store } = world([bare as Recipe]);
      await show();
      expect(heartState(heart())).toBe('grey');
      tap();
      await show();
      expect(heartState(heart())).toBe('red');
      expect(stored(store)[0]).toEqual({ ...bare, favorite: true });
    });

    it.each([
      ['the read fails', (s: MemoryStore) => s.failReads.add('recepies')],
      ['the list is gone', (s: MemoryStore) => s.data.delete('recepies')],
    ])('when %s nothing is written and the heart turns back', async (_name, breakStore) => {
      const list = [recipe('r000000001', 'A')];
      const { heart, tap, show, store } = world(list);
      await show();
      breakStore(store);
      const before = store.data.get('recepies');
      tap();
      expect(heartState(heart())).toBe('red');
      await show();
      expect(heartState(heart())).toBe('grey');
      expect(store.calls).not.toContain('set recepies');
      expect(store.data.get('recepies')).toBe(before);
    });

    it('after a stored tap and a failed one, the heart ends as the store holds it', async () => {
      const { heart, tap, show, store } = world([recipe('r000000001', 'A')]);
      await show();
      let gets = 0;
      store.delay = (op, key) => {
        if (op === 'get' && key === 'recepies' && ++gets === 2) store.failReads.add('recepies');
        return 1;
      };
      tap(); // stored
      tap(); // its read fails
      await show();
      // The first step wrote the heart's value at its moment (grey, after the second tap).
      expect(stored(store)[0].favorite).toBe(false);
      expect(heartState(heart())).toBe('grey');
    });

    it.each([
      ['before the recipe is shown', 'r000000001', false],
      ['on an id that no stored recipe carries', 'zzzzzzzzzz', true],
    ])('a tap %s does nothing and writes nothing', async (_name, id, afterRead) => {
      const store = new MemoryStore();
      store.put('recepies', [recipe('r000000001', 'A')]);
      // A slow store keeps the recipe from showing while the taps come in.
      if (!afterRead) store.delay = () => 20;
      const { heart, tap, page, show } = open([{ id }], store);
      if (afterRead) await show();
      // Once the read has found no such recipe there is no heart to tap.
      if (afterRead) expect(heart()).toBeNull();
      else tap();
      page.like('r000000001');
      if (!afterRead) expect(heartState(heart())).toBe('grey');
      await show();
      expect(store.calls.filter((c) => c.startsWith('set'))).toEqual([]);
      expect(stored(store)[0].favorite).toBe(false);
    });

    it('two detail screens toggling different recipes at once both keep their change', async () => {
      const store = new MemoryStore();
      store.put('recepies', [recipe('r000000001', 'A'), recipe('r000000002', 'A')]);
      const one = open([{ id: 'r000000001' }], store);
      await one.show();
      // A second screen on the same store and service, as on another tab.
      one.nav.params = [{ id: 'r000000002' }];
      const other = TestBed.createComponent(RecepieviewdetailsPage).componentInstance;
      await one.show();
      store.delay = () => 3;
      one.tap();
      other.like('r000000002');
      await one.show();
      expect(stored(store).map((r) => r.favorite)).toEqual([true, true]);
    });
  });

  describe('an id that no stored recipe carries', () => {
    it.each([
      ['no such recipe', (store: MemoryStore) => store.put('recepies', [recipe('r000000001', 'A')])],
      ['no recipe list', () => undefined],
      ['a failed read', (store: MemoryStore) => store.failReads.add('recepies')],
    ])('%s: says 找不到这道菜 with a way back, and offers no heart, 加入待办 or 留下评论', async (_name, prepare) => {
      const store = new MemoryStore();
      prepare(store);
      const { el, show, page } = open([{ id: 'NoSuchId00' }], store);
      // While the read is on its way the empty card shows, as it always has.
      expect(el.querySelector('ion-card.recipe-card')).not.toBeNull();
      expect(el.querySelector('.not-found')).toBeNull();
      await show();
      expect(el.querySelector('.not-found-heading')!.textContent).toBe('找不到这道菜');
      expect(el.querySelector('ion-button.not-found-back')!.textContent!.trim()).toBe('返回');
      for (const gone of ['button.heart', 'ion-card.recipe-card', 'ion-button.add-todo', 'ion-button.add-comment', 'section.comments']) {
        expect(el.querySelector(gone), gone).toBeNull();
      }
      expect(page.notFound()).toBe(true);
      expect(store.calls.filter((c) => !c.startsWith('get'))).toEqual([]);
    });

    it('the way back pops the screen, or goes to the tab when nothing lies beneath', async () => {
      const store = new MemoryStore();
      store.put('recepies', [recipe('r000000001', 'A')]);
      const { el, show, fixture } = open([{ id: 'NoSuchId00' }], store);
      await show();
      const nav = TestBed.inject(NavController);
      const pop = vi.spyOn(nav, 'pop').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
      const toTab = vi.spyOn(nav, 'navigateBack').mockResolvedValue(true);
      const back = el.querySelector('ion-button.not-found-back') as HTMLElement;
      back.click();
      await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      expect(toTab).not.toHaveBeenCalled();
      back.click();
      fixture.detectChanges();
      await vi.waitFor(() => expect(toTab).toHaveBeenCalledWith(fixture.componentInstance.tabRoot));
      expect(store.calls.filter((c) => !c.startsWith('get'))).toEqual([]);
    });
  });
});
