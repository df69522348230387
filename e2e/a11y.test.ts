import AxeBuilder from '@axe-core/playwright';
import { expect as expectWithin, test, type Page } from './fixtures';
import { readStore, waitForShell } from './store';
import { shown } from './screens';

// A busy machine decides how long a step of these walks takes: each wait holds until its condition
// does, with no span of its own, and only the test's time limit (tripled where a walk is long) bounds it.
const expect = expectWithin.configure({ timeout: 0 });

type Ingredient = { objectId: string; name: string };
type Recipe = { objectId: string; name: string; ingredients?: { item?: { objectId?: string } }[] };

/** Waits until no transition or animation runs, in shadow roots too (a dialog's slide): colours and sizes are final. */
async function still(page: Page): Promise<void> {
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const e of roots[i].querySelectorAll('*')) if (e.shadowRoot) roots.push(e.shadowRoot);
    }
    return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running'));
  });
}

/** Resolves once a dialog has finished coming in (its enter animation may start a frame after it is shown). */
function presented(page: Page, event: 'ionModalDidPresent' | 'ionAlertDidPresent'): Promise<void> {
  return page.evaluate((name) => new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })), event);
}

async function onScreen(page: Page, tag: string, title: string) {
  const screen = shown(page, tag);
  await expect(screen.locator('ion-title')).toHaveText(title);
  await still(page);
  return screen;
}

/**
 * Every screen and dialog of the app, in one road from the start, and both games' pages. `check` runs on each,
 * named; the road leaves the app as a user would (a favourite, a comment, a to-do).
 */
