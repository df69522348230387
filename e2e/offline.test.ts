import { expect, test, type BrowserContext, type Page } from './fixtures';
import { readStore, waitForShell } from './store';
import { ALL_CACHED, notYetCached, READY_OFFLINE, waitForWorker } from './worker';
import { onScreen, shown } from './screens';

type Category = { category: string; count: number };
type Recipe = { objectId: string; name: string; category: string; cover: string };

/** Records what went wrong in a page: uncaught errors and requests that got no answer. */
function watch(page: Page, problems: string[]): Page {
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  page.on('requestfailed', (r) => problems.push(`no answer: ${r.url()} (${r.failure()?.errorText})`));
  return page;
}

async function openGame(context: BrowserContext, page: Page, button: string, problems: string[]): Promise<Page> {
  const [game] = await Promise.all([context.waitForEvent('page'), page.locator(`page-game ion-button.${button}`).click()]);
  watch(game, problems);
  await game.waitForLoadState('load');
  return game;
}

test('after one visit the app works off line: tab shell, every tab, a category never opened, a recipe with its cover, both games', async ({ context, page }) => {
  const problems: string[] = [];
  watch(page, problems);
  await page.goto('/');
  await waitForShell(page);
  const categories = (await readStore<Category[]>(page, 'categories'))!;
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  // Nothing but the first screen was opened on line.
  await waitForWorker(page);

  await context.setOffline(true);
  await page.reload();
  await waitForShell(page);
  await onScreen(page, 'page-search', '食谱');
  await expect(page.locator('page-search .results swiper-slide .recipe-card .recipe-name')).toHaveCount(1);

  for (const [tab, tag, title] of [
    ['game', 'page-game', '在这里你可以下载两个惊人的游戏'],
    ['todo', 'page-todo', '待办事项列表'],
    ['favorite', 'page-favorite', '收藏'],
    ['recepie', 'page-recepie', '类别'],
  ] as const) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await onScreen(page, tag, title);
  }

  // The last category, never opened before, and its last recipe.
  const at = categories.length - 1;
  const ofCategory = recipes.filter((r) => r.category === categories[at].category);
  const chosen = ofCategory[ofCategory.length - 1];
  await shown(page, 'page-recepie').locator('.row').nth(at).click();
  const list = await onScreen(page, 'page-recepie-details', '配料');
  await expect(list.locator('.row h2')).toHaveText(ofCategory.map((r) => r.name));
  await list.locator('.row').last().click();
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('.recipe-name')).toHaveText(chosen.name);
  const cover = detail.locator('.picture img.cover');
  await expect(cover).toHaveAttribute('src', chosen.cover);
  await expect.poll(() => cover.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  await expect(cover).not.toHaveClass(/cover-missing/);
  // The client holds no comments in a run started off line.
  await expect(detail.locator('.no-comments')).toHaveText('目前没有评论');

  // Both games, from the worker's cache.
  await page.locator('ion-tab-button[tab="game"]').click();
  await onScreen(page, 'page-game', '在这里你可以下载两个惊人的游戏');
  for (const img of await page.locator('page-game img.game-picture').all()) {
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  }
  const memory = await openGame(context, page, 'game1', problems);
  await expect(memory.locator('.card')).toHaveCount(16);
  await memory.locator('.card[data-index="0"]').click();
  await expect(memory.locator('.card[data-index="0"]')).toHaveAttribute('data-face', /.+/);
  await memory.close();
  const catcher = await openGame(context, page, 'game2', problems);
  await catcher.locator('#start').click();
  await expect.poll(() => catcher.evaluate(() => (window as unknown as { __game: { running: boolean } }).__game.running)).toBe(true);
  await catcher.close();

  expect(problems).toEqual([]);
});

const field = (page: Page) => page.locator('page-search ng-select');

/** Chooses the ingredient of the first entry of `recipe` in the search field; resolves with its name. */
async function chooseFirstIngredientOf(page: Page, recipe: { ingredients: { item: { objectId: string } }[] }, ingredients: { objectId: string; name: string }[]): Promise<string> {
  const name = ingredients.find((i) => i.objectId === recipe.ingredients[0].item.objectId)!.name;
  await page.mouse.move(0, 0);
  await field(page).locator('input').fill(name);
  await page.locator('.ng-dropdown-panel').getByRole('option', { name, exact: true }).first().click();
  return name;
}

