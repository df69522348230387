import { expect, test, type Page } from './fixtures';
import { readStore, waitForShell } from './store';

async function add(page: Page, title?: string, description?: string) {
  await page.locator('page-todo ion-header ion-button').click();
  const modal = page.locator('ion-modal page-add-to-do-item');
  await expect(modal.locator('ion-title')).toHaveText('添加评论');
  if (title !== undefined) await modal.locator('ion-input.title-input input').fill(title);
  if (description !== undefined) await modal.locator('ion-input.description-input input').fill(description);
  await modal.locator('ion-button.save').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

const rows = (page: Page) => page.locator('page-todo ion-item-sliding');

test('to-dos: add three, open one, delete the middle one, and the rest survive a reload in order', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="todo"]').click();
  await expect(page.locator('page-todo ion-title')).toHaveText('待办事项列表');
  await expect(page.locator('page-todo ion-header ion-button ion-icon')).toHaveAttribute('name', 'add-circle');
  await expect(rows(page)).toHaveCount(0);

  await add(page, '买菜', '五花肉、小葱、姜');
  await add(page); // untouched inputs
  await add(page, '腌肉', '提前一晚');
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).locator('.todo-title')).toHaveText(['买菜', '', '腌肉']);
  // The delete button shows without sliding the row.
  await expect(rows(page).nth(0).locator('ion-button.delete')).toBeVisible();
  await expect(rows(page).nth(0).locator('ion-button.delete ion-icon')).toHaveAttribute('name', 'trash');

  const stored = await readStore<Record<string, string>[]>(page, 'todos');
  expect(stored).toEqual([{ title: '买菜', description: '五花肉、小葱、姜' }, {}, { title: '腌肉', description: '提前一晚' }]);

  await rows(page).nth(0).locator('ion-item').click();
  const detail = page.locator('page-to-do-item-detail');
  await expect(detail.locator('ion-title')).toHaveText('买菜');
  await expect(detail.locator('ion-card-content')).toHaveText('五花肉、小葱、姜');
  await detail.locator('ion-back-button').click();
  await expect(detail).toHaveCount(0);

  await rows(page).nth(1).locator('ion-button.delete').click();
  await expect(rows(page).locator('.todo-title')).toHaveText(['买菜', '腌肉']);

  await page.reload();
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="todo"]').click();
  await expect(rows(page).locator('.todo-title')).toHaveText(['买菜', '腌肉']);
});

test('to-dos: the close button adds nothing', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="todo"]').click();
  await page.locator('page-todo ion-header ion-button').click();
  const modal = page.locator('ion-modal page-add-to-do-item');
  await modal.locator('ion-input.title-input input').fill('不要');
  await modal.locator('ion-header ion-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  expect(await readStore(page, 'todos')).toBeUndefined();
});
