import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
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
  IonList,
  IonItem,
  IonLabel,
  IonIcon,
  IonButton,
  IonFooter,
} from '@ionic/angular';
import { CoverDirective } from '../shared/cover';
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
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonFooter,
    CoverDirective,
  ],
  exports: [RecepieviewdetailsPage],
})
export class RecepieviewdetailsPageModule {}
