import type { Route } from '@playwright/test';
import { expect, test, type Locator, type Page } from './fixtures';
import { waitForShell } from './store';
import { shown } from './screens';

// Covers held back on their way from the host: without the worker, whose cache would answer some of them first
// (and whose requests page.route does not see).
test.use({ serviceWorkers: 'block' });

/** Holds back every cover picture until `release()`, so the screens can be seen before their pictures arrive. */
async function holdCovers(page: Page) {
  const held: Route[] = [];
  let open = false;
  await page.route('**/covers/**', (route) => (open ? route.continue() : void held.push(route)));
  return {
    waiting: () => held.length,
    hold: () => {
      open = false;
    },
    release: async () => {
      open = true;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

const box = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
  });
const drawn = (img: Locator) => expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0 && !e.classList.contains('cover-missing'))).toBe(true);
const pending = (img: Locator) => img.evaluate((e: HTMLImageElement) => !e.complete);
test('covers keep their place: every picture has its size before it arrives, so nothing moves when it does', async ({ page }) => {
  const covers = await holdCovers(page);
  await page.goto('/');
  await waitForShell(page);

  // The suggestion card: a 3:2 picture, lazily loaded.
  const card = page.locator('page-search .results .recipe-card').first();
  const cardImg = card.locator('img.cover');
  await expect(cardImg).toHaveAttribute('loading', 'lazy');
  await expect(cardImg).toHaveAttribute('decoding', 'async');
  await expect.poll(covers.waiting).toBeGreaterThan(0);
  expect(await pending(cardImg)).toBe(true);
  const cardBefore = { img: await box(cardImg), desc: await box(card.locator('.recipe-desc')) };
  expect(cardBefore.img.width).toBeGreaterThan(200);
  expect(Math.abs(cardBefore.img.height - (cardBefore.img.width * 2) / 3)).toBeLessThanOrEqual(1);
  await covers.release();
  await drawn(cardImg);
  expect({ img: await box(cardImg), desc: await box(card.locator('.recipe-desc')) }).toEqual(cardBefore);

  // A category's rows: round 64px thumbnails, loaded lazily; the rows do not grow when they come.
  covers.hold();
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await shown(page, 'page-recepie').locator('.row').first().click();
  const list = shown(page, 'page-recepie-details');
  // The push has finished when the screen under it is hidden.
  await expect(page.locator('page-recepie')).toHaveClass(/ion-page-hidden/);
  const row = list.locator('.row').first();
  const thumb = row.locator('.recipe-thumb img');
  await expect(thumb).toHaveAttribute('loading', 'lazy');
  await expect(thumb).toHaveAttribute('decoding', 'async');
  await expect.poll(covers.waiting).toBeGreaterThan(0);
  expect(await pending(thumb)).toBe(true);
  const rowBefore = { thumb: await box(thumb), row: await box(row), second: await box(list.locator('.row').nth(1)) };
  expect(rowBefore.thumb).toMatchObject({ width: 64, height: 64 });

  // The recipe, opened while its picture is still on its way: a 3:2 frame above the name from the start.
  await row.click();
  const detail = shown(page, 'page-recepieviewdetails');
  await expect(page.locator('page-recepie-details')).toHaveClass(/ion-page-hidden/);
  const picture = detail.locator('.picture img.cover');
  await expect(picture).toHaveAttribute('decoding', 'async');
  // Above the fold: fetched at once, not lazily.
  expect(await picture.getAttribute('loading')).toBeNull();
  expect(await pending(picture)).toBe(true);
  const detailBefore = { picture: await box(picture), name: await box(detail.locator('.recipe-name')) };
  expect(detailBefore.picture.width).toBeGreaterThan(200);
  expect(Math.abs(detailBefore.picture.height - (detailBefore.picture.width * 2) / 3)).toBeLessThanOrEqual(1);
  await covers.release();
  await drawn(picture);
  expect({ picture: await box(picture), name: await box(detail.locator('.recipe-name')) }).toEqual(detailBefore);

  // Back on the rows, their thumbnails have come without moving anything.
  await detail.locator('ion-back-button').click();
  await expect(page.locator('page-recepieviewdetails')).toHaveCount(0);
  await drawn(thumb);
  expect({ thumb: await box(thumb), row: await box(row), second: await box(list.locator('.row').nth(1)) }).toEqual(rowBefore);
});
