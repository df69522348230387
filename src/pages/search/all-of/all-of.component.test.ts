import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Recipe } from '../../../model/records';
import { AppLog } from '../../../services/log';
import { RecepiesService } from '../../../services/recepies.service';
import { entry, ingredient, recipe } from '../../../testing/fixtures';
import { MemoryStore, RecordingLog, serviceOver } from '../../../testing/memory-store';
import { NavParamsService } from '../../nav-params';
import { matchRecipes } from '../matching';
import { SEARCH_KEYS, type SearchKeyData } from '../name-search';
import { RANDOM } from '../random';
import { SearchPage } from '../search.page';
import { SearchPageModule } from '../search.module';

const tomato = ingredient('i000000001', '番茄');
const egg = ingredient('i000000002', '鸡蛋');
const scallion = ingredient('i000000003', '小葱');
/**
 * With no names and no uses the keys add nothing here; the tests set the selection directly
 * instead of typing into the field.
 */
const keys: SearchKeyData = { names: {}, uses: {} };

// 1 tomato+egg; 2 egg; 3 tomato, egg listed twice, scallion; 4 scallion.
const recipes: Recipe[] = [
  recipe('r000000001', '家常菜', [tomato.objectId, egg.objectId]),
  recipe('r000000002', '家常菜', [egg.objectId]),
  recipe('r000000003', '家常菜', [], { ingredients: [entry(tomato.objectId), entry(egg.objectId, '1个'), entry(egg.objectId, '1个'), entry(scallion.objectId)] }),
  recipe('r000000004', '凉菜', [scallion.objectId]),
];

