import { expect, test, type Page } from './fixtures';
import { readRaw, readStore, waitForShell, writeRawBeforeStart } from './store';

type Recipe = { objectId: string; category: string; name: string; favorite?: boolean };

/** The built-in list as the app ships it: its first recipes are the recipe document's. */
async function builtInIds(page: Page): Promise<string[]> {
  const doc = (await (await page.request.get('/assets/json/recepies.json')).json()) as { items: Recipe[] };
  return doc.items.map((r) => r.objectId);
}

function watchUncaught(page: Page): string[] {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(String(e)));
  return uncaught;
}

/** The tab shell shows, and the category tab's first category opens with its rows. */
async function categoriesWork(page: Page): Promise<void> {
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="recepie"]').click();
  const first = page.locator('page-recepie .row').first();
  await expect(first).toBeVisible();
  await first.click();
  await expect(page.locator('page-recepie-details .recipe-name').first()).toBeVisible();
}

const damaged: [string, unknown][] = [
  ['null', 'null'],
  ['an object', '{"items":[{"objectId":"x"}]}'],
  ['a text', '"recepies"'],
  ['records without fields', '[{},{},{}]'],
  ['text that is not JSON', '[{"favorite":true,"categ'],
  ['a number', '1234'],
];

for (const [what, raw] of damaged) {
  test(`start-up over a recipe list stored as ${what}: the app starts, its categories open, and the value is kept aside`, async ({ page }) => {
    const uncaught = watchUncaught(page);
    await writeRawBeforeStart(page, 'recepies', raw);
    await page.goto('/');
    await categoriesWork(page);
    const seeded = (await readStore<Recipe[]>(page, 'recepies'))!;
    expect(seeded.slice(0, 16).map((r) => r.objectId)).toEqual(await builtInIds(page));
    expect(await readRaw(page, 'recepies.damaged')).toBe(raw);
    expect(uncaught).toEqual([]);
  });
}

test('favourites that can still be read from a damaged list carry over, and the favourites tab lists them', async ({ page }) => {
  const uncaught = watchUncaught(page);
  const doc = (await (await page.request.get('/assets/json/recepies.json')).json()) as { items: Recipe[] };
  const marked = doc.items.slice(3, 5);
  // A list whose records lost every field but their ids and marks.
  const raw = JSON.stringify(marked.map(({ objectId }) => ({ objectId, favorite: true })));
  await writeRawBeforeStart(page, 'recepies', raw);
  await page.goto('/');
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="favorite"]').click();
  await expect(page.locator('page-favorite .recipe-name')).toHaveText(marked.map((r) => r.name));
  expect(await readRaw(page, 'recepies.damaged')).toBe(raw);
  expect(uncaught).toEqual([]);
});

test('a structured value written by something else, and damaged ingredients, are kept too', async ({ page }) => {
  const uncaught = watchUncaught(page);
  await writeRawBeforeStart(page, 'ingredients', { not: 'a list' });
  await page.goto('/');
  await categoriesWork(page);
  expect(await readRaw(page, 'ingredients.damaged')).toBe('{"not":"a list"}');
  expect(((await readStore<unknown[]>(page, 'ingredients')) ?? []).length).toBeGreaterThan(100);
  // The search field has its options again.
  await page.locator('ion-tab-button[tab="search"]').click();
  await page.locator('page-search ng-select input').fill('盐');
  await expect(page.locator('.ng-dropdown-panel .ng-option').first()).toBeVisible();
  expect(uncaught).toEqual([]);
});

/** Opens the to-do tab and saves one item through the add screen. */
async function saveToDo(page: Page, title: string): Promise<void> {
  const presented = page.evaluate(() => new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true })));
  await page.locator('page-todo ion-header ion-button').click();
  await presented;
  const modal = page.locator('ion-modal page-add-to-do-item');
  await modal.locator('ion-input.title-input input').fill(title);
  await modal.locator('ion-button.save').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

