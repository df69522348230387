import { inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { Platform } from '@ionic/angular/platform';
import { filter, firstValueFrom } from 'rxjs';
import { APP_EVENTS } from '../platform/app-events';
import { FrameWindow } from '../platform/in-app-browser';
import { APP_BASE_URL } from '../platform/share';
import { recipeLinkOf } from './deep-link';

// Ionic runs the back button's handlers from the highest priority down: its overlays (a modal, an
// alert) take 100 and its own stack pop 0. A game's window lies over everything, overlays included.
export const FRAME_BACK_PRIORITY = 101;
export const SCREEN_BACK_PRIORITY = 1;
const OBJECT_ID = /^[0-9A-Za-z]{10}$/;

/**
 * The phone's hardware back button and links that open the installed app. Back closes a game's window,
 * then (through Ionic) an open modal or alert, then steps back through the tab's screens; on a tab's
 * first screen it leaves the app. A link to a recipe under the app's published address opens that
 * recipe over its tab's first screen, as the same address does in a browser.
 */
@Injectable({ providedIn: 'root' })
export class PhoneNavigation {
  private readonly app = inject(APP_EVENTS);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly baseUrl = inject(APP_BASE_URL);
  // Start-up makes the first navigation, once the tab shell exists.
  private readonly shellShown = firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd)));

  start(): void {
    // While the app listens, Capacitor hands each press to the page as Ionic's back button event.
    void this.app.onBackButton(() => undefined);
    this.platform.backButton.subscribeWithPriority(FRAME_BACK_PRIORITY, (next) => {
      if (!FrameWindow.closeTop()) next();
    });
    this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () => this.back());
    void this.app.onAppUrlOpen((url) => void this.open(url));
  }

  /** One screen back; a screen opened by a link, with none under it, goes to its tab's first screen. */
  async back(): Promise<void> {
    if (await this.nav.pop()) return;
    const path = this.router.url.split(/[?#]/)[0];
    const tabRoot = /^\/tabs\/[^/]+/.exec(path)?.[0];
    if (tabRoot && path !== tabRoot) await this.nav.navigateBack(tabRoot);
    else await this.app.exitApp();
  }

  /** Opens the recipe a link names; any other address, or one not under the app's own, changes nothing. */
  async open(url: string): Promise<void> {
    const path = pathUnder(url, this.baseUrl);
    const link = path === undefined ? undefined : recipeLinkOf(path);
    // Only a recipe id's own form reaches the router.
    if (!link || !OBJECT_ID.test(link.url.split('/').pop()!)) return;
    await this.shellShown;
    await this.router.navigateByUrl(link.tabRoot);
    await this.router.navigateByUrl(link.url);
  }
}

/** The app's route that `url` names under `base` ("/tabs/…"), or undefined when it lies elsewhere. */
export function pathUnder(url: string, base: string): string | undefined {
  let address: URL;
  let home: URL;
  try {
    address = new URL(url);
    home = new URL(base);
  } catch {
    return undefined;
  }
  if (address.protocol !== home.protocol || address.host !== home.host) return undefined;
  const root = home.pathname.endsWith('/') ? home.pathname : `${home.pathname}/`;
  if (!address.pathname.startsWith(root)) return undefined;
  return '/' + address.pathname.slice(root.length);
}
