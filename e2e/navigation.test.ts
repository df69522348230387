import { expect, test, type Page } from './fixtures';
import { onScreen } from './screens';
import { readStore, waitForShell } from './store';

test('each tab keeps its own stack: a pushed recipe list stays on top of the category tab across tab switches', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="recepie"]').click();
  const category = page.locator('page-recepie .row').nth(1);
  const name = (await category.locator('.category-name').innerText()).trim();
  const count = Number.parseInt(await category.locator('.category-count').innerText(), 10);
  await category.click();
  const list = page.locator('page-recepie-details');
  await expect(list.locator('ion-title')).toHaveText('配料');
  await expect(page.locator('page-recepie')).toHaveClass(/ion-page-hidden/);
  // The rows below the first screenful follow in the next frames.
  await expect(list.locator('.recipe-name')).toHaveCount(count);
  const rows = await list.locator('.recipe-name').allInnerTexts();
  expect(rows.length).toBeGreaterThan(0);

  await page.locator('ion-tab-button[tab="favorite"]').click();
  await expect(page.locator('page-favorite ion-title')).toHaveText('收藏');
  await page.locator('ion-tab-button[tab="search"]').click();
  await expect(page.locator('page-search ion-title')).toHaveText('食谱');

  await page.locator('ion-tab-button[tab="recepie"]').click();
  await expect(list).toBeVisible();
  expect(await list.locator('.recipe-name').allInnerTexts()).toEqual(rows);
  // Back leads to the category list, where the tapped category still stands.
  await list.locator('ion-back-button').click();
  await expect(list).toHaveCount(0);
  await expect(page.locator('page-recepie .category-name').nth(1)).toHaveText(name);
});

/** Where the keyboard focus is: the screen (page element) or the part of the shell holding it, looked for through shadow roots. */
function focusIsIn(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    for (let at: Element | null = el; at; ) {
      if (at.classList.contains('ion-page') && at.parentElement?.tagName === 'ION-ROUTER-OUTLET' && at.closest('ion-tabs')) {
        return `${at.tagName.toLowerCase()}${at.classList.contains('ion-page-hidden') ? ' (hidden)' : ''}`;
      }
      if (at.matches('app-timer-bar')) return 'timer bar';
      if (at.matches('ion-tab-bar')) return 'tab bar';
      const parent: Element | null = at.parentElement;
      if (parent) at = parent;
      else {
        const root = at.getRootNode();
        at = root instanceof ShadowRoot ? root.host : null;
      }
    }
    return el ? el.tagName.toLowerCase() : 'nothing';
  });
}

/** Whether the focus is on the title of the screen of this kind that is on show. */
const onHeading = (page: Page, tag: string) =>
  page.evaluate((t) => {
    const title = document.activeElement;
    return !!title?.matches(`${t}:not(.ion-page-hidden) ion-header ion-title`) && title.getAttribute('role') === 'heading';
  }, tag);

/** The names in the browser's accessibility tree, hidden and inert parts left out as a screen reader meets them. */
async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: unknown } }[] };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? '').trim()).filter(Boolean);
}

/** Presses Tab until the focus is on `selector`. */
async function tabTo(page: Page, selector: string, most = 40): Promise<void> {
  for (let i = 0; i <= most; i++) {
    const there = await page.evaluate((s) => {
      let el: Element | null = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      for (let at: Element | null = el; at; ) {
        if (at.matches(s)) return true;
        const root = at.getRootNode();
        at = root instanceof ShadowRoot ? root.host : null;
      }
      return false;
    }, selector);
    if (there) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

for (const [width, height] of [
  [390, 844],
  [320, 568],
] as const) {
  test(`${width}×${height}, keyboard: a push and a back put the focus on the new screen's heading, and the screen beneath takes no Tab and is left out of the accessibility tree`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await waitForShell(page);
    const search = await onScreen(page, 'page-search', '食谱');
    const card = search.locator('.results .recipe-open').first();
    await expect(card).toBeVisible();
    const name = (await search.locator('.results .recipe-name').first().innerText()).trim();
    await tabTo(page, 'page-search .results .recipe-open');
    await page.keyboard.press('Enter');

    const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
    await expect(detail.locator('.recipe-name')).toHaveText(name);
    await expect.poll(() => onHeading(page, 'page-recepieviewdetails')).toBe(true);
    // Every Tab stop from there on is on the recipe or the shell, round the whole cycle.
    const stops: string[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusIsIn(page));
    }
    expect(stops.filter((s) => !['page-recepieviewdetails', 'tab bar', 'timer bar', 'body'].includes(s)), stops.join(', ')).toEqual([]);
    expect(stops).toContain('page-recepieviewdetails');
    // A screen reader does not meet the search screen beneath.
    const names = await accessibleNames(page);
    expect(names).toContain('细节');
    expect(names).not.toContain('食谱');

    // Back from the keyboard: the focus goes to the search screen's heading, and the recipe is gone.
    await tabTo(page, 'page-recepieviewdetails ion-back-button');
    await page.keyboard.press('Enter');
    await onScreen(page, 'page-search', '食谱');
    await expect(page.locator('page-recepieviewdetails')).toHaveCount(0);
    await expect.poll(() => onHeading(page, 'page-search')).toBe(true);
    await page.keyboard.press('Tab');
    expect(['page-search', 'tab bar']).toContain(await focusIsIn(page));
  });
}

test('switching tabs leaves the focus on the tab button, and the other tabs\' screens out of the tab order', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  await onScreen(page, 'page-search', '食谱');
  await tabTo(page, 'ion-tab-button[tab="todo"]');
  await page.keyboard.press('Enter');
  await onScreen(page, 'page-todo', '待办事项列表');
  const stops: string[] = [await focusIsIn(page)];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusIsIn(page));
  }
  expect(stops[0]).toBe('tab bar');
  expect(stops.filter((s) => !['page-todo', 'tab bar', 'body'].includes(s)), stops.join(', ')).toEqual([]);
});

type Recipe = { objectId: string };

/** Every key of the app's store with its stored text, and the page's local storage. */
function everythingStored(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('recipes-app');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all: Record<string, unknown> = {};
          const tx = db.transaction('keyvalue');
          const cursor = tx.objectStore('keyvalue').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (c) {
              all[String(c.key)] = c.value;
              c.continue();
            } else resolve({ store: all, local: { ...localStorage } });
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
  );
}

test('an address naming no recipe says 找不到这道菜 with a way back, offers no heart, 加入待办 or 留下评论, and writes nothing', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  expect((await readStore<Recipe[]>(page, 'recepies'))!.some((r) => r.objectId === 'NoSuchId00')).toBe(false);
  await page.goto('/tabs/recepie/recipes/recipe/NoSuchId00');
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(detail.getByRole('heading', { name: '找不到这道菜' })).toBeVisible();
  const before = await everythingStored(page);
  await expect(detail.locator('button.heart')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '收藏' })).toHaveCount(0);
  await expect(detail.getByText('加入待办')).toHaveCount(0);
  await expect(detail.getByText('留下评论')).toHaveCount(0);
  await expect(detail.locator('ion-card.recipe-card')).toHaveCount(0);
  // Taps on what is there, then the way back.
  await detail.locator('ion-content').click({ position: { x: 40, y: 40 } });
  await detail.locator('.not-found').getByRole('button', { name: '返回' }).click();
  await onScreen(page, 'page-recepie', '类别');
  await expect(page).toHaveURL(/\/tabs\/recepie$/);
  expect(await everythingStored(page)).toEqual(before);
});
