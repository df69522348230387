import { expect, test, type Page } from '@playwright/test';
import { pinyin } from 'pinyin-pro';
import { readStore, waitForShell } from './store';

type Ingredient = { objectId: string; name: string };
type Recipe = { objectId: string; name: string; ingredients?: { item?: { objectId?: string } }[] };

/** What the slides must show for a selection, worked out here from the stored lists. */
function expectedNames(recipes: Recipe[], selection: string[]): string[] {
  const names: string[] = [];
  for (const r of recipes)
    for (const e of r.ingredients ?? []) if (e.item?.objectId && selection.includes(e.item.objectId)) names.push(r.name);
  return names;
}

/** Ingredients whose name and id each occur once, used by a few recipes: the test's choices. */
function candidates(ingredients: Ingredient[], recipes: Recipe[]): Ingredient[] {
  const count = <K>(keys: K[]) => keys.reduce((m, k) => m.set(k, (m.get(k) ?? 0) + 1), new Map<K, number>());
  const byName = count(ingredients.map((i) => i.name));
  const byId = count(ingredients.map((i) => i.objectId));
  return ingredients.filter((i) => {
    if (byName.get(i.name) !== 1 || byId.get(i.objectId) !== 1 || i.name.length < 2) return false;
    const used = expectedNames(recipes, [i.objectId]).length;
    // Two of them fill at most one screenful of slides (drawn 12 at a time).
    return used >= 2 && used <= 6;
  });
}

const field = (page: Page) => page.locator('page-search ng-select');
const slides = (page: Page) => page.locator('page-search .results swiper-slide .recipe-card .recipe-name');
const chips = (page: Page) => field(page).locator('.ng-value .ng-value-label');

async function choose(page: Page, typed: string, name: string) {
  // A hovered option would be picked instead of the one we tap.
  await page.mouse.move(0, 0);
  const input = field(page).locator('input');
  await input.click();
  await input.fill(typed);
  const option = page.locator('.ng-dropdown-panel').getByRole('option', { name, exact: true });
  await option.click();
}

test('search: choose by part of a name and by pinyin initials, open a card, come back to the same slides', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  const search = page.locator('page-search');
  await expect(search.locator('ion-title')).toHaveText('食谱');
  await expect(search.locator('.search-heading')).toHaveText(['配料', '我们发现没有选择配方的食谱。']);
  await expect(field(page).locator('.ng-placeholder')).toHaveText('请输入您的配料');
  // The random suggestion of this run.
  await expect(slides(page)).toHaveCount(1);

  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const pool = candidates(ingredients, recipes);
  expect(pool.length).toBeGreaterThanOrEqual(2);
  const first = pool[0];
  const initials = (name: string) => pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('');
  // A second one whose initials are plain Latin letters, typed the way a phone user would.
  const second = pool.find((i) => i !== first && /^[a-z]{2,}$/.test(initials(i.name)))!;
  expect(second).toBeDefined();

  await choose(page, first.name.slice(0, -1), first.name);
  const afterFirst = expectedNames(recipes, [first.objectId]);
  await expect(slides(page)).toHaveText(afterFirst);
  await expect(chips(page)).toHaveText([first.name]);

  await choose(page, initials(second.name), second.name);
  const both = expectedNames(recipes, [first.objectId, second.objectId]);
  await expect(slides(page)).toHaveText(both);
  await expect(chips(page)).toHaveText([first.name, second.name]);
  // Every slide's picture loads lazily.
  await expect(page.locator('page-search .results .recipe-card img[loading="lazy"]')).toHaveCount(both.length);

  await page.mouse.move(0, 0);
  await search.locator('.results swiper-slide').first().locator('ion-card-header').click();
  const detail = page.locator('page-recepieviewdetails');
  await expect(detail.locator('ion-title')).toHaveText('细节');
  await expect(detail.locator('ion-card :is(h1, h2, ion-card-title)').first()).toHaveText(both[0]);
  await detail.locator('ion-back-button').click();
  await expect(detail).toHaveCount(0);

  await expect(chips(page)).toHaveText([first.name, second.name]);
  await expect(slides(page)).toHaveText(both);

  // Removing a choice keeps the slides until the next choice.
  await page.mouse.move(0, 0);
  await field(page).locator('.ng-value', { hasText: first.name }).locator('.ng-value-icon').click();
  await expect(chips(page)).toHaveText([second.name]);
  await expect(slides(page)).toHaveText(both);
});

