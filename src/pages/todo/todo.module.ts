import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/angular';
import { TodoPage } from './todo.page';

@NgModule({
  declarations: [TodoPage],
  imports: [RouterModule.forChild([{ path: '', component: TodoPage }]), IonHeader, IonToolbar, IonTitle, IonContent],
  exports: [TodoPage],
})
export class TodoPageModule {}
