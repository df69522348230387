import { ChangeDetectionStrategy, Component, computed, inject, type OnDestroy, type OnInit, signal, viewChild } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { cartOutline, heart, shareOutline } from 'ionicons/icons';
import { scaleAmount } from '../../cooking/amounts';
import type { Comment, Ingredient, Recipe, RecipeIngredient } from '../../model/records';
import { COMMENTS_DATABASE } from '../../platform/comments-database';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { field } from '../nav-params';
import { CookingTicks } from './cooking-ticks';
import { RecipeCommentsComponent } from './recipe-comments/recipe-comments.component';
import { RecipePlace } from './recipe-place';
import { RecipeServings } from './recipe-servings';
import { ScreenAwake } from './screen-awake';

/**
 * The comments of one recipe out of a delivery, in delivered order. Records come as stored by anyone, so a record
 * that is not an object or names its recipe by anything but that exact text is left out, and a name or text that
 * is not a string shows as empty.
 */
export function commentsOf(records: unknown, objectId: string): Comment[] {
  if (!Array.isArray(records)) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return records
    .filter((r) => isOwn(r, objectId))
    .map((r) => ({ comment: text(field(r, 'comment')), objectId, givenName: text(field(r, 'givenName')) }));
}

/** Beside each of `commentsOf(records, objectId)`, whether it waits to be sent. */
export function waitingOf(records: unknown, objectId: string, waiting: readonly boolean[]): boolean[] {
  if (!Array.isArray(records)) return [];
  return records.flatMap((r, i) => (isOwn(r, objectId) ? [waiting[i] === true] : []));
}

const isOwn = (record: unknown, objectId: string) => field(record, 'objectId') === objectId;

/**
 * What a screen reader says when a delivery brings comments beyond those already shown: each new one's name and
 * text, and "待发送" for one that waits to be sent; else, when comments that waited have been sent, that they
 * were. Appended comments come at the end of the list; nothing is said when nothing changed.
 */
export function commentNews(
  before: readonly Comment[],
  after: readonly Comment[],
  waiting: readonly boolean[] = [],
  waitingBefore: readonly boolean[] = [],
): string {
  if (after.length > before.length) {
    return after
      .slice(before.length)
      .map((c, i) => `新评论，${c.givenName || '无名'}：${c.comment}${waiting[before.length + i] ? '，待发送' : ''}`)
      .join('；');
  }
  const sent = waitingBefore.filter(Boolean).length - waiting.filter(Boolean).length;
  return sent > 0 && after.length === before.length ? '评论已发送' : '';
}

/** One recipe in full, with the favourite heart and the recipe's comments. */
@Component({
  selector: 'page-recepieviewdetails',
  templateUrl: 'recepieviewdetails.page.html',
  styleUrl: 'recepieviewdetails.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rows and the steps of this one screen share what is ticked off; the share button asks where it stands.
  providers: [CookingTicks, RecipePlace, RecipeServings],
  hostDirectives: [ScreenAwake],
})
export class RecepieviewdetailsPage implements OnInit, OnDestroy, ViewWillLeave {
  readonly service = inject(RecepiesService);
  private readonly place = inject(RecipePlace);
  private readonly log = inject(AppLog);
  private readonly db = inject(COMMENTS_DATABASE);
  private readonly ticks = inject(CookingTicks);
  // Always there in the app; a screen built by hand for a store model goes without it, its rows as stored.
  private readonly servings = inject(RecipeServings, { optional: true });

  readonly objectId: string;
  readonly ingredientsArray = signal<Ingredient[] | undefined>(undefined);
  readonly recepiesArray = signal<Recipe[] | undefined>(undefined);
  /** The shown recipe: this screen's own copy, which alone gets the ingredient names. */
  readonly recepies = signal<Recipe | undefined>(undefined);
  /** This recipe's comments from the latest delivery; none until the first. */
  readonly comments = signal<Comment[] | undefined>(undefined);
  /** Beside each of `comments`: whether it is this device's, not yet received by the server. */
  readonly commentsWaiting = signal<boolean[]>([]);
  /** Told to a screen reader: the comments that came in after the first delivery, and those sent meanwhile. */
  readonly commentNews = signal('');
  /** The shown recipe's ingredient entries, a new list whenever their names come in. */
  readonly rows = signal<readonly RecipeIngredient[]>([]);
  /** The rows for the servings chosen: at the recipe's own, `rows` itself, every amount as stored. */
  readonly shownRows = computed<readonly RecipeIngredient[]>(() => {
    const factor = this.servings?.factor() ?? 1;
    const rows = this.rows();
    return factor === 1 ? rows : rows.map((e) => ({ ...e, amount: scaleAmount(e.amount, factor) }));
  });
  /** The recipe read found no recipe of this id: the screen says so and offers only the way back. */
  readonly notFound = signal(false);
  /** The shown recipe's `favorite`, which the copy itself cannot signal when it flips. */
  private readonly favorite = signal<boolean | undefined>(undefined);
  readonly isFavorite = computed(() => this.favorite() === true);
  /** The recipe screen's own path, which the timer bar opens. */
  readonly ownPath = computed(() => new URL(this.place.address(this.objectId)).pathname);
  /** Where back leads when nothing lies beneath, as after opening the recipe's address. */
  readonly tabRoot = this.place.tabRoot;

