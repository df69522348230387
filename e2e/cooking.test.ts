import { expect, test, type Locator, type Page } from './fixtures';
import { readRaw, readStore, waitForShell, writeStore } from './store';
import { onScreen, shown } from './screens';

type Recipe = { objectId: string; name: string; category: string; steps: string[]; ingredients: { amount: string; item: { objectId: string } }[] };
type Category = { category: string; count: number };
type Ingredient = { objectId: string; name: string };

/** What the page's wake lock spy has seen: requests made, and locks held now. */
type WakeLog = { requests: number; releases: number; held: number };

/**
 * Stands in for navigator.wakeLock before the app loads, so the test sees what the app asks of it
 * whether or not this browser would grant a real lock.
 */
async function spyOnWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = { requests: 0, releases: 0, held: 0 };
    (window as unknown as { wakeLog: typeof log }).wakeLog = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          if (type !== 'screen') throw new TypeError(type);
          log.requests++;
          log.held++;
          const sentinel = {
            released: false,
            type,
            release: async () => {
              if (sentinel.released) return;
              sentinel.released = true;
              log.releases++;
              log.held--;
            },
          };
          return sentinel;
        },
      },
    });
  });
}

const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { wakeLog: WakeLog }).wakeLog);

/** A whole number of minutes on its own, not the end of a range such as "8-10分钟". */
const TIMED = /(?:^|[^\d\-到至~～.])\d+分钟/;

/** Through the category tab to the first recipe whose first step names minutes. */
async function openTimedRecipe(page: Page): Promise<{ recipe: Recipe; detail: Locator; again: () => Promise<Locator> }> {
  await page.goto('/');
  await waitForShell(page);
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const categories = (await readStore<Category[]>(page, 'categories'))!;
  const recipe = recipes.find((r) => TIMED.test(r.steps[0] ?? ''))!;
  const ofCategory = recipes.filter((r) => r.category === recipe.category);
  await page.locator('ion-tab-button[tab="recepie"]').click();
  const list = await onScreen(page, 'page-recepie', '类别');
  await list.locator('.row').nth(categories.findIndex((c) => c.category === recipe.category)).click();
  const rows = await onScreen(page, 'page-recepie-details', '配料');
  await rows.locator('.row').nth(ofCategory.indexOf(recipe)).click();
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('ion-card-title')).toHaveText(recipe.name);
  // Back to the category's list and the same recipe opened anew.
  const again = async () => {
    await shown(page, 'page-recepieviewdetails').locator('ion-back-button').click();
    const list = await onScreen(page, 'page-recepie-details', '配料');
    await list.locator('.row').nth(ofCategory.indexOf(recipe)).click();
    const anew = await onScreen(page, 'page-recepieviewdetails', '细节');
    await expect(anew.locator('ion-card-title')).toHaveText(recipe.name);
    return anew;
  };
  return { recipe, detail, again };
}

test('the screen stays awake on a recipe: asked on opening, let go on another tab and on back', async ({ page }) => {
  await spyOnWakeLock(page);
  const { detail } = await openTimedRecipe(page);
  await expect.poll(() => wakeLog(page)).toEqual({ requests: 1, releases: 0, held: 1 });

  await page.locator('ion-tab-button[tab="todo"]').click();
  await onScreen(page, 'page-todo', '待办事项列表');
  await expect.poll(() => wakeLog(page)).toEqual({ requests: 1, releases: 1, held: 0 });
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect.poll(() => wakeLog(page)).toEqual({ requests: 2, releases: 1, held: 1 });

  await detail.locator('ion-back-button').click();
  await onScreen(page, 'page-recepie-details', '配料');
  await expect.poll(() => wakeLog(page)).toEqual({ requests: 2, releases: 2, held: 0 });
});

