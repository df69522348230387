import { ChangeDetectionStrategy, Component, type AfterViewInit, type OnDestroy, viewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { football, heart, list, newspaper, search } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { focusHeading, markHeading, showOnly } from './screen-focus';
import { TabShellComponent } from './tab-shell';

/** What the tabs' outlet tells about each change of the screen on show. */
interface StackChange {
  enteringView: { element: HTMLElement };
  direction?: string;
  tabSwitch: boolean;
}

/** The five tabs; each root is created on first selection and kept for the run. */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements AfterViewInit, OnDestroy {
  readonly tab1Root = 'search';
  readonly tab2Root = 'game';
  readonly tab3Root = 'todo';
  readonly tab4Root = 'recepie';
  readonly tab5Root = 'favorite';

  private readonly tabs = viewChild(TabShellComponent);
  private readonly watching: Subscription[] = [];

  constructor() {
    addIcons({ search, football, newspaper, list, heart });
  }

  /**
   * Only the screen on show can be reached, by Tab or by a screen reader, from the moment it starts to come in;
   * after a push or a back the focus goes to its heading, so neither starts on a screen now hidden.
   */
  ngAfterViewInit(): void {
    const outlet = this.tabs()?.outlet as
      | { stackWillChange: { subscribe(fn: (e: StackChange) => void): Subscription }; stackDidChange: { subscribe(fn: (e: StackChange) => void): Subscription }; nativeEl?: HTMLElement }
      | undefined;
    if (!outlet) return;
    this.watching.push(
      outlet.stackWillChange.subscribe((e) => showOnly(e.enteringView.element)),
      outlet.stackDidChange.subscribe((e) => {
        const page = e.enteringView.element;
        showOnly(page);
        markHeading(page);
        if (!e.tabSwitch && (e.direction === 'forward' || e.direction === 'back')) focusHeading(page);
      }),
    );
    const first = outlet.nativeEl?.querySelector<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
    if (first) markHeading(first);
  }

  ngOnDestroy(): void {
    for (const s of this.watching) s.unsubscribe();
  }
}
