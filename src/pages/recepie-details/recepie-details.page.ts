import { ChangeDetectionStrategy, ChangeDetectorRef, Component, type OnInit } from '@angular/core';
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
  recepiesArray: Recipe[] | undefined;
  /** Where a row leads: the recipe in full. */
  readonly recepieviewdetailsPage = '/tabs/recepie/recipes/recipe';

  constructor(
    private readonly nav: NavParamsService,
    public readonly service: RecepiesService,
    private readonly log: AppLog,
    private readonly changes: ChangeDetectorRef,
  ) {
    // The category comes in the list form: the "cat" field of the first element.
    const cat = field(firstElement(this.nav.current()), 'cat');
    void this.service.getRecepiesFromStorage().then((list) => {
      this.recepiesArray = (list ?? []).filter((r) => typeof cat === 'string' && r.category === cat);
      this.changes.markForCheck();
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
