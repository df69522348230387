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

/**
 * The test of every e2e file: it fails when a page of the test, in its own context or in one the test opens with
 * `browser.newContext()` / `browser.newPage()`, reports a framework error or an uncaught error.
 */
export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ context, browser }, use) => {
      const problems: string[] = [];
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
    watchContext(context, problems);
    return context;
  };
  browser.newPage = async (...args) => {
    const page = await newPage.apply(browser, args);
    watchContext(page.context(), problems);
    return page;
  };
  return () => {
    browser.newContext = newContext;
    browser.newPage = newPage;
  };
}
