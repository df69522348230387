import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton } from '@ionic/angular';
import { RecepieDetailsPage } from './recepie-details.page';

@NgModule({
  declarations: [RecepieDetailsPage],
  imports: [RouterModule.forChild([{ path: '', component: RecepieDetailsPage }]), IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
  exports: [RecepieDetailsPage],
})
export class RecepieDetailsPageModule {}
