import { NgModule } from '@angular/core';
import { IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/angular';
import { AddToDoItemPage } from './add-to-do-item.page';

@NgModule({
  declarations: [AddToDoItemPage],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  exports: [AddToDoItemPage],
})
export class AddToDoItemPageModule {}
