import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule, inject } from '@angular/core';
import { NavigationStart, Router, RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { RecepiesService } from '../../services/recepies.service';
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
  // Modals are opened from here only: their code comes with this screen, not with the first one.
  providers: [ModalController],
  exports: [TodoPage, ShortTextPipe],
})
export class TodoPageModule {
  constructor() {
    // The list's read starts with the navigation to it, alongside the making of its screen; the
    // screen takes that read when nothing else was issued in between.
    const service = inject(RecepiesService);
    const router = inject(Router);
    if (isToDoList(router.currentNavigation()?.extractedUrl.toString())) service.readToDosAhead();
    router.events.subscribe((e) => {
      if (e instanceof NavigationStart && isToDoList(e.url)) service.readToDosAhead();
    });
  }
}

/** Whether the address is the to-do list's own (not its item screen's). */
export function isToDoList(url: string | undefined): boolean {
  return url !== undefined && url.split(/[?#]/)[0].replace(/\/+$/, '') === '/tabs/todo';
}
