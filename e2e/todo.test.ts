import { expect, test, type Page } from './fixtures';
import { readStore, waitForShell, writeStore } from './store';

async function add(page: Page, title?: string, description?: string) {
  await page.locator('page-todo ion-header ion-button').click();
  const modal = page.locator('ion-modal page-add-to-do-item');
  await expect(modal.locator('ion-title')).toHaveText('添加评论');
  if (title !== undefined) await modal.locator('ion-input.title-input input').fill(title);
  if (description !== undefined) await modal.locator('ion-input.description-input input').fill(description);
  await modal.locator('ion-button.save').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

const rows = (page: Page) => page.locator('page-todo .todo-item');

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
  await expect(rows(page).nth(0).locator('button.delete')).toBeVisible();
  await expect(rows(page).nth(0).locator('button.delete ion-icon')).toHaveAttribute('name', 'trash');

  const stored = await readStore<Record<string, string>[]>(page, 'todos');
  expect(stored).toEqual([{ title: '买菜', description: '五花肉、小葱、姜' }, {}, { title: '腌肉', description: '提前一晚' }]);

  await rows(page).nth(0).locator('.todo-open').click();
  const detail = page.locator('page-to-do-item-detail');
  await expect(detail.locator('ion-title')).toHaveText('买菜');
  await expect(detail.locator('ion-card-content')).toHaveText('五花肉、小葱、姜');
  await detail.locator('ion-back-button').click();
  await expect(detail).toHaveCount(0);

  await rows(page).nth(1).locator('button.delete').click();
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

/** Opens the to-do tab over a stored list, as an earlier run left it. */
async function openOver(page: Page, list: { title?: string; description?: string }[]) {
  await page.goto('/');
  await waitForShell(page);
  await writeStore(page, 'todos', list);
  await page.locator('ion-tab-button[tab="todo"]').click();
  await expect(page.locator('page-todo ion-title')).toHaveText('待办事项列表');
}

test('a long list draws only what is on screen, in order, and every row of it can be reached, opened and deleted', async ({ page }) => {
  const list = Array.from({ length: 5000 }, (_, i) => ({ title: `第${i + 1}项`, description: `说明${i + 1}` }));
  await openOver(page, list);
  await expect(rows(page).first().locator('.todo-title')).toHaveText('第1项');
  const drawn = await rows(page).count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(100);
  // Drawn rows follow the list's order, with their place in it told to screen readers.
  const titles = await rows(page).locator('.todo-title').allTextContents();
  expect(titles).toEqual(list.slice(0, titles.length).map((t) => t.title));
  await expect(rows(page).nth(2)).toHaveAttribute('aria-posinset', '3');
  await expect(rows(page).nth(2)).toHaveAttribute('aria-setsize', '5000');
  await expect(rows(page).nth(2)).toHaveRole('listitem');

  // To the end of the list: its last item shows, and deleting it removes it from the store.
  await page.locator('page-todo cdk-virtual-scroll-viewport').evaluate((v) => v.scrollTo({ top: v.scrollHeight }));
  const last = rows(page).filter({ hasText: '第5000项' });
  await expect(last).toBeVisible();
  await last.locator('button.delete').click();
  await expect(last).toHaveCount(0);
  await expect(rows(page).filter({ hasText: '第4999项' })).toBeVisible();
  await expect.poll(async () => (await readStore<unknown[]>(page, 'todos'))?.length).toBe(4999);
  expect((await readStore<{ title: string }[]>(page, 'todos'))!.at(-1)!.title).toBe('第4999项');

  // Opening a row far down shows its item screen; back returns to the list.
  await rows(page).filter({ hasText: '第4990项' }).locator('.todo-open').click();
  const detail = page.locator('page-to-do-item-detail');
  await expect(detail.locator('ion-title')).toHaveText('第4990项');
  await expect(detail.locator('ion-card-content')).toHaveText('说明4990');
  await detail.locator('ion-back-button').click();
  await expect(detail).toHaveCount(0);
  await expect(rows(page).filter({ hasText: '第4990项' })).toBeVisible();
});

test('the keyboard walks past the rows on screen: Tab reaches rows further down, which scroll into view', async ({ page }) => {
  await openOver(page, Array.from({ length: 300 }, (_, i) => ({ title: `第${i + 1}项` })));
  await rows(page).first().locator('.todo-open').focus();
  // Each row holds two stops, its open button and its delete button.
  for (let i = 0; i < 2 * 40; i++) await page.keyboard.press('Tab');
  const focused = page.locator('page-todo .todo-open:focus');
  await expect(focused).toHaveText('第41项');
  await expect(focused).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator('page-to-do-item-detail ion-title')).toHaveText('第41项');
});

