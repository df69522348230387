import { Component, inject, signal, type Type } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Category } from '../model/category';
import type { Ingredient, Recipe } from '../model/records';
import { BANNER_AD_UNIT_ID } from '../config/settings';
import { BANNER_ADS } from '../platform/banner';
import { SystemUi } from '../platform/system-ui';
import { AppLog } from '../services/log';
import { RecepiesService } from '../services/recepies.service';
import { TabsPage } from '../pages/tabs/tabs.page';
import { AppStart } from './app-start';
import { preloadFirstScreen } from './first-screen';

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
  private readonly banner = inject(BANNER_ADS);
  private readonly start = inject(AppStart);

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
    const link = this.start.openedAt();
    await this.start.fillStore(this.service, this);
    this.rootPage.set(TabsPage);
    await this.start.showFirstScreen(link);
  }
}
