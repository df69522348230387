import { expect, test, type Page } from './fixtures';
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
    // Two of them give a dozen slides at most, a few swipes' worth.
    return used >= 2 && used <= 6;
  });
}

const field = (page: Page) => page.locator('page-search ng-select');
const slides = (page: Page) => page.locator('page-search .results swiper-slide .recipe-card .recipe-name');
const chips = (page: Page) => field(page).locator('.ng-value .ng-value-label');

/**
 * Waits for the results of `count` slides, then swipes the pager on until every slide is drawn (it
 * draws a few ahead of the one on screen), and back to the first.
 */
async function swipeThrough(page: Page, count: number) {
  const pager = page.locator('page-search .results');
  await expect(pager).toHaveAttribute('data-count', String(count));
  type Pager = HTMLElement & { swiper: { slideTo(i: number, speed: number): void; slides: unknown[] } };
  for (let i = 0; i < count && (await slides(page).count()) < count; i++) await pager.evaluate((el: Pager) => el.swiper.slideTo(el.swiper.slides.length - 1, 0));
  await pager.evaluate((el: Pager) => el.swiper.slideTo(0, 0));
}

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
  await swipeThrough(page, afterFirst.length);
  await expect(slides(page)).toHaveText(afterFirst);
  await expect(chips(page)).toHaveText([first.name]);

  await choose(page, initials(second.name), second.name);
  const both = expectedNames(recipes, [first.objectId, second.objectId]);
  await swipeThrough(page, both.length);
  await expect(slides(page)).toHaveText(both);
  await expect(chips(page)).toHaveText([first.name, second.name]);
  // Every slide's picture loads lazily.
  await expect(page.locator('page-search .results .recipe-card img[loading="lazy"]')).toHaveCount(both.length);

  await page.mouse.move(0, 0);
  await search.locator('.results swiper-slide').first().locator('.recipe-head').click();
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
  await swipeThrough(page, expected.length);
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

test('search: short input offers the common names first; homophones and one wrong letter still find the ingredient', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const egg = ingredients.find((i) => i.name === '鸡蛋')!;
  const tomato = ingredients.find((i) => i.name === '番茄')!;
  const input = field(page).locator('input');
  const options = page.locator('.ng-dropdown-panel .ng-option');
  const typed = async (text: string) => {
    await page.mouse.move(0, 0);
    await input.click();
    await input.fill(text);
    await expect(options.first()).not.toHaveText('没有找到配料');
    return options.allTextContents().then((all) => all.map((o) => o.trim()));
  };

  // 蛋: the egg most recipes use, before 蛋挞皮 (starts with it) and 沙拉酱 (another name, 蛋黄酱, does).
  const egged = await typed('蛋');
  expect(egged[0]).toBe('鸡蛋');
  expect(egged.indexOf('沙拉酱') === -1 || egged.indexOf('沙拉酱') > egged.indexOf('蛋挞皮')).toBe(true);

  // 肉: the meats, every name with 肉 in it, before 桂皮 (whose other name 肉桂 starts with it).
  const withMeat = new Set(ingredients.filter((i) => i.name.includes('肉')).map((i) => i.name)).size;
  const meats = await typed('肉');
  expect(meats[0]).not.toBe('桂皮');
  expect(meats.slice(0, Math.min(meats.length, withMeat)).every((n) => n.includes('肉')), meats.join(' ')).toBe(true);

  // A homophone a pinyin keyboard offered, and a wrong letter of pinyin: the ingredient still comes first.
  expect((await typed('西红市'))[0]).toBe('番茄');
  expect((await typed('xihongsi'))[0]).toBe('番茄');
  expect((await typed('鸡旦'))[0]).toBe('鸡蛋');
  await options.first().click();
  await expect(chips(page)).toHaveText(['鸡蛋']);
  await expect(page.locator('page-search .results')).toHaveAttribute('data-count', String(expectedNames(recipes, [egg.objectId]).length));
  await typed('xihongsi');
  await input.press('Enter');
  await expect(chips(page)).toHaveText(['鸡蛋', '番茄']);
  await expect(page.locator('page-search .results')).toHaveAttribute('data-count', String(expectedNames(recipes, [egg.objectId, tomato.objectId]).length));
});

