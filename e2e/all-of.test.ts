import { expect, test, type Page } from './fixtures';
import { readStore, waitForShell } from './store';

type Ingredient = { objectId: string; name: string };
type Recipe = { objectId: string; name: string; ingredients?: { item?: { objectId?: string } }[] };

const uses = (r: Recipe, id: string) => (r.ingredients ?? []).filter((e) => e.item?.objectId === id).length;

/** The slides for a selection, worked out here from the stored list: any of them, or all of them once each. */
function anyOf(recipes: Recipe[], ids: string[]): string[] {
  return recipes.flatMap((r) => Array<string>(ids.reduce((n, id) => n + uses(r, id), 0)).fill(r.name));
}
function allOf(recipes: Recipe[], ids: string[]): string[] {
  return recipes.filter((r) => ids.every((id) => uses(r, id) > 0)).map((r) => r.name);
}

/** Two ingredients of unique names that some recipe uses together, with few enough uses for one screenful of slides. */
function pair(ingredients: Ingredient[], recipes: Recipe[]): [Ingredient, Ingredient] {
  const unique = ingredients.filter((i) => i.name.length >= 2 && ingredients.filter((j) => j.name === i.name || j.objectId === i.objectId).length === 1);
  for (const r of recipes) {
    const mine = unique.filter((i) => uses(r, i.objectId) > 0);
    for (const a of mine)
      for (const b of mine) {
        if (a === b) continue;
        const any = anyOf(recipes, [a.objectId, b.objectId]);
        if (any.length <= 10 && new Set(any).size > allOf(recipes, [a.objectId, b.objectId]).length) return [a, b];
      }
  }
  throw new Error('no two ingredients used together');
}

const field = (page: Page) => page.locator('page-search ng-select');
const slides = (page: Page) => page.locator('page-search .results swiper-slide .recipe-card .recipe-name');

/** Waits for the results of `count` slides, then swipes the pager on until every slide is drawn (it draws a few ahead), and back. */
async function swipeThrough(page: Page, count: number) {
  const pager = page.locator('page-search .results');
  await expect(pager).toHaveAttribute('data-count', String(count));
  type Pager = HTMLElement & { swiper: { slideTo(i: number, speed: number): void; slides: unknown[] } };
  for (let i = 0; i < count && (await slides(page).count()) < count; i++) await pager.evaluate((el: Pager) => el.swiper.slideTo(el.swiper.slides.length - 1, 0));
  await pager.evaluate((el: Pager) => el.swiper.slideTo(0, 0));
}

async function choose(page: Page, name: string) {
  await page.mouse.move(0, 0);
  const input = field(page).locator('input');
  await input.click();
  await input.fill(name);
  await page.locator('.ng-dropdown-panel').getByRole('option', { name, exact: true }).click();
}

test('全部包含: off, the any-of slides; on, the recipes using both once each and their count; off, the slides as before', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const [a, b] = pair(ingredients, recipes);
  const toggle = page.getByRole('switch', { name: '全部包含' });
  const count = page.locator('page-search app-all-of .all-of-count');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  await choose(page, a.name);
  await choose(page, b.name);
  const any = anyOf(recipes, [a.objectId, b.objectId]);
  await swipeThrough(page, any.length);
  await expect(slides(page)).toHaveText(any);
  await expect(count).toHaveText('');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const all = allOf(recipes, [a.objectId, b.objectId]);
  expect(all.length).toBeGreaterThan(0);
  await swipeThrough(page, all.length);
  await expect(slides(page)).toHaveText(all);
  await expect(count).toHaveText(`共 ${all.length} 道`);
  const box = await toggle.boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(44);
  expect(box!.width).toBeGreaterThanOrEqual(44);

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await swipeThrough(page, any.length);
  await expect(slides(page)).toHaveText(any);
  await expect(count).toHaveText('');
});
