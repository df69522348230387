import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { AddToDoItemPage } from './add-to-do-item.page';

@NgModule({
  declarations: [AddToDoItemPage],
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonInput],
  exports: [AddToDoItemPage],
})
export class AddToDoItemPageModule {}
