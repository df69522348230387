import { inject, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { COMMENTS_DATABASE } from '../../platform/comments-database';
import { CoverDirective } from '../shared/cover';
import { AddToToDosDirective } from './actions/add-to-todos';
import { ShareRecipeDirective } from './actions/share-recipe';
import { StartCookingDirective } from './actions/start-cooking';
import { IngredientRowsComponent } from './ingredient-rows/ingredient-rows.component';
import { RecipeCommentsComponent } from './recipe-comments/recipe-comments.component';
import { RecipeStepsComponent } from './recipe-steps/recipe-steps.component';
import { ServingsControlComponent } from './servings-control/servings-control.component';
import { RecepieviewdetailsPage } from './recepieviewdetails.page';

@NgModule({
  declarations: [RecepieviewdetailsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: RecepieviewdetailsPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonButton,
    CoverDirective,
    IngredientRowsComponent,
    RecipeStepsComponent,
    RecipeCommentsComponent,
    ServingsControlComponent,
    ShareRecipeDirective,
    AddToToDosDirective,
    StartCookingDirective,
  ],
  // Modals are opened from here only: their code comes with this screen, not with the first one.
  providers: [ModalController],
  exports: [RecepieviewdetailsPage],
})
export class RecepieviewdetailsPageModule {
  // The comment client's code loads with this screen's, when it is preloaded, not at its first push.
  constructor() {
    inject(COMMENTS_DATABASE).prepare?.();
  }
}
