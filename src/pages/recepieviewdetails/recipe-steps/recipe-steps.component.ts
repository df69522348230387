import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { CookingTimers } from '../../../cooking/cooking-timers';
import { splitStep, spokenLength, type StepSegment } from '../../../cooking/durations';
import { CookingTicks } from '../cooking-ticks';

/**
 * The recipe's numbered steps: each length of time in a step starts a kitchen timer, and each step has a tick box
 * of its own beside its words.
 */
@Component({
  selector: 'app-recipe-steps',
  templateUrl: 'recipe-steps.component.html',
  styleUrl: 'recipe-steps.component.scss',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipeStepsComponent {
  readonly steps = input<readonly unknown[]>([]);
  readonly recipeId = input('');
  readonly recipeName = input('');
  /** The recipe screen's own address, which the timer bar opens. */
  readonly address = input<string | undefined>(undefined);

  readonly timers = inject(CookingTimers);
  readonly ticks = inject(CookingTicks);

  /** Each step's text cut at its lengths of time. */
  readonly segments = computed(() => this.steps().map((s) => splitStep(typeof s === 'string' ? s : '')));

  startTimer(step: number, seg: StepSegment): void {
    if (!seg.seconds) return;
    this.timers.start({
      recipeId: this.recipeId(),
      recipeName: this.recipeName(),
      step: step + 1,
      at: seg.at,
      label: seg.text,
      seconds: seg.seconds,
      address: this.address(),
    });
  }

  isCounting(step: number, seg: StepSegment): boolean {
    const id = this.recipeId();
    return this.timers.timers().some((t) => t.recipeId === id && t.step === step + 1 && t.at === seg.at && !t.done);
  }

  /** What a screen reader says for a length: the written text, and the timer's length where they differ. */
  timeLabel(seg: StepSegment): string {
    const length = spokenLength(seg.seconds ?? 0);
    return seg.text === length ? `计时${length}` : `${seg.text}，计时${length}`;
  }
}
