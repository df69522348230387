import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonBadge } from '@ionic/angular';
import { RecepiePage } from './recepie.page';

@NgModule({
  declarations: [RecepiePage],
  imports: [RouterModule.forChild([{ path: '', component: RecepiePage }]), IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonBadge],
  exports: [RecepiePage],
})
export class RecepiePageModule {}
