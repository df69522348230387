import { expect as expectWithin, test, type Page } from './fixtures';
import { readStore, waitForShell } from './store';
import { shown } from './screens';

// A busy machine decides how long a step of these walks takes: each wait holds until its condition
// does, with no span of its own, and only the test's time limit (tripled where a walk is long) bounds it.
const expect = expectWithin.configure({ timeout: 0 });

type Ingredient = { objectId: string; name: string };
type Recipe = { objectId: string; name: string; favorite?: boolean; ingredients?: { item?: { objectId?: string } }[] };

/** The focused element, looked for inside shadow roots too, described by a test of it. */
function focused(page: Page, test: string): Promise<boolean> {
  return page.evaluate((selector) => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // The element itself, or a component whose shadow root holds it.
    for (let at: Element | null = el; at; ) {
      if (at.matches(selector)) return true;
      const root = at.getRootNode();
      at = root instanceof ShadowRoot ? root.host : null;
    }
    return false;
  }, test);
}

/** Presses Tab (Shift-Tab when `back`) until the focus is on `selector`; fails when it never gets there. */
async function tabTo(page: Page, selector: string, { back = false, most = 60 } = {}): Promise<number> {
  for (let presses = 0; presses <= most; presses++) {
    if (await focused(page, selector)) return presses;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${back ? 'Shift-Tab' : 'Tab'} never reached ${selector}`);
}

/** Whether the focused control shows a ring: an outline of 2px or more on it, its inner part, or its field. */
function ringShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const ring = (e: Element) => {
      const s = getComputedStyle(e);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
    };
    const candidates = [el, el?.closest('.ng-select-container')];
    return candidates.some((e) => e && ring(e));
  });
}

async function expectRing(page: Page, what: string): Promise<void> {
  expect(await ringShown(page), `focus ring on ${what}`).toBe(true);
}

async function settled(page: Page, tag: string, title: string) {
  const screen = shown(page, tag);
  await expect(screen.locator('ion-title')).toHaveText(title);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  return screen;
}

const tab = (name: string) => `ion-tab-button[tab="${name}"]`;

test('keyboard only: every tab, an ingredient chosen and one removed, a recipe opened, the heart, a comment, a to-do added and deleted', async ({ page }) => {
  test.slow();
  await page.goto('/');
  await waitForShell(page);
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const uses = (i: Ingredient) => recipes.filter((r) => r.ingredients?.some((e) => e.item?.objectId === i.objectId)).length;
  const unique = (i: Ingredient) => ingredients.filter((j) => j.name === i.name).length === 1;
  const [first, second] = ingredients.filter((i) => unique(i) && uses(i) > 0);

  // Each tab with Tab and Enter, in the bar's order; each shows its screen and keeps the focus on its button.
  const screens: [string, string, string][] = [
    ['game', 'page-game', '在这里你可以下载两个惊人的游戏'],
    ['todo', 'page-todo', '待办事项列表'],
    ['recepie', 'page-recepie', '类别'],
    ['favorite', 'page-favorite', '收藏'],
    ['search', 'page-search', '食谱'],
  ];
  for (const [name, tag, title] of screens) {
    await tabTo(page, tab(name));
    await expectRing(page, `the ${name} tab`);
    await page.keyboard.press('Enter');
    await settled(page, tag, title);
    await expect(page.locator(tab(name))).toHaveClass(/tab-selected/);
    expect(await focused(page, tab(name))).toBe(true);
  }
  // Tab and Shift-Tab walk along the bar.
  await page.keyboard.press('Tab');
  expect(await focused(page, tab('game'))).toBe(true);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page, tab('search'))).toBe(true);

  // Two ingredients, chosen by typing and moving through the options with the arrow keys.
  const search = shown(page, 'page-search');
  const field = search.locator('ng-select');
  for (const ingredient of [first, second]) {
    await tabTo(page, 'page-search ng-select input');
    await expectRing(page, 'the ingredient field');
    await page.keyboard.type(ingredient.name);
    const marked = page.locator('.ng-dropdown-panel .ng-option-marked');
    await expect(marked).toHaveCount(1);
    for (let i = 0; i < 50 && (await marked.innerText()).trim() !== ingredient.name; i++) await page.keyboard.press('ArrowDown');
    await expect(marked).toHaveText(ingredient.name);
    await page.keyboard.press('Enter');
  }
  await expect(field.locator('.ng-value-label')).toHaveText([first.name, second.name]);
  await expect(search.locator('.results swiper-slide')).not.toHaveCount(0);
  const results = await search.locator('.results .recipe-name').allInnerTexts();

  // The second chip's remove control comes just before the field's input; Space removes that chip only.
  await tabTo(page, `page-search ng-select button.ng-value-icon[aria-label="移除${second.name}"]`, { back: true, most: 3 });
  await expectRing(page, 'a chip\'s remove control');
  await page.keyboard.press('Space');
  await expect(field.locator('.ng-value-label')).toHaveText([first.name]);
  expect(await focused(page, 'page-search ng-select input')).toBe(true);
  // Removing a choice leaves the results as they were.
  await expect(search.locator('.results .recipe-name')).toHaveText(results);

  // Tab goes from card to card, each brought onto the screen and its place told; Enter opens the recipe.
  await page.keyboard.press('Escape');
  const count = Number(await search.locator('.results').getAttribute('data-count'));
  const at = Math.min(1, results.length - 1);
  await tabTo(page, `page-search .results swiper-slide:nth-child(${at + 1}) .recipe-open`);
  await expectRing(page, 'a recipe card');
  const card = search.locator('.results swiper-slide').nth(at);
  await expect(card).toHaveAttribute('aria-label', `第 ${at + 1} / ${count}`);
  await expect(search.locator('.pager-position')).toHaveText(`第 ${at + 1} / ${count}`);
  await expect.poll(async () => Math.round((await card.boundingBox())!.x)).toBe(16);
  await page.keyboard.press('Enter');
  const detail = await settled(page, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('.recipe-name')).toHaveText(results[at]);
  const objectId = recipes.find((r) => r.name === results[at])!.objectId;

  // The heart toggles with Space, says whether the recipe is a favourite, and keeps its two colours.
  const heart = detail.locator('button.heart');
  await tabTo(page, 'page-recepieviewdetails:not(.ion-page-hidden) button.heart');
  await expectRing(page, 'the heart');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(heart.locator('ion-icon')).toHaveCSS('color', 'rgb(255, 82, 82)');
  await expect.poll(async () => (await readStore<Recipe[]>(page, 'recepies'))!.find((r) => r.objectId === objectId)!.favorite).toBe(true);

  // A comment: focus moves into the prompt, Tab moves through it, and comes back to the button that opened it.
  const t = Math.random().toString(36).slice(2, 8);
  await tabTo(page, 'page-recepieviewdetails:not(.ion-page-hidden) ion-button.add-comment');
  await expectRing(page, 'the comment button');
  await page.keyboard.press('Enter');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('添加新評論');
  await expect.poll(() => focused(page, 'ion-alert *')).toBe(true);
  await tabTo(page, 'ion-alert input[placeholder="名称"]', { most: 6 });
  await page.keyboard.type(`键盘${t}`);
  await page.keyboard.press('Tab');
  expect(await focused(page, 'ion-alert input[placeholder="標題"]')).toBe(true);
  await page.keyboard.type(`不用鼠标 ${t}`);
  await tabTo(page, 'ion-alert button.alert-button:last-child', { most: 4 });
  await expect(page.locator('ion-alert button.alert-button:last-child')).toHaveText('保存');
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect.poll(() => focused(page, 'page-recepieviewdetails ion-button.add-comment')).toBe(true);
  const comment = detail.locator('ion-card.comment').filter({ hasText: t });
  await expect(comment.locator('.comment-name')).toHaveText(`键盘${t}`);
  await expect(comment.locator('.comment-text')).toHaveText(`不用鼠标 ${t}`);

  // A to-do: the add button, the form's two inputs and 保存, then the row's delete button.
  await tabTo(page, tab('todo'));
  await page.keyboard.press('Enter');
  const todo = await settled(page, 'page-todo', '待办事项列表');
  await tabTo(page, 'page-todo ion-button.add');
  await expectRing(page, 'the add button');
  await page.keyboard.press('Enter');
  const form = page.locator('ion-modal page-add-to-do-item');
  await expect(form.locator('ion-title')).toHaveText('添加评论');
  await expect.poll(() => focused(page, 'ion-modal, ion-modal *')).toBe(true);
  await tabTo(page, 'ion-modal ion-input.title-input input', { most: 6 });
  await page.keyboard.type(`买菜${t}`);
  await page.keyboard.press('Tab');
  await page.keyboard.type('葱姜蒜');
  await page.keyboard.press('Tab');
  expect(await focused(page, 'ion-modal ion-button.save')).toBe(true);
  await expectRing(page, 'the save button');
  // Back to the description and forward again.
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page, 'ion-modal ion-input.description-input input')).toBe(true);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => focused(page, 'page-todo ion-button.add')).toBe(true);
  await expect(todo.locator('.todo-title')).toHaveText([`买菜${t}`]);
  expect(await readStore(page, 'todos')).toEqual([{ title: `买菜${t}`, description: '葱姜蒜' }]);

  // The row opens with Enter, and its delete button is the next stop after it.
  await tabTo(page, 'page-todo .todo-open');
  await expectRing(page, 'a to-do row');
  await page.keyboard.press('Tab');
  expect(await focused(page, 'page-todo button.delete')).toBe(true);
  await expectRing(page, 'the delete button');
  await page.keyboard.press('Enter');
  await expect(todo.locator('.todo-item')).toHaveCount(0);
  await expect.poll(() => readStore(page, 'todos')).toEqual([]);
});
