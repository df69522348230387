import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton } from '@ionic/angular';
import { RecepieviewdetailsPage } from './recepieviewdetails.page';

@NgModule({
  declarations: [RecepieviewdetailsPage],
  imports: [RouterModule.forChild([{ path: '', component: RecepieviewdetailsPage }]), IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
  exports: [RecepieviewdetailsPage],
})
export class RecepieviewdetailsPageModule {}
