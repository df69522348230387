import { InjectionToken } from '@angular/core';

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: handed to the system's share sheet, the address copied instead, the user
 * backed out of the sheet, or neither sharing nor copying is possible here.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface SharePort {
  share(link: SharedLink): Promise<ShareOutcome>;
}

export const SHARE = new InjectionToken<SharePort>('Share');

/** The address of the app itself, which recipe addresses are made from. */
export const APP_BASE_URL = new InjectionToken<string>('AppBaseUrl');

type ShareApi = Partial<Pick<Navigator, 'share' | 'canShare'>> & { clipboard?: Pick<Clipboard, 'writeText'> };

async function copy(nav: ShareApi, url: string): Promise<ShareOutcome> {
  try {
    if (!nav.clipboard) return 'unavailable';
    await nav.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

const isAbort = (err: unknown) => err instanceof Error && err.name === 'AbortError';

/** The Web Share API where the browser has one, else the clipboard. */
export class WebShare implements SharePort {
  constructor(private readonly nav: ShareApi = navigator) {}

  async share(link: SharedLink): Promise<ShareOutcome> {
    const data = { title: link.title, text: link.text, url: link.url };
    if (this.nav.share && (this.nav.canShare?.(data) ?? true)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (err) {
        if (isAbort(err)) return 'cancelled';
        // Refused (no user gesture, a policy): the address can still be copied.
      }
    }
    return copy(this.nav, link.url);
  }
}

/** On a phone, the share plugin's system sheet. */
export class NativeShare implements SharePort {
  constructor(private readonly nav: ShareApi = navigator) {}

  async share(link: SharedLink): Promise<ShareOutcome> {
    try {
      const { Share } = await import('@capacitor/share');
      if ((await Share.canShare()).value) {
        await Share.share({ title: link.title, text: link.text, url: link.url, dialogTitle: '分享' });
        return 'shared';
      }
    } catch (err) {
      // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
      if (/cancel/i.test(err instanceof Error ? err.message : String(err))) return 'cancelled';
    }
    return copy(this.nav, link.url);
  }
}
