import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonAvatar, IonLabel } from '@ionic/angular';
import { CoverDirective } from '../shared/cover';
import { FavoritePage } from './favorite.page';

@NgModule({
  declarations: [FavoritePage],
  imports: [
    RouterModule.forChild([{ path: '', component: FavoritePage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    CoverDirective,
  ],
  exports: [FavoritePage],
})
export class FavoritePageModule {}
