import { expect, test, type Locator, type Page } from './fixtures';
import { readStore, waitForShell } from './store';
import { onScreen } from './screens';

type Recipe = { objectId: string; name: string; category: string; steps: string[]; ingredients: { amount: string; item: { objectId: string } }[] };
type Category = { category: string; count: number };
type Ingredient = { objectId: string; name: string };

/** What the page's wake lock spy has seen: requests made, and locks held now. */
type WakeLog = { requests: number; releases: number; held: number };

/**
 * Stands in for navigator.wakeLock before the app loads, so the test sees what the app asks of it
 * whether or not this browser would grant a real lock.
 */
function spyOnWakeLock(page: Page): Promise<void> {
  return page.addInitScript(() => {
    const log = { requests: 0, releases: 0, held: 0 };
    (window as unknown as { wakeLog: typeof log }).wakeLog = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          if (type !== 'screen') throw new TypeError(type);
          log.requests++;
          log.held++;
          const sentinel = {
            released: false,
            type,
            release: async () => {
              if (sentinel.released) return;
              sentinel.released = true;
              log.releases++;
              log.held--;
            },
          };
          return sentinel;
        },
      },
    });
  });
}

const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { wakeLog: WakeLog }).wakeLog);

/** The screen of this kind that is on show, once its transition has finished. */
/** A whole number of minutes on its own, not the end of a range such as "8-10分钟". */
const TIMED = /(?:^|[^\d\-到至~～.])\d+分钟/;

/** Through the category tab to the first recipe whose first step names minutes. */
async function openTimedRecipe(page: Page): Promise<{ recipe: Recipe; detail: Locator }> {
  await page.goto('/');
  await waitForShell(page);
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const categories = (await readStore<Category[]>(page, 'categories'))!;
  const recipe = recipes.find((r) => TIMED.test(r.steps[0] ?? ''))!;
  const ofCategory = recipes.filter((r) => r.category === recipe.category);
  await page.locator('ion-tab-button[tab="recepie"]').click();
  const list = await onScreen(page, 'page-recepie', '类别');
  await list.locator('.row').nth(categories.findIndex((c) => c.category === recipe.category)).click();
  const rows = await onScreen(page, 'page-recepie-details', '配料');
  await rows.locator('.row').nth(ofCategory.indexOf(recipe)).click();
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('ion-card-title')).toHaveText(recipe.name);
  return { recipe, detail };
}

test('the screen stays awake on a recipe: asked on opening, let go on another tab and on back', async ({ page }) => {
  await spyOnWakeLock(page);
  const { detail } = await openTimedRecipe(page);
  await expect.poll(() => wakeLog(page)).toEqual({ requests: 1, releases: 0, held: 1 });

  await page.locator('ion-tab-button[tab="todo"]').click();
  await onScreen(page, 'page-todo', '待办事项列表');
  await expect.poll(() => wakeLog(page)).toEqual({ requests: 1, releases: 1, held: 0 });
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect.poll(() => wakeLog(page)).toEqual({ requests: 2, releases: 1, held: 1 });

  await detail.locator('ion-back-button').click();
  await onScreen(page, 'page-recepie-details', '配料');
  await expect.poll(() => wakeLog(page)).toEqual({ requests: 2, releases: 2, held: 0 });
});

test('a time in a step starts a countdown in the bar; at zero it rings and says so until dismissed', async ({ page }) => {
  await page.clock.install();
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = calls;
    navigator.vibrate = (pattern: VibratePattern) => (calls.push(pattern), true);
  });
  const { recipe, detail } = await openTimedRecipe(page);
  const step = detail.locator('ol.steps > li').first();
  // The step reads exactly as stored, its time now a button.
  await expect(step).toHaveText(recipe.steps[0]);
  expect(await step.evaluate((li) => li.textContent)).toBe(recipe.steps[0]);
  const time = step.locator('button.time', { hasText: /^\d+分钟$/ }).first();
  const written = (await time.textContent())!;
  expect(recipe.steps[0]).toContain(written);
  const minutes = Number(/(\d+)分钟/.exec(written)![1]);

  await time.click();
  const bar = page.locator('page-recepieviewdetails ion-footer.timer-bar .timer');
  await expect(bar).toHaveCount(1);
  await expect(bar.locator('.timer-name')).toHaveText('第1步');
  const shown = bar.locator('.timer-time');
  await expect(shown).toHaveText(/^\d\d:\d\d$/);
  const first = await shown.textContent();
  // It counts down by itself.
  await expect.poll(() => shown.textContent()).not.toBe(first);
  // The step was not ticked by the tap on its time.
  await expect(step.locator('button.step-tick')).toHaveAttribute('aria-checked', 'false');

  await page.clock.fastForward(minutes * 60_000);
  await expect(shown).toHaveText('时间到');
  await expect(bar.locator('[role="alert"]')).toHaveText('时间到');
  await expect.poll(() => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations.length)).toBe(1);
  await bar.getByRole('button', { name: '知道了' }).click();
  await expect(page.locator('ion-footer.timer-bar')).toHaveCount(0);
});

