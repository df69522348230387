import { expect, test, type BrowserContext, type Page } from './fixtures';
import { waitForShell } from './store';

async function openGame(context: BrowserContext, page: Page, button: string): Promise<Page> {
  const [game] = await Promise.all([context.waitForEvent('page'), page.locator(`page-game ion-button.${button}`).click()]);
  await game.waitForLoadState('domcontentloaded');
  return game;
}

test('each games button opens its game from the local host in a new window, anew after closing', async ({ context, page, baseURL }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="game"]').click();
  await expect(page.locator('page-game ion-title')).toHaveText('在这里你可以下载两个惊人的游戏');
  await expect(page.locator('page-game ion-button.game1')).toHaveText('食材翻翻乐');
  await expect(page.locator('page-game ion-button.game2')).toHaveText('接住食材');
  for (const img of await page.locator('page-game img.game-picture').all()) {
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  }
  expect(logs).toContain('GamePage');

  // The memory game: turn two cards of a known pair and see the counters move.
  const memory = await openGame(context, page, 'game1');
  expect(memory.url()).toBe(`${baseURL}games/Game1/index.html`);
  await expect(memory.locator('.card')).toHaveCount(16);
  expect(await memory.evaluate(() => window.opener)).toBeNull();
  await memory.locator('.card[data-index="0"]').click();
  const face = await memory.locator('.card[data-index="0"]').getAttribute('data-face');
  expect(face).toBeTruthy();
  // Find the partner by turning cards one at a time until the same face shows.
  let matched = false;
  for (let i = 1; i < 16 && !matched; i++) {
    const card = memory.locator(`.card[data-index="${i}"]`);
    await card.click();
    matched = (await card.getAttribute('data-face')) === face;
    if (!matched) {
      await expect(card).not.toHaveAttribute('data-face', /.+/, { timeout: 3000 });
      await memory.locator('.card[data-index="0"]').click();
    }
  }
  await expect(memory.locator('#pairs')).toHaveText('1');
  expect(Number(await memory.locator('#moves').innerText())).toBeGreaterThanOrEqual(1);
  await memory.close();

  // The catching game: start it and move the wok with the keyboard.
  const catcher = await openGame(context, page, 'game2');
  expect(catcher.url()).toBe(`${baseURL}games/Game2/index.html`);
  await catcher.locator('#start').click();
  await expect.poll(() => catcher.evaluate(() => (window as unknown as { __game: { running: boolean } }).__game.running)).toBe(true);
  const x0 = await catcher.evaluate(() => (window as unknown as { __game: { playerX: number } }).__game.playerX);
  await catcher.keyboard.down('ArrowLeft');
  await catcher.waitForTimeout(400);
  await catcher.keyboard.up('ArrowLeft');
  const x1 = await catcher.evaluate(() => (window as unknown as { __game: { playerX: number } }).__game.playerX);
  expect(x1).toBeLessThan(x0);
  await catcher.close();

  // Tapping again after closing opens a new window.
  const again = await openGame(context, page, 'game1');
  expect(again.url()).toBe(`${baseURL}games/Game1/index.html`);
  await again.close();
  await expect(page.locator('page-game ion-title')).toHaveText('在这里你可以下载两个惊人的游戏');
});
