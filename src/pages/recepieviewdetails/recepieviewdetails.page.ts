import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Inject, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { add, cartOutline, close, heart, pause, play, shareOutline } from 'ionicons/icons';
import { CookingTimers, type TimerView } from '../../cooking/cooking-timers';
import { splitStep, spokenLength, type StepSegment } from '../../cooking/durations';
import { AwakeWhileShown } from '../../cooking/keep-awake';
import { clockText } from '../../cooking/timers';
import type { Comment, Ingredient, Recipe, RecipeIngredient } from '../../model/records';
import { APP_BASE_URL, SHARE, type SharePort } from '../../platform/share';
import { SCREEN_WAKE_LOCK, type ScreenWakeLock } from '../../platform/wake-lock';
import {
  COMMENTS_DATABASE,
  COMMENT_MAX_LENGTH,
  GIVEN_NAME_MAX_LENGTH,
  type CommentsDatabase,
} from '../../platform/comments-database';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { NavParamsService, field, recipeAddress, recipeIdOf } from '../nav-params';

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

// Whitespace and the characters that draw nothing: format controls (zero-width space and joiners, marks of
// direction, the word joiner, the byte order mark, tags), fillers and variation selectors.
// The combining ones stand alone, outside the class.
const INVISIBLE = /^(?:[\s\p{Cf}\p{Zs}\u115f\u1160\u3164\uffa0]|\u034f|[\ufe00-\ufe0f]|[\u{e0100}-\u{e01ef}])*$/u;

/** A text that shows nothing is the empty text: typed only of invisible characters, it is saved as a blank one. */
export function visibleOrEmpty(text: string): string {
  return INVISIBLE.test(text) ? '' : text;
}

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
})
export class RecepieviewdetailsPage implements OnInit, OnDestroy, ViewDidEnter, ViewWillLeave {
  objectId: string;
  ingredientsArray: Ingredient[] | undefined;
  recepiesArray: Recipe[] | undefined;
  /** The shown recipe: this screen's own copy, which alone gets the ingredient names. */
  recepies: Recipe | undefined;
  /** This recipe's comments from the latest delivery; none until the first. */
  comments: Comment[] | undefined;
  /** Beside each of `comments`: whether it is this device's, not yet received by the server. */
  commentsWaiting: boolean[] = [];
  /** Told to a screen reader: the comments that came in after the first delivery, and those sent meanwhile. */
  commentNews = '';
  /** Each step's text cut at its lengths of time, which start timers. */
  stepSegments: StepSegment[][] = [];
  /** Rows and steps ticked off while cooking; they last as long as this screen. */
  readonly ingredientsDone = new Set<number>();
  readonly stepsDone = new Set<number>();
  /** Where back leads when nothing lies beneath, as after opening the recipe's address. */
  readonly tabRoot: string;

  private ingredientsRead = false;
  private recepiesRead = false;
  private namesPutIn = false;
  /** Hearts tapped whose store step has not finished yet. */
  private pendingToggles = 0;
  /** The flag as this screen last found or wrote it in the store. */
  private storedFavorite: boolean | undefined;
  private readonly releaseComments: () => void;
  private readonly awake: AwakeWhileShown;

