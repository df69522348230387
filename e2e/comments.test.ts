import { expect, test, type Browser, type Locator, type Page } from './fixtures';
import { waitForShell } from './store';
import { onScreen, shown } from './screens';

// The comment list is shared by every test that runs at the same time, so each test writes texts with its own tag
// and never expects the list to be empty.

/** A fresh app in a context of its own, on the detail screen of the first category's recipe number `at`. */
async function openRecipe(browser: Browser, at = 0) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const logs: string[] = [];
  const dialogs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto('/');
  await waitForShell(page);
  await page.locator('ion-tab-button[tab="recepie"]').click();
  const categories = await onScreen(page, 'page-recepie', '类别');
  await categories.locator('.row').first().click();
  const list = await onScreen(page, 'page-recepie-details', '配料');
  const row = list.locator('.row').nth(at);
  const name = (await row.locator('h2').textContent())!;
  await row.click();
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('.recipe-name')).toHaveText(name);
  await expect(detail.locator('.comments-heading')).toHaveText('评论');
  return { context, page, detail, logs, dialogs, name };
}

async function leaveComment(page: Page, name: string, text: string, button: '保存' | '取消' = '保存'): Promise<void> {
  await shown(page, 'page-recepieviewdetails').locator('ion-button.add-comment').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('添加新評論');
  await page.locator('ion-alert input[placeholder="名称"]').fill(name);
  await page.locator('ion-alert input[placeholder="標題"]').fill(text);
  await alert.locator('button.alert-button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/** The comment cards on the detail screen whose body holds `text`. */
const cardsWith = (detail: Locator, text: string): Locator =>
  detail.locator('ion-card.comment').filter({ has: detail.page().locator('.comment-text', { hasText: text }) });

const tag = () => Math.random().toString(36).slice(2, 10);

test('a comment saved in one context appears in the other on the same recipe without any action', async ({ browser }) => {
  const one = await openRecipe(browser);
  const two = await openRecipe(browser);
  expect(two.name).toBe(one.name);
  const t = tag();

  await leaveComment(one.page, `小明${t}`, `很好吃 ${t}`);
  for (const side of [one, two]) {
    const card = cardsWith(side.detail, t);
    await expect(card).toHaveCount(1);
    await expect(card.locator('.comment-name')).toHaveText(`小明${t}`);
    await expect(card.locator('.comment-text')).toHaveText(`很好吃 ${t}`);
  }
  // With a comment on show, the "none yet" row is gone.
  await expect(two.detail.locator('.no-comments')).toHaveCount(0);

  // And back the other way; the later comment comes after the earlier one.
  await leaveComment(two.page, `小红${t}`, `第二条 ${t}`);
  for (const side of [one, two]) {
    await expect(side.detail.locator('ion-card.comment .comment-text', { hasText: t })).toHaveText([`很好吃 ${t}`, `第二条 ${t}`]);
  }
  // Nothing is reported to the user.
  expect([...one.dialogs, ...two.dialogs]).toEqual([]);
  await expect(one.page.locator('ion-toast, ion-alert')).toHaveCount(0);
  await Promise.all([one.context.close(), two.context.close()]);
});

test('a comment on another recipe never shows', async ({ browser }) => {
  const here = await openRecipe(browser, 0);
  const elsewhere = await openRecipe(browser, 1);
  expect(elsewhere.name).not.toBe(here.name);
  const t = tag();

  await leaveComment(elsewhere.page, '别处', `别的菜 ${t}`);
  await expect(cardsWith(elsewhere.detail, t)).toHaveCount(1);
  // A later comment here arrives in a delivery that carries the other one too: only this recipe's shows.
  await leaveComment(here.page, '这里', `这道菜 ${t}`);
  await expect(cardsWith(here.detail, `这道菜 ${t}`)).toHaveCount(1);
  await expect(cardsWith(here.detail, `别的菜 ${t}`)).toHaveCount(0);
  await expect(cardsWith(elsewhere.detail, `这道菜 ${t}`)).toHaveCount(0);
  await Promise.all([here.context.close(), elsewhere.context.close()]);
});

test('"取消" appends nothing', async ({ browser }) => {
  const one = await openRecipe(browser);
  const two = await openRecipe(browser);
  const t = tag();

  await leaveComment(one.page, '取消者', `不要了 ${t}`, '取消');
  expect(one.logs).toContain('Cancel clicked');
  // A comment saved afterwards has reached both screens, so any append before it would have too.
  await leaveComment(one.page, '后来', `标记 ${t}`);
  for (const side of [one, two]) {
    await expect(cardsWith(side.detail, `标记 ${t}`)).toHaveCount(1);
    await expect(cardsWith(side.detail, `不要了 ${t}`)).toHaveCount(0);
  }
  await Promise.all([one.context.close(), two.context.close()]);
});

test('a comment containing markup shows as text', async ({ browser }) => {
  const one = await openRecipe(browser);
  const two = await openRecipe(browser);
  const t = tag();
  const markup = `<b>粗</b><img src=x onerror=alert(1)> ${t}`;
  const name = `<i>斜</i>${t}`;

  await leaveComment(one.page, name, markup);
  for (const side of [one, two]) {
    const card = cardsWith(side.detail, t);
    await expect(card.locator('.comment-text')).toHaveText(markup);
    await expect(card.locator('.comment-name')).toHaveText(name);
    await expect(card.locator('b, i, img')).toHaveCount(0);
  }
  expect([...one.dialogs, ...two.dialogs]).toEqual([]);
  await Promise.all([one.context.close(), two.context.close()]);
});
