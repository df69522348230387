import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Inject, type OnDestroy, type OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { add, heart } from 'ionicons/icons';
import type { Comment, Ingredient, Recipe } from '../../model/records';
import {
  COMMENTS_DATABASE,
  COMMENT_MAX_LENGTH,
  GIVEN_NAME_MAX_LENGTH,
  type CommentsDatabase,
} from '../../platform/comments-database';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { NavParamsService, field, recipeIdOf } from '../nav-params';

/**
 * The comments of one recipe out of a delivery of the whole list, in delivered order. Records come as stored by
 * anyone, so a record that is not an object or names its recipe by anything but that exact text is left out, and a
 * name or text that is not a string shows as empty.
 */
export function commentsOf(records: unknown, objectId: string): Comment[] {
  if (!Array.isArray(records)) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const found: Comment[] = [];
  for (const r of records) {
    if (field(r, 'objectId') !== objectId) continue;
    found.push({ comment: text(field(r, 'comment')), objectId, givenName: text(field(r, 'givenName')) });
  }
  return found;
}

/** One recipe in full, with the favourite heart and the recipe's comments. */
@Component({
  selector: 'page-recepieviewdetails',
  templateUrl: 'recepieviewdetails.page.html',
  styleUrl: 'recepieviewdetails.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecepieviewdetailsPage implements OnInit, OnDestroy {
  objectId: string;
  ingredientsArray: Ingredient[] | undefined;
  recepiesArray: Recipe[] | undefined;
  /** The shown recipe: this screen's own copy, which alone gets the ingredient names. */
  recepies: Recipe | undefined;
  /** This recipe's comments from the latest delivery; none until the first. */
  comments: Comment[] | undefined;

  private ingredientsRead = false;
  private recepiesRead = false;
  private namesPutIn = false;
  /** Hearts tapped whose store step has not finished yet. */
  private pendingToggles = 0;
  /** The flag as this screen last found or wrote it in the store. */
  private storedFavorite: boolean | undefined;
  private readonly releaseComments: () => void;

  constructor(
    private readonly nav: NavParamsService,
    public readonly service: RecepiesService,
    private readonly log: AppLog,
    @Inject(COMMENTS_DATABASE) private readonly db: CommentsDatabase,
    private readonly alerts: AlertController,
    private readonly changes: ChangeDetectorRef,
  ) {
    addIcons({ heart, add });
    // Step 1: the ingredient names. Nothing below waits for it.
    void this.service.getIngredientsFromStorage().then((list) => {
      this.ingredientsArray = list;
      this.ingredientsRead = true;
      this.putInNames();
      this.changes.markForCheck();
    });
    // Step 2: the whole comment list. Deliveries come only after creation, so the id below is set by then.
    this.releaseComments = this.db.listen((records) => {
      this.comments = commentsOf(records, this.objectId);
      this.changes.markForCheck();
    });
    this.objectId = recipeIdOf(this.nav.current()) ?? '';
    void this.service.getRecepiesFromStorage().then((list) => {
      this.recepiesArray = (list ?? []).filter((r) => r.objectId === this.objectId);
      this.recepies = this.recepiesArray[0];
      this.storedFavorite = this.recepies?.favorite;
      this.recepiesRead = true;
      this.putInNames();
      this.changes.markForCheck();
    });
  }

  ngOnInit(): void {
    this.log.log('RecepieviewdetailsPage');
  }

  /** Back destroys the screen; its listener would otherwise keep receiving every change of the list. */
  ngOnDestroy(): void {
    this.releaseComments();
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
        { name: 'name', type: 'text', placeholder: '名称', attributes: { maxlength: GIVEN_NAME_MAX_LENGTH } },
        { name: 'title', type: 'text', placeholder: '標題', attributes: { maxlength: COMMENT_MAX_LENGTH } },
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
            const text = (v: unknown) => (typeof v === 'string' ? v : '');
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