test('a time in a step starts a countdown in the bar; at zero it rings and says so until dismissed', async ({ page }) => {
  await page.clock.install();
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = calls;
    navigator.vibrate = (pattern: VibratePattern | Iterable<number>) => (calls.push(pattern), true);
  });
  const { recipe, detail } = await openTimedRecipe(page);
  const step = detail.locator('ol.steps > li').first();
  // The step reads exactly as stored, its time now a button.
  await expect(step).toHaveText(recipe.steps[0]);
  expect(await step.evaluate((li) => li.textContent)).toBe(recipe.steps[0]);
  const time = step.locator('button.time', { hasText: /^\d+分钟$/ }).first();
  const written = (await time.textContent())!;
  expect(recipe.steps[0]).toContain(written);
  const minutes = Number(/(\d+)分钟/.exec(written)![1]);

  await time.click();
  const bar = page.locator('.timer-bar .timer');
  await expect(bar).toHaveCount(1);
  await expect(bar.locator('.timer-name')).toHaveText(`${recipe.name} 第1步`);
  const shown = bar.locator('.timer-time');
  await expect(shown).toHaveText(/^\d\d:\d\d$/);
  const first = await shown.textContent();
  // It counts down by itself.
  await expect.poll(() => shown.textContent()).not.toBe(first);
  // The step was not ticked by the tap on its time.
  await expect(step.locator('button.step-tick')).toHaveAttribute('aria-checked', 'false');

  await page.clock.fastForward(minutes * 60_000);
  await expect(shown).toHaveText('时间到');
  await expect(bar.locator('[role="alert"]')).toHaveText('时间到');
  await expect.poll(() => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations.length)).toBe(1);
  await bar.getByRole('button', { name: '知道了' }).click();
  await expect(page.locator('.timer-bar')).toHaveCount(0);
});

