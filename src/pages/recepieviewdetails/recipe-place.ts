import { inject, Injectable } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_BASE_URL } from '../../platform/share';
import { NavParamsService, recipeAddress, recipeIdOf } from '../nav-params';

/** Where one recipe screen stands: the recipe it was opened on, its tab, its own address and the way back. */
@Injectable()
export class RecipePlace {
  private readonly nav = inject(NavParamsService);
  private readonly route = inject(ActivatedRoute);
  private readonly baseUrl = inject(APP_BASE_URL);
  // Always there in the app; a screen built by hand for a store model goes without it.
  private readonly navCtrl = inject(NavController, { optional: true });

  /** Where back leads when nothing lies beneath, as after opening the recipe's address. */
  readonly tabRoot: string;

  constructor() {
    const tab = this.route.snapshot.pathFromRoot.flatMap((r) => r.url.map((u) => u.path)).slice(0, 2);
    this.tabRoot = tab.length === 2 ? '/' + tab.join('/') : '/tabs/search';
  }

  /** Screens hand the id in the navigation parameters; an address opened afresh carries it alone. */
  recipeId(): string {
    return recipeIdOf(this.nav.current()) ?? this.route.snapshot.paramMap.get('objectId') ?? '';
  }

  /** The recipe's own address, which opens it in any browser. */
  address(objectId: string): string {
    const path = this.route.snapshot.pathFromRoot.flatMap((r) => r.url.map((u) => u.path)).join('/');
    const own = this.route.snapshot.paramMap.has('objectId') ? path : recipeAddress(path, objectId);
    return new URL(own, this.baseUrl).href;
  }

  /** The way back from an unknown recipe: the screen beneath, or the tab's first screen when none lies there. */
  goBack(): void {
    const nav = this.navCtrl;
    void nav?.pop().then((popped) => {
      if (!popped) void nav.navigateBack(this.tabRoot);
    });
  }
}
