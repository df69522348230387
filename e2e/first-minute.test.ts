import { expect, test, type Page } from './fixtures';
import { readStore, waitForShell } from './store';
import { onScreen } from './screens';
import { notYetCached } from './worker';

type Ingredient = { objectId: string; name: string };
type Recipe = { ingredients: { item: { objectId: string } }[] };

// Generous: a tap shows its screen in a few hundred ms even on a busy machine; held behind the worker's download
// it took seconds.
const TAP_BOUND_MS = 2000;

/** The ingredient used by most recipe entries, under a name no other ingredient has. */
async function commonIngredient(page: Page): Promise<Ingredient> {
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const uses = new Map<string, number>();
  for (const r of recipes) for (const e of r.ingredients) uses.set(e.item.objectId, (uses.get(e.item.objectId) ?? 0) + 1);
  const unique = ingredients.filter((i) => ingredients.filter((j) => j.name === i.name).length === 1);
  return unique.sort((a, b) => (uses.get(b.objectId) ?? 0) - (uses.get(a.objectId) ?? 0))[0];
}

/** Clicks `selector` in the page and resolves with the ms until `shown` holds in a drawn frame. */
function tapAndTime(page: Page, selector: string, shown: string): Promise<number> {
  return page.evaluate(
    ([sel, tag]) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        (document.querySelector(sel) as HTMLElement).click();
        const tick = () => {
          const el = document.querySelector(tag);
          if (el && !el.classList.contains('ion-page-invisible') && el.checkVisibility({ opacityProperty: true })) resolve(performance.now() - t0);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [selector, shown] as const,
  );
}

test('first visit: a search result opens at once while the worker downloads, and the search screen under it is hidden', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  const ingredient = await commonIngredient(page);
  // The worker's first download is under way: it controls the page and lacks files still.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 30_000 }).toBe(true);
  expect((await notYetCached(page)).length).toBeGreaterThan(0);

  await page.mouse.move(0, 0);
  await page.locator('page-search ng-select input').fill(ingredient.name);
  await page.locator('.ng-dropdown-panel').getByRole('option', { name: ingredient.name, exact: true }).click();
  await expect(page.locator('page-search .results swiper-slide .recipe-card').first()).toBeVisible();
  const ms = await tapAndTime(page, 'page-search .results swiper-slide .recipe-card .recipe-head', 'page-recepieviewdetails');
  expect(ms, `the detail screen showed ${Math.round(ms)} ms after the tap`).toBeLessThan(TAP_BOUND_MS);

  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  const search = page.locator('page-search');
  await expect(search).toHaveClass(/ion-page-hidden/);
  await expect(search).toHaveAttribute('aria-hidden', 'true');
  // The recipe's own cover comes while the download goes on.
  const cover = detail.locator('.picture img.cover');
  await expect.poll(() => cover.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && !i.classList.contains('cover-missing'))).toBe(true);
});
