import { computed, inject, Injectable, signal } from '@angular/core';
import { CLOCK, type Clock } from '../../cooking/cooking-timers';
import { TICKS_KEY, ticksOf, withTicks } from '../../cooking/ticks';
import { RecepiesService } from '../../services/recepies.service';

function toggled(set: ReadonlySet<number>, i: number): ReadonlySet<number> {
  const next = new Set(set);
  if (!next.delete(i)) next.add(i);
  return next;
}

/**
 * What one recipe screen has ticked off, rows and steps, shared by its ingredient rows and its steps. Kept on the
 * device under its own key until cleared or a day after the recipe is left; one per screen.
 */
@Injectable()
export class CookingTicks {
  readonly ingredients = signal<ReadonlySet<number>>(new Set());
  readonly steps = signal<ReadonlySet<number>>(new Set());
  readonly any = computed(() => this.ingredients().size > 0 || this.steps().size > 0);

  private recipeId?: string;
  /** Whether a tick was made before the kept ones were read; those read then give way. */
  private touched = false;

  private readonly service = inject(RecepiesService);
  // Always there in the app; a screen built by hand for a store model goes without it.
  private readonly clock = inject<Clock | null>(CLOCK, { optional: true });

  /** Once the recipe is shown: its kept ticks, those within its rows and steps. */
  open(recipeId: string, rows: number, steps: number): void {
    this.recipeId = recipeId;
    void this.service.readChecked<unknown>(TICKS_KEY).then((read) => {
      const kept = read.ok ? ticksOf(read.value, recipeId, this.now()) : undefined;
      if (!kept || this.touched) return;
      this.ingredients.set(new Set(kept.ingredients.filter((i) => i < rows)));
      this.steps.set(new Set(kept.steps.filter((i) => i < steps)));
    });
  }

  toggleIngredient(i: number): void {
    if (this.recipeId === undefined) return;
    this.ingredients.update((s) => toggled(s, i));
    this.save();
  }

  toggleStep(i: number): void {
    if (this.recipeId === undefined) return;
    this.steps.update((s) => toggled(s, i));
    this.save();
  }

  /** 清除勾选: every row and step back to untouched, and nothing kept for the recipe. */
  clear(): void {
    this.ingredients.set(new Set());
    this.steps.set(new Set());
    this.save();
  }

  /** The day the ticks are kept counts from when the recipe is left. */
  left(): void {
    if (this.any()) this.save();
  }

  /** Written as the ticks stand when the write runs, so quick taps end where the screen is. */
  private save(): void {
    const id = this.recipeId;
    if (id === undefined) return;
    this.touched = true;
    void this.service.update<unknown>(TICKS_KEY, (kept) =>
      withTicks(kept, id, { ingredients: this.ingredients(), steps: this.steps() }, this.now()),
    );
  }

  private now(): number {
    return this.clock?.now() ?? Date.now();
  }
}
