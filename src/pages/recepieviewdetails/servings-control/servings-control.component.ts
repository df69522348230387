import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { mostServings, RecipeServings } from '../recipe-servings';

/** "4人份" with − and +: how many the amounts above are for. Hidden while the recipe's own servings are unknown. */
@Component({
  selector: 'app-servings-control',
  templateUrl: 'servings-control.component.html',
  styleUrl: 'servings-control.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServingsControlComponent {
  readonly servings = inject(RecipeServings);
  readonly label = computed(() => `${this.servings.count()}${this.servings.word()}`);
  readonly atLeast = computed(() => this.servings.count() <= 1);
  readonly atMost = computed(() => this.servings.count() >= mostServings(this.servings.word()));
  /** Said after a tap only, not when the screen opens. */
  readonly said = signal('');

  step(up: boolean): void {
    this.servings.step(up);
    this.said.set(this.label());
  }
}
