import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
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
