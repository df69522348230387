import { expect, test, type Page } from './fixtures';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { readStore, waitForShell } from './store';

// Both pages are in use at once: the one not in front must not be slowed down as a hidden tab is.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--disable-renderer-backgrounding', '--disable-background-timer-throttling', '--disable-backgrounding-occluded-windows'],
  },
});

type Recipe = { objectId: string; name: string; favorite?: boolean };
type ToDo = { title?: string };

/** Opens the n-th recipe of the first category on the category tab. */
async function openRecipe(page: Page, n: number): Promise<string> {
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await page.locator('page-recepie .row').first().click();
  const row = page.locator('page-recepie-details .row').nth(n);
  const name = (await row.locator('.recipe-name').innerText()).trim();
  await row.click();
  await expect(page.locator('page-recepieviewdetails .recipe-name')).toHaveText(name);
  return name;
}

/** Adds a to-do through the add screen, stopping just before 保存 so two pages can tap it together. */
async function fillToDo(page: Page, title: string) {
  await page.bringToFront();
  await page.locator('ion-tab-button[tab="todo"]').click();
  await page.locator('page-todo ion-header ion-button').click();
  const modal = page.locator('ion-modal page-add-to-do-item');
  await modal.locator('ion-input.title-input input').fill(title);
  return modal.locator('ion-button.save');
}

test('two tabs of one profile tapping hearts on different recipes and adding to-dos at the same moment lose no change', async ({ context }) => {
  test.setTimeout(300_000);
  const pages = [await context.newPage(), await context.newPage()];
  for (const p of pages) {
    await p.goto('/');
    await waitForShell(p);
  }
  const names: string[] = [];
  for (const [i, p] of pages.entries()) {
    await p.bringToFront();
    names.push(await openRecipe(p, i));
  }
  const all = (await readStore<Recipe[]>(pages[0], 'recepies'))!;
  const ids = names.map((n) => all.find((r) => r.name === n)!.objectId);
  const hearts = pages.map((p) => p.locator('page-recepieviewdetails button.heart'));

  const rounds = 50;
  for (let round = 1; round <= rounds; round++) {
    // Both hearts at the same moment, each through a tap on its own page.
    await Promise.all(hearts.map((h) => h.evaluate((b: HTMLElement) => b.click())));
    await expect
      .poll(
        async () => {
          const stored = (await readStore<Recipe[]>(pages[0], 'recepies'))!;
          return ids.map((id) => stored.find((r) => r.objectId === id)!.favorite);
        },
        { intervals: [25, 50, 100] },
      )
      .toEqual([round % 2 === 1, round % 2 === 1]);
    if (round % 5 === 0) {
      // Every fifth round, both add a to-do at the same moment as well.
      const saves = [await fillToDo(pages[0], `甲${round}`), await fillToDo(pages[1], `乙${round}`)];
      await Promise.all(saves.map((s) => s.evaluate((b: HTMLElement) => b.click())));
      for (const p of pages) {
        await p.bringToFront();
        await expect(p.locator('ion-modal')).toHaveCount(0);
        await p.locator('ion-tab-button[tab="recepie"]').click();
      }
    }
  }
  const expected = Array.from({ length: rounds / 5 }, (_, i) => [`甲${(i + 1) * 5}`, `乙${(i + 1) * 5}`]).flat();
  await expect.poll(async () => ((await readStore<ToDo[]>(pages[0], 'todos')) ?? []).map((t) => t.title).sort()).toEqual(expected.sort());
  // After a reload each page shows what the store holds (the reload opens the recipe it was on).
  await pages[1].reload();
  await pages[1].locator('ion-tab-bar').waitFor();
  await pages[1].locator('ion-tab-button[tab="favorite"]').click();
  await expect(pages[1].locator('page-favorite .recipe-name')).toHaveCount(0);
  await pages[1].locator('ion-tab-button[tab="todo"]').click();
  await expect(pages[1].locator('page-todo .todo-title')).toHaveCount(expected.length);
});
