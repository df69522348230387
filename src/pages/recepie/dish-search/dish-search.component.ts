import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, EventEmitter, Inject, type OnDestroy, Output, ViewChild } from '@angular/core';
import type { Recipe } from '../../../model/records';
import { RecepiesService } from '../../../services/recepies.service';
import { DISH_SEARCH, type DishSearch } from '../../../search/dish-search';
import { NavParamsService, recipeAddress, type RecipeIdList } from '../../nav-params';
import { CoverDirective } from '../../shared/cover';

/** Rows drawn with each keystroke: more than a phone shows at once. */
export const FIRST_DISH_ROWS = 12;
/** Rows added in each following frame, until every result is drawn. */
export const DISH_ROWS_PER_FRAME = 24;

/** What the results are told to a screen reader as: their number, or that there are none. */
export function resultsText(count: number): string {
  return count > 0 ? `找到 ${count} 道菜谱` : '没有找到菜谱';
}

/** One search, from the first character typed until the field is cleared: the recipes read for it. */
interface Session {
  recipes?: Map<string, Recipe>;
}

/**
 * The dish-name field over the category rows, and its results in their place while it holds text.
 * The recipes are read from the store when a search starts (the first character typed into an
 * empty field), so every search shows them as stored then; the keys come in on first use.
 */
@Component({
  selector: 'app-dish-search',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoverDirective],
  templateUrl: 'dish-search.component.html',
  styleUrl: 'dish-search.component.scss',
})
export class DishSearchComponent implements OnDestroy {
  /** Whether the field holds text, and so the results stand in place of the category rows. */
  @Output() readonly searching = new EventEmitter<boolean>();

  /** Where a row leads: the recipe in full, on this tab's stack. */
  readonly detailPath = '/tabs/recepie/recipes/recipe';

  term = '';
  /** The results for `term`, best first; undefined until the keys and the recipes are in. */
  results: Recipe[] | undefined;
  /** The rows on the screen: the first results, the rest drawn in the frames after. */
  drawn: readonly Recipe[] = [];
  /** What the live region says. */
  announced = '';

  private session?: Session;
  private dishes?: DishSearch;
  private loadingKeys?: Promise<void>;
  private frame?: number;

  @ViewChild('field', { static: true }) private field?: ElementRef<HTMLInputElement>;

  constructor(
    private readonly service: RecepiesService,
    private readonly nav: NavParamsService,
    @Inject(DISH_SEARCH) private readonly loadDishSearch: () => Promise<DishSearch>,
    private readonly changes: ChangeDetectorRef,
  ) {}

  get active(): boolean {
    return this.session !== undefined;
  }

  onInput(value: string): void {
    this.term = value;
    const holdsText = value.trim() !== '';
    if (holdsText && !this.session) this.start();
    else if (!holdsText && this.session) this.stop();
    this.update();
  }

  clear(): void {
    if (this.field) {
      this.field.nativeElement.value = '';
      this.field.nativeElement.focus();
    }
    this.onInput('');
  }

  openRecipe(recipe: Recipe): void {
    const params: RecipeIdList = [{ id: recipe.objectId }];
    void this.nav.push(recipeAddress(this.detailPath, recipe.objectId), params);
  }

  ngOnDestroy(): void {
    this.cancelFrame();
  }

  private start(): void {
    const session: Session = {};
    this.session = session;
    this.searching.emit(true);
    void this.service.getRecepiesFromStorage().then((list) => {
      const byId = new Map<string, Recipe>();
      for (const r of Array.isArray(list) ? list : []) if (typeof r?.objectId === 'string' && !byId.has(r.objectId)) byId.set(r.objectId, r);
      session.recipes = byId;
      if (this.session === session) this.update();
    });
    this.loadKeys();
  }

  private stop(): void {
    this.session = undefined;
    this.searching.emit(false);
  }

  /** The keys are fetched once; a failed fetch is tried again at the next keystroke. */
  private loadKeys(): void {
    if (this.dishes || this.loadingKeys) return;
    this.loadingKeys = this.loadDishSearch().then(
      (dishes) => {
        this.dishes = dishes;
        this.loadingKeys = undefined;
        this.update();
      },
      () => {
        this.loadingKeys = undefined;
      },
    );
  }

  /** The results for the text as it is now, once both the keys and the recipes are in. */
  private update(): void {
    const recipes = this.session?.recipes;
    if (this.session && !this.dishes) this.loadKeys();
    if (!recipes || !this.dishes) {
      this.show(undefined);
    } else {
      const found: Recipe[] = [];
      for (const hit of this.dishes.search(this.term)) {
        const r = recipes.get(hit.objectId);
        if (r) found.push(r);
      }
      this.show(found);
    }
    this.changes.markForCheck();
  }

  private show(results: Recipe[] | undefined): void {
    this.cancelFrame();
    this.results = results;
    this.drawn = (results ?? []).slice(0, FIRST_DISH_ROWS);
    this.announced = results ? resultsText(results.length) : '';
    this.more();
  }

  private more(): void {
    const all = this.results ?? [];
    if (this.drawn.length >= all.length) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.drawn = all.slice(0, this.drawn.length + DISH_ROWS_PER_FRAME);
      this.changes.markForCheck();
      this.more();
    });
  }

  private cancelFrame(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
