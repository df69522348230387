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

type OpenInWebView = (url: string, zoom: boolean) => Promise<unknown>;

/** The Capacitor in-app browser's own web view. */
const pluginWebView: OpenInWebView = (url, zoom) =>
  import('@capacitor/inappbrowser').then(({ InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions, DefaultiOSWebViewOptions }) =>
    InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        android: { ...DefaultAndroidWebViewOptions, allowZoom: zoom },
        iOS: { ...DefaultiOSWebViewOptions, enableViewportScale: zoom },
      },
    }),
  );

/**
 * On a phone, the Capacitor in-app browser's web view over the app. That web view is not the app's: the
 * app's own files (the games that ship with it) are served only to the app's web view, at its own origin
 * (https://localhost on Android, capacitor://localhost on iOS), so a page of the app's own opens in a frame
 * window over the app instead.
 */
export class NativeInAppBrowser implements InAppBrowserPort {
  constructor(
    private readonly doc: Document = document,
    private readonly webView: OpenInWebView = pluginWebView,
  ) {}

  open(url: string, _target: string, options: BrowserOptions): unknown {
    const zoom = options['zoom'] !== 'no';
    const address = new URL(url, this.doc.baseURI);
    const app = new URL(this.doc.baseURI);
    // Compared by scheme and host: a custom scheme such as capacitor: has no origin of its own.
    if (address.protocol === app.protocol && address.host === app.host) return new FrameWindow(this.doc, address.href);
    return this.webView(address.href, zoom);
  }
}

/** A page of the app's own, full screen over the app, with a close button; closing it leaves the app as it was. */
export class FrameWindow {
  /** The windows on show, the last opened last: the phone's back button closes that one first. */
  private static readonly shown: FrameWindow[] = [];
  readonly element: HTMLElement;
  private readonly returnFocus: Element | null;

  /** Closes the window opened last; false when none is on show. */
  static closeTop(): boolean {
    const top = FrameWindow.shown.at(-1);
    top?.close();
    return top !== undefined;
  }

  constructor(doc: Document, url: string) {
    this.returnFocus = doc.activeElement;
    const root = doc.createElement('div');
    root.className = 'app-frame-window';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;' +
      'padding-bottom:env(safe-area-inset-bottom)';
    const bar = doc.createElement('div');
    bar.style.cssText =
      'flex:none;display:flex;justify-content:flex-end;align-items:center;background:var(--ion-color-primary,#c23d27);' +
      'padding:env(safe-area-inset-top) 8px 0;min-height:44px';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'app-frame-close';
    close.textContent = '关闭';
    close.style.cssText = 'font:inherit;font-size:17px;color:#fff;background:none;border:0;padding:10px 12px;min-height:44px';
    close.addEventListener('click', () => this.close());
    const frame = doc.createElement('iframe');
    frame.src = url;
    frame.title = url;
    frame.style.cssText = 'flex:1;width:100%;border:0';
    frame.addEventListener('load', () => {
      // Our own page, so its title can be read: the window is named after it.
      const title = frame.contentDocument?.title;
      if (title) {
        frame.title = title;
        root.setAttribute('aria-label', title);
      }
    });
    bar.append(close);
    root.append(bar, frame);
    doc.body.append(root);
    this.element = root;
    FrameWindow.shown.push(this);
    close.focus();
  }

  close(): void {
    const at = FrameWindow.shown.indexOf(this);
    if (at >= 0) FrameWindow.shown.splice(at, 1);
    this.element.remove();
    if (this.returnFocus instanceof HTMLElement) this.returnFocus.focus();
  }
}