test('rows and steps tick off with a tap, and keep their texts', async ({ page }) => {
  const { recipe, detail } = await openTimedRecipe(page);
  const row = detail.locator('.ingredients > .ingredient').first();
  const rowText = await row.textContent();
  await row.click();
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(row.getByRole('checkbox')).toHaveCSS('text-decoration-line', 'line-through');
  expect(await row.textContent()).toBe(rowText);

  // A tap on the words of the last step leaves it; a tap on its box ticks it.
  const last = detail.locator('ol.steps > li').last();
  await last.scrollIntoViewIfNeeded();
  const words = (await last.locator('.step-text').boundingBox())!;
  await page.mouse.click(words.x + words.width / 2, words.y + Math.min(words.height / 2, 10));
  await expect(last.locator('button.step-tick')).toHaveAttribute('aria-checked', 'false');
  await last.locator('button.step-tick').click();
  await expect(last.locator('button.step-tick')).toHaveAttribute('aria-checked', 'true');
  await expect(last.locator('.step-text')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(detail.locator('ol.steps > li')).toHaveText(recipe.steps);
  // And the keyboard reaches the ticks.
  await last.locator('button.step-tick').focus();
  await page.keyboard.press('Space');
  await expect(last.locator('button.step-tick')).toHaveAttribute('aria-checked', 'false');
});

test('加入待办 puts the ingredients on the to-do tab as one item', async ({ page }) => {
  const { recipe, detail } = await openTimedRecipe(page);
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const nameOf = (id: string) => ingredients.find((i) => i.objectId === id)?.name ?? '';
  const lines = recipe.ingredients.map((e) => `${nameOf(e.item.objectId)} - ${e.amount}`);

  await detail.getByRole('button', { name: '加入待办' }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', '已加入待办事项');
  await expect.poll(() => readStore(page, 'todos')).toEqual([{ title: `采购：${recipe.name}`, description: lines.join('\n') }]);

  await page.locator('ion-tab-button[tab="todo"]').click();
  const todo = await onScreen(page, 'page-todo', '待办事项列表');
  await expect(todo.locator('.todo-title')).toHaveText([`采购：${recipe.name}`]);
  await todo.locator('.todo-open').first().click();
  const item = await onScreen(page, 'page-to-do-item-detail', `采购：${recipe.name}`);
  expect(await item.locator('ion-card-content').evaluate((e) => (e as HTMLElement).innerText.split('\n'))).toEqual(lines);
});

test("a recipe's address opens it in a new browser after the first start, and back leads to the tab", async ({ page, browser, baseURL }) => {
  const { recipe } = await openTimedRecipe(page);
  const address = page.url();
  expect(new URL(address).pathname).toBe(`/tabs/recepie/recipes/recipe/${recipe.objectId}`);

  const fresh = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const other = await fresh.newPage();
  await other.goto(address);
  const detail = await onScreen(other, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('ion-card-title')).toHaveText(recipe.name);
  await expect(detail.locator('ol.steps > li')).toHaveText(recipe.steps);
  // The first start seeded the new browser's store before the recipe was read.
  expect((await readStore<Recipe[]>(other, 'recepies'))!.some((r) => r.objectId === recipe.objectId)).toBe(true);
  expect(new URL(other.url()).pathname).toBe(new URL(address).pathname);
  await expect(other.locator('ion-tab-button[tab="recepie"]')).toHaveClass(/tab-selected/);

  await detail.locator('ion-back-button').click();
  await onScreen(other, 'page-recepie', '类别');

  // A reload of the address keeps the recipe too.
  await other.goto(address);
  await expect((await onScreen(other, 'page-recepieviewdetails', '细节')).locator('ion-card-title')).toHaveText(recipe.name);
  await fresh.close();
});

test('share hands the name and address to the share sheet, or copies the address where there is none', async ({ page, context }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  const { recipe, detail } = await openTimedRecipe(page);
  await detail.getByRole('button', { name: '分享' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ title: recipe.name, text: recipe.name, url: page.url() }]);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // A browser without Web Share: the address goes to the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await detail.getByRole('button', { name: '分享' }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', '链接已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
});

const PHONES = [
  [390, 844],
  [320, 568],
] as const;

/** What stands between a cook's finger and each time: faults in size, overlap with a tick box, or another control on top. */
function timeTargetFaults(detail: Locator): Promise<string[]> {
  return detail.evaluate((root) => {
    const faults: string[] = [];
    const steps = [...root.querySelectorAll('ol.steps > li')];
    const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    for (const [n, li] of steps.entries()) {
      const tick = li.querySelector(':scope > button.step-tick');
      if (!tick) {
        faults.push(`step ${n + 1}: no tick box`);
        continue;
      }
      const box = tick.getBoundingClientRect();
      if (box.width < 44 || box.height < 44) faults.push(`step ${n + 1}: tick box ${Math.round(box.width)}x${Math.round(box.height)}`);
      for (const time of li.querySelectorAll('button.time')) {
        time.scrollIntoView({ block: 'center' });
        const r = time.getBoundingClientRect();
        const name = `step ${n + 1}: "${time.textContent}"`;
        if (r.width < 44 || r.height < 44) faults.push(`${name} is ${Math.round(r.width)}x${Math.round(r.height)}`);
        for (const [m, other] of steps.entries()) {
          if (overlap(r, other.querySelector(':scope > button.step-tick')!.getBoundingClientRect())) faults.push(`${name} overlaps step ${m + 1}'s tick box`);
        }
        // Every part of the target takes the tap itself.
        for (const [x, y] of [
          [r.left + r.width / 2, r.top + r.height / 2],
          [r.left + 4, r.top + 4],
          [r.right - 4, r.top + 4],
          [r.left + 4, r.bottom - 4],
          [r.right - 4, r.bottom - 4],
        ]) {
          const hit = document.elementFromPoint(x, y);
          if (!hit || !time.contains(hit)) faults.push(`${name} at ${Math.round(x - r.left)},${Math.round(y - r.top)} is covered by ${hit?.tagName.toLowerCase()}.${hit?.className}`);
        }
      }
    }
    return faults;
  });
}

/** A point on a step's own words, away from its times, in the viewport. */
function wordsPoint(step: Locator): Promise<{ x: number; y: number } | undefined> {
  return step.evaluate((li) => {
    li.scrollIntoView({ block: 'center' });
    const walker = document.createTreeWalker(li.querySelector('.step-text')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement?.closest('button') || (node.textContent ?? '').trim().length < 2) continue;
      const range = document.createRange();
      range.setStart(node, 0);
      range.setEnd(node, 1);
      const r = range.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    return undefined;
  });
}

for (const [width, height] of PHONES) {
  test(`${width}×${height}: every time is a target of 44×44 or more outside the tick boxes; taps on times and words never tick, the box does`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const { detail } = await openTimedRecipe(page);
    const times = detail.locator('ol.steps button.time');
    expect(await times.count()).toBeGreaterThan(0);
    expect(await timeTargetFaults(detail)).toEqual([]);

    const ticks = detail.locator('ol.steps > li > button.step-tick');
    const none = Array.from({ length: await ticks.count() }, () => 'false');
    for (const time of await times.all()) await time.click();
    for (const step of await detail.locator('ol.steps > li').all()) {
      const at = await wordsPoint(step);
      if (at) await page.mouse.click(at.x, at.y);
    }
    await expect.poll(() => ticks.evaluateAll((all) => all.map((t) => t.getAttribute('aria-checked')))).toEqual(none);
    await expect(page.locator('.timer-bar .timer')).toHaveCount(await times.count());

    await ticks.first().click();
    await expect(ticks.first()).toHaveAttribute('aria-checked', 'true');
    await expect(detail.locator('ol.steps > li').first().locator('.step-text')).toHaveCSS('text-decoration-line', 'line-through');
  });
}

