import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { AddToDoItemPageModule } from '../add-to-do-item/add-to-do-item.module';
import { TodoPage } from './todo.page';

@NgModule({
  declarations: [TodoPage],
  imports: [
    RouterModule.forChild([{ path: '', component: TodoPage }]),
    AddToDoItemPageModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
  ],
  exports: [TodoPage],
})
export class TodoPageModule {}