  constructor(
    private readonly nav: NavParamsService,
    public readonly service: RecepiesService,
    private readonly log: AppLog,
    @Inject(COMMENTS_DATABASE) private readonly db: CommentsDatabase,
    private readonly alerts: AlertController,
    private readonly changes: ChangeDetectorRef,
    private readonly route: ActivatedRoute,
    private readonly toasts: ToastController,
    readonly timers: CookingTimers,
    @Inject(SHARE) private readonly sharing: SharePort,
    @Inject(APP_BASE_URL) private readonly baseUrl: string,
    @Inject(SCREEN_WAKE_LOCK) wakeLock: ScreenWakeLock,
    @Inject(DOCUMENT) doc: Document,
  ) {
    addIcons({ heart, add, shareOutline, cartOutline, pause, play, close });
    this.awake = new AwakeWhileShown(wakeLock, doc);
    const tab = this.route.snapshot.pathFromRoot.flatMap((r) => r.url.map((u) => u.path)).slice(0, 2);
    this.tabRoot = tab.length === 2 ? '/' + tab.join('/') : '/tabs/search';
    // Step 1: the ingredient names. Nothing below waits for it.
    void this.service.getIngredientsFromStorage().then((list) => {
      this.ingredientsArray = list;
      this.ingredientsRead = true;
      this.putInNames();
      this.changes.markForCheck();
    });
    // Screens hand the id in the navigation parameters; an address opened afresh carries it alone.
    this.objectId = recipeIdOf(this.nav.current()) ?? this.route.snapshot.paramMap.get('objectId') ?? '';
    // Step 2: this recipe's comments, asked of the database by its id: a listener of the whole list would carry
    // every recipe's comments to every screen.
    this.releaseComments = this.db.listen(this.objectId, (records, waiting) => {
      const before = this.comments;
      const waitingBefore = this.commentsWaiting;
      this.comments = commentsOf(records, this.objectId);
      this.commentsWaiting = waitingOf(records, this.objectId, waiting);
      if (before) this.commentNews = commentNews(before, this.comments, this.commentsWaiting, waitingBefore) || this.commentNews;
      this.changes.markForCheck();
    });
    void this.service.getRecepiesFromStorage().then((list) => {
      this.recepiesArray = (list ?? []).filter((r) => r.objectId === this.objectId);
      this.recepies = this.recepiesArray[0];
      this.stepSegments = (this.recepies?.steps ?? []).map((s) => splitStep(typeof s === 'string' ? s : ''));
      this.storedFavorite = this.recepies?.favorite;
      this.recepiesRead = true;
      this.putInNames();
      this.changes.markForCheck();
    });
  }

  ngOnInit(): void {
    this.log.log('RecepieviewdetailsPage');
  }

  /** The screen stays lit while it is the one shown: a cook's hands are rarely free to wake it. */
  ionViewDidEnter(): void {
    this.awake.enter();
  }

  ionViewWillLeave(): void {
    this.awake.leave();
  }

  /** Back destroys the screen; its listener would otherwise keep receiving every change of the list. */
  ngOnDestroy(): void {
    this.releaseComments();
    this.awake.destroy();
  }

  /** The row's text as shown: name, " - ", amount. */
  ingredientRow(e: RecipeIngredient): string {
    return (e.name ?? '') + ' - ' + e.amount;
  }

  toggleIngredient(i: number, event?: Event): void {
    event?.preventDefault();
    toggle(this.ingredientsDone, i);
  }

  toggleStep(i: number): void {
    toggle(this.stepsDone, i);
  }

  /** The shopping list: one to-do, the ingredients one a line as the rows show them. */
  addToToDos(): void {
    const r = this.recepies;
    if (!r) return;
    this.service.setToDos({ title: '采购：' + r.name, description: (r.ingredients ?? []).map((e) => this.ingredientRow(e)).join('\n') });
    void this.notify('已加入待办事项');
  }

  /** This recipe's own address, which opens it in any browser. */
  get address(): string {
    const path = this.route.snapshot.pathFromRoot.flatMap((r) => r.url.map((u) => u.path)).join('/');
    const own = this.route.snapshot.paramMap.has('objectId') ? path : recipeAddress(path, this.objectId);
    return new URL(own, this.baseUrl).href;
  }

  async share(): Promise<void> {
    const r = this.recepies;
    if (!r) return;
    const outcome = await this.sharing.share({ title: r.name, text: r.name, url: this.address });
    if (outcome === 'copied') await this.notify('链接已复制');
  }

  startTimer(step: number, seg: StepSegment): void {
    if (!seg.seconds) return;
    this.timers.start({ recipeId: this.objectId, recipeName: this.recepies?.name ?? '', step: step + 1, at: seg.at, label: seg.text, seconds: seg.seconds });
  }

  isCounting(step: number, seg: StepSegment): boolean {
    return this.timers.timers().some((t) => t.recipeId === this.objectId && t.step === step + 1 && t.at === seg.at && !t.done);
  }

