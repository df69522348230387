import { expect as expectWithin, test, type Locator, type Page } from './fixtures';
import { readStore, waitForShell } from './store';
import { onScreen } from './screens';

// A busy machine decides how long a step of these walks takes: each wait holds until its condition
// does, with no span of its own, and only the test's time limit (tripled where a walk is long) bounds it.
const expect = expectWithin.configure({ timeout: 0 });

type Recipe = {
  objectId: string;
  name: string;
  desc: string;
  category: string;
  favorite?: boolean;
  ingredients: { amount: string; name?: string; item: { objectId: string } }[];
  steps: string[];
  createdAt: string;
  updatedAt: string;
};
type Ingredient = { objectId: string; name: string };
type Category = { category: string; count: number };

/** The screen of this kind that is on show: screens on other tabs or under a pushed one are hidden. */
/** Waits until `tag` is on show and its transition has finished. */
async function storedFlag(page: Page, objectId: string): Promise<(boolean | undefined)[]> {
  const list = (await readStore<Recipe[]>(page, 'recepies'))!;
  return list.filter((r) => r.objectId === objectId).map((r) => r.favorite);
}

/** Every picture on the screen has drawn something: the cover or its placeholder, never a broken icon. */
async function expectPicturesDrawn(screen: Locator): Promise<void> {
  const imgs = screen.locator('img');
  await expect.poll(() => imgs.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

test('the recipe road: category, its recipes, the recipe, the heart, favourites across a reload, and clearing it', async ({ page }) => {
  test.slow();
  await page.goto('/');
  await waitForShell(page);
  const categories = (await readStore<Category[]>(page, 'categories'))!;
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;

  // The category tab lists each stored category with its stored count.
  await page.locator('ion-tab-button[tab="recepie"]').click();
  const categoryScreen = await onScreen(page, 'page-recepie', '类别');
  const categoryRows = categoryScreen.locator('.row');
  await expect(categoryRows).toHaveCount(categories.length);
  await expect(categoryRows.locator('.category-name')).toHaveText(categories.map((c) => c.category));
  await expect(categoryRows.locator('.category-count')).toHaveText(categories.map((c) => `${c.count} 個食譜`));

  // A category with at least two recipes, so that the list shows an order.
  const at = categories.findIndex((c) => recipes.filter((r) => r.category === c.category).length >= 2);
  expect(at).toBeGreaterThanOrEqual(0);
  const category = categories[at].category;
  const ofCategory = recipes.filter((r) => r.category === category);
  await categoryRows.nth(at).click();
  const listScreen = await onScreen(page, 'page-recepie-details', '配料');
  const recipeRows = listScreen.locator('.row');
  await expect(recipeRows.locator('h2')).toHaveText(ofCategory.map((r) => r.name));
  await expect(recipeRows.first().locator('p')).toHaveText(ofCategory[0].desc);
  await expect(recipeRows.locator('.recipe-thumb img')).toHaveCount(ofCategory.length);
  await expectPicturesDrawn(listScreen.locator('.row').first());

  // The second recipe, in full.
  const chosen = ofCategory[1];
  await recipeRows.nth(1).click();
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('ion-card-title')).toHaveText(chosen.name);
  await expect(detail.locator('.recipe-desc')).toHaveText(chosen.desc.trim());
  await expect(detail.locator('.section-heading')).toHaveText(['配料', '脚步']);
  const nameOf = (id: string) => ingredients.find((i) => i.objectId === id)?.name ?? '';
  const rowTexts = await detail.locator('.ingredients > .ingredient').evaluateAll((els) => els.map((e) => e.textContent));
  expect(rowTexts).toEqual(chosen.ingredients.map((e) => `${nameOf(e.item.objectId)} - ${e.amount}`));
  await expect(detail.locator('ol.steps > li')).toHaveText(chosen.steps);
  await expectPicturesDrawn(detail.locator('.picture'));

  // The heart sits over the lower right corner of the picture.
  const heart = detail.locator('button.heart');
  const pic = (await detail.locator('.picture').boundingBox())!;
  const h = (await heart.boundingBox())!;
  expect(h.x + h.width).toBeGreaterThan(pic.x + pic.width * 0.75);
  expect(h.x + h.width).toBeLessThanOrEqual(pic.x + pic.width + 1);
  expect(h.y + h.height).toBeGreaterThan(pic.y + pic.height * 0.75);
  expect(h.y + h.height).toBeLessThanOrEqual(pic.y + pic.height + h.height / 2);

  await expect(heart).toHaveClass(/\bbutton_like\b/);
  await expect(heart.locator('ion-icon')).toHaveCSS('color', 'rgb(170, 170, 170)');
  await heart.click();
  await expect(heart).toHaveClass(/\bbutton_like_red\b/);
  await expect(heart.locator('ion-icon')).toHaveCSS('color', 'rgb(255, 82, 82)');
  await expect.poll(() => storedFlag(page, chosen.objectId)).toEqual([true]);
  const after = (await readStore<Recipe[]>(page, 'recepies'))!;
  // Only the flag of that recipe changed; no ingredient name reached the store.
  expect(after).toEqual(recipes.map((r) => (r.objectId === chosen.objectId ? { ...r, favorite: true } : r)));

  // The favourites tab lists it.
  await page.locator('ion-tab-button[tab="favorite"]').click();
  const favourites = await onScreen(page, 'page-favorite', '收藏');
  await expect(favourites.locator('.row h2')).toHaveText([chosen.name]);

  // Still listed after a restart, which always opens on the search tab.
  await page.reload();
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="favorite"]').click();
  const again = await onScreen(page, 'page-favorite', '收藏');
  await expect(again.locator('.row h2')).toHaveText([chosen.name]);
  await expect(again.locator('.row p')).toHaveText([chosen.desc]);

  // Opened from favourites, the heart is red; clearing it and going back drops it from the list.
  await again.locator('.row').first().click();
  const fromFavourites = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(fromFavourites.locator('ion-card-title')).toHaveText(chosen.name);
  const red = fromFavourites.locator('button.heart');
  await expect(red).toHaveClass(/\bbutton_like_red\b/);
  await red.click();
  await expect(red).toHaveClass(/\bbutton_like\b/);
  await expect(red).not.toHaveClass(/\bbutton_like_red\b/);
  await expect.poll(() => storedFlag(page, chosen.objectId)).toEqual([false]);
  await fromFavourites.locator('ion-back-button').click();
  const emptied = await onScreen(page, 'page-favorite', '收藏');
  await expect(emptied.locator('.row')).toHaveCount(0);
});