async function open() {
  const store = new MemoryStore();
  store.put('recepies', recipes);
  store.put('ingredients', [tomato, egg, scallion]);
  const log = new RecordingLog();
  const service = serviceOver(store, log);
  // The providers have to be in place before createComponent, as the page gets its dependencies
  // when it is built. RANDOM fixed at 0 makes the opening suggestion the first recipe on every
  // run.
  TestBed.configureTestingModule({
    imports: [SearchPageModule],
    providers: [
      provideRouter([]),
      provideIonicAngular({ mode: 'ios' }),
      { provide: RecepiesService, useValue: service },
      { provide: AppLog, useValue: log },
      { provide: NavParamsService, useValue: { push: () => Promise.resolve(true) } },
      { provide: RANDOM, useValue: () => 0 },
      { provide: SEARCH_KEYS, useValue: () => Promise.resolve(keys) },
    ],
  });
  const fixture = TestBed.createComponent(SearchPage);
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  // Waits for a read on the page's own service and then for a timer turn, so that promise
  // callbacks already queued have run before the view is drawn again.
  const settle = async () => {
    await service.readChecked('settle');
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  fixture.detectChanges();
  await settle();
  // Adds the ids one by one, calling onSelect after each as the field would, but settles only once
  // at the end. What is drawn afterwards belongs to the whole selection, not to the steps between.
  const choose = async (...ids: string[]) => {
    for (const id of ids) {
      page.selection.set([...page.selection(), id]);
      page.onSelect({ objectId: id });
    }
    await settle();
  };
  const toggle = el.querySelector<HTMLButtonElement>('app-all-of button[role="switch"]')!;
  const flip = async () => {
    toggle.click();
    await settle();
  };
  const drawn = () => Array.from(el.querySelectorAll('.results swiper-slide .recipe-name'), (n) => n.textContent!.trim());
  /** The names on every slide: the pager draws a few ahead, so it is swiped on until all are drawn, as a user would. */
  const slides = async () => {
    const pager = el.querySelector('.results') as HTMLElement & { swiper: { slideTo(i: number, speed: number): void } };
    const count = Number(pager.getAttribute('data-count'));
    // Each round jumps to the last slide drawn so far, which makes the pager draw further ones:
    // with 3 of 6 drawn it goes to index 2. The bound on i ends the loop even if no more slides
    // appear, so a fault shows as a short list and not as a hang.
    for (let i = 0; i < count && drawn().length < count; i++) {
      pager.swiper.slideTo(drawn().length - 1, 0);
      fixture.detectChanges();
      await new Promise((r) => requestAnimationFrame(r));
    }
    return drawn();
  };
  // An empty string means that no count is shown, which is different from a count of 0.
  const count = () => el.querySelector('app-all-of .all-of-count')!.textContent!.trim();
  return { el, page, log, store, settle, choose, toggle, flip, slides, count };
}

const names = (list: Recipe[]) => list.map((r) => r.name);

describe('the "全部包含" switch', () => {
  it('sits under the ingredient field, off, with no count; the any-of results are as ever', async () => {
    const t = await open();
    expect(t.toggle.textContent!.trim()).toBe('全部包含');
    expect(t.toggle.getAttribute('aria-checked')).toBe('false');
    const field = t.el.querySelector('ng-select')!;
    const heading = t.el.querySelectorAll('.search-heading')[1];
    // The bit is set when the argument comes later in the document, so these two checks together
    // fix the order: field, switch, heading.
    expect(field.compareDocumentPosition(t.toggle) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(t.toggle.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The suggestion, untouched by a switch that has no choice to narrow.
    expect(await t.slides()).toEqual(['菜r000000001']);
    await t.choose(tomato.objectId, egg.objectId);
    expect(await t.slides()).toEqual(names(matchRecipes(recipes, [tomato.objectId, egg.objectId])));
    expect(t.count()).toBe('');
  });

  it('on, keeps the recipes using every chosen ingredient, each once, counted; off again, the any-of results come back', async () => {
    const t = await open();
    await t.choose(tomato.objectId, egg.objectId);
    const anyOf = await t.slides();
    // One slide for each matching entry: recipe 1 matches by tomato and egg (2), recipe 2 by egg
    // (1), recipe 3 by tomato and its two egg entries (3), six in all.
    expect(anyOf).toEqual(['菜r000000001', '菜r000000001', '菜r000000002', '菜r000000003', '菜r000000003', '菜r000000003']);
    const reads = () => t.store.calls.filter((c) => c === 'get recepies').length;
    // Taken after the choice has settled, so that only reads caused by the switch could raise the
    // number.
    const before = reads();
    await t.flip();
    expect(t.toggle.getAttribute('aria-checked')).toBe('true');
    expect(await t.slides()).toEqual(['菜r000000001', '菜r000000003']);
    expect(t.count()).toBe('共 2 道');
    // Switching works on what the last choice read.
    expect(reads()).toBe(before);
    await t.flip();
    expect(await t.slides()).toEqual(anyOf);
    expect(t.count()).toBe('');
  });

  it('while on, each further choice is matched as all-of, and the log lines are the screen\'s own', async () => {
    const t = await open();
    await t.flip();
    // With no choice made there is nothing to match again, so turning the switch leaves the
    // suggestion and shows no count.
    expect(await t.slides()).toEqual(['菜r000000001']);
    expect(t.count()).toBe('');
    await t.choose(egg.objectId);
    expect(await t.slides()).toEqual(['菜r000000001', '菜r000000002', '菜r000000003']);
    expect(t.count()).toBe('共 3 道');
    await t.choose(scallion.objectId);
    // Recipes 1, 2 and 3 use egg, but only recipe 3 has scallion as well. Adding tomato below
    // keeps it, since recipe 3 uses all three.
    expect(await t.slides()).toEqual(['菜r000000003']);
    expect(t.count()).toBe('共 1 道');
    await t.choose(tomato.objectId);
    expect(t.count()).toBe('共 1 道');
    await t.flip();
    expect(await t.slides()).toEqual(names(matchRecipes(recipes, [egg.objectId, scallion.objectId, tomato.objectId])));
    expect(t.log.texts('log').filter((l) => !l.startsWith('Event: select') && !l.startsWith('niz: '))).toEqual(['SearchPage']);
  });

  it('a choice with nothing in common leaves no slides and counts 0', async () => {
    const t = await open();
    await t.flip();
    // Recipe 3 has both tomato and scallion, so it is the third id, used by no recipe, that
    // empties the results. The count still appears as 0 because the template hides it only when it
    // is undefined.
    await t.choose(tomato.objectId, scallion.objectId, 'i000000099');
    expect(await t.slides()).toEqual([]);
    expect(t.count()).toBe('共 0 道');
  });
});
