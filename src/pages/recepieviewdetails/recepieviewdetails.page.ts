import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Inject, type OnDestroy, type OnInit, Optional } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { add, cartOutline, heart, shareOutline } from 'ionicons/icons';
import { AwakeWhileShown } from '../../cooking/keep-awake';
import type { Comment, Ingredient, Recipe, RecipeIngredient, ToDoItem } from '../../model/records';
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
import { openCookingView } from '../cooking-view/cooking-view.component';
import { NavParamsService, field, recipeAddress, recipeIdOf } from '../nav-params';
import { toastPlace } from '../tabs/toast-place';
import { CookingTicks } from './cooking-ticks';
import { ingredientRowText } from './ingredient-rows/ingredient-rows.component';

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
  // The rows and the steps of this one screen share what is ticked off.
  providers: [CookingTicks],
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
  /** The shown recipe's ingredient entries, a new list whenever their names come in. */
  rows: readonly RecipeIngredient[] = [];
  /** The recipe read found no recipe of this id: the screen says so and offers only the way back. */
  notFound = false;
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
  /** The to-do writes of 加入待办, one after the other, so a second tap finds the first one's item. */
  private toDoWrites: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly nav: NavParamsService,
    public readonly service: RecepiesService,
    private readonly log: AppLog,
    @Inject(COMMENTS_DATABASE) private readonly db: CommentsDatabase,
    private readonly alerts: AlertController,
    private readonly changes: ChangeDetectorRef,
    private readonly route: ActivatedRoute,
    private readonly toasts: ToastController,
    private readonly ticks: CookingTicks,
    @Inject(SHARE) private readonly sharing: SharePort,
    @Inject(APP_BASE_URL) private readonly baseUrl: string,
    @Inject(SCREEN_WAKE_LOCK) wakeLock: ScreenWakeLock,
    @Inject(DOCUMENT) private readonly doc: Document,
    // Always there in the app; a screen built by hand for a store model goes without it.
    @Optional() private readonly navCtrl?: NavController,
    @Optional() private readonly cookingModals?: ModalController,
  ) {
    addIcons({ heart, add, shareOutline, cartOutline });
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
      this.storedFavorite = this.recepies?.favorite;
      this.notFound = !this.recepies;
      this.rows = [...(this.recepies?.ingredients ?? [])];
      this.recepiesRead = true;
      this.putInNames();
      this.changes.markForCheck();
      if (this.recepies) this.ticks.open(this.objectId, this.rows.length, this.recepies.steps?.length ?? 0);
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
    this.ticks.left();
  }

  /** Back destroys the screen; its listener would otherwise keep receiving every change of the list. */
  ngOnDestroy(): void {
    this.releaseComments();
    this.awake.destroy();
  }

  /**
   * The shopping list: one to-do, the ingredients one a line as the rows show them. A second time for the same
   * recipe brings its item up to date in its place instead of adding another.
   */
  addToToDos(): void {
    const r = this.recepies;
    if (!r) return;
    const item: ToDoItem = { title: '采购：' + r.name, description: (r.ingredients ?? []).map(ingredientRowText).join('\n') };
    this.toDoWrites = this.toDoWrites.then(() => this.putToDo(item)).then(
      (updated) => this.notify(updated ? '已更新待办事项' : '已加入待办事项'),
      () => undefined,
    );
  }

  private async putToDo(item: ToDoItem): Promise<boolean> {
    let found = false;
    await this.service.update<ToDoItem[]>('todos', (list) => {
      const same = Array.isArray(list) ? list.find((t) => t?.title === item.title) : undefined;
      if (!same) return undefined;
      found = true;
      same.description = item.description;
      return list;
    });
    if (found) return true;
    // None yet: appended as every to-do is, a damaged list kept aside first.
    this.service.setToDos(item);
    await this.service.settled();
    return false;
  }

  /** 开始烹饪: the steps one at a time, over this screen, whose ticks and timers stay beneath as they are. */
  startCooking(): void {
    const r = this.recepies;
    if (!r || !this.cookingModals) return;
    void openCookingView(this.cookingModals, { recipeId: this.objectId, recipeName: r.name, steps: r.steps ?? [], rows: this.rows, address: this.ownPath });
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

  /** The recipe screen's own path, which the timer bar opens. */
  get ownPath(): string {
    return new URL(this.address).pathname;
  }

  /** The way back from an unknown recipe: the screen beneath, or the tab's first screen when none lies there. */
  goBack(): void {
    const nav = this.navCtrl;
    void nav?.pop().then((popped) => {
      if (!popped) void nav.navigateBack(this.tabRoot);
    });
  }

  private async notify(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, ...toastPlace(this.doc) });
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
    void this.service
      .markFavorite(objectId, () => shown.favorite === true)
      .then((written) => {
        this.pendingToggles--;
        if (written !== undefined) this.storedFavorite = written;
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
    this.rows = [...(this.recepies.ingredients ?? [])];
  }
}

