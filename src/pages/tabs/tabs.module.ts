import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { KeyboardTabDirective } from './keyboard-tab';
import { loadSearch } from './load-search';
import { TabShellComponent } from './tab-shell';
import { TimerBarComponent } from './timer-bar/timer-bar.component';
import { TabsPage } from './tabs.page';

// The recipe detail sits on the stack of the tab it was opened from. Its address carries the
// recipe id, so a reload or a shared link opens the same recipe; the id-less form stays for
// history entries made before.
const detail = () =>
  import('../recepieviewdetails/recepieviewdetails.module').then((m) => m.RecepieviewdetailsPageModule);

const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'search',
        children: [
          { path: '', loadChildren: loadSearch },
          { path: 'recipe', loadChildren: detail },
          { path: 'recipe/:objectId', loadChildren: detail },
        ],
      },
      {
        path: 'game',
        loadChildren: () => import('../game/game.module').then((m) => m.GamePageModule),
      },
      {
        path: 'todo',
        children: [
          { path: '', loadChildren: () => import('../todo/todo.module').then((m) => m.TodoPageModule) },
          {
            path: 'item',
            loadChildren: () =>
              import('../to-do-item-detail/to-do-item-detail.module').then((m) => m.ToDoItemDetailPageModule),
          },
        ],
      },
      {
        path: 'recepie',
        children: [
          { path: '', loadChildren: () => import('../recepie/recepie.module').then((m) => m.RecepiePageModule) },
          {
            path: 'recipes',
            loadChildren: () =>
              import('../recepie-details/recepie-details.module').then((m) => m.RecepieDetailsPageModule),
          },
          { path: 'recipes/recipe', loadChildren: detail },
          { path: 'recipes/recipe/:objectId', loadChildren: detail },
        ],
      },
      {
        path: 'favorite',
        children: [
          { path: '', loadChildren: () => import('../favorite/favorite.module').then((m) => m.FavoritePageModule) },
          { path: 'recipe', loadChildren: detail },
          { path: 'recipe/:objectId', loadChildren: detail },
        ],
      },
      { path: '', redirectTo: 'search', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  declarations: [TabsPage],
  imports: [RouterModule.forChild(routes), TabShellComponent, IonTabBar, IonTabButton, IonIcon, KeyboardTabDirective, TimerBarComponent],
})
export class TabsPageModule {}
