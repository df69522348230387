import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { GamePage } from './game.page';

@NgModule({
  declarations: [GamePage],
  imports: [RouterModule.forChild([{ path: '', component: GamePage }]), IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  exports: [GamePage],
})
export class GamePageModule {}