  /** What a screen reader says for a length: the written text, and the timer's length where they differ. */
  timeLabel(seg: StepSegment): string {
    const length = spokenLength(seg.seconds ?? 0);
    return seg.text === length ? `计时${length}` : `${seg.text}，计时${length}`;
  }

  /** A timer of another recipe names that recipe too. */
  timerName(t: TimerView): string {
    return (t.recipeId === this.objectId ? '' : t.recipeName + ' ') + `第${t.step}步`;
  }

  clock(t: TimerView): string {
    return clockText(t.remaining);
  }

  private async notify(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, position: 'top' });
    await toast.present();
  }

  /** The prompt for a new comment. The comment shows when the listener delivers it, like anyone else's. */
  addComment(): void {
    void this.presentCommentPrompt();
  }

  private async presentCommentPrompt(): Promise<void> {
    const prompt = await this.alerts.create({
      header: '添加新評論',
      message: '輸入評論',
      inputs: [
        // A placeholder is no name for a screen reader: each input carries its own label too.
        { name: 'name', type: 'text', placeholder: '名称', attributes: { maxlength: GIVEN_NAME_MAX_LENGTH, 'aria-label': '名称' } },
        { name: 'title', type: 'text', placeholder: '標題', attributes: { maxlength: COMMENT_MAX_LENGTH, 'aria-label': '標題' } },
      ],
      buttons: [
        {
          // No cancel role: a tap on the backdrop would run this handler too, and only the
          // button itself says "Cancel clicked".
          text: '取消',
          handler: () => {
            this.log.log('Cancel clicked');
          },
        },
        {
          text: '保存',
          handler: (values: unknown) => {
            const text = (v: unknown) => visibleOrEmpty(typeof v === 'string' ? v : '');
            this.saveComment({
              comment: text(field(values, 'title')),
              objectId: this.objectId,
              givenName: text(field(values, 'name')),
            });
          },
        },
      ],
    });
    await prompt.present();
  }

  /** Not waited for, and a refusal is not reported: the listener alone shows what was stored. */
  private saveComment(comment: Comment): void {
    void this.db.append(comment).catch(() => undefined);
  }

  get isFavorite(): boolean {
    return this.recepies?.favorite === true;
  }

  /**
   * Flips the heart at once, then sets the flag in the stored list as one queued
   * read-modify-write, so toggles on other screens in between are never lost. The value written
   * is the heart's at the moment of the write, so after quick taps the store ends where the heart is.
   */
  like(objectId: string): void {
    const shown = this.recepies;
    if (!shown || shown.objectId !== objectId) return;
    shown.favorite = shown.favorite !== true;
    this.pendingToggles++;
    let written: boolean | undefined;
    void this.service
      .update<Recipe[]>('recepies', (list) => {
        if (!Array.isArray(list)) return undefined;
        written = shown.favorite === true;
        for (const r of list) if (r.objectId === objectId) r.favorite = written;
        return list;
      })
      .then((wrote) => {
        this.pendingToggles--;
        if (wrote) this.storedFavorite = written;
        // Nothing could be stored (no list, or a failed read): once no other tap is on its way,
        // the heart goes back to what the store holds as far as this screen knows.
        else if (this.pendingToggles === 0) {
          shown.favorite = this.storedFavorite;
          this.changes.markForCheck();
        }
      });
  }

  /** Runs once, after both reads of the creation, whichever finished last. */
  private putInNames(): void {
    if (!this.ingredientsRead || !this.recepiesRead || this.namesPutIn) return;
    this.namesPutIn = true;
    const ingredients = this.ingredientsArray;
    if (!this.recepies || !Array.isArray(ingredients)) return;
    for (const entry of this.recepies.ingredients ?? []) {
      const found = ingredients.find((i) => i.objectId === entry.item?.objectId);
      if (found) entry.name = found.name;
    }
  }
}

function toggle(set: Set<number>, i: number): void {
  if (!set.delete(i)) set.add(i);
}