async function everyScreen(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  await page.goto('/');
  await waitForShell(page);
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const used = ingredients.filter(
    (i) => ingredients.filter((j) => j.name === i.name).length === 1 && recipes.some((r) => r.ingredients?.some((e) => e.item?.objectId === i.objectId)),
  );

  const search = await onScreen(page, 'page-search', '食谱');
  await expect(search.locator('.results swiper-slide')).toHaveCount(1);
  await check('search');

  const input = search.locator('ng-select input');
  for (const [n, ingredient] of used.slice(0, 2).entries()) {
    await page.mouse.move(0, 0);
    await input.click();
    await input.fill(ingredient.name.slice(0, 1));
    await expect(page.locator('.ng-dropdown-panel .ng-option').first()).toBeVisible();
    await still(page);
    if (n === 1) await check('search, options open');
    await page.locator('.ng-dropdown-panel').getByRole('option', { name: ingredient.name, exact: true }).click();
  }
  // Nothing found: the option list says so.
  await input.fill('zzzz');
  await expect(page.locator('.ng-dropdown-panel .ng-option')).toHaveText(['没有找到配料']);
  await still(page);
  await check('search, nothing found');
  await input.fill('');
  await page.keyboard.press('Escape');
  await expect(search.locator('ng-select .ng-value')).toHaveCount(2);
  await expect(search.locator('.results swiper-slide').first()).toBeVisible();
  await still(page);
  await check('search with chips and results');

  await page.locator('ion-tab-button[tab="game"]').click();
  await onScreen(page, 'page-game', '在这里你可以下载两个惊人的游戏');
  await check('games');

  // No favourite yet: an empty list.
  await page.locator('ion-tab-button[tab="favorite"]').click();
  const noFavourites = await onScreen(page, 'page-favorite', '收藏');
  await expect(noFavourites.locator('.row')).toHaveCount(0);
  await check('favourites, none yet');

  await page.locator('ion-tab-button[tab="todo"]').click();
  const todo = await onScreen(page, 'page-todo', '待办事项列表');
  const formIn = presented(page, 'ionModalDidPresent');
  await todo.locator('ion-header ion-button').click();
  const form = page.locator('ion-modal page-add-to-do-item');
  await expect(form.locator('ion-title')).toHaveText('添加评论');
  await formIn;
  await still(page);
  await check('to-do form');
  await form.locator('ion-input.title-input input').fill('买五花肉和小葱');
  await form.locator('ion-input.description-input input').fill('周六早上去菜市场');
  await form.locator('ion-button.save').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(todo.locator('.todo-title')).toHaveText(['买五花肉和小葱']);
  await still(page);
  await check('to-do list');
  await todo.locator('.todo-open').first().click();
  await onScreen(page, 'page-to-do-item-detail', '买五花肉和小葱');
  await check('to-do item');

  await page.locator('ion-tab-button[tab="recepie"]').click();
  const categories = await onScreen(page, 'page-recepie', '类别');
  await check('categories');
  await categories.locator('.row').first().click();
  const list = await onScreen(page, 'page-recepie-details', '配料');
  await check("a category's recipes");
  await list.locator('.row').first().click();
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await detail.locator('button.heart').click();
  await expect(detail.locator('button.heart')).toHaveAttribute('aria-pressed', 'true');

  const promptIn = presented(page, 'ionAlertDidPresent');
  await detail.locator('ion-button.add-comment').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('添加新評論');
  await promptIn;
  await still(page);
  await check('comment prompt');
  const tag = Math.random().toString(36).slice(2, 8);
  await alert.locator('input[placeholder="名称"]').fill(`小明${tag}`);
  await alert.locator('input[placeholder="標題"]').fill(`肥而不腻，入口即化 ${tag}`);
  await alert.locator('button.alert-button', { hasText: '保存' }).click();
  await expect(alert).toHaveCount(0);
  await expect(detail.locator('ion-card.comment', { hasText: tag })).toHaveCount(1);
  await still(page);
  await check('recipe detail with comments');

  // While cooking: a step's timer running in the bar, a row and a step ticked off.
  await detail.locator('.steps button.time').first().click();
  await expect(page.locator('.timer-bar .timer')).toHaveCount(1);
  await detail.locator('.ingredients > .ingredient').first().click();
  await expect(detail.locator('.ingredients > .ingredient [role="checkbox"]').first()).toHaveAttribute('aria-checked', 'true');
  await detail.locator('.steps button.step-tick').last().click();
  await expect(detail.locator('ion-button.clear-ticks')).toBeVisible();
  await still(page);
  await check('recipe detail while cooking');

  // The timer keeps running in the bar above the tabs on the other screens.
  await page.locator('ion-tab-button[tab="favorite"]').click();
  const favourites = await onScreen(page, 'page-favorite', '收藏');
  await expect(favourites.locator('.row')).toHaveCount(1);
  await expect(page.locator('.timer-bar .timer-time')).toBeVisible();
  await check('favourites, with the timer bar');

  // An address that names no recipe.
  await page.goto('/tabs/recepie/recipes/recipe/NoSuchId00');
  const missing = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(missing.locator('.not-found-heading')).toHaveText('找不到这道菜');
  await check('an unknown recipe');

  for (const game of ['Game1', 'Game2']) {
    await page.goto(`/games/${game}/index.html`);
    await page.locator('main').waitFor();
    await still(page);
    await check(`${game}'s page`);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('every screen and dialog: no serious or critical axe violations', async ({ page }) => {
      const found: string[] = [];
      await everyScreen(page, async (name) => {
        const { violations } = await new AxeBuilder({ page }).analyze();
        for (const v of violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')) {
          found.push(`${name}: [${v.impact}] ${v.id}: ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`);
        }
      });
      expect(found, found.join('\n')).toEqual([]);
    });
  });
}