test('first visit: off line as soon as the worker holds the app shell, a reload shows the app and every screen works', async ({ context, page }, testInfo) => {
  let reportedAt: number | undefined;
  page.on('console', (m) => {
    if (m.text().startsWith(READY_OFFLINE)) reportedAt ??= Date.now();
  });
  await page.goto('/');
  await waitForShell(page);
  const shownAt = Date.now();
  const recipes = (await readStore<(Recipe & { ingredients: { item: { objectId: string } }[] })[]>(page, 'recepies'))!;
  const ingredients = (await readStore<{ objectId: string; name: string }[]>(page, 'ingredients'))!;
  const categories = (await readStore<Category[]>(page, 'categories'))!;
  // The moment the worker's caches hold the app's own files (index.html, every script, the styles, the built-in
  // lists), while covers and games still come: the connection drops then. How soon that is goes in the bench.
  await expect.poll(() => notYetCached(page, { groups: ['app'] }), { timeout: 0, intervals: [50] }).toEqual([]);
  testInfo.annotations.push({ type: 'shell cached', description: `${Date.now() - shownAt} ms after the first screen; reported ${reportedAt ? `${reportedAt - shownAt} ms` : 'not yet'}` });

  await context.setOffline(true);
  await page.reload();
  await waitForShell(page);
  await onScreen(page, 'page-search', '食谱');
  // A search, and the last of its results, a recipe never opened.
  const chosen = recipes[recipes.length - 1];
  await chooseFirstIngredientOf(page, chosen, ingredients);
  const cards = page.locator('page-search .results swiper-slide .recipe-card');
  await expect(cards.first()).toBeVisible();
  await page.locator('page-search .results swiper-slide .recipe-card .recipe-head').first().click();
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('.ingredient').first()).toBeVisible();
  // Its cover: the picture if the worker holds it by now, else the placeholder, never a broken image.
  const cover = detail.locator('.picture img.cover');
  await expect.poll(() => cover.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);

  // Every tab, and a category's recipes.
  for (const [tab, tag, title] of [
    ['game', 'page-game', '在这里你可以下载两个惊人的游戏'],
    ['todo', 'page-todo', '待办事项列表'],
    ['favorite', 'page-favorite', '收藏'],
    ['recepie', 'page-recepie', '类别'],
  ] as const) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await onScreen(page, tag, title);
  }
  const at = categories.length - 1;
  await shown(page, 'page-recepie').locator('.row').nth(at).click();
  const list = await onScreen(page, 'page-recepie-details', '配料');
  await expect(list.locator('.row h2')).toHaveText(recipes.filter((r) => r.category === categories[at].category).map((r) => r.name));

  // And once more from the start, still off line.
  await page.reload();
  await waitForShell(page);
  await onScreen(page, 'page-search', '食谱');
});

test('off line, a cover the worker does not hold yet shows the placeholder; the ones it holds show', async ({ context, page }) => {
  const all = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(ALL_CACHED), timeout: 0 });
  await page.goto('/');
  await waitForShell(page);
  await all;
  await waitForWorker(page);
  const categories = (await readStore<Category[]>(page, 'categories'))!;
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ofFirst = recipes.filter((r) => r.category === categories[0].category);
  expect(ofFirst.length).toBeGreaterThan(1);
  const [missing, held] = ofFirst;
  // As if the background download had not come to it yet.
  const removed = await page.evaluate(async (url) => {
    let n = 0;
    for (const name of await caches.keys()) if (name.endsWith(':assets:covers:cache') && (await (await caches.open(name)).delete(new URL(url).pathname))) n++;
    return n;
  }, missing.cover);
  expect(removed).toBe(1);

  await context.setOffline(true);
  await page.reload();
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await shown(page, 'page-recepie').locator('.row').first().click();
  const list = await onScreen(page, 'page-recepie-details', '配料');
  await list.locator('.row').first().click();
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('.recipe-name')).toHaveText(missing.name);
  await expect(detail.locator('.picture img.cover')).toHaveClass(/cover-missing/);
  await expect(detail.locator('.picture img.cover')).toHaveAttribute('src', /^data:image\/svg\+xml/);

  await page.locator('page-recepieviewdetails ion-back-button').click();
  await onScreen(page, 'page-recepie-details', '配料');
  await list.locator('.row').nth(1).click();
  const second = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(second.locator('.recipe-name')).toHaveText(held.name);
  const cover = second.locator('.picture img.cover');
  await expect(cover).toHaveAttribute('src', held.cover);
  await expect.poll(() => cover.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await expect(cover).not.toHaveClass(/cover-missing/);
});
