import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/angular';
import { GamePage } from './game.page';

@NgModule({
  declarations: [GamePage],
  imports: [RouterModule.forChild([{ path: '', component: GamePage }]), IonHeader, IonToolbar, IonTitle, IonContent],
  exports: [GamePage],
})
export class GamePageModule {}
