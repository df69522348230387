import { ChangeDetectionStrategy, Component, type OnDestroy, computed, effect, input, output, signal, untracked } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import type { Recipe } from '../../model/records';
import { CoverDirective } from './cover';

/** Rows drawn with the screen: more than a phone shows at once. */
export const FIRST_ROWS = 12;
/** Rows added in each following frame, until every row is drawn. */
export const ROWS_PER_FRAME = 8;

/**
 * Rows of recipes, as a category's list and the favourites show them: thumbnail, name, description.
 * A category holds dozens of recipes: the rows are plain elements with the framework's look (see
 * rows.scss), the first screenful drawn with the push and the rest in the frames after it, so the
 * screen slides in without waiting for rows below the fold.
 */
@Component({
  selector: 'app-recipe-list',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRippleEffect, CoverDirective],
  template: `
    <ul class="rows" role="list">
      @for (r of drawn(); track $index) {
        <li>
          <button type="button" class="row ion-activatable" (click)="open.emit(r)">
            <span class="recipe-thumb">
              <img appCover [src]="r.cover" alt="" width="64" height="64" loading="lazy" decoding="async" />
            </span>
            <span class="recipe-text">
              <h2 class="recipe-name">{{ r.name }}</h2>
              <p class="recipe-desc">{{ r.desc }}</p>
            </span>
            <ion-ripple-effect></ion-ripple-effect>
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: 'recipe-list.scss',
})
export class RecipeListComponent implements OnDestroy {
  readonly recipes = input<readonly Recipe[] | undefined>(undefined);
  readonly open = output<Recipe>();

  /** Only grows: a list read anew keeps the rows already drawn, as the screen showed them. */
  private readonly shown = signal(FIRST_ROWS);
  /** The rows on the screen: the first `shown` recipes. */
  readonly drawn = computed(() => (this.recipes() ?? []).slice(0, this.shown()));
  private frame?: number;

  constructor() {
    // A list longer than the rows drawn: the rest follows in the next frames.
    effect(() => {
      const length = this.recipes()?.length ?? 0;
      untracked(() => this.more(length));
    });
  }

  ngOnDestroy(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  private more(length: number): void {
    if (this.frame !== undefined || this.shown() >= length) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.shown.update((n) => n + ROWS_PER_FRAME);
      this.more(this.recipes()?.length ?? 0);
    });
  }
}
