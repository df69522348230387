/*
 * Exercises the full-screen cooking view in a real browser. The spies go in first, then the recipe
 * is loaded by its address, and the view is opened from the button on the recipe screen; that
 * order matters, since init scripts reach only documents loaded after them. The spies keep their
 * records on the page's window, and the tests read them back through evaluate. What the view
 * changes is then checked on both sides: in the modal, and on the recipe screen and in the store
 * once it is closed.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from './fixtures';
import { readStore, waitForShell } from './store';
import { onScreen } from './screens';

/**
 * Just the fields read here; the stored recipes also carry a category and ingredients.
 */
type Recipe = { objectId: string; name: string; steps: string[] };

/** What the page's speech spy has heard, and the wake lock spy's count. */
type Heard = { text: string; lang: string; voice: string | undefined }[];
/**
 * At every moment held equals requests minus releases, so a lock left behind shows as held above
 * 0.
 */
type WakeLog = { requests: number; releases: number; held: number };

/**
 * Before the app loads: the device's voices are the test's (`voices`), speechSynthesis.speak is a spy that reads
 * nothing, and navigator.wakeLock counts what is held. An utterance keeps the voice it is given as it is, since a
 * voice of the test's own is no browser voice.
 */
async function spyOnDevice(page: Page, voices: { lang: string; name: string }[]): Promise<void> {
  // The callback is serialised and run inside the page, so it can't see this file's variables; the
  // voices go in as its argument. It runs again for each document, so the second load in
  // openRecipe starts with empty records.
  await page.addInitScript((list) => {
    const w = window as unknown as { heard: Heard; wakeLog: WakeLog };
    w.heard = [];
    // Every fake voice is marked as default and local, so these flags can't tell one from another;
    // only lang and name differ.
    const fakeVoices = list.map((v) => ({ ...v, default: true, localService: true, voiceURI: v.name }));
    // An own property on the speechSynthesis object hides the method its prototype supplies.
    Object.defineProperty(speechSynthesis, 'getVoices', { configurable: true, value: () => fakeVoices });
    Object.defineProperty(speechSynthesis, 'speak', {
      configurable: true,
      // The fields are copied at the moment of speaking. An utterance with no voice set is
      // recorded with voice undefined instead of throwing.
      value: (u: SpeechSynthesisUtterance) => w.heard.push({ text: u.text, lang: u.lang, voice: (u.voice as { lang?: string } | null)?.lang }),
    });
    // The native class is kept under another name before the global is replaced, so that the
    // subclass can extend it and text and lang go on working natively.
    const Real = SpeechSynthesisUtterance;
    class Utterance extends Real {
      constructor(text?: string) {
        super(text);
        // The native voice accessor throws a TypeError when it is given a plain object. An own
        // writable property on each instance hides it, so a fake voice can be assigned and read
        // back.
        Object.defineProperty(this, 'voice', { configurable: true, writable: true, value: null });
      }
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, writable: true, value: Utterance });

    const log = { requests: 0, releases: 0, held: 0 };
    // The page's record and the closures below share this one object, so later counts show up
    // without being stored again.
    w.wakeLog = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.requests++;
          log.held++;
          // Each request gets a sentinel with its own released flag, as two locks may be held side
          // by side.
          const sentinel = {
            released: false,
            type: 'screen',
            release: async () => {
              // Releasing the same lock twice counts once: one request and two releases leave
              // requests 1, releases 1, held 0, never -1.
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
  }, voices);
}

/**
 * Gives a copy of the list as it stands at the call, so waiting for speech means polling this
 * function, not holding on to its result.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Heard }).heard);
const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { wakeLog: WakeLog }).wakeLog);

/**
 * The Chinese voice comes second on purpose for the check: taking simply the first voice would
 * record en-US and fail the reading test.
 */
const ZH = [
  { lang: 'en-US', name: 'English' },
  { lang: 'zh-CN', name: '普通话' },
];

/** 番茄炒蛋 opened by its address after the first start. */
async function openRecipe(page: Page): Promise<{ recipe: Recipe; detail: Locator }> {
  await page.goto('/');
  await waitForShell(page);
  // The id is taken from the store, which is why the app has to start once at the root before the
  // address can be built.
  const recipe = (await readStore<Recipe[]>(page, 'recepies'))!.find((r) => r.name === '番茄炒蛋')!;
  await page.goto(`/tabs/recepie/recipes/recipe/${recipe.objectId}`);
  const detail = await onScreen(page, 'page-recepieviewdetails', '细节');
  await expect(detail.locator('ion-card-title')).toHaveText(recipe.name);
  // The title alone doesn't show that the ingredients have arrived. The cooking view's ingredient
  // lines are compared later, so the first row is waited for here.
  await expect(detail.locator('.ingredients > .ingredient').first()).toContainText('番茄 - ');
  return { recipe, detail };
}

async function openView(page: Page, detail: Locator): Promise<Locator> {
  await detail.locator('ion-button.start-cooking').click();
  const view = page.locator('ion-modal app-cooking-view');
  await expect(view).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveClass(/show-modal/);
  return view;
}

/** A finger drawn sideways across the step, as a touch screen sends it. */
async function swipe(page: Page, on: Locator, dx: number): Promise<void> {
  const box = (await on.boundingBox())!;
  // Half way down the box, but at most 200 px from its top.
  const y = box.y + Math.min(box.height / 2, 200);
  // The stroke is centred on the box. With dx -200 on a box 390 wide starting at 0, it begins at x
  // 295 and the five moves reach 255, 215, 175, 135 and 95.
  const x0 = box.x + box.width / 2 - dx / 2;
  // Raw touch events need a DevTools protocol session, which Playwright offers on Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 5, y }] });
  // A touchEnd carries no points: the empty list says that the last finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('开始烹饪 shows a step at a time; a swipe and a key turn it, 朗读 reads it in Chinese, and closing finds the ticks and timers as they were', async ({ page }) => {
    await spyOnDevice(page, ZH);
    const { recipe, detail } = await openRecipe(page);
    const steps = recipe.steps;
    // Ticked on the recipe screen before cooking: the second step and the first row.
    const stepBox = detail.locator('ol.steps > li > button.step-tick').nth(1);
    const rowBox = detail.locator('.ingredients > .ingredient [role="checkbox"]').first();
    await stepBox.click();
    await rowBox.click();
    await expect(stepBox).toHaveAttribute('aria-checked', 'true');
    await expect(rowBox).toHaveAttribute('aria-checked', 'true');
    // Polled, because the lock is asked for asynchronously. The count is that of the recipe's own
    // document, as the load of the root page had a separate record.
    await expect.poll(() => wakeLog(page)).toEqual({ requests: 1, releases: 0, held: 1 });

    const view = await openView(page, detail);
    await expect(view.locator('.position')).toHaveText(`第 1 / ${steps.length} 步`);
    await expect(view.locator('.step-text')).toHaveText(steps[0]);
    // Salt is listed twice, once for each amount, so rows of the same ingredient must not be
    // merged.
    await expect(view.locator('.step-ingredients li')).toHaveText(['番茄 - 2个，约400克', '鸡蛋 - 3个', '盐 - 1/4茶匙，打蛋用', '盐 - 1/2茶匙，调味用']);
    // The step's timer, started here, is the recipe's own.
    await view.locator('button.time', { hasText: '1分钟' }).click();
    // Accepts 01:00 as well as 00:59 and below, since the countdown may have moved on before the
    // check.
    await expect(view.locator('button.time.counting .clock')).toHaveText(/^0[01]:\d\d$/);

    // A negative dx draws the finger to the left, which leads to the next step; the positive one
    // further down leads back from step 3 to step 2.
    await swipe(page, view.locator('.stage'), -200);
    await expect(view.locator('.position')).toHaveText(`第 2 / ${steps.length} 步`);
    await expect(view.locator('.step-text')).toHaveText(steps[1]);
    // 蛋液 and 油 are its words for 鸡蛋 and 食用油.
    await expect(view.locator('.step-ingredients li')).toHaveText(['鸡蛋 - 3个', '食用油 - 3汤匙']);

    await page.keyboard.press('ArrowRight');
    await expect(view.locator('.position')).toHaveText(`第 3 / ${steps.length} 步`);
    await expect(view.locator('.step-text')).toHaveText(steps[2]);
    await swipe(page, view.locator('.stage'), 200);
    await expect(view.locator('.position')).toHaveText(`第 2 / ${steps.length} 步`);
    await page.keyboard.press('ArrowRight');
    await expect(view.locator('.position')).toHaveText(`第 3 / ${steps.length} 步`);

    await view.locator('.turn-button.read').click();
    // The list must hold exactly this one entry, so turning through the earlier steps has read
    // nothing aloud.
    await expect.poll(() => heard(page)).toEqual([{ text: steps[2], lang: 'zh-CN', voice: 'zh-CN' }]);
    // Kept awake all the while, by the one lock the recipe screen holds.
    expect(await wakeLog(page)).toEqual({ requests: 1, releases: 0, held: 1 });

    await view.locator('ion-button.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Closing must hand the focus back to the button that opened the view, or keyboard users lose
    // their place.
    await expect(detail.locator('ion-button.start-cooking')).toBeFocused();
    await expect(stepBox).toHaveAttribute('aria-checked', 'true');
    await expect(rowBox).toHaveAttribute('aria-checked', 'true');
    // Exactly one ticked step: moving through the steps in the view has ticked none of them.
    await expect(detail.locator('ol.steps > li > button.step-tick[aria-checked="true"]')).toHaveCount(1);
    // The timer was started inside the modal, yet the first step on the recipe screen shows it as
    // counting.
    await expect(detail.locator('ol.steps > li').first().locator('button.time.counting')).toHaveText('1分钟');
    await expect(page.locator('.timer-bar .timer-name')).toHaveText(`${recipe.name} 第1步`);
    expect(await wakeLog(page)).toEqual({ requests: 1, releases: 0, held: 1 });
    // The kept ticks are the screen's, untouched by the view.
    const kept = await readStore<{ recipeId: string; ingredients: number[]; steps: number[] }[]>(page, 'cookingTicks');
    // Positions count from 0, so the first row is [0] and the second step is [1]. Mapping to three
    // fields leaves out the saved time, which differs on every run.
    expect(kept?.map((k) => [k.recipeId, k.ingredients, k.steps])).toEqual([[recipe.objectId, [0], [1]]]);
  });
});