test('ticks stay with the recipe on the device, under their own key, until 清除勾选 or a day away from the recipe', async ({ page }) => {
  await page.clock.install();
  const { recipe, detail, again } = await openTimedRecipe(page);
  const recipesText = await readRaw(page, 'recepies');
  const rowBox = (d: Locator, i: number) => d.locator('.ingredients > .ingredient [role="checkbox"]').nth(i);
  const stepBox = (d: Locator, i: number) => d.locator('ol.steps > li > button.step-tick').nth(i);
  const checked = (d: Locator) =>
    d.locator('.ingredients > .ingredient [role="checkbox"], ol.steps > li > button.step-tick').evaluateAll((all) => all.map((e) => e.getAttribute('aria-checked') === 'true'));

  await expect(detail.getByRole('button', { name: '清除勾选' })).toHaveCount(0);
  await detail.locator('.ingredients > .ingredient').first().click();
  await stepBox(detail, 1).click();
  const ticked = await checked(detail);
  expect(ticked.filter(Boolean)).toHaveLength(2);
  await expect
    .poll(() => readStore(page, 'cookingTicks'))
    .toEqual([{ recipeId: recipe.objectId, ingredients: [0], steps: [1], at: expect.any(Number) }]);
  // The recipe list is never written for a tick.
  expect(await readRaw(page, 'recepies')).toBe(recipesText);

  // Left and opened again, and after a reload.
  let shownNow = await again();
  await expect.poll(() => checked(shownNow)).toEqual(ticked);
  await page.reload();
  shownNow = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(shownNow.locator('ion-card-title')).toHaveText(recipe.name);
  await expect.poll(() => checked(shownNow)).toEqual(ticked);

  // 清除勾选 clears them all, here and on the device.
  await shownNow.getByRole('button', { name: '清除勾选' }).click();
  await expect.poll(() => checked(shownNow)).toEqual(ticked.map(() => false));
  await expect(shownNow.getByRole('button', { name: '清除勾选' })).toHaveCount(0);
  await expect.poll(() => readStore(page, 'cookingTicks')).toEqual([]);
  await page.reload();
  shownNow = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(shownNow.locator('ion-card-title')).toHaveText(recipe.name);
  await expect(shownNow.locator('ol.steps > li')).toHaveCount(recipe.steps.length);
  expect(await checked(shownNow)).toEqual(ticked.map(() => false));

  // Ticked again, then the recipe is left alone for a day.
  await rowBox(shownNow, 0).click();
  await expect(rowBox(shownNow, 0)).toHaveAttribute('aria-checked', 'true');
  await page.locator('ion-tab-button[tab="todo"]').click();
  await onScreen(page, 'page-todo', '待办事项列表');
  await expect.poll(async () => ((await readStore<{ at: number }[]>(page, 'cookingTicks')) ?? []).length).toBe(1);
  const left = (await readStore<{ at: number }[]>(page, 'cookingTicks'))![0].at;
  await page.clock.setSystemTime(left + 24 * 60 * 60 * 1000 + 1000);
  await page.goto(`/tabs/recepie/recipes/recipe/${recipe.objectId}`);
  shownNow = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(shownNow.locator('ol.steps > li')).toHaveCount(recipe.steps.length);
  await expect(shownNow.locator('.ingredients > .ingredient').first()).toBeVisible();
  expect(await checked(shownNow)).toEqual(ticked.map(() => false));
});

