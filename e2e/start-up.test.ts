import { expect, test } from './fixtures';
import { readRaw, readStore, waitForShell, writeStore } from './store';

type Recipe = { objectId: string; category: string; favorite?: boolean; ingredients: { name?: string }[] };
type Category = { category: string; count: number };

test('first start seeds the store, later starts keep favourites and derive the categories anew', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await waitForShell(page);

  const seeded = (await readStore<Recipe[]>(page, 'recepies'))!;
  const builtIn = (await (await page.request.get('/assets/json/recepies.json')).json()) as { items: Recipe[] };
  expect(seeded.length).toBeGreaterThanOrEqual(16);
  expect(seeded.every((r) => r.favorite === false)).toBe(true);
  expect(seeded.slice(0, 16).map(({ favorite: _f, ...r }) => r)).toEqual(builtIn.items);

  const ingredients = (await readStore<{ name: string }[]>(page, 'ingredients'))!;
  const docIngredients = (await (await page.request.get('/assets/json/ingredients.json')).json()) as { items: unknown[] };
  expect(ingredients).toEqual(docIngredients.items);
  expect(await readStore(page, 'ingredientsValues')).toEqual(ingredients.map((i) => i.name));

  const categories = (await readStore<Category[]>(page, 'categories'))!;
  expect(categories.length).toBeGreaterThan(0);
  for (const c of categories) expect(c.count).toBe(seeded.filter((r) => r.category === c.category).length);
  expect(errors.filter((e) => e.startsWith('kategorije su: '))).toHaveLength(1);

  // A favourite set in the store survives a restart; a changed list gets its categories re-derived.
  const changed = seeded.slice(0, 3).map((r, i) => ({ ...r, category: i === 1 ? '试验' : r.category }));
  changed[0].favorite = true;
  await writeStore(page, 'recepies', changed);
  await page.reload();
  await waitForShell(page);
  const after = (await readStore<Recipe[]>(page, 'recepies'))!;
  expect(after).toEqual(changed);
  expect(await readStore(page, 'categories')).toEqual([
    { category: changed[0].category, count: 2 },
    { category: '试验', count: 1 },
    { category: changed[0].category, count: 2 },
  ]);
});

test('the first start writes the built-in lists to the store as the app ships them; a later start fetches neither', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/seed/')) fetched.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await waitForShell(page);
  const shipped = async (path: string) => (await page.request.get(path)).text();
  expect(await readRaw(page, 'recepies')).toBe(await shipped('/assets/seed/recipes.data.json'));
  expect(await readRaw(page, 'ingredients')).toBe(await shipped('/assets/seed/ingredients.data.json'));
  expect(fetched.sort()).toEqual(['/assets/seed/ingredients.data.json', '/assets/seed/recipes.data.json']);
  // The page began both fetches before its code had loaded, and start-up took them over.
  expect(await page.evaluate(() => (window as { __builtInLists?: object }).__builtInLists)).toEqual({});

  fetched.length = 0;
  await page.reload();
  await waitForShell(page);
  await expect(page.locator('page-search .recipe-card')).toHaveCount(1);
  expect(fetched).toEqual([]);
  expect(await page.evaluate(() => (window as { __builtInLists?: object }).__builtInLists)).toBeUndefined();
});

test('the tab shell shows five icon tabs, without labels, with the search tab selected', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  const buttons = page.locator('ion-tab-button');
  await expect(buttons).toHaveCount(5);
  expect(await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('tab')))).toEqual(['search', 'game', 'todo', 'recepie', 'favorite']);
  expect(await page.locator('ion-tab-button ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name')))).toEqual([
    'search',
    'football',
    'newspaper',
    'list',
    'heart',
  ]);
  for (const b of await buttons.all()) expect((await b.innerText()).trim()).toBe('');
  await expect(page.locator('ion-tab-button[tab="search"]')).toHaveClass(/tab-selected/);
  await expect(page.locator('page-search ion-title')).toHaveText('食谱');

  // Each tab keeps its own root screen once created.
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await expect(page.locator('page-recepie ion-title')).toHaveText('类别');
  await page.locator('ion-tab-button[tab="search"]').click();
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await expect(page.locator('page-recepie')).toHaveCount(1);
});
