import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddToDoItemPageModule } from '../add-to-do-item/add-to-do-item.module';
import { ShortTextPipe } from './short-text.pipe';
import { TodoPage } from './todo.page';

@NgModule({
  declarations: [TodoPage, ShortTextPipe],
  imports: [
    RouterModule.forChild([{ path: '', component: TodoPage }]),
    AddToDoItemPageModule,
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRippleEffect,
  ],
  exports: [TodoPage, ShortTextPipe],
})
export class TodoPageModule {}