/** Relative luminance of a CSS rgb() colour. */
function luminance(rgb: string): number {
  const [r, g, b] = rgb.match(/[\d.]+/g)!.slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

test.describe('the two schemes', () => {
  for (const [colorScheme, dark] of [['light', false], ['dark', true]] as const) {
    test.describe(colorScheme, () => {
      test.use({ colorScheme });
      test(`${colorScheme}: the screens follow the scheme and the heart keeps its two colours`, async ({ page }) => {
        await page.goto('/');
        await waitForShell(page);
        const search = await onScreen(page, 'page-search', '食谱');
        const colours = (selector: string) =>
          search.locator(selector).first().evaluate((e) => {
            const s = getComputedStyle(e);
            return { color: s.color, background: s.backgroundColor };
          });
        // The screen's background is drawn inside the content's shadow root.
        const background = await search
          .locator('ion-content')
          .evaluate((e) => getComputedStyle(e.shadowRoot!.querySelector('[part="background"]')!).backgroundColor);
        const heading = await colours('.search-heading');
        const field = await colours('ng-select .ng-select-container');
        expect(luminance(background) < 0.1, `screen background ${background}`).toBe(dark);
        expect(luminance(heading.color) > 0.5, `heading ${heading.color}`).toBe(dark);
        expect(luminance(field.background) < 0.1, `field ${field.background}`).toBe(dark);

        await search.locator('.results .recipe-open').first().click();
        const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
        const heart = detail.locator('button.heart');
        await expect(heart.locator('ion-icon')).toHaveCSS('color', 'rgb(170, 170, 170)');
        await heart.click();
        await expect(heart.locator('ion-icon')).toHaveCSS('color', 'rgb(255, 82, 82)');
        const card = await detail.locator('ion-card.recipe-card').evaluate((e) => getComputedStyle(e).backgroundColor);
        expect(luminance(card) < 0.1, `recipe card ${card}`).toBe(dark);
      });
    });
  }
});

/** Controls smaller than a thumb, and text cut short or pushed off the screen, on the screen on show. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const visible = (e: Element) => {
      // Text for screen readers only (the app's and the field's own) is clipped on purpose.
      if (e.closest('.ion-page-hidden, [aria-hidden="true"], .visually-hidden, .ng-visually-hidden')) return false;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const name = (e: Element) => `${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} "${(e.textContent ?? '').trim().slice(0, 12)}"`;
    // The field's input is a line inside the field, which takes the tap as a whole.
    const controls =
      'button, a[href], [role="button"], [role="link"], [role="tab"], input:not(ng-select input), ion-button, ion-back-button, ion-tab-button, ion-item[button], .ng-select-container, .todo-open';
    for (const e of document.querySelectorAll(controls)) {
      if (!visible(e)) continue;
      const r = e.getBoundingClientRect();
      // A control inside a line of text (a time in a step) takes its taps on a larger area laid over it.
      const over = getComputedStyle(e, '::after');
      const reach = over.content !== 'none' && over.position === 'absolute' ? [parseFloat(over.width) || 0, parseFloat(over.height) || 0] : [0, 0];
      const [w, h] = [Math.max(r.width, reach[0]), Math.max(r.height, reach[1])];
      if (w < 44 || h < 44) faults.push(`small ${Math.round(w)}x${Math.round(h)}: ${name(e)}`);
    }
    // Text clipped by its own box; descriptions are one-line or three-line summaries of the recipe by design.
    const roots: (Document | ShadowRoot)[] = [document];
    for (const e of document.querySelectorAll('ion-title')) if (e.shadowRoot) roots.push(e.shadowRoot);
    for (const root of roots) {
      for (const e of root.querySelectorAll('*')) {
        if (!visible(e) || e.closest('.recipe-desc, swiper-container, .ng-dropdown-panel')) continue;
        if (![...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) && !(root instanceof ShadowRoot)) continue;
        const s = getComputedStyle(e);
        const clips = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis';
        if (clips && e.scrollWidth > e.clientWidth + 1) faults.push(`cut: ${name(root instanceof ShadowRoot ? root.host : e)}`);
      }
    }
    // Nothing reaches past the screen's right edge, but the pager's further slides.
    for (const e of document.querySelectorAll('ion-content *, ion-header *, ion-modal *, ion-alert *, main *')) {
      if (!visible(e) || e.closest('swiper-container')) continue;
      const r = e.getBoundingClientRect();
      if (r.right > innerWidth + 1) faults.push(`past the edge by ${Math.round(r.right - innerWidth)}: ${name(e)}`);
    }
    return [...new Set(faults)];
  });
}

for (const [width, height, text] of [
  [390, 844, 100],
  [320, 568, 100],
  [320, 568, 200],
] as const) {
  test(`${width}×${height} at ${text}% text: every control at least 44×44, no text cut off or past the edge`, async ({ page }) => {
    test.slow();
    await page.setViewportSize({ width, height });
    // The system's text size reaches the app as the root font size (iOS Dynamic Type through Ionic's body font).
    await page.addInitScript((percent) => {
      document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', `${percent}%`, 'important'));
    }, text);
    const found: string[] = [];
    await everyScreen(page, async (name) => {
      for (const fault of await layoutFaults(page)) found.push(`${name}: ${fault}`);
    });
    expect(found, found.join('\n')).toEqual([]);
  });
}