test('search: 常用配料 under the results, the main ingredients most recipes use, choose with one tap as the field does', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const search = page.locator('page-search');
  const common = search.locator('.common');
  await expect(common.locator('h2')).toHaveText('常用配料');
  const picks = common.locator('button.common-choice');
  await expect(picks).toHaveCount(10);
  // Below the suggestion, on the screen.
  const card = await search.locator('.results swiper-slide').first().boundingBox();
  const row = await common.boundingBox();
  expect(row!.y).toBeGreaterThanOrEqual(card!.y + card!.height);

  const names = (await picks.allTextContents()).map((n) => n.trim());
  const byName = new Map(ingredients.map((i) => [i.name, i]));
  const uses = (name: string) => recipes.filter((r) => r.ingredients?.some((e) => e.item?.objectId === byName.get(name)?.objectId)).length;
  // The most used of all are seasonings; none of them is offered, and the ten come most used first.
  for (const seasoning of ['盐', '食用油', '生抽', '白糖', '姜', '大蒜', '料酒']) expect(names).not.toContain(seasoning);
  const counts = names.map(uses);
  expect(counts).toEqual([...counts].sort((a, b) => b - a));
  expect(Math.min(...counts)).toBeGreaterThan(5);

  // One tap: the field shows the choice and the results are those of choosing it in the field.
  const [first, second] = names;
  const results = search.locator('.results');
  // The row stays under the thumb while the suggestion goes and the results come: where it stands, frame by frame.
  await common.evaluate((row) => {
    const w = window as unknown as { rowAt: number[] };
    w.rowAt = [];
    const sample = () => {
      w.rowAt.push(row.getBoundingClientRect().y);
      if (w.rowAt.length < 600 && document.querySelector('page-search .results')?.getAttribute('data-count') === '1') requestAnimationFrame(sample);
    };
    sample();
  });
  await picks.filter({ hasText: first }).click();
  await expect(chips(page)).toHaveText([first]);
  await expect(picks.filter({ hasText: first })).toHaveAttribute('aria-pressed', 'true');
  const expected = expectedNames(recipes, [byName.get(first)!.objectId]);
  await expect(results).toHaveAttribute('data-count', String(expected.length));
  const rowAt = await page.evaluate(() => (window as unknown as { rowAt: number[] }).rowAt);
  expect(rowAt.length).toBeGreaterThan(1);
  expect(Math.min(...rowAt), rowAt.join(' ')).toBeGreaterThanOrEqual(rowAt[0] - 1);
  const drawnByTap = await slides(page).allTextContents();
  expect(drawnByTap.map((n) => n.trim())).toEqual(expected.slice(0, drawnByTap.length));

  // Removed in the field and chosen there again: the same results.
  await page.mouse.move(0, 0);
  await field(page).locator('.ng-value', { hasText: first }).locator('.ng-value-icon').click();
  await expect(picks.filter({ hasText: first })).toHaveAttribute('aria-pressed', 'false');
  await choose(page, first, first);
  await expect(results).toHaveAttribute('data-count', String(expected.length));
  await expect(slides(page)).toHaveText(drawnByTap);

  // A second tap adds to what the field holds, as a second choice there would.
  await page.keyboard.press('Escape');
  await picks.filter({ hasText: second }).click();
  await expect(chips(page)).toHaveText([first, second]);
  const both = expectedNames(recipes, [byName.get(first)!.objectId, byName.get(second)!.objectId]);
  await expect(results).toHaveAttribute('data-count', String(both.length));
});

test('search: the field a choice closed, given the next text, draws the matches without drawing every option first', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  await choose(page, 'fanqie', '番茄');
  await expect(chips(page)).toHaveText(['番茄']);
  await expect(page.locator('.ng-dropdown-panel')).toHaveCount(0);
  const before = ['番茄', '番茄酱'];
  await page.evaluate(() => {
    const w = window as unknown as { drawn: string[] };
    w.drawn = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement) for (const o of [n, ...n.querySelectorAll('.ng-option')]) if (o.matches('.ng-option')) w.drawn.push(o.textContent!.trim());
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The focus stayed in the field: the next text goes straight in.
  await page.keyboard.type('j');
  const options = page.locator('.ng-dropdown-panel .ng-option');
  await expect.poll(async () => before.includes((await options.first().textContent())?.trim() ?? '番茄')).toBe(false);
  const shown = (await options.allTextContents()).map((o) => o.trim());
  const drawn = await page.evaluate(() => (window as unknown as { drawn: string[] }).drawn);
  // What the last text offered may show for a moment; no option that neither text matches (盐, the first of all) is drawn.
  expect(drawn.filter((n) => !before.includes(n) && !shown.includes(n))).toEqual([]);
  expect(drawn).not.toContain('盐');
});
