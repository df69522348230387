import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { RecepiesService } from '../services/recepies.service';
import { AppLog } from '../services/log';
import { recipeLinkOf, type RecipeLink } from './deep-link';
import { BUILT_IN_LISTS, runStartUp, type StartUpState } from './start-up';

/** What start-up needs beyond the root component's own parts: the built-in lists and the address opened at. */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly builtInLists = inject(BUILT_IN_LISTS);
  private readonly log = inject(AppLog);

  /** The recipe the app was opened at; read before anything navigates. */
  openedAt(): RecipeLink | undefined {
    return recipeLinkOf(this.location.path());
  }

  fillStore(service: RecepiesService, state: StartUpState): Promise<void> {
    return runStartUp(service, this.builtInLists, this.log, state);
  }

  /**
   * The search tab is the one shown at every start, unless the app was opened at a recipe's own
   * address: then that recipe, over its tab's root, so that back leads to the tab.
   */
  async showFirstScreen(link: RecipeLink | undefined): Promise<void> {
    await this.router.navigateByUrl(link?.tabRoot ?? '/tabs/search', { replaceUrl: true });
    if (link) await this.router.navigateByUrl(link.url);
  }
}
