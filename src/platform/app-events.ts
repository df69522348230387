import { InjectionToken } from '@angular/core';

/** Stops a listener. */
export type Unlisten = () => void;

/** What the phone's system tells the app: the hardware back button, and an address of ours that opened it. */
export interface AppEventsPort {
  /** Calls `handler` on each press of the hardware back button; while one listens, the system's own back does nothing. */
  onBackButton(handler: () => void): Promise<Unlisten>;
  /** Calls `handler` with the address when a link opens the installed app (an app link or universal link). */
  onAppUrlOpen(handler: (url: string) => void): Promise<Unlisten>;
  /** Leaves the app, as back on the first screen does. */
  exitApp(): Promise<void>;
}

export const APP_EVENTS = new InjectionToken<AppEventsPort>('AppEvents');

/**
 * In a browser: no hardware back button reaches the page (the browser's back walks its history, which the
 * router follows), links open pages rather than apps, and a page cannot quit. Nothing is listened to, and
 * leaving does nothing: closing the tab under the user would lose what they were doing.
 */
export class WebAppEvents implements AppEventsPort {
  onBackButton(_handler: () => void): Promise<Unlisten> {
    return Promise.resolve(() => undefined);
  }

  onAppUrlOpen(_handler: (url: string) => void): Promise<Unlisten> {
    return Promise.resolve(() => undefined);
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }
}

/** The part of Capacitor's App plugin that the app uses. */
export interface AppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'appUrlOpen', listener: (e: { url: string }) => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

const loadPlugin = (): Promise<AppPlugin> => import('@capacitor/app').then((m) => m.App as AppPlugin);

/** On a phone, Capacitor's App plugin. */
export class NativeAppEvents implements AppEventsPort {
  private plugin?: Promise<AppPlugin>;

  constructor(private readonly load: () => Promise<AppPlugin> = loadPlugin) {}

  async onBackButton(handler: () => void): Promise<Unlisten> {
    const handle = await (await this.app()).addListener('backButton', () => handler());
    return () => void handle.remove();
  }

  async onAppUrlOpen(handler: (url: string) => void): Promise<Unlisten> {
    const handle = await (await this.app()).addListener('appUrlOpen', (e) => handler(e.url));
    return () => void handle.remove();
  }

  async exitApp(): Promise<void> {
    await (await this.app()).exitApp();
  }

  private app(): Promise<AppPlugin> {
    return (this.plugin ??= this.load());
  }
}
