import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import type { Recipe } from '../../model/records';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { NavParamsService, field, firstElement, recipeAddress, type RecipeIdList } from '../nav-params';

/** The recipes of one category, in stored order. */
@Component({
  selector: 'page-recepie-details',
  templateUrl: 'recepie-details.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecepieDetailsPage implements OnInit {
  private readonly nav = inject(NavParamsService);
  readonly service = inject(RecepiesService);
  private readonly log = inject(AppLog);

  /** Nothing until the read completes. */
  readonly recepiesArray = signal<Recipe[] | undefined>(undefined);
  /** Where a row leads: the recipe in full. */
  readonly recepieviewdetailsPage = '/tabs/recepie/recipes/recipe';

  constructor() {
    // The category comes in the list form: the "cat" field of the first element.
    const cat = field(firstElement(this.nav.current()), 'cat');
    void this.service.getRecepiesFromStorage().then((list) => {
      this.recepiesArray.set((list ?? []).filter((r) => typeof cat === 'string' && r.category === cat));
    });
  }

  ngOnInit(): void {
    this.log.log('RecepieDetailsPage');
  }

  openRecipe(recipe: Recipe): void {
    const params: RecipeIdList = [{ id: recipe.objectId }];
    void this.nav.push(recipeAddress(this.recepieviewdetailsPage, recipe.objectId), params);
  }
}
