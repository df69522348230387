import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgSelectModule } from '@ng-select/ng-select';
import { register } from 'swiper/element';
import { CoverDirective } from '../shared/cover';
import { AllOfComponent } from './all-of/all-of.component';
import { SearchPage } from './search.page';

// The pager's custom elements, core only: the slides need no further Swiper module.
register();

@NgModule({
  declarations: [SearchPage],
  imports: [
    RouterModule.forChild([{ path: '', component: SearchPage }]),
    FormsModule,
    NgSelectModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    CoverDirective,
    AllOfComponent,
  ],
  exports: [SearchPage],
  // <swiper-container> and <swiper-slide>.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SearchPageModule {}
