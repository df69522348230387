import {
  afterEveryRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  type OnInit,
  signal,
  SimpleChange,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { NgSelectComponent } from '@ng-select/ng-select';
import { Subject } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import browse from '../../model/browse.data.json';
import type { Ingredient, Recipe } from '../../model/records';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { NavParamsService, recipeAddress, type RecipeIdRecord } from '../nav-params';
import { AllOfMatching } from './all-of/all-of';
import { NameSearch, SEARCH_KEYS } from './name-search';
import { RANDOM, randomIndex } from './random';

/** The pager's position as a screen reader says it: "第 3 / 280"; nothing without slides. */
export function positionText(index: number, count: number): string {
  return count > 0 ? `第 ${Math.min(index, count - 1) + 1} / ${count}` : '';
}

/** The main ingredients most built-in recipes use, worked out with the data. */
export const COMMON_INGREDIENTS: readonly string[] = browse.common;

/** The stored ingredients under the common names, in that order; a name the list lacks is left out. */
export function commonChoices(items: readonly Ingredient[], names: readonly string[] = COMMON_INGREDIENTS): Ingredient[] {
  const found: Ingredient[] = [];
  for (const name of names) {
    const item = items.find((i) => i?.name === name && typeof i.objectId === 'string' && i.objectId !== '');
    if (item && !found.includes(item)) found.push(item);
  }
  return found;
}

/**
 * Slides drawn at first: the one on screen, the edge of the next and one more. As the user swipes,
 * the pager keeps at least this many drawn from the one on screen on.
 */
export const SLIDES_AHEAD = 3;

@Component({
  selector: 'page-search',
  templateUrl: 'search.page.html',
  styleUrl: 'search.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The field's parts are drawn by the library outside this view; the styles are scoped by the selector.
  encapsulation: ViewEncapsulation.None,
})
export class SearchPage implements OnInit {
  private readonly service = inject(RecepiesService);
  private readonly log = inject(AppLog);
  private readonly nav = inject(NavParamsService);
  private readonly random = inject(RANDOM);

  /** The stored ingredients, in stored order: what the field offers; nothing until the ingredient read completes. */
  readonly items = signal<Ingredient[] | undefined>(undefined);
  /** The chosen ingredients' ids, in the order chosen; the field writes it, the screen only reads it. */
  readonly selection = signal<string[]>([]);
  /** One slide each; a recipe may stand here more than once. */
  readonly recepiesArray = signal<Recipe[]>([]);
  /** Any of the chosen ingredients, or with the switch on, all of them. */
  readonly allOf = new AllOfMatching();
  /** Beside the switch: how many recipes use every chosen ingredient, while it is on. */
  readonly allOfCount = computed(() => this.allOf.countOf(this.recepiesArray()));

  /** The common ingredients offered one tap away under the results ("常用配料"). */
  readonly common = signal<Ingredient[]>([]);
  /**
   * The row shows once the suggestion is there (or known to be absent), so the card never pushes it
   * down; while a choice's read is on its way the pager keeps the height it had (`heldHeight`), so the
   * row stays under the thumb that tapped it.
   */
  readonly commonShown = signal(false);
  readonly heldHeight = signal<number | undefined>(undefined);

  /** The options for the typed text, best matches first; the field filters nothing itself. */
  readonly offered = signal<readonly Ingredient[]>([]);
  /**
   * How the field knows its drawn rows from one keystroke to the next: by the ingredient each shows.
   * The field makes new option records for every list it is given, and known by those it would draw
   * every row anew at each keystroke; known by the ingredient, a row whose ingredient still matches is
   * kept (moved if need be), and a chip stays as it is while the user types.
   */
  readonly optionKey = (item: Ingredient): unknown => item;
  /** The field's typed text, each time it changes (the library sends null once it clears it). */
  readonly typed = new Subject<string>();
  private term: string | null = null;

  readonly names = new NameSearch(inject(SEARCH_KEYS));

  /**
   * How many slides are drawn. A common ingredient matches hundreds of entries; drawing them all at
   * once costs a phone half a second, so more are drawn as the user swipes towards the end.
   */
  readonly shown = signal(SLIDES_AHEAD);
  /**
   * The slides drawn: the first `shown` results. The pager walks these alone, so a choice with
   * hundreds of results makes a few views, not one per result.
   */
  readonly drawnSlides = computed(() => this.recepiesArray().slice(0, this.shown()));
  /** The slides the pager last measured. */
  private fitted: readonly Recipe[] = [];

  /** Where the pager stands ("第 3 / 280"), for a screen reader; set as the user chooses or swipes. */
  readonly pagerPosition = signal('');

  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  private readonly field = viewChild(NgSelectComponent);
  private readonly fieldEl = viewChild<NgSelectComponent, ElementRef<HTMLElement>>(NgSelectComponent, { read: ElementRef });

  /** Number of the latest recipe read; only that read may fill the results. */
  private latestRead = 0;

  constructor() {
    // The pager hears of new slides from its own observer, which may wait a frame: drawn until then at
    // the pager's full width, a card is taller and the row under it jumps once it is measured. Measured
    // here, in the render that adds them, they show at their own size from the first frame.
    afterEveryRender({
      write: () => {
        const drawn = this.drawnSlides();
        if (this.fitted === drawn) return;
        this.fitted = drawn;
        this.slides()?.nativeElement.swiper?.update();
      },
    });
    this.typed.subscribe((term: string | null) => {
      this.term = term;
      const before = this.offered();
      const options = this.names.options(term, this.items() ?? []);
      this.offered.set(options);
      // A closed field opens right after handing over the text, before the screen's next render
      // would bring it the options: handed them now, it draws its list once rather than all options
      // first and then the matching ones.
      const field = this.field();
      if (field && !field.isOpen() && options !== before) field.ngOnChanges({ items: new SimpleChange(before, options, false) });
    });
    void this.service.getIngredientsFromStorage().then((list) => {
      if (!Array.isArray(list)) return;
      this.items.set(list);
      this.common.set(commonChoices(list));
      const ready = this.names.index(list);
      this.offered.set(this.names.options(this.term, list));
      // Text typed before the other names and pinyin were there is matched again once they are.
      void ready.then(() => {
        if (this.items() === list) this.offered.set(this.names.options(this.term, list));
      });
    });

    const read = this.latestRead;
    void this.service.getRecepiesFromStorage().then((list) => {
      this.commonShown.set(true);
      // A choice made before this read completed owns the results now.
      if (!Array.isArray(list) || read !== this.latestRead) return;
      const at = randomIndex(list.length, this.random);
      if (at !== undefined) this.recepiesArray.update((shown) => [...shown, list[at]]);
      this.log.error('ovo je slucajni: ', this.recepiesArray());
    });
  }

  ngOnInit(): void {
    this.log.log('SearchPage');
  }

  /** A chosen ingredient: the results go at once and are worked out anew from the whole selection. */
  onSelect(value: unknown): void {
    this.log.log('Event: select', value, this.selection());
    if (this.commonShown() && this.heldHeight() === undefined) this.heldHeight.set(this.slides()?.nativeElement.offsetHeight);
    this.allOf.forget();
    this.recepiesArray.set([]);
    this.pagerPosition.set('');
    this.slides()?.nativeElement.swiper?.slideTo(0, 0);
    const read = ++this.latestRead;
    void this.service.getRecepiesFromStorage().then((list) => {
      // An earlier read completing late must not add to a newer choice's results.
      if (read !== this.latestRead) return;
      const results = this.allOf.match(list, this.selection());
      this.shown.set(SLIDES_AHEAD);
      this.heldHeight.set(undefined);
      this.recepiesArray.set(results);
      this.pagerPosition.set(positionText(0, results.length));
    });
    this.log.log('niz: ', this.recepiesArray());
  }

  /**
   * A common ingredient tapped: chosen as the field chooses it, the selection first and then the same
   * event with the same value; tapped again while chosen, it leaves the selection as the field's
   * remove does, and the results stay.
   */
  pickCommon(item: Ingredient): void {
    if (this.selection().includes(item.objectId)) {
      this.selection.update((ids) => ids.filter((id) => id !== item.objectId));
      return;
    }
    this.selection.update((ids) => [...ids, item.objectId]);
    this.onSelect(item);
  }

  /** The switch turned: the last choice's results in the other matching, from the first slide. */
  setAllOf(on: boolean): void {
    const results = this.allOf.turn(on);
    if (results) {
      this.shown.set(SLIDES_AHEAD);
      this.slides()?.nativeElement.swiper?.slideTo(0, 0);
      this.recepiesArray.set(results);
      this.pagerPosition.set(positionText(0, results.length));
    }
  }

  /** Draws further slides before the user reaches the last one drawn. */
  onSlideChange(): void {
    const at = this.slides()?.nativeElement.swiper?.activeIndex ?? 0;
    const count = this.recepiesArray().length;
    // A few at a time, ahead of the user: one swipe never waits on a dozen new cards.
    if (at + SLIDES_AHEAD > this.shown() && this.shown() < count) this.shown.set(at + 2 * SLIDES_AHEAD);
    this.pagerPosition.set(positionText(at, count));
  }

  /** A card reached with the Tab key is brought onto the screen; a tap that starts a swipe is left to the pager. */
  showSlide(index: number, event?: FocusEvent): void {
    if (event && !(event.target as HTMLElement).matches(':focus-visible')) return;
    const container = this.slides()?.nativeElement;
    const swiper = container?.swiper;
    if (!container || !swiper) return;
    // Focus scrolls the pager's clipped box sideways; the pager moves by its own means instead.
    container.scrollLeft = 0;
    const box = container.shadowRoot?.querySelector<HTMLElement>('.swiper');
    if (box) box.scrollLeft = 0;
    if (swiper.activeIndex !== index) swiper.slideTo(index, 0);
  }

  /**
   * The field's combobox names the panel around its option list; it names the list itself once the list is drawn,
   * so assistive technology finds the options the combobox controls.
   */
  linkOptionList(): void {
    setTimeout(() => {
      const host = this.fieldEl()?.nativeElement;
      const list = host?.querySelector<HTMLElement>('.ng-dropdown-panel-items[role="listbox"]');
      const input = host?.querySelector<HTMLInputElement>('input[role="combobox"]');
      if (!list || !input) return;
      if (!list.id) list.id = `${host!.querySelector('ng-dropdown-panel')?.id ?? 'ingredients'}-options`;
      input.setAttribute('aria-controls', list.id);
    });
  }

  goToDetails(objectId: string): void {
    const params: RecipeIdRecord = { id: objectId };
    void this.nav.push(recipeAddress('/tabs/search/recipe', objectId), params);
  }
}