  private readonly commentsSection = viewChild(RecipeCommentsComponent);
  private ingredientsRead = false;
  private recepiesRead = false;
  private namesPutIn = false;
  /** Hearts tapped whose store step has not finished yet. */
  private pendingToggles = 0;
  /** The flag as this screen last found or wrote it in the store. */
  private storedFavorite: boolean | undefined;
  private readonly releaseComments: () => void;

  constructor() {
    addIcons({ heart, shareOutline, cartOutline });
    // Step 1: the ingredient names. Nothing below waits for it.
    void this.service.getIngredientsFromStorage().then((list) => {
      this.ingredientsArray.set(list);
      this.ingredientsRead = true;
      this.putInNames();
    });
    this.objectId = this.place.recipeId();
    // Step 2: this recipe's comments, asked of the database by its id: a listener of the whole list would carry
    // every recipe's comments to every screen.
    this.releaseComments = this.db.listen(this.objectId, (records, waiting) => {
      const before = this.comments();
      const waitingBefore = this.commentsWaiting();
      const now = commentsOf(records, this.objectId);
      const nowWaiting = waitingOf(records, this.objectId, waiting);
      this.comments.set(now);
      this.commentsWaiting.set(nowWaiting);
      if (before) this.commentNews.update((said) => commentNews(before, now, nowWaiting, waitingBefore) || said);
    });
    void this.service.getRecepiesFromStorage().then((list) => {
      const mine = (list ?? []).filter((r) => r.objectId === this.objectId);
      const shown = mine[0];
      this.recepiesArray.set(mine);
      this.recepies.set(shown);
      this.storedFavorite = shown?.favorite;
      this.favorite.set(shown?.favorite);
      this.notFound.set(!shown);
      this.rows.set([...(shown?.ingredients ?? [])]);
      this.recepiesRead = true;
      this.putInNames();
      if (shown) this.ticks.open(this.objectId, this.rows().length, shown.steps?.length ?? 0);
      if (shown) void this.servings?.open(this.objectId);
    });
  }

  ngOnInit(): void {
    this.log.log('RecepieviewdetailsPage');
  }

  ionViewWillLeave(): void {
    this.ticks.left();
  }

  /** Back destroys the screen; its listener would otherwise keep receiving every change of the list. */
  ngOnDestroy(): void {
    this.releaseComments();
  }

  goBack(): void {
    this.place.goBack();
  }

  /** The prompt for a new comment, which the comments section presents. */
  addComment(): void {
    this.commentsSection()?.addComment();
  }

  /**
   * Flips the heart at once, then sets the flag in the stored list as one queued
   * read-modify-write, so toggles on other screens in between are never lost. The value written
   * is the heart's at the moment of the write, so after quick taps the store ends where the heart is.
   */
  like(objectId: string): void {
    const shown = this.recepies();
    if (!shown || shown.objectId !== objectId) return;
    const flip = (to: boolean | undefined) => {
      shown.favorite = to;
      this.favorite.set(to);
    };
    flip(shown.favorite !== true);
    this.pendingToggles++;
    void this.service
      .markFavorite(objectId, () => shown.favorite === true)
      .then((written) => {
        this.pendingToggles--;
        if (written !== undefined) this.storedFavorite = written;
        // Nothing could be stored (no list, or a failed read): once no other tap is on its way,
        // the heart goes back to what the store holds as far as this screen knows.
        else if (this.pendingToggles === 0) flip(this.storedFavorite);
      });
  }

  /** Runs once, after both reads of the creation, whichever finished last. */
  private putInNames(): void {
    if (!this.ingredientsRead || !this.recepiesRead || this.namesPutIn) return;
    this.namesPutIn = true;
    const ingredients = this.ingredientsArray();
    const shown = this.recepies();
    if (!shown || !Array.isArray(ingredients)) return;
    for (const entry of shown.ingredients ?? []) {
      const found = ingredients.find((i) => i.objectId === entry.item?.objectId);
      if (found) entry.name = found.name;
    }
    this.rows.set([...(shown.ingredients ?? [])]);
  }
}
