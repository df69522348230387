import { expect, test, type BrowserContext, type Page } from './fixtures';
import { readStore, waitForShell } from './store';
import { waitForWorker } from './worker';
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
