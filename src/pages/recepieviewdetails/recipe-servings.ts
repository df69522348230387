import { computed, inject, Injectable, InjectionToken, signal } from '@angular/core';
import { servingsFactor } from '../../cooking/amounts';
import { BuiltInList } from '../../model/built-in-list';
import { RecepiesService } from '../../services/recepies.service';

/** Where the chosen servings of each recipe are kept: { objectId: count }, only those moved off the recipe's own. */
export const SERVINGS_KEY = 'servings';
export const PEOPLE = '人份';
const MOST = { people: 20, pieces: 60 };

/** Each recipe's own servings, [count, word], as built with the recipes. */
export type ServingsData = Record<string, [number, string] | undefined>;

const servingsList = new BuiltInList('assets/seed/servings.data.json');

/** Where the recipes' own servings come from; tests put a fixed set in its place. */
export const SERVINGS_DATA = new InjectionToken<() => Promise<ServingsData>>('loads the recipes servings', {
  providedIn: 'root',
  factory: () => {
    let loading: Promise<ServingsData> | undefined;
    return () => {
      const p = (loading ??= servingsList.text().then((t) => JSON.parse(t) as ServingsData));
      // A failed fetch is tried again by the next recipe opened.
      p.catch(() => {
        if (loading === p) loading = undefined;
      });
      return p;
    };
  },
});

/** The most a recipe counted in `word` can be set to. */
export function mostServings(word: string): number {
  return word === PEOPLE ? MOST.people : MOST.pieces;
}

/**
 * One tap of + or −. People go one at a time; pieces one at a time up to 10, then by fives (12个 → 15 → 20),
 * as nobody bakes 37 buns on purpose.
 */
export function stepServings(count: number, word: string, up: boolean): number {
  const most = mostServings(word);
  const byFive = word !== PEOPLE && (up ? count >= 10 : count > 10);
  const next = byFive ? (up ? Math.floor(count / 5) * 5 + 5 : Math.ceil(count / 5) * 5 - 5) : count + (up ? 1 : -1);
  return Math.min(most, Math.max(1, next));
}

/** A kept count for the recipe, when it is a whole number the control could have set. */
export function keptServings(kept: unknown, recipeId: string, word: string): number | undefined {
  if (!kept || typeof kept !== 'object' || Array.isArray(kept) || !Object.hasOwn(kept, recipeId)) return undefined;
  const n = (kept as Record<string, unknown>)[recipeId];
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= mostServings(word) ? n : undefined;
}

/** The kept servings with one recipe's changed; back at its own count it is dropped. A damaged value starts anew. */
export function withServings(kept: unknown, recipeId: string, count: number, own: number): Record<string, number> {
  const next: Record<string, number> = {};
  if (kept && typeof kept === 'object' && !Array.isArray(kept)) {
    for (const [id, n] of Object.entries(kept as Record<string, unknown>)) if (typeof n === 'number') next[id] = n;
  }
  if (count === own) delete next[recipeId];
  else next[recipeId] = count;
  return next;
}

/** The servings one recipe screen is cooking for, kept on the device per recipe; one per screen. */
@Injectable()
export class RecipeServings {
  /** The recipe's own [count, word]; none while unknown, and then the amounts stay as stored. */
  readonly own = signal<readonly [number, string] | undefined>(undefined);
  readonly count = signal(0);
  readonly word = computed(() => this.own()?.[1] ?? PEOPLE);
  readonly factor = computed(() => {
    const own = this.own();
    return own ? servingsFactor(this.count(), own[0]) : 1;
  });

  private readonly service = inject(RecepiesService);
  private readonly load = inject(SERVINGS_DATA);
  private recipeId?: string;
  /** A tap before the kept count was read wins over it. */
  private touched = false;

  /** Once the recipe is shown: its own servings, then the count kept for it. */
  async open(recipeId: string): Promise<void> {
    this.recipeId = recipeId;
    const data = await this.load().catch(() => undefined);
    const own = data && Object.hasOwn(data, recipeId) ? data[recipeId] : undefined;
    if (!Array.isArray(own) || !(own[0] >= 1) || typeof own[1] !== 'string') return;
    const read = await this.service.readChecked<unknown>(SERVINGS_KEY);
    if (this.touched) return;
    this.count.set((read.ok ? keptServings(read.value, recipeId, own[1]) : undefined) ?? own[0]);
    this.own.set([own[0], own[1]]);
  }

  step(up: boolean): void {
    const own = this.own();
    const id = this.recipeId;
    if (!own || id === undefined) return;
    this.touched = true;
    this.count.set(stepServings(this.count(), own[1], up));
    // Written as the count stands when the write runs, so quick taps end where the screen is.
    void this.service.update<unknown>(SERVINGS_KEY, (kept) => withServings(kept, id, this.count(), own[0]));
  }
}
