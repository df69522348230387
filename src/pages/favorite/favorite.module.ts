import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RecipeListComponent } from '../shared/recipe-list';
import { FavoritePage } from './favorite.page';

@NgModule({
  declarations: [FavoritePage],
  imports: [
    RouterModule.forChild([{ path: '', component: FavoritePage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    RecipeListComponent,
  ],
  exports: [FavoritePage],
})
export class FavoritePageModule {}
