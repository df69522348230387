import { ChangeDetectionStrategy, ChangeDetectorRef, Component } from '@angular/core';
import type { Recipe } from '../../model/records';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { NavParamsService, recipeAddress, type RecipeIdList } from '../nav-params';

/** The favourites tab: read anew each time it is about to be shown, since hearts change anywhere. */
@Component({
  selector: 'page-favorite',
  templateUrl: 'favorite.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritePage {
  recepiesArray: Recipe[] | undefined;
  /** Where a row leads: the recipe in full, on this tab's stack. */
  readonly recepieviewdetailsPage = '/tabs/favorite/recipe';

  constructor(
    private readonly nav: NavParamsService,
    public readonly service: RecepiesService,
    private readonly log: AppLog,
    private readonly changes: ChangeDetectorRef,
  ) {}

  ionViewWillEnter(): void {
    this.log.error('uradio sam');
    // The service completes reads in the order issued, so the last read issued is the last to
    // complete and its list stands; the previous rows stay until then.
    void this.service.getRecepiesFromStorage().then((list) => {
      this.recepiesArray = (list ?? []).filter((r) => r.favorite === true);
      this.changes.markForCheck();
    });
  }

  openRecipe(recipe: Recipe): void {
    const params: RecipeIdList = [{ id: recipe.objectId }];
    void this.nav.push(recipeAddress(this.recepieviewdetailsPage, recipe.objectId), params);
  }
}
