import { TestBed } from '@angular/core/testing';
import { CookingTimers } from '../../cooking/cooking-timers';
import { wordsFrom } from '../../cooking/step-view';
import type { RecipeIngredient } from '../../model/records';
import { SPEECH, type SpeechPort } from '../../platform/speech';
import { pageWorld, texts } from '../../testing/page-testing';
import { CookingViewComponent, type CookingRecipe, INGREDIENT_WORDS } from './cooking-view.component';

const ID = 'r000000001';
const row = (name: string, amount: string): RecipeIngredient => ({ name, amount, item: { __type: 'Pointer', className: 'Ingredient', objectId: 'i' } });
const RECIPE: CookingRecipe = {
  recipeId: ID,
  recipeName: '番茄炒蛋',
  steps: ['西红柿切块，鸡蛋打散。', '热锅倒油，炒蛋1分钟盛出。', '下番茄炒出汁，加盐和白糖。', '倒回鸡蛋翻匀。'],
  rows: [row('番茄', '2个'), row('鸡蛋', '3个'), row('食用油', '2汤匙'), row('盐', '1/2茶匙'), row('白糖', '1茶匙')],
  address: `/tabs/search/recipe/${ID}`,
};

class FakeSpeech implements SpeechPort {
  readonly spoken: string[] = [];
  stops = 0;
  private listener?: (ok: boolean) => void;
  watch(listener: (ok: boolean) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  tell(ok: boolean): void {
    this.listener?.(ok);
  }
  async speak(text: string): Promise<void> {
    this.spoken.push(text);
  }
  async stop(): Promise<void> {
    this.stops++;
  }
}

async function render(recipe: CookingRecipe = RECIPE, start = 0) {
  const world = pageWorld();
  const speech = new FakeSpeech();
  let giveWords!: () => void;
  const words = new Promise<void>((resolve) => (giveWords = resolve)).then(() =>
    wordsFrom({ 番茄: ['西红柿'] }, { 鸡蛋: ['蛋'], 食用油: ['油'] }),
  );
  TestBed.configureTestingModule({
    imports: [CookingViewComponent],
    providers: [...world.providers, { provide: SPEECH, useValue: speech }, { provide: INGREDIENT_WORDS, useValue: () => words }],
  });
  const fixture = TestBed.createComponent(CookingViewComponent);
  fixture.componentInstance.recipe = recipe;
  fixture.componentInstance.start = start;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const redraw = () => fixture.detectChanges();
  const click = (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    redraw();
  };
  const key = (k: string, extra: KeyboardEventInit = {}) => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...extra }));
    redraw();
  };
  const swipe = (dx: number, dy = 0) => {
    const stage = el.querySelector('.stage')!;
    const at = (type: string, x: number, y: number) => stage.dispatchEvent(new PointerEvent(type, { pointerId: 7, isPrimary: true, clientX: x, clientY: y, bubbles: true }));
    at('pointerdown', 200, 300);
    at('pointerup', 200 + dx, 300 + dy);
    redraw();
  };
  const shown = () => [el.querySelector('.position')?.textContent, el.querySelector('.step-text')?.textContent];
  const ingredients = () => texts(el, '.step-ingredients li');
  const settle = async () => {
    await words;
    await world.settle();
    redraw();
  };
  return { ...world, el, fixture, redraw, click, key, swipe, shown, ingredients, speech, giveWords, settle };
}

