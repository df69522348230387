import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoverDirective } from '../shared/cover';
import { DishSearchComponent } from './dish-search/dish-search.component';
import { RecepiePage } from './recepie.page';

@NgModule({
  declarations: [RecepiePage],
  imports: [RouterModule.forChild([{ path: '', component: RecepiePage }]), IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonBadge, IonAvatar, CoverDirective, DishSearchComponent],
  exports: [RecepiePage],
})
export class RecepiePageModule {}
