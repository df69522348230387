import { expect, test, type Page } from './fixtures';
import { readStore, waitForShell } from './store';
import { shown } from './screens';

test('the browser is asked to keep the store once, when the first favourite is marked, not on the first start', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') logs.push(m.text());
  });
  await page.goto('/');
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await shown(page, 'page-recepie').locator('.row').first().click();
  await shown(page, 'page-recepie-details').locator('.row').first().click();
  const heart = shown(page, 'page-recepieviewdetails').locator('button.heart');
  await expect(heart).toHaveClass(/\bbutton_like\b/);
  // The first start has been through every store step by now: the screen has read the recipe list.
  expect(logs.filter((l) => l.startsWith('Persistent storage'))).toEqual([]);

  await heart.click();
  await expect(heart).toHaveClass(/\bbutton_like_red\b/);
  await expect.poll(() => logs.filter((l) => l.startsWith('Persistent storage'))).toHaveLength(1);
  expect(logs.find((l) => l.startsWith('Persistent storage'))).toMatch(/^Persistent storage: {2}(granted|refused)$/);
  await heart.click();
  await heart.click();
  await expect(heart).toHaveClass(/\bbutton_like_red\b/);
  // Once a run: a later start, which reads the favourite, asks again.
  expect(logs.filter((l) => l.startsWith('Persistent storage'))).toHaveLength(1);
  await expect.poll(async () => ((await readStore<{ favorite?: boolean }[]>(page, 'recepies')) ?? []).some((r) => r.favorite === true)).toBe(true);
  await page.reload();
  await waitForShell(page);
  await expect.poll(() => logs.filter((l) => l.startsWith('Persistent storage'))).toHaveLength(2);
});

type Stored = { objectId: string; favorite?: boolean };

/** Opens the first category's first recipe and resolves with its id, once its heart shows white. */
async function openARecipe(page: Page): Promise<string> {
  await page.goto('/');
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await shown(page, 'page-recepie').locator('.row').first().click();
  await shown(page, 'page-recepie-details').locator('.row').first().click();
  await expect(shown(page, 'page-recepieviewdetails').locator('button.heart')).toHaveClass(/\bbutton_like\b/);
  const id = new URL(page.url()).pathname.split('/').pop()!;
  expect(id).toMatch(/^[0-9A-Za-z]{10}$/);
  return id;
}

// Leaving right after the tap: the page has no time left for a read-modify-write of the recipe list.
const leaving: [string, (page: Page) => Promise<Page>][] = [
  ['a reload at once', async (page) => (await page.reload(), page)],
  [
    'a reload 50 ms later',
    async (page) => {
      await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
      await page.reload();
      return page;
    },
  ],
  [
    'closing the tab at once',
    async (page) => {
      const context = page.context();
      await page.close();
      const next = await context.newPage();
      await next.goto('/');
      return next;
    },
  ],
];

for (const [what, leave] of leaving) {
  test(`a heart tapped just before ${what} is stored, and the recipe is a favourite on the next start`, async ({ page }) => {
    const id = await openARecipe(page);
    await shown(page, 'page-recepieviewdetails').locator('button.heart').click();
    const next = await leave(page);
    await waitForShell(next);
    await expect.poll(async () => ((await readStore<Stored[]>(next, 'recepies')) ?? []).find((r) => r.objectId === id)?.favorite).toBe(true);
    await next.locator('ion-tab-button[tab="favorite"]').click();
    await expect(shown(next, 'page-favorite').locator('.row')).toHaveCount(1);
  });

  test(`加入待办 tapped just before ${what} is stored once, and the item is on the to-do tab`, async ({ page }) => {
    const id = await openARecipe(page);
    const name = ((await readStore<{ objectId: string; name: string }[]>(page, 'recepies')) ?? []).find((r) => r.objectId === id)!.name;
    // Tapped in the page, so nothing of the test's own runs between the tap and leaving.
    await shown(page, 'page-recepieviewdetails').locator('ion-button.add-todo').dispatchEvent('click');
    const next = await leave(page);
    await waitForShell(next);
    await expect.poll(async () => (await readStore<{ title?: string }[]>(next, 'todos'))?.map((t) => t.title)).toEqual(['采购：' + name]);
    await next.locator('ion-tab-button[tab="todo"]').click();
    await expect(next.locator('page-todo .todo-item .todo-title')).toHaveText(['采购：' + name]);
  });

  test(`a to-do saved just before ${what} is stored once`, async ({ page }) => {
    await page.goto('/');
    await waitForShell(page);
    await page.locator('ion-tab-button[tab="todo"]').click();
    const presented = page.evaluate(() => new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true })));
    await page.locator('page-todo ion-header ion-button').click();
    // The add screen takes a save once it has finished coming in.
    await presented;
    const modal = page.locator('ion-modal page-add-to-do-item');
    await modal.locator('ion-input.title-input input').fill('买五花肉');
    // Tapped in the page, so nothing of the test's own runs between the tap and leaving.
    await modal.locator('ion-button.save').dispatchEvent('click');
    const next = await leave(page);
    await waitForShell(next);
    await expect.poll(async () => (await readStore<{ title?: string }[]>(next, 'todos'))?.map((t) => t.title)).toEqual(['买五花肉']);
    await next.locator('ion-tab-button[tab="todo"]').click();
    await expect(next.locator('page-todo .todo-item .todo-title')).toHaveText(['买五花肉']);
  });
}

test('加入待办 on a page that goes away right after the tap is stored on the next start', async ({ page }) => {
  // The page going away right after the tap's handler: nothing it starts from then on lands.
  await page.addInitScript(() => {
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = transaction.apply(this, args);
      if ((window as { gone?: boolean }).gone) tx.abort();
      return tx;
    };
  });
  const id = await openARecipe(page);
  const name = ((await readStore<{ objectId: string; name: string }[]>(page, 'recepies')) ?? []).find((r) => r.objectId === id)!.name;
  await shown(page, 'page-recepieviewdetails')
    .locator('ion-button.add-todo')
    .evaluate((button) => {
      (button as HTMLElement).click();
      (window as { gone?: boolean }).gone = true;
    });
  await page.reload();
  await waitForShell(page);
  await expect.poll(async () => (await readStore<{ title?: string }[]>(page, 'todos'))?.map((t) => t.title)).toEqual(['采购：' + name]);
  await page.locator('ion-tab-button[tab="todo"]').click();
  await expect(page.locator('page-todo .todo-item .todo-title')).toHaveText(['采购：' + name]);
});
