import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import type { RecipeIngredient } from '../../../model/records';
import { CookingTicks } from '../cooking-ticks';

/** A row's text as shown: name, " - ", amount. */
export function ingredientRowText(e: RecipeIngredient): string {
  return (e.name ?? '') + ' - ' + e.amount;
}

/**
 * The recipe's ingredient rows, in list order, each ticked off with a tap while cooking. Plain rows
 * with an item's look: a framework item is several shadow-rooted parts per row, paid at every push.
 */
@Component({
  selector: 'app-ingredient-rows',
  templateUrl: 'ingredient-rows.component.html',
  styleUrl: 'ingredient-rows.component.scss',
  imports: [IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IngredientRowsComponent {
  /** A new list each time names come in, so the rows are drawn anew. */
  readonly ingredients = input<readonly RecipeIngredient[]>([]);
  readonly ticks = inject(CookingTicks);
  readonly rowText = ingredientRowText;

  toggle(i: number, event?: Event): void {
    event?.preventDefault();
    this.ticks.toggleIngredient(i);
  }
}
