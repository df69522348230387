import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ToDoItemDetailPage } from './to-do-item-detail.page';

@NgModule({
  declarations: [ToDoItemDetailPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ToDoItemDetailPage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
  ],
  exports: [ToDoItemDetailPage],
})
export class ToDoItemDetailPageModule {}
