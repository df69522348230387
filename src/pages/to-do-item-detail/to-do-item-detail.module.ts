import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton } from '@ionic/angular';
import { ToDoItemDetailPage } from './to-do-item-detail.page';

@NgModule({
  declarations: [ToDoItemDetailPage],
  imports: [RouterModule.forChild([{ path: '', component: ToDoItemDetailPage }]), IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
  exports: [ToDoItemDetailPage],
})
export class ToDoItemDetailPageModule {}
