/*
 * Checks how a recipe's comments reach the detail screen and how new ones leave it, with a fake
 * comments database in place of the real one. Deliveries are pushed into the listener the page
 * registered, and the cards, the waiting marks and the spoken news are read from the rendered
 * result. The other direction goes through the prompt: a case types into it, taps a button, waits
 * until it has closed and looks at what the database was asked to append. A saved comment gets its
 * card only from a later delivery, so the two directions are checked apart. The last group runs
 * the comments section without the page around it.
 */
import { TestBed } from '@angular/core/testing';
import { RecepiesService } from '../../../services/recepies.service';
import { recipe } from '../../../testing/fixtures';
import { MemoryStore } from '../../../testing/memory-store';
import { NavParamsService } from '../../nav-params';
import { pageWorld, texts } from '../../../testing/page-testing';
import { commentsOf, RecepieviewdetailsPage } from '../recepieviewdetails.page';
import { RecepieviewdetailsPageModule } from '../recepieviewdetails.module';
import type { Comment } from '../../../model/records';
import { RecipeCommentsComponent } from './recipe-comments.component';

const ID = 'r000000001';
const OTHER = 'r000000002';

/**
 * Opens the whole page on recipe `ID`. The rendering pass comes before any delivery, so a case
 * starts with `comments` undefined and decides itself when the first delivery happens.
 */