test('an overlong title is clamped on its row, and its item screen shows it whole above a reachable description', async ({ page }) => {
  const title = '很长的标题'.repeat(20_000); // 100,000 characters
  await openOver(page, [{ title, description: '说明在此' }, { title: '第二项' }]);
  const row = rows(page).first();
  await expect(row.locator('.todo-title')).toBeVisible();
  const box = (await row.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeLessThan(120);
  // The row's text is cut, with the cut shown; the next row is on screen just below.
  expect(await row.locator('.todo-title').evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await expect(rows(page).nth(1).locator('.todo-title')).toBeInViewport();
  await expect(row.locator('button.delete')).toBeInViewport();

  await row.locator('.todo-open').click();
  const detail = page.locator('page-to-do-item-detail');
  const whole = detail.locator('.whole-title');
  await expect(whole).toBeVisible();
  expect(await whole.evaluate((e) => e.textContent)).toBe(title);
  // The title bar stays a title bar: its back button on screen, at most a few lines high.
  await expect(detail.locator('ion-back-button')).toBeInViewport();
  expect((await detail.locator('ion-header').boundingBox())!.height).toBeLessThan(200);
  const card = detail.locator('ion-card-content');
  await card.scrollIntoViewIfNeeded();
  await expect(card).toHaveText('说明在此');
  await expect(card).toBeInViewport();
});

test('a short title on the item screen is not repeated in its body', async ({ page }) => {
  await openOver(page, [{ title: '买菜', description: '五花肉' }]);
  await rows(page).first().locator('.todo-open').click();
  const detail = page.locator('page-to-do-item-detail');
  await expect(detail.locator('ion-title')).toHaveText('买菜');
  await expect(detail.locator('ion-card-content')).toHaveText('五花肉');
  await expect(detail.locator('.whole-title')).toHaveCount(0);
});

/** Drags from the middle of `row` by dx, dy in small steps, as a finger would. */
async function drag(page: Page, row: ReturnType<Page['locator']>, dx: number, dy = 0) {
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

test('a row slid to the left uncovers its delete action; a short slide, a drag down and a tap on the slid row change nothing', async ({ page }) => {
  await openOver(page, [{ title: '买菜' }, { title: '洗碗' }, { title: '腌肉' }]);
  const option = (n: number) => rows(page).nth(n).locator('.todo-option');
  await expect(rows(page).locator('.todo-title')).toHaveText(['买菜', '洗碗', '腌肉']);
  await expect(option(1)).toBeHidden();

  // Too short, and up and down: the row stays where it is.
  await drag(page, rows(page).nth(1), -25);
  await drag(page, rows(page).nth(1), -5, 40);
  await expect(option(1)).toBeHidden();
  await expect(page.locator('page-to-do-item-detail')).toHaveCount(0);

  // Slid open, then a tap on the row closes it without opening the item.
  await drag(page, rows(page).nth(1), -120);
  await expect(option(1)).toBeVisible();
  await expect(option(1)).toHaveAttribute('aria-label', '删除 洗碗');
  await expect(option(1).locator('ion-icon')).toHaveAttribute('name', 'trash');
  await expect(page.locator('page-to-do-item-detail')).toHaveCount(0);
  await rows(page).nth(1).locator('.todo-open').click();
  await expect(option(1)).toBeHidden();
  await expect(page.locator('page-to-do-item-detail')).toHaveCount(0);

  // Slid open again, its action deletes that row, on the screen and in the store.
  await drag(page, rows(page).nth(1), -120);
  await option(1).click();
  await expect(rows(page).locator('.todo-title')).toHaveText(['买菜', '腌肉']);
  await expect(rows(page).locator('.todo-option:visible')).toHaveCount(0);
  await expect.poll(() => readStore(page, 'todos')).toEqual([{ title: '买菜' }, { title: '腌肉' }]);
});

test('a list long enough to be read in pieces: a delete tapped as soon as its first rows show applies to the whole list', async ({ page }) => {
  const list = Array.from({ length: 30_000 }, (_, i) => ({ title: `第${i + 1}项`, description: `说明${i + 1}：挑肥瘦相间的五花肉，再买两根葱` }));
  expect(JSON.stringify(list).length).toBeGreaterThan(1_000_000);
  await openOver(page, list);
  await rows(page).nth(1).locator('button.delete').click();
  await expect(rows(page).nth(1).locator('.todo-title')).toHaveText('第3项');
  await expect(rows(page).first().locator('.todo-title')).toHaveText('第1项');
  await expect.poll(async () => (await readStore<unknown[]>(page, 'todos'))?.length).toBe(29_999);
  expect(await readStore(page, 'todos')).toEqual([list[0], ...list.slice(2)]);
  // The whole list is on the screen: its end is there, and every row tells the whole count.
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '29999');
  await page.locator('page-todo cdk-virtual-scroll-viewport').evaluate((v) => v.scrollTo({ top: v.scrollHeight }));
  await expect(rows(page).filter({ hasText: '第30000项' })).toBeVisible();
});
