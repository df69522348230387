import { expect, test, type Page } from './fixtures';

// Texts found only in the code of one part: the to-do list's virtual scroll and the modal its add screen opens in.
const PARTS = [
  ['cdk-virtual-scroll', 'cdk-virtual-scroll-content-wrapper'],
  ['ion-modal', 'modal-sheet'],
] as const;

/** The scripts requested before `untilMs` (page time) or, without it, all of them so far. */
async function scriptsRequested(page: Page, untilMs = Infinity): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < until && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name),
    untilMs,
  );
}

async function partsIn(page: Page, urls: string[]): Promise<string[]> {
  const found = new Set<string>();
  for (const url of urls) {
    const code = await (await page.request.get(url)).text();
    for (const [part, mark] of PARTS) if (code.includes(mark)) found.add(part);
  }
  return [...found].sort();
}

test('the first screen is drawn without the code of parts only other screens use, which comes when they are opened', async ({ page }) => {
  // When the search screen's suggestion card is first drawn, in page time.
  await page.addInitScript(() => {
    const w = window as { __drawnAt?: number };
    const frame = () => {
      if (document.querySelector('page-search:not(.ion-page-invisible) .recipe-card')) w.__drawnAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('/');
  const drawnAt = await (await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt)).jsonValue();
  const first = await scriptsRequested(page, drawnAt as number);
  expect(first.length).toBeGreaterThan(0);
  expect(await partsIn(page, first)).toEqual([]);

  // The same texts do mark that code: the to-do tab and its add screen bring it, and work.
  await page.locator('ion-tab-button[tab="todo"]').click();
  await page.locator('page-todo ion-header ion-button').click();
  await expect(page.locator('ion-modal page-add-to-do-item')).toBeVisible();
  expect(await partsIn(page, await scriptsRequested(page))).toEqual(PARTS.map(([part]) => part).sort());
});
