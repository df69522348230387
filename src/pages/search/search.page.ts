import { Component, ElementRef, Inject, ViewChild, ViewEncapsulation, type OnInit } from '@angular/core';
import { NgSelectComponent } from '@ng-select/ng-select';
import type { SwiperContainer } from 'swiper/element';
import type { Ingredient, Recipe } from '../../model/records';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { NavParamsService, recipeAddress, type RecipeIdRecord } from '../nav-params';
import { matchRecipes } from './matching';
import { NameSearch } from './name-search';
import { RANDOM, randomIndex } from './random';

/** Slides drawn at first, and added each time the user nears the end of them. */
export const SLIDES_AHEAD = 12;

@Component({
  selector: 'page-search',
  templateUrl: 'search.page.html',
  styleUrl: 'search.page.scss',
  standalone: false,
  // The field's parts are drawn by the library outside this view; the styles are scoped by the selector.
  encapsulation: ViewEncapsulation.None,
})
export class SearchPage implements OnInit {
  /** The field's options; nothing until the ingredient read completes. */
  items: Ingredient[] | undefined;
  /** The chosen ingredients' ids, in the order chosen; the field writes it, the screen only reads it. */
  selection: string[] = [];
  /** One slide each; a recipe may stand here more than once. */
  recepiesArray: Recipe[] = [];

  readonly names = new NameSearch();

  /**
   * How many slides are drawn. A common ingredient matches hundreds of entries; drawing them all at
   * once costs a phone half a second, so more are drawn as the user swipes towards the end.
   */
  shown = SLIDES_AHEAD;

  @ViewChild('slides') private slides?: ElementRef<SwiperContainer>;
  @ViewChild(NgSelectComponent) private field?: NgSelectComponent;

  /** Number of the latest recipe read; only that read may fill the results. */
  private latestRead = 0;

  constructor(
    private readonly service: RecepiesService,
    private readonly log: AppLog,
    private readonly nav: NavParamsService,
    @Inject(RANDOM) private readonly random: () => number,
  ) {
    void this.service.getIngredientsFromStorage().then((list) => {
      if (!Array.isArray(list)) return;
      this.items = list;
      // Text typed before the pinyin was ready is matched again once it is.
      void this.names.index(list).then(() => {
        const term = this.field?.searchTerm;
        if (term) this.field!.filter(term);
      });
    });

    const read = this.latestRead;
    void this.service.getRecepiesFromStorage().then((list) => {
      // A choice made before this read completed owns the results now.
      if (!Array.isArray(list) || read !== this.latestRead) return;
      const at = randomIndex(list.length, this.random);
      if (at !== undefined) this.recepiesArray.push(list[at]);
      this.log.error('ovo je slucajni: ', this.recepiesArray);
    });
  }

  ngOnInit(): void {
    this.log.log('SearchPage');
  }

  /** A chosen ingredient: the results go at once and are worked out anew from the whole selection. */
  onSelect(value: unknown): void {
    this.log.log('Event: select', value, this.selection);
    this.recepiesArray = [];
    this.slides?.nativeElement.swiper?.slideTo(0, 0);
    const read = ++this.latestRead;
    void this.service.getRecepiesFromStorage().then((list) => {
      // An earlier read completing late must not add to a newer choice's results.
      if (read !== this.latestRead) return;
      this.shown = SLIDES_AHEAD;
      this.recepiesArray = matchRecipes(list, this.selection);
    });
    this.log.log('niz: ', this.recepiesArray);
  }

  /** Draws further slides before the user reaches the last one drawn. */
  onSlideChange(): void {
    const at = this.slides?.nativeElement.swiper?.activeIndex ?? 0;
    if (at + SLIDES_AHEAD / 2 >= this.shown && this.shown < this.recepiesArray.length) this.shown += SLIDES_AHEAD;
  }

  goToDetails(objectId: string): void {
    const params: RecipeIdRecord = { id: objectId };
    void this.nav.push(recipeAddress('/tabs/search/recipe', objectId), params);
  }
}