test('without a Chinese voice there is no 朗读, and the buttons turn the steps', async ({ page }) => {
  // Voices exist here, but none is Chinese, so the missing button depends on the language and not
  // on an empty list.
  await spyOnDevice(page, [{ lang: 'en-US', name: 'English' }]);
  const { recipe, detail } = await openRecipe(page);
  const view = await openView(page, detail);
  await expect(view.locator('.turn-button.next')).toBeVisible();
  await expect(view.locator('.turn-button.read')).toHaveCount(0);
  await expect(view.locator('.turn-button.previous')).toBeDisabled();
  await view.locator('.turn-button.next').click();
  await expect(view.locator('.position')).toHaveText(`第 2 / ${recipe.steps.length} 步`);
  await view.locator('.turn-button.previous').click();
  await expect(view.locator('.position')).toHaveText(`第 1 / ${recipe.steps.length} 步`);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(detail.locator('ion-button.start-cooking')).toBeFocused();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    // The setting holds for the enclosing describe block, hence one block for each scheme.
    test.use({ colorScheme });

    test('the cooking view: no serious or critical axe violations', async ({ page }) => {
      await spyOnDevice(page, ZH);
      const { detail } = await openRecipe(page);
      const view = await openView(page, detail);
      // A timer is set going and the step turned before the audit, so the page is examined in use
      // and not just as first opened.
      await view.locator('button.time').first().click();
      await expect(view.locator('button.time.counting')).toHaveCount(1);
      await page.keyboard.press('ArrowRight');
      await expect(view.locator('.step-ingredients li').first()).toBeVisible();
      // No selector is given, so the whole page is examined and not the modal alone.
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Findings of lower impact are let through. Each one kept becomes a line with its rule and
      // the selectors of its elements, and the joined text serves as the failure message.
      const found = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `[${v.impact}] ${v.id}: ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`);
      expect(found, found.join('\n')).toEqual([]);
    });
  });
}

