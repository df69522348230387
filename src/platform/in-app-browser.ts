import { InjectionToken } from '@angular/core';

/** Options of the window, as the in-app browser takes them. */
export type BrowserOptions = Record<string, string>;

/** Opens a web address in a new window over the app; the handle may be kept or ignored. */
export interface InAppBrowserPort {
  open(url: string, target: string, options: BrowserOptions): unknown;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('InAppBrowser');

/**
 * In a browser, a new window. The game is an outside page, so it gets no reference back to the app
 * (noopener) and no referrer; the window therefore has no handle either.
 */
export class WebInAppBrowser implements InAppBrowserPort {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  open(url: string, target: string, _options: BrowserOptions): unknown {
    // Desktop browsers have no zoom controls on a window to hide.
    return this.win.open(url, target, 'noopener,noreferrer');
  }
}

/** On a phone, the Capacitor in-app browser's web view over the app. */
export class NativeInAppBrowser implements InAppBrowserPort {
  open(url: string, _target: string, options: BrowserOptions): unknown {
    const zoom = options['zoom'] !== 'no';
    return import('@capacitor/inappbrowser').then(({ InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions, DefaultiOSWebViewOptions }) =>
      InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          android: { ...DefaultAndroidWebViewOptions, allowZoom: zoom },
          iOS: { ...DefaultiOSWebViewOptions, enableViewportScale: zoom },
        },
      }),
    );
  }
}
