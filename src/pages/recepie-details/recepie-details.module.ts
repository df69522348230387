import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RecipeListComponent } from '../shared/recipe-list';
import { RecepieDetailsPage } from './recepie-details.page';

@NgModule({
  declarations: [RecepieDetailsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: RecepieDetailsPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    RecipeListComponent,
  ],
  exports: [RecepieDetailsPage],
})
export class RecepieDetailsPageModule {}
