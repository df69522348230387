import { expect, test } from './fixtures';
import { waitForShell } from './store';

test('each tab keeps its own stack: a pushed recipe list stays on top of the category tab across tab switches', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="recepie"]').click();
  const category = page.locator('page-recepie .row').nth(1);
  const name = (await category.locator('.category-name').innerText()).trim();
  const count = Number.parseInt(await category.locator('.category-count').innerText(), 10);
  await category.click();
  const list = page.locator('page-recepie-details');
  await expect(list.locator('ion-title')).toHaveText('配料');
  await expect(page.locator('page-recepie')).toHaveClass(/ion-page-hidden/);
  // The rows below the first screenful follow in the next frames.
  await expect(list.locator('.recipe-name')).toHaveCount(count);
  const rows = await list.locator('.recipe-name').allInnerTexts();
  expect(rows.length).toBeGreaterThan(0);

  await page.locator('ion-tab-button[tab="favorite"]').click();
  await expect(page.locator('page-favorite ion-title')).toHaveText('收藏');
  await page.locator('ion-tab-button[tab="search"]').click();
  await expect(page.locator('page-search ion-title')).toHaveText('食谱');

  await page.locator('ion-tab-button[tab="recepie"]').click();
  await expect(list).toBeVisible();
  expect(await list.locator('.recipe-name').allInnerTexts()).toEqual(rows);
  // Back leads to the category list, where the tapped category still stands.
  await list.locator('ion-back-button').click();
  await expect(list).toHaveCount(0);
  await expect(page.locator('page-recepie .category-name').nth(1)).toHaveText(name);
});
