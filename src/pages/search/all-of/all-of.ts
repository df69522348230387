import { signal } from '@angular/core';
import type { Recipe } from '../../../model/records';
import { matchAllRecipes, matchRecipes } from '../matching';

/**
 * Which of the two matchings the results follow: any of the chosen ingredients (the screen's own
 * way, and the way at start) or all of them. Keeps the recipes and the selection of the last
 * results, so that turning the switch shows the other matching of the same choice at once.
 */
export class AllOfMatching {
  readonly on = signal(false);
  private last?: { list: readonly Recipe[] | undefined; selection: readonly string[] };

  /** The results for a completed read, in the current matching. */
  match(list: readonly Recipe[] | undefined, selection: readonly string[]): Recipe[] {
    this.last = { list, selection: [...selection] };
    return this.on() ? matchAllRecipes(list, selection) : matchRecipes(list, selection);
  }

  /** A choice is on its way: there are no results of a choice to switch over until it is in. */
  forget(): void {
    this.last = undefined;
  }

  /** Turns the switch; the last choice's results in the new matching, if there are any. */
  turn(on: boolean): Recipe[] | undefined {
    this.on.set(on);
    return this.last ? this.match(this.last.list, this.last.selection) : undefined;
  }

  /** The count shown beside the switch: only when on, and only for the results of a choice. */
  countOf(results: readonly Recipe[]): number | undefined {
    return this.on() && this.last ? results.length : undefined;
  }
}