describe('the cooking view', () => {
  it('shows one step with its place among all, and turns by the buttons, the arrow keys and a swipe', async () => {
    const v = await render();
    expect(v.shown()).toEqual(['第 1 / 4 步', '西红柿切块，鸡蛋打散。']);
    v.click('.turn-button.next');
    expect(v.shown()).toEqual(['第 2 / 4 步', '热锅倒油，炒蛋1分钟盛出。']);
    v.key('ArrowRight');
    expect(v.shown()[0]).toBe('第 3 / 4 步');
    v.key('ArrowLeft');
    expect(v.shown()[0]).toBe('第 2 / 4 步');
    v.swipe(-120);
    expect(v.shown()[0]).toBe('第 3 / 4 步');
    v.swipe(90, 10);
    expect(v.shown()[0]).toBe('第 2 / 4 步');
    v.click('.turn-button.previous');
    expect(v.shown()[0]).toBe('第 1 / 4 步');
  });

  it.each<[string, number, number]>([
    ['too short', -30, 0],
    ['more up and down than sideways', -80, 60],
  ])('a move %s is no swipe', async (_, dx, dy) => {
    const v = await render();
    v.swipe(dx, dy);
    expect(v.shown()[0]).toBe('第 1 / 4 步');
  });

  it('stops at either end, its button there disabled; a key with a modifier is left to the browser', async () => {
    const v = await render(RECIPE, 3);
    expect(v.shown()[0]).toBe('第 4 / 4 步');
    expect((v.el.querySelector('.turn-button.next') as HTMLButtonElement).disabled).toBe(true);
    v.key('ArrowRight');
    v.swipe(-120);
    expect(v.shown()[0]).toBe('第 4 / 4 步');
    v.key('ArrowLeft', { altKey: true });
    expect(v.shown()[0]).toBe('第 4 / 4 步');
    v.key('Home');
    v.key('ArrowLeft');
    v.key('ArrowLeft');
    v.key('ArrowLeft');
    v.key('ArrowLeft');
    expect(v.shown()[0]).toBe('第 1 / 4 步');
    expect((v.el.querySelector('.turn-button.previous') as HTMLButtonElement).disabled).toBe(true);
  });

  it("lists the ingredients the step names with their amounts, by other names and forms once they have come", async () => {
    const v = await render();
    // The listed names alone at first: 西红柿 is not yet known for 番茄.
    expect(v.ingredients()).toEqual(['鸡蛋 - 3个']);
    v.giveWords();
    await v.settle();
    expect(v.ingredients()).toEqual(['番茄 - 2个', '鸡蛋 - 3个']);
    v.key('ArrowRight');
    expect(v.ingredients()).toEqual(['鸡蛋 - 3个', '食用油 - 2汤匙']);
    v.key('ArrowRight');
    expect(v.ingredients()).toEqual(['番茄 - 2个', '盐 - 1/2茶匙', '白糖 - 1茶匙']);
  });

  it('names no ingredient where the step names none', async () => {
    const v = await render({ ...RECIPE, steps: ['大火烧开。'] });
    v.giveWords();
    await v.settle();
    expect(v.el.querySelector('.step-ingredients')).toBeNull();
    expect(v.el.querySelector('.ingredients-heading')).toBeNull();
  });

  it('朗读 shows only where Chinese can be read, and reads the shown step; turning the step stops the reading', async () => {
    const v = await render();
    expect(v.el.querySelector('.turn-button.read')).toBeNull();
    v.speech.tell(true);
    v.redraw();
    expect(v.el.querySelector('.turn-button.read')?.textContent?.trim()).toBe('朗读');
    v.click('.turn-button.next');
    const stopsBefore = v.speech.stops;
    v.click('.turn-button.read');
    expect(v.speech.spoken).toEqual(['热锅倒油，炒蛋1分钟盛出。']);
    v.key('ArrowRight');
    expect(v.speech.stops).toBe(stopsBefore + 1);
    v.speech.tell(false);
    v.redraw();
    expect(v.el.querySelector('.turn-button.read')).toBeNull();
    v.fixture.destroy();
    expect(v.speech.stops).toBe(stopsBefore + 2);
  });

  it("starts the recipe's own timer for a length in the step, the same one the recipe screen starts", async () => {
    const v = await render(RECIPE, 1);
    const timers = TestBed.inject(CookingTimers);
    v.click('button.time');
    expect(timers.timers().map((t) => [t.recipeId, t.recipeName, t.step, t.at, t.label, t.seconds, t.address])).toEqual([
      [ID, '番茄炒蛋', 2, 7, '1分钟', 60, RECIPE.address],
    ]);
    expect(v.el.querySelector('button.time')?.getAttribute('aria-label')).toBe('计时1分钟');
    expect(v.el.querySelector('button.time.counting .clock')?.textContent).toBe('01:00');
    v.clock.advance(15_000);
    v.redraw();
    expect(v.el.querySelector('button.time .clock')?.textContent).toBe('00:45');
    v.clock.advance(45_000);
    v.redraw();
    expect(v.el.querySelector('button.time.done .clock')?.textContent).toBe('时间到');
  });

  it('keeps the screen awake', async () => {
    const v = await render();
    expect(v.wakeLock.calls).toEqual(['acquire']);
    v.fixture.destroy();
    // The recipe screen beneath still holds it and lets it go when it is left.
    expect(v.wakeLock.calls).toEqual(['acquire']);
  });

  it('draws the step in type half as large again as the recipe screen, in rem', async () => {
    const v = await render();
    const size = parseFloat(getComputedStyle(v.el.querySelector('.step-text')!).fontSize);
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    expect(size / root).toBeGreaterThanOrEqual(1.5 * 0.9375);
  });
});