test('rows and steps tick off with a tap, and keep their texts', async ({ page }) => {
  const { recipe, detail } = await openTimedRecipe(page);
  const row = detail.locator('ion-item.ingredient').first();
  const rowText = await row.textContent();
  await row.click();
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(row.locator('ion-label')).toHaveCSS('text-decoration-line', 'line-through');
  expect(await row.textContent()).toBe(rowText);

  // A tap on the words of the last step ticks it.
  const last = detail.locator('ol.steps > li').last();
  await last.scrollIntoViewIfNeeded();
  const words = (await last.locator('.step-text').boundingBox())!;
  await page.mouse.click(words.x + 6, words.y + 6);
  await expect(last.locator('button.step-tick')).toHaveAttribute('aria-checked', 'true');
  await expect(last.locator('.step-text')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(detail.locator('ol.steps > li')).toHaveText(recipe.steps);
  // And the keyboard reaches the ticks.
  await last.locator('button.step-tick').focus();
  await page.keyboard.press('Space');
  await expect(last.locator('button.step-tick')).toHaveAttribute('aria-checked', 'false');
});

test('加入待办 puts the ingredients on the to-do tab as one item', async ({ page }) => {
  const { recipe, detail } = await openTimedRecipe(page);
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const nameOf = (id: string) => ingredients.find((i) => i.objectId === id)?.name ?? '';
  const lines = recipe.ingredients.map((e) => `${nameOf(e.item.objectId)} - ${e.amount}`);

  await detail.getByRole('button', { name: '加入待办' }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', '已加入待办事项');
  await expect.poll(() => readStore(page, 'todos')).toEqual([{ title: `采购：${recipe.name}`, description: lines.join('\n') }]);

  await page.locator('ion-tab-button[tab="todo"]').click();
  const todo = await onScreen(page, 'page-todo', '待办事项列表');
  await expect(todo.locator('.todo-title')).toHaveText([`采购：${recipe.name}`]);
  await todo.locator('ion-item').first().click();
  const item = await onScreen(page, 'page-to-do-item-detail', `采购：${recipe.name}`);
  expect(await item.locator('ion-card-content').evaluate((e) => (e as HTMLElement).innerText.split('\n'))).toEqual(lines);
});

test("a recipe's address opens it in a new browser after the first start, and back leads to the tab", async ({ page, browser, baseURL }) => {
  const { recipe } = await openTimedRecipe(page);
  const address = page.url();
  expect(new URL(address).pathname).toBe(`/tabs/recepie/recipes/recipe/${recipe.objectId}`);

  const fresh = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const other = await fresh.newPage();
  await other.goto(address);
  const detail = await onScreen(other, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('ion-card-title')).toHaveText(recipe.name);
  await expect(detail.locator('ol.steps > li')).toHaveText(recipe.steps);
  // The first start seeded the new browser's store before the recipe was read.
  expect((await readStore<Recipe[]>(other, 'recepies'))!.some((r) => r.objectId === recipe.objectId)).toBe(true);
  expect(new URL(other.url()).pathname).toBe(new URL(address).pathname);
  await expect(other.locator('ion-tab-button[tab="recepie"]')).toHaveClass(/tab-selected/);

  await detail.locator('ion-back-button').click();
  await onScreen(other, 'page-recepie', '类别');

  // A reload of the address keeps the recipe too.
  await other.goto(address);
  await expect((await onScreen(other, 'page-recepieviewdetails', '细节')).locator('ion-card-title')).toHaveText(recipe.name);
  await fresh.close();
});

test('share hands the name and address to the share sheet, or copies the address where there is none', async ({ page, context }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  const { recipe, detail } = await openTimedRecipe(page);
  await detail.getByRole('button', { name: '分享' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ title: recipe.name, text: recipe.name, url: page.url() }]);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // A browser without Web Share: the address goes to the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await detail.getByRole('button', { name: '分享' }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', '链接已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
});
