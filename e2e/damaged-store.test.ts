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
