import { ChangeDetectorRef, Component, type Type } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import type { Category } from '../model/category';
import type { Ingredient, Recipe } from '../model/records';
import { SystemUi } from '../platform/system-ui';
import { AppLog } from '../services/log';
import { RecepiesService } from '../services/recepies.service';
import { TabsPage } from '../pages/tabs/tabs.page';
import { runStartUp, type SeedLists } from './start-up';

const builtInSeeds: SeedLists = {
  recipes: () => import('../model/recipes.mock').then((m) => m.recipes),
  ingredients: () => import('../model/ingredients.mock').then((m) => m.ingredients),
};

@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  standalone: false,
})
export class MyApp {
  rootPage: Type<unknown> | undefined;
  recepiesArray: Recipe[] = [];
  categoryArray: Category[];
  ingredientsArray: Ingredient[] = [];
  ingredientsArrayStrings: string[];

  constructor(
    platform: Platform,
    private readonly systemUi: SystemUi,
    public readonly service: RecepiesService,
    private readonly log: AppLog,
    private readonly router: Router,
    private readonly changes: ChangeDetectorRef,
  ) {
    this.categoryArray = [];
    this.ingredientsArrayStrings = [];
    void platform.ready().then(() => this.onReady());
  }

  private async onReady(): Promise<void> {
    this.systemUi.styleDefault();
    this.systemUi.hideSplash();
    await runStartUp(this.service, builtInSeeds, this.log, this);
    this.rootPage = TabsPage;
    this.changes.detectChanges();
    // The search tab is the one shown at every start.
    await this.router.navigateByUrl('/tabs/search', { replaceUrl: true });
  }
}
