import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GamePage } from './game.page';

@NgModule({
  declarations: [GamePage],
  imports: [RouterModule.forChild([{ path: '', component: GamePage }]), IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  exports: [GamePage],
})
export class GamePageModule {}