const toDoTitles = (page: Page) => page.locator('page-todo .todo-item .todo-title');

test('a store left without its object store is mended: the app starts, and hearts and to-dos are kept over a reload', async ({ page }) => {
  const uncaught = watchUncaught(page);
  await page.route('**/__blank', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto('/__blank');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('recipes-app', 1);
        open.onsuccess = () => (open.result.close(), resolve());
        open.onerror = () => reject(open.error);
      }),
  );
  await page.unroute('**/__blank');
  await page.goto('/');
  await categoriesWork(page);
  await page.locator('page-recepie-details .row').first().click();
  const heart = page.locator('page-recepieviewdetails:not(.ion-page-hidden) button.heart');
  await heart.click();
  await expect(heart).toHaveClass(/\bbutton_like_red\b/);
  await page.locator('ion-tab-button[tab="todo"]').click();
  await saveToDo(page, '泡发香菇');
  await page.reload();
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="favorite"]').click();
  await expect(page.locator('page-favorite .row')).toHaveCount(1);
  await page.locator('ion-tab-button[tab="todo"]').click();
  await expect(toDoTitles(page)).toHaveText(['泡发香菇']);
  expect(uncaught).toEqual([]);
});

const takenAway: [string, (page: Page) => Promise<void>][] = [
  [
    "another tab's deleteDatabase",
    async (page) => {
      const other = await page.context().newPage();
      await other.goto('/__blank');
      await other.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const req = indexedDB.deleteDatabase('recipes-app');
            req.onsuccess = () => resolve();
            req.onerror = () => reject(req.error);
          }),
      );
      await other.close();
    },
  ],
  [
    "another tab's deleteDatabase while the write is under way",
    async (page) => {
      // The next read-modify-write of the app's store sets the deletion off as it begins.
      await page.evaluate(() => {
        const transaction = IDBDatabase.prototype.transaction;
        IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
          const tx = transaction.apply(this, args);
          const names = [args[0]].flat();
          if (args[1] === 'readwrite' && names.includes('keyvalue')) {
            IDBDatabase.prototype.transaction = transaction;
            indexedDB.deleteDatabase('recipes-app');
          }
          return tx;
        } as typeof transaction;
      });
    },
  ],
  [
    'the browser clearing the site\'s data (connections closed by force)',
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'indexeddb' });
      await cdp.detach();
    },
  ],
  [
    "another tab's upgrade",
    async (page) => {
      const other = await page.context().newPage();
      await other.goto('/__blank');
      await other.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const probe = indexedDB.open('recipes-app');
            probe.onsuccess = () => {
              const version = probe.result.version;
              probe.result.close();
              const req = indexedDB.open('recipes-app', version + 1);
              req.onsuccess = () => (req.result.close(), resolve());
              req.onerror = () => reject(req.error);
            };
          }),
      );
      await other.close();
    },
  ],
];

for (const [what, takeAway] of takenAway) {
  test(`the store taken away under the running app by ${what}: the next to-do is stored and shows after a reload`, async ({ page }) => {
    const uncaught = watchUncaught(page);
    await page.route('**/__blank', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
    await page.goto('/');
    await waitForShell(page);
    await page.locator('ion-tab-button[tab="todo"]').click();
    await saveToDo(page, '买姜');
    await expect.poll(async () => (await readStore<{ title?: string }[]>(page, 'todos'))?.length).toBe(1);
    await takeAway(page);
    await saveToDo(page, '买葱');
    const kept = what.includes('upgrade') ? ['买姜', '买葱'] : ['买葱'];
    await expect.poll(async () => (await readStore<{ title?: string }[]>(page, 'todos'))?.map((t) => t.title)).toEqual(kept);
    await page.reload();
    await waitForShell(page);
    await page.locator('ion-tab-button[tab="todo"]').click();
    await expect(toDoTitles(page)).toHaveText(kept);
    expect(uncaught).toEqual([]);
  });
}
