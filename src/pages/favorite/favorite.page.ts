import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
  private readonly nav = inject(NavParamsService);
  readonly service = inject(RecepiesService);
  private readonly log = inject(AppLog);

  /** Nothing until the first read completes; each later read replaces it whole. */
  readonly recepiesArray = signal<Recipe[] | undefined>(undefined);
  /** Where a row leads: the recipe in full, on this tab's stack. */
  readonly recepieviewdetailsPage = '/tabs/favorite/recipe';

  ionViewWillEnter(): void {
    this.log.error('uradio sam');
    // The service completes reads in the order issued, so the last read issued is the last to
    // complete and its list stands; the previous rows stay until then.
    void this.service.getRecepiesFromStorage().then((list) => {
      this.recepiesArray.set((list ?? []).filter((r) => r.favorite === true));
    });
  }

  openRecipe(recipe: Recipe): void {
    const params: RecipeIdList = [{ id: recipe.objectId }];
    void this.nav.push(recipeAddress(this.recepieviewdetailsPage, recipe.objectId), params);
  }
}
