import type { Routes } from '@angular/router';
import { loadTabs } from './first-screen';

export const routes: Routes = [
  { path: 'tabs', loadChildren: loadTabs },
  { path: '', redirectTo: 'tabs/search', pathMatch: 'full' },
  { path: '**', redirectTo: 'tabs/search' },
];
