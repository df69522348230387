// What the bench's in-page helper adds to the pages it measures.
interface Window {
  __bench: import('./in-page.mjs').Bench;
  /** The service worker's manifest, as the first-minute figures read it. */
  __manifest?: { assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[] };
}
