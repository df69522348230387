import { Directive, ElementRef, inject, type AfterViewInit } from '@angular/core';

type TabButtonElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Ionic draws each tab as a link without an address, which the Tab key passes over. Giving that inner link a tab
 * stop lets a keyboard reach every tab; the tab button itself already acts on Enter and Space.
 */
@Directive({ selector: 'ion-tab-button', standalone: true })
export class KeyboardTabDirective implements AfterViewInit {
  private readonly el = inject<ElementRef<TabButtonElement>>(ElementRef);

  ngAfterViewInit(): void {
    void this.reachable();
  }

  private async reachable(): Promise<void> {
    const button = this.el.nativeElement;
    await customElements.whenDefined('ion-tab-button');
    await button.componentOnReady?.();
    button.shadowRoot?.querySelector('a')?.setAttribute('tabindex', '0');
  }
}
