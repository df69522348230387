import { ChangeDetectionStrategy, Component, ElementRef, type OnDestroy, PendingTasks, ViewChild, inject, output, signal } from '@angular/core';
import type { Recipe } from '../../../model/records';
import { RecepiesService } from '../../../services/recepies.service';
import { DISH_SEARCH, type DishSearch } from '../../../search/dish-search';
import { NavParamsService, recipeAddress, type RecipeIdList } from '../../nav-params';
import { CoverDirective } from '../../shared/cover';

/**
 * Rows drawn with each keystroke: the top of the screenful under the field. The rest follow a few
 * at a time in the next frames, while the end is near, so that no frame lays out a whole screen
 * of new rows.
 */
export const FIRST_DISH_ROWS = 6;
/** Rows added each time the end of the drawn rows comes near: on the way in, or as the user scrolls. */
export const MORE_DISH_ROWS = 6;

/** What the results are told to a screen reader as: their number, or that there are none. */
export function resultsText(count: number): string {
  return count > 0 ? `找到 ${count} 道菜谱` : '没有找到菜谱';
}

/**
 * The dish-name field over the category rows, and its results in their place while it holds text.
 * The recipes are read from the store when the user first types, and the keys fetched then.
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
  readonly searching = output<boolean>();

  /** Where a row leads: the recipe in full, on this tab's stack. */
  readonly detailPath = '/tabs/recepie/recipes/recipe';

  private readonly service = inject(RecepiesService);
  private readonly nav = inject(NavParamsService);
  private readonly loadDishSearch = inject(DISH_SEARCH);
  private readonly pending = inject(PendingTasks);

  readonly term = signal('');
  /** From the first character typed into the empty field until it is emptied. */
  readonly active = signal(false);
  /** The results for `term`, best first; undefined until the keys and the recipes are in. */
  readonly results = signal<Recipe[] | undefined>(undefined);
  /**
   * The rows on the screen: the first results, more as the user scrolls towards the last drawn. A
   * letter matches hundreds of dishes; drawing them all would hold up the next keystroke.
   */
  readonly drawn = signal<readonly Recipe[]>([]);
  /** What the live region says. */
  readonly announced = signal('');

  private reading?: Promise<void>;
  /** The stored recipes by id, as read for the first search. */
  private recipes?: Map<string, Recipe>;
  private dishes?: DishSearch;
  private loadingKeys?: Promise<void>;
  private observer?: IntersectionObserver;

  @ViewChild('field', { static: true }) private field?: ElementRef<HTMLInputElement>;

  /** The line under the last drawn row: near the screen, it draws more. */
  @ViewChild('more') set moreLine(line: ElementRef<HTMLElement> | undefined) {
    this.observer?.disconnect();
    this.line = undefined;
    if (!line || typeof IntersectionObserver === 'undefined') return;
    this.observer ??= new IntersectionObserver((entries) => this.nearEnd(entries), {});
    this.observer.observe(line.nativeElement);
    this.line = line.nativeElement;
  }
  private line?: HTMLElement;

  onInput(value: string): void {
    this.term.set(value);
    const holdsText = value.trim() !== '';
    if (holdsText && !this.active()) this.start();
    else if (!holdsText && this.active()) this.stop();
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
    this.observer?.disconnect();
  }

  private start(): void {
    this.active.set(true);
    this.searching.emit(true);
    this.readRecipes();
    this.loadKeys();
  }

  /**
   * The recipes, read once, when the user first types: a read costs a phone a long task, and what a
   * row shows (name, description, picture, category) stays as stored for the run.
   */
  private readRecipes(): void {
    this.reading ??= this.service.getRecepiesFromStorage().then(async (list) => {
      // The read's parse was a long task of its own: the rest waits for the next.
      await this.nextTask();
      const byId = new Map<string, Recipe>();
      for (const r of Array.isArray(list) ? list : []) if (typeof r?.objectId === 'string' && !byId.has(r.objectId)) byId.set(r.objectId, r);
      this.recipes = byId;
      // Nothing read (a failed read): the next search reads again.
      if (!Array.isArray(list)) this.reading = undefined;
      this.update();
    });
  }

  private stop(): void {
    this.active.set(false);
    this.searching.emit(false);
  }

  /** The keys are fetched once; a failed fetch is tried again at the next keystroke. */
  private loadKeys(): void {
    if (this.dishes || this.loadingKeys) return;
    this.loadingKeys = this.loadDishSearch().then(
      async (dishes) => {
        // Building the index took its task: the first search takes another.
        await this.nextTask();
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
    const recipes = this.recipes;
    if (this.active() && !this.dishes) this.loadKeys();
    if (!this.active() || !recipes || !this.dishes) {
      this.show(undefined);
    } else {
      const found: Recipe[] = [];
      // Each recipe once: a row is kept for its recipe from keystroke to keystroke.
      const seen = new Set<string>();
      for (const hit of this.dishes.search(this.term())) {
        const r = recipes.get(hit.objectId);
        if (r && !seen.has(hit.objectId)) {
          seen.add(hit.objectId);
          found.push(r);
        }
      }
      this.show(found);
    }
  }

  private show(results: Recipe[] | undefined): void {
    this.results.set(results);
    this.drawn.set((results ?? []).slice(0, FIRST_DISH_ROWS));
    this.announced.set(results ? resultsText(results.length) : '');
    this.rewatch();
  }

  /** A later task, which the page counts as work in progress until it comes. */
  private nextTask(): Promise<void> {
    const done = this.pending.add();
    return new Promise<void>((resolve) => setTimeout(resolve)).finally(done);
  }

  private nearEnd(entries: IntersectionObserverEntry[]): void {
    const all = this.results() ?? [];
    const drawn = this.drawn().length;
    if (!entries.some((e) => e.isIntersecting) || drawn >= all.length) return;
    this.drawn.set(all.slice(0, drawn + MORE_DISH_ROWS));
    this.rewatch();
  }

  /** Still near once drawn (a tall screen, a short list, a fast fling): watched anew after the frame, the line says so again. */
  private rewatch(): void {
    const line = this.line;
    if (!line || !this.observer) return;
    this.observer.unobserve(line);
    requestAnimationFrame(() => {
      if (this.line === line) this.observer?.observe(line);
    });
  }
}
