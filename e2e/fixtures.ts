import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

export { expect };
export type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

/** What fails a test when any page of it writes it to the console, at any level. */
export const FRAMEWORK_ERROR = '[Ionic Error]';

/** Watches every page of a context, those opened later (a game's window) included. */
export function watchContext(context: BrowserContext, problems: string[]): void {
  const watchPage = (page: Page) => {
    page.on('console', (m) => {
      if (m.text().includes(FRAMEWORK_ERROR)) problems.push(`${page.url()} console.${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`${page.url()} uncaught: ${e.stack ?? e.message}`));
  };
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
}

declare global {
  interface Window {
    __e2eSetOnline?: (online: boolean) => void;
  }
}

/** In every page: `navigator.onLine` and the online and offline events are the test's (below), never the machine's. */
function networkOfTheTest(): void {
  const g = globalThis as { __e2eOnline?: boolean };
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => g.__e2eOnline ?? true });
  // The browser's own events (the machine's network, or the emulation below) stop here; the test's are sent instead.
  for (const type of ['online', 'offline']) {
    window.addEventListener(type, (e) => e.isTrusted && e.stopImmediatePropagation(), true);
  }
  window.__e2eSetOnline = (online) => {
    if ((g.__e2eOnline ?? true) === online) return;
    g.__e2eOnline = online;
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
}

/**
 * The network state every page of `context` sees: on line, whatever the machine's own state (a browser in a network
 * namespace with loopback alone reports itself off line), until the test calls `context.setOffline(true)`, which
 * then also says so to every page, open ones and those loaded later, with the events a device sends.
 */
export async function fakeNetwork(context: BrowserContext): Promise<void> {
  await context.addInitScript(networkOfTheTest);
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (offline: boolean) => {
    await setOffline(offline);
    // Init scripts run in order: the latest state wins in a page loaded from now on.
    await context.addInitScript({ content: `globalThis.__e2eOnline = ${!offline};` });
    await Promise.all(context.pages().map((p) => p.evaluate((online) => window.__e2eSetOnline?.(online), !offline).catch(() => undefined)));
  };
}

/**
 * The test of every e2e file: it fails when a page of the test, in its own context or in one the test opens with
 * `browser.newContext()` / `browser.newPage()`, reports a framework error or an uncaught error. Every such context
 * sees the network state the test sets (`fakeNetwork`).
 */
export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ context, browser }, use) => {
      const problems: string[] = [];
      await fakeNetwork(context);
      watchContext(context, problems);
      const restore = watchNewContexts(browser, problems);
      await use(problems);
      restore();
      expect(problems, 'framework or uncaught errors in the pages of this test').toEqual([]);
    },
    { auto: true },
  ],
});

function watchNewContexts(browser: Browser, problems: string[]): () => void {
  const newContext = browser.newContext;
  const newPage = browser.newPage;
  browser.newContext = async (...args) => {
    const context = await newContext.apply(browser, args);
    await fakeNetwork(context);
    watchContext(context, problems);
    return context;
  };
  browser.newPage = async (...args) => {
    // A page of a context of its own, made through newContext so that it sees the test's network state.
    const context = await browser.newContext(...(args as Parameters<Browser['newContext']>));
    const page = await context.newPage();
    page.on('close', () => void context.close().catch(() => undefined));
    return page;
  };
  return () => {
    browser.newContext = newContext;
    browser.newPage = newPage;
  };
}
