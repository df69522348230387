import { expect, test } from './fixtures';
import { readStore, waitForShell } from './store';
import { shown } from './screens';

test('the browser is asked to keep the store once, when the first favourite is marked, not on the first start', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') logs.push(m.text());
  });
  await page.goto('/');
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await shown(page, 'page-recepie').locator('ion-item').first().click();
  await shown(page, 'page-recepie-details').locator('ion-item').first().click();
  const heart = shown(page, 'page-recepieviewdetails').locator('button.heart');
  await expect(heart).toHaveClass(/\bbutton_like\b/);
  // The first start has been through every store step by now: the screen has read the recipe list.
  expect(logs.filter((l) => l.startsWith('Persistent storage'))).toEqual([]);

  await heart.click();
  await expect(heart).toHaveClass(/\bbutton_like_red\b/);
  await expect.poll(() => logs.filter((l) => l.startsWith('Persistent storage'))).toHaveLength(1);
  expect(logs.find((l) => l.startsWith('Persistent storage'))).toMatch(/^Persistent storage: {2}(granted|refused)$/);
  await heart.click();
  await heart.click();
  await expect(heart).toHaveClass(/\bbutton_like_red\b/);
  // Once a run: a later start, which reads the favourite, asks again.
  expect(logs.filter((l) => l.startsWith('Persistent storage'))).toHaveLength(1);
  await expect.poll(async () => ((await readStore<{ favorite?: boolean }[]>(page, 'recepies')) ?? []).some((r) => r.favorite === true)).toBe(true);
  await page.reload();
  await waitForShell(page);
  await expect.poll(() => logs.filter((l) => l.startsWith('Persistent storage'))).toHaveLength(2);
});
