import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoverDirective } from '../shared/cover';
import { DishSearchComponent } from './dish-search/dish-search.component';
import { RecepiePage } from './recepie.page';

@NgModule({
  declarations: [RecepiePage],
  imports: [RouterModule.forChild([{ path: '', component: RecepiePage }]), IonHeader, IonToolbar, IonTitle, IonContent, IonRippleEffect, CoverDirective, DishSearchComponent],
  exports: [RecepiePage],
})
export class RecepiePageModule {}
