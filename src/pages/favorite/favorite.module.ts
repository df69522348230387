import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/angular';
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
