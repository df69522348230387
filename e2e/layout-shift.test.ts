import { expect, test } from '@playwright/test';
import { waitForShell } from './store';

// Pictures that arrive late must not move what is already on the screen: every row, card and picture keeps the
// room its picture will take.
test('nothing on the search card, a category’s rows or the recipe moves when the covers arrive late', async ({ page }) => {
  await page.route('**/covers/**', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.shifts += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Each screen stays until its pictures have arrived, so that a shift would happen while it is shown.
  const arrived = (screen: string) =>
    page.waitForFunction((s) => {
      const imgs = [...document.querySelectorAll(`${s} img.cover, ${s} img[appcover]`)] as HTMLImageElement[];
      return imgs.length > 0 && imgs.slice(0, 6).every((i) => i.complete && i.naturalWidth > 0);
    }, screen);
  await page.goto('/');
  await waitForShell(page);
  await expect(page.locator('page-search .recipe-card')).toHaveCount(1);
  await arrived('page-search');
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await page.locator('page-recepie .row').first().click();
  await expect(page.locator('page-recepie-details .recipe-name').first()).toBeVisible();
  await arrived('page-recepie-details');
  await page.locator('page-recepie-details .row').first().click();
  await expect(page.locator('page-recepieviewdetails .recipe-name')).not.toHaveText('');
  await arrived('page-recepieviewdetails');
  const shifts = await page.evaluate(() => (window as unknown as { shifts: number }).shifts);
  expect(shifts).toBeLessThan(0.01);
});