function open(store = new MemoryStore(), extra: { provide: unknown; useValue: unknown }[] = []) {
  // Stores two recipes only when the caller has not put a list there already, so a prepared store
  // is left as it is.
  if (!store.data.has('recepies')) store.put('recepies', [recipe(ID, 'A'), recipe(OTHER, 'A')]);
  const world = pageWorld([{ id: ID }], store);
  TestBed.configureTestingModule({
    imports: [RecepieviewdetailsPageModule],
    providers: [...world.providers, ...extra],
  });
  const fixture = TestBed.createComponent(RecepieviewdetailsPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Records are untyped so that malformed ones can be sent too. `waiting` goes by position, one
  // flag beside each record, including records of other recipes.
  const deliver = (records: unknown[], waiting?: boolean[]) => {
    world.comments.deliver(records, waiting);
    fixture.detectChanges();
  };
  // Name and text pairs in page order. They are not trimmed, so stray white space from the
  // template would fail a comparison.
  const shownComments = () =>
    Array.from(el.querySelectorAll('ion-card.comment'), (c) => [
      c.querySelector('.comment-name')!.textContent,
      c.querySelector('.comment-text')!.textContent,
    ]);
  const noComments = () => texts(el, '.no-comments ion-item h3');
  return { ...world, fixture, page: fixture.componentInstance, el, deliver, shownComments, noComments };
}

/**
 * The arguments run id, name, text, unlike the order of the fields, and take any type so that
 * broken records can be built.
 */
const c = (objectId: unknown, givenName: unknown, comment: unknown) => ({ comment, objectId, givenName });

/** The prompt on show, once its buttons can be tapped. */
async function prompt(): Promise<HTMLElement> {
  // `waitFor` calls the function again as long as it throws, so the errors below mean "not yet"
  // until the time limit is reached.
  return vi.waitFor(
    () => {
      // Ionic keeps the class `overlay-hidden` on an alert that has been created but not yet
      // presented, so such an alert is passed over.
      const alert = document.querySelector('ion-alert:not(.overlay-hidden)') as HTMLElement | null;
      if (!alert?.querySelector('button.alert-button')) throw new Error('no prompt yet');
      return alert;
    },
    { timeout: 3000 },
  );
}

async function closed(): Promise<void> {
  await vi.waitFor(
    () => {
      // Looks for any alert, hidden or not, so it waits until the element has left the document
      // and a following `prompt` cannot pick up the old one.
      if (document.querySelector('ion-alert')) throw new Error('prompt still open');
    },
    { timeout: 3000 },
  );
}

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the prompt to
 * notice the text. The field must exist, as a wrong placeholder gives null and the assignment
 * throws.
 */
function type(alert: HTMLElement, placeholder: string, value: string): void {
  const input = alert.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Matches the whole label after trimming. If no button has it, the click throws and the test fails
 * there.
 */
function tapButton(alert: HTMLElement, text: string): void {
  const button = Array.from(alert.querySelectorAll('button.alert-button')).find((b) => b.textContent?.trim() === text);
  (button as HTMLButtonElement).click();
}

// Alerts are attached outside the component's own element, so destroying the component leaves them
// behind. One left by a failed case would be found by the next `prompt`.
afterEach(() => {
  for (const a of Array.from(document.querySelectorAll('ion-alert'))) a.remove();
});

describe('recipe comments', () => {
  it('creation: ingredients read, then the recipe id, then the listener of its comments, then the recipes read', () => {
    const order: string[] = [];
    const service = {
      // The comma expression notes the call and returns a promise that never settles. Nothing can
      // run after a read, so `order` holds just what the constructor does synchronously.
      getIngredientsFromStorage: () => (order.push('read ingredients'), new Promise<never>(() => undefined)),
      getRecepiesFromStorage: () => (order.push('read recepies'), new Promise<never>(() => undefined)),
    };
    const nav = { current: () => (order.push('take id'), [{ id: ID }]), push: () => Promise.resolve(true) };
    const world = pageWorld();
    world.comments.onListen = () => order.push('listen');
    TestBed.configureTestingModule({
      imports: [RecepieviewdetailsPageModule],
      providers: [...world.providers, { provide: RecepiesService, useValue: service }, { provide: NavParamsService, useValue: nav }],
    });
    TestBed.createComponent(RecepieviewdetailsPage);
    // The id has to be taken before the listener is registered, because the database is asked by
    // that id.
    expect(order).toEqual(['read ingredients', 'take id', 'listen', 'read recepies']);
    expect(world.comments.listening).toBe(1);
    // The database is asked for this recipe's comments alone.
    expect(world.comments.listenedIds).toEqual([ID]);
  });

  it('before the first delivery and for an empty result: the card, the button and "目前没有评论"', async () => {
    const { el, page, deliver, noComments, settle, fixture } = open();
    // Undefined means that nothing was delivered yet, while an empty list means that a delivery
    // held nothing for this recipe. The screen shows both alike, but the news depends on the
    // difference.
    expect(page.comments()).toBeUndefined();
    const card = el.querySelector('section.comments > ion-card.comments-card')!;
    expect(card.querySelector('.comments-heading')!.textContent).toBe('评论');
    const button = card.querySelector('ion-button.add-comment')!;
    expect(button.firstElementChild!.tagName).toBe('ION-ICON');
    expect(button.firstElementChild!.getAttribute('name')).toBe('add');
    expect(button.textContent!.trim()).toBe('留下评论');
    expect(noComments()).toEqual(['目前没有评论']);
    // The row follows the card, under it.
    expect(el.querySelector('ion-card.comments-card ~ ion-list.no-comments')).not.toBeNull();

    // The recipe read changes nothing here.
    await settle();
    fixture.detectChanges();
    expect(noComments()).toEqual(['目前没有评论']);

    // A delivery made up of another recipe's record is filtered down to nothing, so `comments`
    // goes from undefined to an empty list while the row stays.
    deliver([c(OTHER, '别人', '别的菜')]);
    expect(page.comments()).toEqual([]);
    expect(noComments()).toEqual(['目前没有评论']);
    expect(el.querySelectorAll('ion-card.comment')).toHaveLength(0);
  });

  it('shows only this recipe, in delivered order, and every delivery replaces the list', () => {
    const { deliver, shownComments, noComments } = open();
    deliver([c(ID, '甲', '一'), c(OTHER, '乙', '不该出现'), c(ID, '丙', '三'), c(ID, '', '')]);
    // The record with an empty name and text still gets its card; only the recipe id decides
    // whether a record is shown.
    expect(shownComments()).toEqual([['甲', '一'], ['丙', '三'], ['', '']]);
    expect(noComments()).toEqual([]);

    // Another device appended one in the middle of the key order, and one came for the other recipe.
    deliver([c(ID, '甲', '一'), c(ID, '丁', '二'), c(OTHER, '乙', '不该出现'), c(ID, '丙', '三'), c(OTHER, '戊', '也不该')]);
    // The card with the empty texts is gone as well, since it was not in this delivery and nothing
    // is merged with the earlier list.
    expect(shownComments()).toEqual([['甲', '一'], ['丁', '二'], ['丙', '三']]);

    deliver([]);
    expect(shownComments()).toEqual([]);
    expect(noComments()).toEqual(['目前没有评论']);
  });

  it('tells a screen reader politely about comments that arrive while open, not about those there at first', () => {
    const { el, deliver } = open();
    const news = el.querySelector('section.comments .comment-news')!;
    expect(news.getAttribute('role')).toBe('status');
    expect(news.getAttribute('aria-live')).toBe('polite');
    const said = () => news.textContent!.trim();

    // There is no earlier list to compare with, so the two comments are shown but not announced.
    deliver([c(ID, '甲', '一'), c(ID, '乙', '二')]);
    expect(said()).toBe('');
    // Another recipe's comment says nothing.
    deliver([c(ID, '甲', '一'), c(ID, '乙', '二'), c(OTHER, '丙', '别的')]);
    expect(said()).toBe('');
    // This recipe's comments grow from two to four, so those from position 2 on are read out,
    // joined by "；". The empty name is spoken as 无名, though its card shows it empty.
    deliver([c(ID, '甲', '一'), c(ID, '乙', '二'), c(OTHER, '丙', '别的'), c(ID, '丁', '好吃'), c(ID, '', '没留名')]);
    expect(said()).toBe('新评论，丁：好吃；新评论，无名：没留名');
    // A delivery without anything new leaves the last news as it was, so nothing is said again.
    deliver([c(ID, '甲', '一'), c(ID, '乙', '二'), c(ID, '丁', '好吃'), c(ID, '', '没留名')]);
    // Both lists have four comments and none was waiting, so `commentNews` returns an empty text
    // and the page keeps what it said before.
    expect(said()).toBe('新评论，丁：好吃；新评论，无名：没留名');
  });

  it('an empty first delivery counts as the first: the next comment is told', () => {
    const { el, deliver } = open();
    // An empty array is truthy in JavaScript, so the page's `if (before)` treats it as a delivery
    // that was seen. Testing its length instead would silence the comment that follows.
    deliver([]);
    deliver([c(ID, '甲', '第一条')]);
    expect(el.querySelector('.comment-news')!.textContent!.trim()).toBe('新评论，甲：第一条');
  });

  // The ids are compared strictly, with no conversion, trimming or change of case, so a number, an
  // upper-case id and one with a leading space all belong to no recipe here.
  it.each<[string, unknown, [string, string][]]>([
    ['null, numbers, texts and lists are skipped', [null, 7, 'r000000001', [ID, '名', '文'], undefined], []],
    ['an id that is not that exact text is skipped', [c(1000000001, '数', '字'), c(ID.toUpperCase(), 'A', 'B'), c(` ${ID}`, 'C', 'D'), c(undefined, 'E', 'F'), c({ id: ID }, 'G', 'H')], []],
    ['a name or text that is not a string shows as empty', [c(ID, 5, null), c(ID, { b: 1 }, ['x']), { objectId: ID }, c(ID, '名', true)], [['', ''], ['', ''], ['', ''], ['名', '']]],
    ['further fields are ignored', [{ ...c(ID, '名', '文'), extra: '<b>x</b>', createdAt: 1 }], [['名', '文']]],
  ])('malformed records: %s, the rest still show', (_name, bad, expected) => {
    const { deliver, shownComments, page } = open();
    // The bad records stand between two good ones, so one that broke off the processing would also
    // lose the card of 后.
    deliver([c(ID, '先', '前'), ...(bad as unknown[]), c(ID, '后', '尾')]);
    expect(shownComments()).toEqual([['先', '前'], ...expected, ['后', '尾']]);
    // Each record is rebuilt from three fields, so extra ones do not travel on into the page. The
    // keys are sorted because their order does not matter here.
    expect(page.comments()!.every((x) => Object.keys(x).sort().join() === 'comment,givenName,objectId')).toBe(true);
  });

  it('marks each comment that waits to be sent with "待发送" on its card, until a delivery says it was sent', () => {
    const { el, deliver, shownComments } = open();
    // A card without a mark counts as an empty text, which keeps the positions of the marks in
    // step with the cards.
    const marks = () =>
      Array.from(el.querySelectorAll('ion-card.comment'), (card) => card.querySelector('.comment-waiting')?.textContent?.trim() ?? '');
    const said = () => el.querySelector('.comment-news')!.textContent!.trim();
    deliver([c(ID, '甲', '一')]);
    // Another recipe's record in between keeps the marks beside their own cards.
    deliver([c(ID, '甲', '一'), c(OTHER, '乙', '别的'), c(ID, '小明', '离线写的')], [false, true, true]);
    expect(shownComments()).toEqual([['甲', '一'], ['小明', '离线写的']]);
    // The flags are filtered together with the records: [false, true, true] loses its middle flag
    // along with the other recipe's record and becomes [false, true]. Filtering only the comments
    // would leave the flags one place off.
    expect(marks()).toEqual(['', '待发送']);
    // The name and the text stay as they are; the mark is beside them.
    expect(el.querySelectorAll('ion-card.comment')[1].querySelector('.comment-name')!.textContent).toBe('小明');
    expect(said()).toBe('新评论，小明：离线写的，待发送');
    deliver([c(ID, '甲', '一'), c(ID, '小明', '离线写的')], [false, false]);
    expect(marks()).toEqual(['', '']);
    // The number of comments stays at two while the waiting ones drop from one to none, and that
    // combination is what makes the page say so.
    expect(said()).toBe('评论已发送');
  });

  it.each([
    ['a first delivery of waiting comments only (a run started off line)', [true], ['待发送']],
    ['a first delivery with none waiting', [false], ['']],
  ])('%s', (_name, waiting, expected) => {
    const { el, deliver, noComments } = open();
    deliver([c(ID, '小明', '离线写的')], waiting);
    // A first delivery is not announced, but its waiting marks must show all the same, as they
    // come from the flags and not from a comparison.
    expect(Array.from(el.querySelectorAll('ion-card.comment'), (card) => card.querySelector('.comment-waiting')?.textContent?.trim() ?? '')).toEqual(expected);
    expect(noComments()).toEqual([]);
  });

  it('a list that is not a list gives no comments', () => {
    // An object keyed by some id is not an array either, so its record is ignored even though it
    // names the right recipe.
    expect(commentsOf({ a: c(ID, 'x', 'y') }, ID)).toEqual([]);
    expect(commentsOf(null, ID)).toEqual([]);
  });

  it('markup in a comment is shown as text and never interpreted', () => {
    const { el, deliver, shownComments } = open();
    // Parsed as markup, this would make elements, and its error handler would set a global on the
    // window that the last check looks for.
    const markup = '<b>粗</b><img src=x onerror="window.__hit=1">';
    deliver([c(ID, '<i>名</i><script>window.__hit=2</script>', markup)]);
    expect(shownComments()).toEqual([['<i>名</i><script>window.__hit=2</script>', markup]]);
    const card = el.querySelector('ion-card.comment')!;
    expect(card.querySelectorAll('b, i, img, script')).toHaveLength(0);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('back releases the listener', () => {
    const { fixture, comments } = open();
    expect(comments.releases).toBe(0);
    fixture.destroy();
    // Destroying the page must release exactly once. A listener left behind would keep handing
    // deliveries to a screen that no longer exists.
    expect(comments.releases).toBe(1);
    expect(comments.listening).toBe(0);
  });

  describe('the prompt', () => {
    it('has the title, message, two empty inputs and two buttons, in order', async () => {
      const { el } = open();
      // Goes through the button on the page; most cases below call `addComment` on the page, which
      // hands over to the comments section.
      (el.querySelector('ion-button.add-comment') as HTMLElement).click();
      const alert = await prompt();
      expect(alert.querySelector('.alert-title')!.textContent).toBe('添加新評論');
      expect(alert.querySelector('.alert-message')!.textContent).toBe('輸入評論');
      const inputs = Array.from(alert.querySelectorAll('input'));
      // The length limits are part of the check: 40 characters for the name and 500 for the text.
      expect(inputs.map((i) => [i.placeholder, i.value, i.type, i.maxLength])).toEqual([
        ['名称', '', 'text', 40],
        ['標題', '', 'text', 500],
      ]);
      expect(texts(alert, 'button.alert-button').map((t) => t.trim())).toEqual(['取消', '保存']);
    });

    it('its inputs are named for a screen reader, not by their placeholders alone', async () => {
      const { page } = open();
      page.addComment();
      const alert = await prompt();
      const inputs = Array.from(alert.querySelectorAll('input'));
      expect(inputs.map((i) => [i.getAttribute('aria-label'), i.placeholder])).toEqual([
        ['名称', '名称'],
        ['標題', '標題'],
      ]);
    });

    // Characters such as U+200B and U+3164 are not white space to JavaScript's `trim`, so trimming
    // alone would let these texts through as if something had been typed.
    it.each([
      ['zero-width spaces and joiners', '\u200b\u200c\u200d', '\u2060\ufeff'],
      ['spaces of every width', ' \u3000\u00a0', '\t\n '],
      ['fillers and variation selectors', '\u3164\ufe0f', '\u115f\u034f'],
    ])('"保存" with texts of %s saves them as blank ones', async (_name, name, title) => {
      const { page, comments } = open();
      page.addComment();
      const alert = await prompt();
      type(alert, '名称', name);
      type(alert, '標題', title);
      tapButton(alert, '保存');
      await closed();
      // The strict comparison also fails on an additional key whose value is undefined, so the
      // record must have exactly these three.
      expect(comments.appends).toStrictEqual([{ comment: '', objectId: ID, givenName: '' }]);
    });

    it('"保存" keeps a text with anything visible in it as typed, invisible characters included', async () => {
      const { page, comments } = open();
      page.addComment();
      const alert = await prompt();
      type(alert, '名称', ' 小明 ');
      type(alert, '標題', '好\u200b吃');
      tapButton(alert, '保存');
      await closed();
      // The blank check decides only between empty and unchanged: the spaces around the name and
      // the zero-width space inside the text are both kept.
      expect(comments.appends).toStrictEqual([{ comment: '好\u200b吃', objectId: ID, givenName: ' 小明 ' }]);
    });

    it('"取消" logs "Cancel clicked", appends nothing and closes', async () => {
      const { page, comments, log } = open();
      page.addComment();
      const alert = await prompt();
      type(alert, '名称', '小明');
      type(alert, '標題', '不发了');
      tapButton(alert, '取消');
      await closed();
      expect(comments.appends).toEqual([]);
      // The first line comes from the page's own start, so the cancel button adds exactly one.
      expect(log.lines.filter((l) => l[0] === 'log')).toEqual([['log', 'RecepieviewdetailsPage'], ['log', 'Cancel clicked']]);
    });

    it.each([
      ['typed texts', '小明', '很好吃，下次再做。'],
      ['both inputs empty', '', ''],
      ['markup, stored as typed', '<b>名</b>', '<img src=x onerror=alert(1)>'],
    ])('"保存" with %s appends exactly the three fields and shows nothing itself', async (_name, name, title) => {
      const { page, comments, el, fixture } = open();
      page.addComment();
      const alert = await prompt();
      // For empty texts the inputs are not touched at all, so the empty strings must come from the
      // prompt as it opened.
      if (name) type(alert, '名称', name);
      if (title) type(alert, '標題', title);
      tapButton(alert, '保存');
      await closed();
      expect(comments.appends).toStrictEqual([{ comment: title, objectId: ID, givenName: name }]);
      // An equality check ignores the order of keys, so the order is compared separately.
      expect(Object.keys(comments.appends[0])).toEqual(['comment', 'objectId', 'givenName']);
      // It shows only when the listener brings it.
      fixture.detectChanges();
      expect(el.querySelectorAll('ion-card.comment')).toHaveLength(0);
      expect(document.querySelector('ion-alert, ion-toast')).toBeNull();
      // Sends a copy of the appended record back as a delivery, which is the step that finally
      // makes the card appear.
      comments.deliver([{ ...comments.appends[0] }]);
      fixture.detectChanges();
      expect(texts(el, 'ion-card.comment .comment-name')).toEqual([name]);
      expect(texts(el, 'ion-card.comment .comment-text')).toEqual([title]);
    });

    it('closing it another way appends nothing and logs nothing', async () => {
      const { page, comments, log } = open();
      page.addComment();
      let alert = await prompt();
      type(alert, '標題', '点了外面');
      // The first way out is a tap on the backdrop, the second below is a dismissal from code.
      // Neither runs a button's handler, so the typed text is dropped and no cancel line is
      // logged.
      (alert.querySelector('ion-backdrop') as HTMLElement).click();
      await closed();
      page.addComment();
      alert = await prompt();
      type(alert, '標題', '被关掉');
      await (alert as HTMLIonAlertElement).dismiss();
      await closed();
      expect(comments.appends).toEqual([]);
      expect(log.lines.filter((l) => l[0] === 'log')).toEqual([['log', 'RecepieviewdetailsPage']]);
    });

    it('a comment can be added before the recipe read completes, with the id from the parameters', async () => {
      const store = new MemoryStore();
      store.put('recepies', [recipe(ID, 'A')]);
      // Long enough that the recipe read cannot finish during the test, which the check for an
      // undefined recipe confirms afterwards.
      store.delay = () => 60_000;
      const { page, comments } = open(store);
      page.addComment();
      const alert = await prompt();
      type(alert, '名称', '早到');
      type(alert, '標題', '先评论');
      tapButton(alert, '保存');
      await closed();
      expect(page.recepies()).toBeUndefined();
      // The id was taken from the parameters in the constructor, so saving does not depend on the
      // recipe having been read.
      expect(comments.appends).toStrictEqual([{ comment: '先评论', objectId: ID, givenName: '早到' }]);
    });

    it('a refused append is not reported and leaves the screen as it was', async () => {
      const { page, comments, deliver, shownComments } = open();
      deliver([c(ID, '甲', '一')]);
      comments.refuse = true;
      page.addComment();
      const alert = await prompt();
      type(alert, '標題', 'x'.repeat(10));
      tapButton(alert, '保存');
      await closed();
      // Gives a rejected append one more turn of the microtask queue, so that a reaction to it
      // could show up before the checks.
      await Promise.resolve();
      // The fake notes the attempt even though it refuses it, so this proves that saving did reach
      // the database.
      expect(comments.appends).toHaveLength(1);
      expect(shownComments()).toEqual([['甲', '一']]);
      expect(document.querySelector('ion-alert, ion-toast')).toBeNull();
    });
  });
});

describe('the comments section on its own', () => {
  // The inputs normally bound by the page are set by hand, before the first rendering. No store or
  // recipe is prepared, so the section has to manage with these four values.
  function section(comments: Comment[] | undefined, waiting: boolean[] = [], news = '') {
    const world = pageWorld();
    TestBed.configureTestingModule({ imports: [RecipeCommentsComponent], providers: world.providers });
    const fixture = TestBed.createComponent(RecipeCommentsComponent);
    fixture.componentRef.setInput('recipeId', ID);
    fixture.componentRef.setInput('comments', comments);
    fixture.componentRef.setInput('waiting', waiting);
    fixture.componentRef.setInput('news', news);
    fixture.detectChanges();
    return { ...world, el: fixture.nativeElement as HTMLElement, fixture };
  }

  it.each([
    ['none yet', undefined, [], [], ['目前没有评论']],
    ['an empty list', [], [], [], ['目前没有评论']],
    ['two, the second waiting', [c(ID, '小王', '好吃'), c(ID, '', '')], [false, true], ['待发送'], []],
  ] as const)('%s: a card each in order, "待发送" on the waiting one, "目前没有评论" only without any', (_, list, waiting, marks, none) => {
    // The table is declared `as const`, which makes its lists read-only, so the flags are copied
    // into a plain array for the input.
    const { el } = section(list as Comment[] | undefined, [...waiting]);
    expect(texts(el, 'section.comments > ion-card.comments-card h2')).toEqual(['评论']);
    expect(Array.from(el.querySelectorAll('ion-card.comment'), (x) => [x.querySelector('.comment-name')!.textContent, x.querySelector('.comment-text')!.textContent])).toEqual(
      (list ?? []).map((x) => [x.givenName, x.comment]),
    );
    expect(texts(el, 'ion-card.comment .comment-waiting')).toEqual(marks);
    // The class must agree with the flag card by card, so a mark on the wrong card fails even when
    // the number of marks is right.
    expect(Array.from(el.querySelectorAll('ion-card.comment'), (x) => x.classList.contains('waiting'))).toEqual([...waiting]);
    expect(texts(el, '.no-comments ion-item h3')).toEqual(none);
  });

  it('the news goes to a polite live region, and 保存 appends under the recipe it was given', async () => {
    const { el, comments } = section([], [], '新评论，小王：好吃');
    const live = el.querySelector('.comment-news')!;
    expect([live.getAttribute('role'), live.getAttribute('aria-live'), live.textContent]).toEqual(['status', 'polite', '新评论，小王：好吃']);
    (el.querySelector('ion-button.add-comment') as HTMLElement).click();
    const alert = await prompt();
    type(alert, '名称', '小李');
    type(alert, '標題', '少放糖');
    tapButton(alert, '保存');
    await closed();
    // The recipe id can only come from the section's `recipeId` input here, as there is no page to
    // take it from navigation parameters.
    expect(comments.appends).toEqual([{ comment: '少放糖', objectId: ID, givenName: '小李' }]);
  });
});
