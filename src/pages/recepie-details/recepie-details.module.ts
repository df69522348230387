import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonButtons,
  IonBackButton,
  IonList,
  IonItem,
  IonAvatar,
  IonLabel,
} from '@ionic/angular';
import { CoverDirective } from '../shared/cover';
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
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    CoverDirective,
  ],
  exports: [RecepieDetailsPage],
})
export class RecepieDetailsPageModule {}
