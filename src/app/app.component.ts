import { Location } from '@angular/common';
import { Component, inject, signal, type Type } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import type { Category } from '../model/category';
import type { Ingredient, Recipe } from '../model/records';
import { BANNER_AD_UNIT_ID } from '../config/settings';
import { BANNER_ADS } from '../platform/banner';
import { SystemUi } from '../platform/system-ui';
import { AppLog } from '../services/log';
import { RecepiesService } from '../services/recepies.service';
import { TabsPage } from '../pages/tabs/tabs.page';
import { recipeLinkOf } from './deep-link';
import { preloadFirstScreen } from './first-screen';
import { BUILT_IN_LISTS, runStartUp } from './start-up';

@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  standalone: false,
})
export class MyApp {
  /** Unset (an empty screen) until start-up's ingredient step ends. */
  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  recepiesArray: Recipe[] = [];
  categoryArray: Category[];
  ingredientsArray: Ingredient[] = [];
  ingredientsArrayStrings: string[];

  readonly service = inject(RecepiesService);
  private readonly systemUi = inject(SystemUi);
  private readonly log = inject(AppLog);
  private readonly router = inject(Router);
  private readonly banner = inject(BANNER_ADS);
  private readonly location = inject(Location);
  private readonly builtInLists = inject(BUILT_IN_LISTS);

  constructor() {
    this.categoryArray = [];
    this.ingredientsArrayStrings = [];
    // The first screen's code loads while start-up works; its page is created only afterwards.
    preloadFirstScreen();
    void inject(Platform).ready().then(() => this.onReady());
  }

  /** Requests the banner and shows it once prepared; returns at once. No retry on failure. */
  showAdmobBannerAds(): void {
    this.banner.configure({ adId: BANNER_AD_UNIT_ID, isTesting: false });
    this.banner.prepare().then(
      () => void this.banner.show().catch(() => undefined),
      (err: unknown) => this.log.log(err),
    );
  }

  private async onReady(): Promise<void> {
    this.systemUi.styleDefault();
    this.systemUi.hideSplash();
    this.showAdmobBannerAds();
    // The address the app was opened at, read before anything navigates.
    const link = recipeLinkOf(this.location.path());
    await runStartUp(this.service, this.builtInLists, this.log, this);
    this.rootPage.set(TabsPage);
    // The search tab is the one shown at every start, unless the app was opened at a recipe's own
    // address: then that recipe, over its tab's root, so that back leads to the tab.
    await this.router.navigateByUrl(link?.tabRoot ?? '/tabs/search', { replaceUrl: true });
    if (link) await this.router.navigateByUrl(link.url);
  }
}
