import { expect, test, type Browser, type Locator, type Page } from './fixtures';
import { readStore, waitForShell } from './store';
import { waitForWorker } from './worker';
import { onScreen, shown } from './screens';

// The comment list is shared with the tests that run at the same time: every text carries this test's own tag.
const tag = () => Math.random().toString(36).slice(2, 10);
type Recipe = { objectId: string; name: string; category: string };

/** The detail screen of the recipe `name` of the category at `category`, reached by taps. */
async function openDetail(page: Page, category: number, name: string): Promise<Locator> {
  await page.locator('ion-tab-button[tab="recepie"]').click();
  await onScreen(page, 'page-recepie', '类别');
  await shown(page, 'page-recepie').locator('.row').nth(category).click();
  const list = await onScreen(page, 'page-recepie-details', '配料');
  await list.locator('.row', { has: page.locator('h2', { hasText: name }) }).click();
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('.recipe-name')).toHaveText(name);
  return detail;
}

async function back(page: Page): Promise<void> {
  await shown(page, 'page-recepieviewdetails').locator('ion-back-button').click();
  await onScreen(page, 'page-recepie-details', '配料');
}

async function leaveComment(page: Page, name: string, text: string): Promise<void> {
  await shown(page, 'page-recepieviewdetails').locator('ion-button.add-comment').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('添加新評論');
  await page.locator('ion-alert input[placeholder="名称"]').fill(name);
  await page.locator('ion-alert input[placeholder="標題"]').fill(text);
  await alert.locator('button.alert-button', { hasText: '保存' }).click();
  await expect(alert).toHaveCount(0);
}

const texts = (detail: Locator, t: string) => detail.locator('ion-card.comment .comment-text', { hasText: t });

/**
 * A fresh app in a context of its own on the detail screen of the first category's recipe at `nth` (the first
 * unless told): a test that reads the screen's announcements takes a recipe no other test comments on.
 */
async function device(browser: Browser, nth = 0) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('dialog', (d) => (problems.push(`dialog: ${d.message()}`), void d.dismiss()));
  await page.goto('/');
  await waitForShell(page);
  const recipes = (await readStore<Recipe[]>(page, 'recepies'))!;
  const ofFirst = recipes.filter((r) => r.category === recipes[0].category);
  const detail = await openDetail(page, 0, ofFirst[nth].name);
  return { context, page, detail, problems, recipes };
}

test('a comment saved off line shows at once and reaches another device once the first is back on line', async ({ browser }) => {
  const one = await device(browser);
  const two = await device(browser);
  const t = tag();
  // Both have had a delivery from the server.
  await leaveComment(two.page, '先到', `在线 ${t}`);
  for (const side of [one, two]) await expect(texts(side.detail, `在线 ${t}`)).toHaveCount(1);

  await one.context.setOffline(true);
  await leaveComment(one.page, '厨房里', `离线写的 ${t}`);
  // The client's own event: shown at once, like any delivered comment.
  await expect(texts(one.detail, `离线写的 ${t}`)).toHaveCount(1);
  // A comment of the other device goes round the server and back to it, but does not reach the device off line.
  await leaveComment(two.page, '另一台', `离线时 ${t}`);
  await expect(texts(two.detail, `离线时 ${t}`)).toHaveCount(1);
  await expect(texts(two.detail, `离线写的 ${t}`)).toHaveCount(0);
  await expect(texts(one.detail, `离线时 ${t}`)).toHaveCount(0);

  await one.context.setOffline(false);
  // Sent from the client's queue once back on line; both end with the same list in the server's order.
  await expect(texts(two.detail, `离线写的 ${t}`)).toHaveCount(1);
  await expect(texts(one.detail, `离线时 ${t}`)).toHaveCount(1);
  const order = await texts(two.detail, t).allTextContents();
  expect(order).toHaveLength(3);
  await expect(texts(one.detail, t)).toHaveText(order);

  expect([...one.problems, ...two.problems]).toEqual([]);
  await Promise.all([one.context.close(), two.context.close()]);
});

test('off line a recipe shows the comments last delivered; after an off-line start none, until back on line', async ({ browser }) => {
  // A worker installed in full and an off-line reload: over a minute on a loaded machine.
  test.slow();
  const one = await device(browser);
  const t = tag();
  const name = one.recipes[0].name;
  await leaveComment(one.page, '小明', `记得 ${t}`);
  await expect(texts(one.detail, `记得 ${t}`)).toHaveCount(1);
  await waitForWorker(one.page);

  // Closed and opened again off line: the client still holds the last delivery.
  await back(one.page);
  await one.context.setOffline(true);
  await one.page.locator('page-recepie-details:not(.ion-page-hidden) .row', { has: one.page.locator('h2', { hasText: name }) }).click();
  const again = await onScreen(one.page, 'page-recepieviewdetails', '细节');
  await expect(texts(again, `记得 ${t}`)).toHaveCount(1);

  // A run started off line has had no delivery.
  await one.page.reload();
  await waitForShell(one.page);
  // The reload is at the recipe's address: the recipe comes back over its tab's root, and only then does a
  // tap on the tab lead to that root.
  await onScreen(one.page, 'page-recepieviewdetails', '细节');
  const fresh = await openDetail(one.page, 0, name);
  await expect(fresh.locator('.no-comments')).toHaveText('目前没有评论');
  await expect(texts(fresh, `记得 ${t}`)).toHaveCount(0);
  await one.context.setOffline(false);
  await expect(texts(fresh, `记得 ${t}`)).toHaveCount(1);
  await expect(fresh.locator('.no-comments')).toHaveCount(0);

  expect(one.problems).toEqual([]);
  await one.context.close();
});

