import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import type { Comment } from '../../../model/records';
import { COMMENTS_DATABASE, COMMENT_MAX_LENGTH, GIVEN_NAME_MAX_LENGTH } from '../../../platform/comments-database';
import { AppLog } from '../../../services/log';
import { field } from '../../nav-params';

// Whitespace and the characters that draw nothing: format controls (zero-width space and joiners, marks of
// direction, the word joiner, the byte order mark, tags), fillers and variation selectors.
// The combining ones stand alone, outside the class.
const INVISIBLE = /^(?:[\s\p{Cf}\p{Zs}\u115f\u1160\u3164\uffa0]|\u034f|[\ufe00-\ufe0f]|[\u{e0100}-\u{e01ef}])*$/u;

/** A text that shows nothing is the empty text: typed only of invisible characters, it is saved as a blank one. */
export function visibleOrEmpty(text: string): string {
  return INVISIBLE.test(text) ? '' : text;
}

/**
 * The recipe's comments under its card: the button that asks for a new one, a card each, "待发送" on those this
 * device still keeps, and the news read out to a screen reader.
 */
@Component({
  selector: 'app-recipe-comments',
  templateUrl: 'recipe-comments.component.html',
  styleUrl: 'recipe-comments.component.scss',
  imports: [IonCard, IonCardHeader, IonCardContent, IonButton, IonIcon, IonList, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipeCommentsComponent {
  /** The recipe a new comment is stored with. */
  readonly recipeId = input('');
  /** As delivered; none until the first delivery. */
  readonly comments = input<readonly Comment[] | undefined>(undefined);
  /** Beside each comment: whether it waits to be sent. */
  readonly waiting = input<readonly boolean[]>([]);
  readonly news = input('');

  private readonly alerts = inject(AlertController);
  private readonly log = inject(AppLog);
  private readonly db = inject(COMMENTS_DATABASE);

  constructor() {
    addIcons({ add });
  }

  /** The prompt for a new comment. The comment shows when the listener delivers it, like anyone else's. */
  addComment(): void {
    void this.presentPrompt();
  }

  private async presentPrompt(): Promise<void> {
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
            this.save({ comment: text(field(values, 'title')), objectId: this.recipeId(), givenName: text(field(values, 'name')) });
          },
        },
      ],
    });
    await prompt.present();
  }

  /** Not waited for, and a refusal is not reported: the listener alone shows what was stored. */
  private save(comment: Comment): void {
    void this.db.append(comment).catch(() => undefined);
  }
}
