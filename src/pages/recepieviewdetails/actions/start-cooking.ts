import { Directive, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Recipe, RecipeIngredient } from '../../../model/records';
import { openCookingView } from '../../cooking-view/cooking-view.component';

/** On 开始烹饪: the steps one at a time, over the recipe screen, whose ticks and timers stay beneath as they are. */
@Directive({
  selector: '[appStartCooking]',
  host: { '(click)': 'start()' },
})
export class StartCookingDirective {
  readonly recipe = input<Recipe | undefined>(undefined, { alias: 'appStartCooking' });
  /** The ingredient rows as the screen shows them, names put in. */
  readonly rows = input<readonly RecipeIngredient[]>([]);
  /** The recipe screen's own path, which the timer bar opens. */
  readonly address = input<string>('');
  // Always there in the app; a screen built by hand for a store model goes without it.
  private readonly modals = inject(ModalController, { optional: true });

  start(): void {
    const r = this.recipe();
    if (!r || !this.modals) return;
    void openCookingView(this.modals, { recipeId: r.objectId, recipeName: r.name, steps: r.steps ?? [], rows: this.rows(), address: this.address() });
  }
}
