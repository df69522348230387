/*
 * Tests the dish search on the category screen: typing replaces the category rows with matching
 * dishes, and clearing brings the rows back. The first test follows a dish by two spellings to its
 * detail screen and back, comparing against rows read before typing and against the stored recipe.
 * The second scans the empty field, a result list and an empty result for accessibility faults,
 * once per colour scheme. Both start from the same helper, which loads the app and opens the
 * category tab.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';
import { onScreen, shown } from './screens';
import { readStore, waitForShell } from './store';

type Recipe = { objectId: string; name: string; category: string };

async function categories(page: Page) {
  await page.goto('/');
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="recepie"]').click();
  return onScreen(page, 'page-recepie', '类别');
}

const field = (page: Page) => shown(page, 'page-recepie').getByRole('searchbox', { name: '搜索菜名' });
const resultNames = (page: Page) => shown(page, 'page-recepie').locator('.dish-row .dish-name');
/**
 * Counts visible names only, so a count of 0 during a search means that no row is showing, not
 * that the rows have left the DOM.
 */
const categoryNames = (page: Page) => shown(page, 'page-recepie').locator('.row .category-name:visible');

/** Serious faults axe finds on the screen on show, and controls smaller than a thumb. */
async function faults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('page-recepie').analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `[${v.impact}] ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Zero-width controls are skipped as not drawn. A button of 40x50 is reported as "small 40x50"
  // with its class, because one side under 44 is enough.
  const small = await shown(page, 'page-recepie')
    .locator('app-dish-search button, app-dish-search input')
    .evaluateAll((all) =>
      all
        .map((e) => [e.className, e.getBoundingClientRect()] as const)
        .filter(([, r]) => r.width > 0 && (r.width < 44 || r.height < 44))
        .map(([c, r]) => `small ${Math.round(r.width)}x${Math.round(r.height)}: ${c}`),
    );
  return [...found, ...small];
}

test('dish search: by pinyin and by initials to 红烧肉, the rows back when cleared, nothing found', async ({ page }) => {
  const screen = await categories(page);
  // allInnerTexts does not wait, so the length check makes sure the baseline for the later
  // comparisons isn't empty.
  const rows = await categoryNames(page).allInnerTexts();
  expect(rows.length).toBeGreaterThan(0);
  await expect(field(page)).toHaveAttribute('placeholder', '搜索菜名');
  // The category and id come from the store, so the expected label and address follow the data.
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const dish = recipes.find((r) => r.name === '红烧肉')!;

  // Each round must end with an empty field, since pressSequentially adds to what is already
  // there.
  for (const typed of ['hongshaorou', 'hsr']) {
    await field(page).click();
    await field(page).pressSequentially(typed);
    await expect(resultNames(page).first()).toHaveText('红烧肉');
    await expect(categoryNames(page)).toHaveCount(0);
    const first = screen.locator('.dish-row').first();
    await expect(first.locator('.dish-category')).toHaveText(dish.category);
    await expect(screen.locator('.dish-announce')).toHaveText(/^找到 \d+ 道菜谱$/);
    await first.click();
    const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
    await expect(detail.locator('.recipe-name')).toHaveText('红烧肉');
    expect(new URL(page.url()).pathname).toBe(`/tabs/recepie/recipes/recipe/${dish.objectId}`);
    await detail.locator('ion-back-button').click();
    await onScreen(page, 'page-recepie', '类别');
    // Back where the user left: the same text, the same results.
    await expect(field(page)).toHaveValue(typed);
    await expect(resultNames(page).first()).toHaveText('红烧肉');
    await screen.getByRole('button', { name: '清除' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    await expect(categoryNames(page)).toHaveText(rows);
    await expect(resultNames(page)).toHaveCount(0);
  }

  await field(page).fill('zzzzzz');
  await expect(screen.locator('.dish-none')).toHaveText('没有找到菜谱');
  await expect(screen.locator('.dish-announce')).toHaveText('没有找到菜谱');
  await expect(categoryNames(page)).toHaveCount(0);
  await field(page).fill('');
  await expect(categoryNames(page)).toHaveText(rows);
  await expect(screen.locator('.dish-none')).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });
    test(`${colorScheme}: the field, its results and nothing found are axe clean with thumb-sized targets`, async ({ page }) => {
      const screen = await categories(page);
      expect(await faults(page)).toEqual([]);
      await field(page).fill('红烧');
      // The scan takes the page as it stands, so results have to be present first.
      await expect(resultNames(page)).not.toHaveCount(0);
      // Measured separately because faults() sizes only buttons and inputs inside app-dish-search.
      const row = await screen.locator('.dish-row').first().boundingBox();
      expect(row!.height).toBeGreaterThanOrEqual(44);
      expect(await faults(page)).toEqual([]);
      await field(page).fill('zzzzzz');
      await expect(screen.locator('.dish-none')).toBeVisible();
      expect(await faults(page)).toEqual([]);
    });
  });
}
