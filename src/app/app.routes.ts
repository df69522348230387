import type { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: 'tabs',
    loadChildren: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  { path: '', redirectTo: 'tabs/search', pathMatch: 'full' },
  { path: '**', redirectTo: 'tabs/search' },
];
