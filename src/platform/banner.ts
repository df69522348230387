import { InjectionToken } from '@angular/core';

export interface BannerConfig {
  adId: string;
  isTesting: boolean;
}

/** An advertisement banner: configure, then prepare (completes later, ready or failed), then show. */
export interface BannerAds {
  configure(config: BannerConfig): void;
  prepare(): Promise<void>;
  show(): Promise<void>;
}

export const BANNER_ADS = new InjectionToken<BannerAds>('BannerAds');

/** There is no AdMob banner in a web browser; preparing one says so. */
export class WebBannerAds implements BannerAds {
  configure(_config: BannerConfig): void {
    // Nothing to configure without the native SDK.
  }
  prepare(): Promise<void> {
    return Promise.reject(new Error('AdMob banners are not available in a web browser'));
  }
  show(): Promise<void> {
    return Promise.reject(new Error('no banner has been prepared'));
  }
}

/**
 * The Capacitor AdMob plugin. It has no separate load step: showBanner loads the banner and shows
 * it once loaded, reporting the outcome through its events, so preparing starts it and waits for
 * them, and showing resumes the banner (already visible by then).
 */
export class NativeBannerAds implements BannerAds {
  private options: BannerConfig = { adId: '', isTesting: false };

  configure(config: BannerConfig): void {
    this.options = { ...config };
  }

  async prepare(): Promise<void> {
    const { AdMob, BannerAdPluginEvents } = await import('@capacitor-community/admob');
    await AdMob.initialize();
    await new Promise<void>((resolve, reject) => {
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      const settle = (fn: () => void) => {
        for (const h of handles) void h.then((x) => x.remove());
        fn();
      };
      handles.push(AdMob.addListener(BannerAdPluginEvents.Loaded, () => settle(resolve)));
      handles.push(AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (err) => settle(() => reject(err))));
      AdMob.showBanner({ adId: this.options.adId, isTesting: this.options.isTesting }).catch((err: unknown) => settle(() => reject(err)));
    });
  }

  async show(): Promise<void> {
    const { AdMob } = await import('@capacitor-community/admob');
    await AdMob.resumeBanner();
  }
}