/** The contrast of an element's text against the first background under it that is not transparent. */
function contrast(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let under: Element | null = el;
    let background = 'rgba(0, 0, 0, 0)';
    while (under) {
      const c = getComputedStyle(under).backgroundColor;
      if (rgb(c)[3] !== 0 && c !== 'transparent') {
        background = c;
        break;
      }
      under = under.parentElement ?? ((under.getRootNode() as ShadowRoot).host ?? null);
    }
    const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(rgb(background))];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

/** The card of this device's comment `text`, and its "待发送" mark. */
const cardOf = (detail: Locator, text: string) => {
  const card = detail.locator('ion-card.comment').filter({ has: detail.page().locator('.comment-text', { hasText: text }) });
  return { card, mark: card.locator('.comment-waiting') };
};

test('a comment saved off line is marked "待发送" beside its card, in both schemes, told politely, until the server has it', async ({ browser }) => {
  const one = await device(browser, 2);
  const two = await device(browser, 2);
  const t = tag();
  await leaveComment(one.page, '先到', `在线 ${t}`);
  // Sent at once: no mark.
  await expect(texts(one.detail, `在线 ${t}`)).toHaveCount(1);
  await expect(cardOf(one.detail, `在线 ${t}`).mark).toHaveCount(0);

  await one.context.setOffline(true);
  await leaveComment(one.page, '厨房里', `离线写的 ${t}`);
  const { card, mark } = cardOf(one.detail, `离线写的 ${t}`);
  await expect(mark).toBeVisible();
  await expect(mark).toHaveText('待发送');
  await expect(card.locator('.comment-name')).toHaveText('厨房里');
  await expect(one.detail.locator('.comment-news')).toHaveAttribute('aria-live', 'polite');
  await expect(one.detail.locator('.comment-news')).toHaveText(`新评论，厨房里：离线写的 ${t}，待发送`);
  for (const colorScheme of ['light', 'dark'] as const) {
    await one.page.emulateMedia({ colorScheme });
    await expect(mark).toBeVisible();
    expect(await contrast(mark), colorScheme).toBeGreaterThanOrEqual(4.5);
  }
  await one.page.emulateMedia({ colorScheme: 'light' });

  await one.context.setOffline(false);
  await expect(texts(two.detail, `离线写的 ${t}`)).toHaveCount(1);
  await expect(mark).toHaveCount(0);
  await expect(card).toHaveCount(1);
  await expect(one.detail.locator('.comment-news')).toHaveText('评论已发送');
  expect([...one.problems, ...two.problems]).toEqual([]);
  await Promise.all([one.context.close(), two.context.close()]);
});

test('in a run started off line a comment saved shows at once, marked "待发送", and is sent once back on line', async ({ browser }) => {
  const one = await device(browser);
  const two = await device(browser);
  const t = tag();
  const name = one.recipes[0].name;
  await waitForWorker(one.page);
  await one.context.setOffline(true);
  await one.page.reload();
  await waitForShell(one.page);
  // The reload is at the recipe's address: the recipe comes back over its tab's root, and only then does a
  // tap on the tab lead to that root.
  await onScreen(one.page, 'page-recepieviewdetails', '细节');
  const fresh = await openDetail(one.page, 0, name);
  await expect(fresh.locator('.no-comments')).toHaveText('目前没有评论');

  await leaveComment(one.page, '没网', `开机就离线 ${t}`);
  const { mark } = cardOf(fresh, `开机就离线 ${t}`);
  await expect(texts(fresh, `开机就离线 ${t}`)).toBeVisible();
  await expect(mark).toBeVisible();
  await expect(mark).toHaveText('待发送');
  await expect(fresh.locator('.no-comments')).toHaveCount(0);

  await one.context.setOffline(false);
  await expect(mark).toHaveCount(0);
  await expect(texts(fresh, `开机就离线 ${t}`)).toHaveCount(1);
  await expect(texts(two.detail, `开机就离线 ${t}`)).toHaveCount(1);
  expect([...one.problems, ...two.problems]).toEqual([]);
  await Promise.all([one.context.close(), two.context.close()]);
});
