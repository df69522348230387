import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  HostListener,
  inject,
  InjectionToken,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, close, volumeHigh } from 'ionicons/icons';
import { CookingTimers } from '../../cooking/cooking-timers';
import { splitStep, spokenLength, type StepSegment } from '../../cooking/durations';
import { clampStep, type IngredientWordTables, stepIngredients, stepPosition, wordsFrom } from '../../cooking/step-view';
import { clockText } from '../../cooking/timers';
import type { RecipeIngredient } from '../../model/records';
import { ingredientRowText } from '../recepieviewdetails/ingredient-rows/ingredient-rows.component';
import { SCREEN_WAKE_LOCK } from '../../platform/wake-lock';
import { SPEECH } from '../../platform/speech';

/** What the view cooks: the recipe as its screen shows it. */
export interface CookingRecipe {
  recipeId: string;
  recipeName: string;
  steps: readonly unknown[];
  /** The ingredient rows, with their names put in. */
  rows: readonly RecipeIngredient[];
  /** The recipe screen's own address, which the timer bar opens. */
  address?: string;
}

/** The other names and forms of the ingredients, a small chunk of their own fetched when the view first opens. */
export const loadIngredientWords = (): Promise<IngredientWordTables> =>
  Promise.all([import('../../../data/aliases.json'), import('../../../data/ingredient-forms.json')]).then(([a, f]) =>
    wordsFrom(a.default, f.default),
  );

export const INGREDIENT_WORDS = new InjectionToken<() => Promise<IngredientWordTables>>('loads the ingredient words', {
  providedIn: 'root',
  factory: () => loadIngredientWords,
});

/** A swipe is a sideways move at least this long, clearly more sideways than up or down. */
const SWIPE_PX = 48;

/**
 * The recipe's steps one at a time, large enough to read from the stove: the step's place, the ingredients it
 * names with their amounts, its timers (the very timers of the recipe screen), and reading it aloud.
 */
@Component({
  selector: 'app-cooking-view',
  templateUrl: 'cooking-view.component.html',
  styleUrl: 'cooking-view.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CookingViewComponent implements OnInit, OnDestroy {
  /** Handed over by the screen that opens the view. */
  recipe: CookingRecipe = { recipeId: '', recipeName: '', steps: [], rows: [] };
  /** The step shown first. */
  start = 0;

  readonly timers = inject(CookingTimers);
  private readonly speech = inject(SPEECH);
  private readonly wakeLock = inject(SCREEN_WAKE_LOCK);
  private readonly doc = inject(DOCUMENT);
  private readonly modals = inject(ModalController);
  private readonly loadWords = inject(INGREDIENT_WORDS);

  private readonly steps = signal<readonly string[]>([]);
  private readonly rows = signal<readonly RecipeIngredient[]>([]);
  /** Until the other names and forms are there, the listed names alone. */
  private readonly words = signal<IngredientWordTables | undefined>(undefined);
  readonly at = signal(0);
  readonly canRead = signal(false);

  readonly count = computed(() => this.steps().length);
  readonly position = computed(() => stepPosition(this.at(), this.count()));
  readonly text = computed(() => this.steps()[this.at()] ?? '');
  readonly segments = computed(() => splitStep(this.text()));
  readonly ingredients = computed(() => {
    const rows = this.rows();
    return stepIngredients(this.text(), rows, this.words()).map((i) => rows[i]);
  });
  readonly isFirst = computed(() => this.at() === 0);
  readonly isLast = computed(() => this.at() >= this.count() - 1);

  private stopWatching: () => void = () => undefined;
  private swipe?: { id: number; x: number; y: number };
  private readonly onVisible = () => {
    if (this.doc.visibilityState === 'visible') void this.wakeLock.acquire();
  };

  constructor() {
    addIcons({ close, chevronBack, chevronForward, volumeHigh });
  }

  ngOnInit(): void {
    this.steps.set(this.recipe.steps.map((s) => (typeof s === 'string' ? s : '')));
    this.rows.set(this.recipe.rows);
    this.at.set(clampStep(this.start, this.count()));
    this.stopWatching = this.speech.watch((ok) => this.canRead.set(ok));
    void this.loadWords().then(
      (w) => this.words.set(w),
      // Offline before the chunk came: the listed names still find most.
      () => undefined,
    );
    // Held for the recipe screen beneath as well, which lets it go when it is left; the view only makes sure.
    void this.wakeLock.acquire();
    this.doc.addEventListener('visibilitychange', this.onVisible);
  }

  ngOnDestroy(): void {
    this.stopWatching();
    this.doc.removeEventListener('visibilitychange', this.onVisible);
    void this.speech.stop();
  }

  next(): void {
    this.go(this.at() + 1);
  }

  previous(): void {
    this.go(this.at() - 1);
  }

  read(): void {
    void this.speech.speak(this.text());
  }

  close(): void {
    void this.modals.dismiss();
  }

  @HostListener('document:keydown', ['$event'])
  onKey(e: KeyboardEvent): void {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    if (e.key === 'ArrowRight') this.next();
    else if (e.key === 'ArrowLeft') this.previous();
    else return;
    e.preventDefault();
  }

  swipeStart(e: PointerEvent): void {
    if (!e.isPrimary) return;
    this.swipe = { id: e.pointerId, x: e.clientX, y: e.clientY };
  }

  swipeEnd(e: PointerEvent): void {
    const s = this.swipe;
    if (!s || s.id !== e.pointerId) return;
    this.swipe = undefined;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // The next step comes in from the right, as a page is turned.
    if (dx < 0) this.next();
    else this.previous();
  }

  swipeCancel(): void {
    this.swipe = undefined;
  }

  startTimer(seg: StepSegment): void {
    if (!seg.seconds) return;
    this.timers.start({
      recipeId: this.recipe.recipeId,
      recipeName: this.recipe.recipeName,
      step: this.at() + 1,
      at: seg.at,
      label: seg.text,
      seconds: seg.seconds,
      address: this.recipe.address,
    });
  }

  /** The timer of a length in the shown step, while it counts or has rung and not been put away. */
  timerOf(seg: StepSegment) {
    const id = this.recipe.recipeId;
    const step = this.at() + 1;
    return this.timers.timers().find((t) => t.recipeId === id && t.step === step && t.at === seg.at);
  }

  clock(ms: number): string {
    return clockText(ms);
  }

  timeLabel(seg: StepSegment): string {
    const length = spokenLength(seg.seconds ?? 0);
    return seg.text === length ? `计时${length}` : `${seg.text}，计时${length}`;
  }

  readonly rowText = ingredientRowText;

  private go(index: number): void {
    const to = clampStep(index, this.count());
    if (to === this.at()) return;
    void this.speech.stop();
    this.at.set(to);
  }
}

/**
 * Opens the view over the recipe screen, which stays beneath as it is, ticks and timers and all. Closed, the
 * dialog hands the focus back to what opened it.
 */
export async function openCookingView(modals: ModalController, recipe: CookingRecipe): Promise<void> {
  const view = await modals.create({
    component: CookingViewComponent,
    componentProps: { recipe },
    cssClass: 'cooking-view',
    // The dialog is named after the recipe.
    htmlAttributes: { 'aria-label': recipe.recipeName },
  });
  // Over the whole screen on a tablet too, not a card in its middle.
  for (const [name, value] of [['--width', '100%'], ['--height', '100%'], ['--border-radius', '0']]) view.style.setProperty(name, value);
  await view.present();
}
