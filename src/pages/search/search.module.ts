import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/angular';
import { SearchPage } from './search.page';

@NgModule({
  declarations: [SearchPage],
  imports: [RouterModule.forChild([{ path: '', component: SearchPage }]), IonHeader, IonToolbar, IonTitle, IonContent],
  exports: [SearchPage],
})
export class SearchPageModule {}