test('search: the picture opens the recipe too, and a tab switch keeps the slides', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const chosen = candidates(ingredients, recipes).at(-1)!;
  const expected = expectedNames(recipes, [chosen.objectId]);
  const full = pinyin(chosen.name, { toneType: 'none', type: 'array', v: true }).join('');

  await choose(page, /^[a-z]+$/.test(full) ? full : chosen.name, chosen.name);
  await expect(slides(page)).toHaveText(expected);

  await page.locator('ion-tab-button[tab="todo"]').click();
  await expect(page.locator('page-todo')).toBeVisible();
  await page.locator('ion-tab-button[tab="search"]').click();
  await expect(slides(page)).toHaveText(expected);

  await page.mouse.move(0, 0);
  await page.locator('page-search .results swiper-slide').first().locator('img.cover').click();
  await expect(page.locator('page-recepieviewdetails ion-card :is(h1, h2, ion-card-title)').first()).toHaveText(expected[0]);
});

test('search: a long result list is drawn as the user swipes, every match in stored order', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  // The ingredient with the most matching entries, under a name it alone has.
  const byName = new Map<string, number>();
  for (const i of ingredients) byName.set(i.name, (byName.get(i.name) ?? 0) + 1);
  const most = ingredients
    .filter((i) => byName.get(i.name) === 1)
    .map((i) => ({ i, n: expectedNames(recipes, [i.objectId]).length }))
    .sort((a, b) => b.n - a.n)[0];
  const expected = expectedNames(recipes, [most.i.objectId]);
  expect(expected.length).toBeGreaterThan(40);

  await choose(page, most.i.name, most.i.name);
  await expect(page.locator('page-search .results')).toHaveAttribute('data-count', String(expected.length));
  const drawn = await slides(page).count();
  expect(drawn).toBeLessThan(expected.length);
  await expect(slides(page)).toHaveText(expected.slice(0, drawn));

  // Swipe on until every slide is drawn.
  for (let i = 0; i < expected.length && (await slides(page).count()) < expected.length; i++) {
    await page.locator('page-search .results').evaluate((el: HTMLElement & { swiper: { slideTo(i: number, s: number): void; slides: unknown[] } }) =>
      el.swiper.slideTo(el.swiper.slides.length - 1, 0),
    );
  }
  await expect(slides(page)).toHaveText(expected);
});

test('search: another name and pinyin as a keyboard leaves it offer the ingredient under its one name', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const tomato = ingredients.find((i) => i.name === '番茄')!;
  const expected = expectedNames(recipes, [tomato.objectId]);
  expect(expected.length).toBeGreaterThan(0);
  const input = field(page).locator('input');
  const options = page.locator('.ng-dropdown-panel .ng-option');
  const results = page.locator('page-search .results');

  // 西红柿 is what many cooks call it: the best match comes first, and a tap on it chooses 番茄.
  await page.mouse.move(0, 0);
  await input.click();
  await input.fill('西红柿');
  await expect(options.first()).toHaveText('番茄');
  await options.first().click();
  await expect(chips(page)).toHaveText(['番茄']);
  await expect(results).toHaveAttribute('data-count', String(expected.length));
  await expect(slides(page).first()).toHaveText(expected[0]);
  await expect(input).toHaveValue('');

  // Nothing matches: the list says so.
  await input.fill('zzzz');
  await expect(options).toHaveText(['没有找到配料']);

  // Pinyin with the apostrophes a pinyin keyboard leaves; Enter takes the first option.
  await page.mouse.move(0, 0);
  await field(page).locator('.ng-value', { hasText: '番茄' }).locator('.ng-value-icon').click();
  await expect(chips(page)).toHaveCount(0);
  await input.click();
  await input.fill("xi'hong'shi");
  await expect(options.first()).toHaveText('番茄');
  await input.press('Enter');
  await expect(chips(page)).toHaveText(['番茄']);
  await expect(results).toHaveAttribute('data-count', String(expected.length));
  await expect(slides(page).first()).toHaveText(expected[0]);
});