for (const [width, height, text] of [
  [390, 844, 100],
  [320, 568, 200],
  [1024, 768, 100],
] as const) {
  test(`${width}×${height} at ${text}% text: the step in type half as large again as the recipe's, targets of 44 px, the turning buttons 56 px, nothing past the edge`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.addInitScript((percent) => {
      // Inline and important, so it wins over a root font size from the app's stylesheets. Waiting
      // for DOMContentLoaded makes sure that the root element is there.
      document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', `${percent}%`, 'important'));
    }, text);
    await spyOnDevice(page, ZH);
    const { detail } = await openRecipe(page);
    // Measured before the view opens, in computed pixels, so the comparison holds at either text
    // size: a recipe step of 18 px asks for at least 27 px in the view.
    const stepSize = await detail.locator('ol.steps > li').first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const startBox = (await detail.locator('ion-button.start-cooking').boundingBox())!;
    expect(Math.min(startBox.width, startBox.height)).toBeGreaterThanOrEqual(44);
    const view = await openView(page, detail);
    // The whole screen, a tablet's too.
    await expect.poll(() => view.boundingBox()).toEqual({ x: 0, y: 0, width, height });
    const size = await view.locator('.step-text').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(size).toBeGreaterThanOrEqual(1.5 * stepSize);
    // All faults are gathered in one pass, so a failure lists every offending element instead of
    // the first.
    const faults = await page.locator('ion-modal').evaluate((modal) => {
      const found: string[] = [];
      // On SVG elements className is an object, so it is turned into a string before it is split.
      const name = (e: Element) => `${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]} "${(e.textContent ?? '').trim().slice(0, 10)}"`;
      for (const e of modal.querySelectorAll('button, ion-button')) {
        const r = e.getBoundingClientRect();
        // Elements with no width are not laid out and can't be tapped, so they are passed over.
        if (!r.width) continue;
        // A turning button of 50x60 is reported, while any other button of that size passes.
        const least = e.classList.contains('turn-button') ? 56 : 44;
        if (r.width < least || r.height < least) found.push(`small ${Math.round(r.width)}x${Math.round(r.height)}: ${name(e)}`);
      }
      for (const e of modal.querySelectorAll('*')) {
        const r = e.getBoundingClientRect();
        // One pixel is allowed for fractional layout: in a window 390 wide a right edge of 391
        // passes and 391.5 is reported.
        if (r.width && r.right > innerWidth + 1) found.push(`past the edge: ${name(e)}`);
      }
      return found;
    });
    expect(faults, faults.join('\n')).toEqual([]);
    // The Chinese voice brings the third button. Had one been absent, the size check above would
    // have passed without measuring it.
    await expect(view.locator('.turn-button')).toHaveCount(3);
  });
}
