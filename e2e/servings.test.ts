import { expect, test, type Locator, type Page } from './fixtures';
import { readStore, waitForShell } from './store';
import { onScreen } from './screens';

type Recipe = { objectId: string; name: string; ingredients: { amount: string; item: { objectId: string } }[] };
type Ingredient = { objectId: string; name: string };
type ToDo = { title?: string; description?: string };

/** A recipe opened by its address after the first start, with its rows as stored. */
async function openRecipe(page: Page, name: string): Promise<{ recipe: Recipe; detail: Locator; stored: string[] }> {
  await page.goto('/');
  await waitForShell(page);
  const recipe = (await readStore<Recipe[]>(page, 'recepies'))!.find((r) => r.name === name)!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const stored = recipe.ingredients.map((e) => `${ingredients.find((i) => i.objectId === e.item.objectId)?.name ?? ''} - ${e.amount}`);
  const detail = await reopen(page, recipe);
  return { recipe, detail, stored };
}

async function reopen(page: Page, recipe: Recipe): Promise<Locator> {
  await page.goto(`/tabs/recepie/recipes/recipe/${recipe.objectId}`);
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('ion-card-title')).toHaveText(recipe.name);
  return detail;
}

test('4 servings of a recipe of 2 double its rows, are kept over a reload, and back at 2 the rows read as stored', async ({ page }) => {
  const { recipe, detail, stored } = await openRecipe(page, '韭菜炒鸡蛋');
  const count = detail.locator('.servings-count');
  const rows = detail.locator('.ingredients > .ingredient');
  await expect(count).toHaveText('2人份');
  await expect(rows).toHaveText(stored);
  const more = detail.getByRole('button', { name: '增加份数' });
  const less = detail.getByRole('button', { name: '减少份数' });
  for (const b of [more, less]) {
    const box = (await b.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await more.click();
  await more.click();
  await expect(count).toHaveText('4人份');
  await expect(rows.first()).toHaveText('韭菜 - 600克');
  await expect(detail.locator('[aria-live="polite"]', { hasText: '4人份' })).toHaveCount(1);
  await expect.poll(() => readStore(page, 'servings')).toEqual({ [recipe.objectId]: 4 });

  const again = await reopen(page, recipe);
  await expect(again.locator('.servings-count')).toHaveText('4人份');
  await expect(again.locator('.ingredients > .ingredient').first()).toHaveText('韭菜 - 600克');
  await again.getByRole('button', { name: '减少份数' }).click();
  await again.getByRole('button', { name: '减少份数' }).click();
  await expect(again.locator('.servings-count')).toHaveText('2人份');
  await expect(again.locator('.ingredients > .ingredient')).toHaveText(stored);
  // Nothing of it is written into the recipes.
  const kept = (await readStore<Recipe[]>(page, 'recepies'))!.find((r) => r.objectId === recipe.objectId)!;
  expect(kept.ingredients).toEqual(recipe.ingredients);
});

test('加入待办 of a second recipe merges both into one purchase item', async ({ page }) => {
  const first = await openRecipe(page, '韭菜炒鸡蛋');
  await first.detail.locator('ion-button.add-todo').click();
  await expect.poll(async () => ((await readStore<ToDo[]>(page, 'todos')) ?? []).length).toBe(1);
  const second = (await readStore<Recipe[]>(page, 'recepies'))!.find((r) => r.name === '芹菜炒香干')!;
  const detail = await reopen(page, second);
  await detail.locator('ion-button.add-todo').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('button', { name: '单独加入' })).toBeVisible();
  await alert.getByRole('button', { name: '合并到采购清单' }).click();
  await expect.poll(async () => (await readStore<ToDo[]>(page, 'todos'))?.[0]?.title).toBe('采购：韭菜炒鸡蛋、芹菜炒香干');
  const todos = (await readStore<ToDo[]>(page, 'todos'))!;
  expect(todos.length).toBe(1);
  const lines = todos[0].description!.split('\n');
  expect(lines).toContain('食用油 - 5汤匙（韭菜炒鸡蛋、芹菜炒香干）');
  expect(lines).toContain('韭菜 - 300克（韭菜炒鸡蛋）');

  await page.locator('ion-tab-button[tab="todo"]').click();
  const list = await onScreen(page, 'page-todo', '待办事项列表');
  await expect(list.locator('.todo-item .todo-title')).toHaveText(['采购：韭菜炒鸡蛋、芹菜炒香干']);
});