for (const [width, height] of PHONES) {
  test(`${width}×${height}: a running timer shows in a bar above the tabs on every screen, with the dish, the step and mm:ss, and a tap on it opens the recipe`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const { recipe, detail } = await openTimedRecipe(page);
    await detail.locator('ol.steps > li').first().locator('button.time').first().click();
    const bar = page.locator('.timer-bar');
    for (const [tab, tag, title] of [
      ['todo', 'page-todo', '待办事项列表'],
      ['game', 'page-game', '在这里你可以下载两个惊人的游戏'],
      ['search', 'page-search', '食谱'],
    ] as const) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await onScreen(page, tag, title);
      await expect(bar).toBeVisible();
      await expect(bar.locator('.timer-name')).toHaveText(`${recipe.name} 第1步`);
      await expect(bar.locator('.timer-time')).toHaveText(/^\d\d:\d\d$/);
      // Just above the tab bar, clear of it, and inside the window.
      const b = (await bar.boundingBox())!;
      const tabs = (await page.locator('ion-tab-bar').boundingBox())!;
      expect(Math.abs(b.y + b.height - tabs.y)).toBeLessThanOrEqual(1);
      expect(b.y).toBeGreaterThan(height / 2);
    }
    await bar.locator('.timer-open').click();
    const back = await onScreen(page, 'page-recepieviewdetails', '细节');
    await expect(back.locator('ion-card-title')).toHaveText(recipe.name);
    await expect(page.locator('ion-tab-button[tab="recepie"]')).toHaveClass(/tab-selected/);
    await expect(bar.locator('.timer')).toHaveCount(1);
  });
}

test('加入待办 a second time for the same recipe brings its item up to date in its place instead of adding a twin', async ({ page }) => {
  const { recipe, detail } = await openTimedRecipe(page);
  const ingredients = (await readStore<Ingredient[]>(page, 'ingredients'))!;
  const nameOf = (id: string) => ingredients.find((i) => i.objectId === id)?.name ?? '';
  const lines = recipe.ingredients.map((e) => `${nameOf(e.item.objectId)} - ${e.amount}`).join('\n');
  const earlier = { title: '买菜', description: '葱' };
  const later = { title: '买酱油', description: '生抽' };
  await writeStore(page, 'todos', [earlier, { title: `采购：${recipe.name}`, description: '旧的单子' }, later]);

  const add = detail.getByRole('button', { name: '加入待办' });
  await add.click();
  await expect.poll(() => readStore(page, 'todos')).toEqual([earlier, { title: `采购：${recipe.name}`, description: lines }, later]);
  await add.click();
  await add.click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', '已更新待办事项');
  await page.locator('ion-tab-button[tab="todo"]').click();
  const todo = await onScreen(page, 'page-todo', '待办事项列表');
  await expect(todo.locator('.todo-title')).toHaveText(['买菜', `采购：${recipe.name}`, '买酱油']);
  expect(await readStore(page, 'todos')).toEqual([earlier, { title: `采购：${recipe.name}`, description: lines }, later]);
});

/** Resolves with the box of the next toast once it has come in, whatever `act` does to bring it. */
async function toastBox(page: Page, message: string, act: () => Promise<void>): Promise<DOMRect> {
  await page.evaluate(() => {
    (window as unknown as { toastIn: Promise<void> }).toastIn = new Promise((resolve) =>
      document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
    );
  });
  await act();
  await page.evaluate(() => (window as unknown as { toastIn: Promise<void> }).toastIn);
  const toast = page.locator('ion-toast').last();
  await expect(toast).toHaveJSProperty('message', message);
  return toast.evaluate((t) => t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON() as DOMRect);
}

for (const [width, height] of PHONES) {
  test(`${width}×${height}: a toast shows at the bottom above the tabs and the timer bar, never over the title bar`, async ({ page, context }) => {
    await page.setViewportSize({ width, height });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
    const { detail } = await openTimedRecipe(page);
    const header = (await detail.locator('ion-header').boundingBox())!;
    const tabs = (await page.locator('ion-tab-bar').boundingBox())!;

    let box = await toastBox(page, '链接已复制', () => detail.getByRole('button', { name: '分享' }).click());
    expect(box.top).toBeGreaterThanOrEqual(header.y + header.height);
    expect(box.bottom).toBeLessThanOrEqual(tabs.y + 1);
    expect(box.top).toBeGreaterThan(height / 2);
    // The share button stays free to tap.
    const share = (await detail.getByRole('button', { name: '分享' }).boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('ion-toast'), [share.x + share.width / 2, share.y + share.height / 2])).toBeNull();

    await page.locator('ion-toast').evaluateAll((all) => Promise.all(all.map((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())));
    await detail.locator('ol.steps button.time').first().click();
    const bar = (await page.locator('.timer-bar').boundingBox())!;
    box = await toastBox(page, '链接已复制', () => detail.getByRole('button', { name: '分享' }).click());
    expect(box.bottom).toBeLessThanOrEqual(bar.y + 1);
    expect(box.top).toBeGreaterThanOrEqual(header.y + header.height);
  });
}
