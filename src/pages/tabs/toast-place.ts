import type { ToastOptions } from '@ionic/core';

/**
 * Where a short notice shows: at the bottom, just above the timer bar when one runs, else above the tabs. The title
 * bar's buttons stay free to tap while it shows.
 */
export function toastPlace(doc: Document): Pick<ToastOptions, 'position' | 'positionAnchor'> {
  const anchor = doc.querySelector<HTMLElement>('.timer-bar') ?? doc.querySelector<HTMLElement>('ion-tab-bar');
  return anchor ? { position: 'bottom', positionAnchor: anchor } : { position: 'bottom' };
}
