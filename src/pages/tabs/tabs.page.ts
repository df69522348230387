import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { football, heart, list, newspaper, search } from 'ionicons/icons';

/** The five tabs; each root is created on first selection and kept for the run. */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  readonly tab1Root = 'search';
  readonly tab2Root = 'game';
  readonly tab3Root = 'todo';
  readonly tab4Root = 'recepie';
  readonly tab5Root = 'favorite';

  constructor() {
    addIcons({ search, football, newspaper, list, heart });
  }
}
