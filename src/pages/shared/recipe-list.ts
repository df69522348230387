import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { Recipe } from '../../model/records';
import { CoverDirective } from './cover';

/** Rows of recipes, as a category's list and the favourites show them: thumbnail, name, description. */
@Component({
  selector: 'app-recipe-list',
  standalone: true,
  imports: [IonList, IonItem, IonAvatar, IonLabel, CoverDirective],
  template: `
    <ion-list lines="full">
      @for (r of recipes ?? []; track $index) {
        <ion-item button detail="false" (click)="open.emit(r)">
          <ion-avatar slot="start" class="recipe-thumb">
            <img appCover [src]="r.cover" alt="" />
          </ion-avatar>
          <ion-label>
            <h2 class="recipe-name">{{ r.name }}</h2>
            <p class="recipe-desc">{{ r.desc }}</p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styleUrl: 'recipe-list.scss',
})
export class RecipeListComponent {
  @Input() recipes: readonly Recipe[] | undefined;
  @Output() readonly open = new EventEmitter<Recipe>();
}
