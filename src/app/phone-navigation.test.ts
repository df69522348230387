/*
 * Checks what back presses and opened links make `PhoneNavigation` do, with the router, Ionic's
 * navigation and the phone's events replaced by fakes that add each action to one `done` list.
 * `world` builds the fakes, starts the object and returns the handles that drive it: a back press,
 * a link, and the end of the first navigation. Game windows are real `FrameWindow` objects in the
 * test page, so they outlive a `world` and are closed after each back button test.
 */
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { APP_EVENTS, type AppEventsPort } from '../platform/app-events';
import { FrameWindow } from '../platform/in-app-browser';
import { APP_BASE_URL } from '../platform/share';
import { madeWith } from '../testing/injected';
import { FRAME_BACK_PRIORITY, PhoneNavigation, pathUnder, SCREEN_BACK_PRIORITY } from './phone-navigation';

const BASE = 'https://recipes.example/app/';

/** The app's world as the back button and links meet it: Ionic's handler list, its stack, the router. */
function world(opts: { url?: string; pops?: boolean } = {}) {
  const done: string[] = [];
  const handlers: { priority: number; run: (next: () => void) => unknown }[] = [];
  const platform = { backButton: { subscribeWithPriority: (priority: number, run: (next: () => void) => unknown) => handlers.push({ priority, run }) } } as unknown as Platform;
  const nav = {
    // `pops` is the stack's answer: true means a screen was popped and ends `back()`; false sends
    // it on to the tab's first screen or to the exit.
    pop: async () => (done.push('pop'), opts.pops ?? false),
    navigateBack: async (url: string) => (done.push(`back to ${url}`), true),
  } as unknown as NavController;
  const events = new Subject<unknown>();
  const router = {
    url: opts.url ?? '/tabs/search',
    events,
    navigateByUrl: async (url: string) => (done.push(`go ${url}`), true),
  } as unknown as Router;
  let back: (() => void) | undefined;
  let opened: ((url: string) => void) | undefined;
  const app: AppEventsPort = {
    onBackButton: async (h) => ((back = h), () => undefined),
    onAppUrlOpen: async (h) => ((opened = h), () => undefined),
    exitApp: async () => void done.push('exit'),
  };
  // `PhoneNavigation` calls `inject` in its field initialisers, which needs an injection context,
  // so it is created inside the callback and not beforehand.
  const phone = madeWith(
    [
      { provide: APP_EVENTS, useValue: app },
      { provide: Platform, useValue: platform },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
      { provide: APP_BASE_URL, useValue: BASE },
    ],
    () => new PhoneNavigation(),
  );
  phone.start();
  /** One press, as Ionic runs it: the highest priority first, each handing on through `next`. */
  const press = async () => {
    // Sorts a copy, so that `handlers` keeps the order of registration, which a test compares.
    const queue = [...handlers].sort((a, b) => b.priority - a.priority);
    const step = async (): Promise<void> => {
      const h = queue.shift();
      if (h) await h.run(() => void step());
    };
    await step();
    // The game window's handler calls `next` without waiting for what follows, so `step` can
    // resolve before `back()` is done. One timer turn lets the pending promises settle before the
    // test reads `done`.
    await new Promise((r) => setTimeout(r));
  };
  // `open` waits for a `NavigationEnd`, so a test can deliver a link before or after this event.
  const shellShown = () => events.next(new NavigationEnd(1, '/tabs/search', '/tabs/search'));
  return { done, press, handlers, listening: () => back !== undefined, open: (u: string) => opened!(u), shellShown, phone };
}

describe('PhoneNavigation: the back button', () => {
  afterEach(() => {
    // One call closes one window at most, so the loop runs until there is none left to close. A
    // window left open would swallow the next test's first press.
    while (FrameWindow.closeTop());
  });

  it('listens to the phone, over Ionic overlays for a game window and under them for screens', () => {
    const w = world();
    expect(w.listening()).toBe(true);
    expect(w.handlers.map((h) => h.priority)).toEqual([FRAME_BACK_PRIORITY, SCREEN_BACK_PRIORITY]);
    // 100 and 0 are Ionic's own priorities for overlays and its stack pop. They are written out
    // here so that moving a constant past either one fails.
    expect(FRAME_BACK_PRIORITY).toBeGreaterThan(100);
    expect(SCREEN_BACK_PRIORITY).toBeGreaterThan(0);
    expect(SCREEN_BACK_PRIORITY).toBeLessThan(100);
  });

  it('closes the game window opened last, and nothing else, while one is on show', async () => {
    // With `pops` true, a press that slipped through to the screens' handler would leave "pop" in
    // `done`, so the empty list proves that the window's handler did not hand on.
    const w = world({ pops: true });
    const first = new FrameWindow(document, 'about:blank');
    const second = new FrameWindow(document, 'about:blank');
    await w.press();
    expect(second.element.isConnected).toBe(false);
    expect(first.element.isConnected).toBe(true);
    expect(w.done).toEqual([]);
    await w.press();
    expect(first.element.isConnected).toBe(false);
    expect(w.done).toEqual([]);
    await w.press();
    expect(w.done).toEqual(['pop']);
  });

  it.each([
    ['a screen pushed on the stack: one screen back', { url: '/tabs/todo/item', pops: true }, ['pop']],
    ['a recipe opened by a link with nothing under it: its tab', { url: '/tabs/search/recipe/aB3dE5fG7h', pops: false }, ['pop', 'back to /tabs/search']],
    ['a tab\'s first screen: the app is left', { url: '/tabs/todo', pops: false }, ['pop', 'exit']],
    ['a tab\'s first screen with a query: the app is left', { url: '/tabs/search?x=1', pops: false }, ['pop', 'exit']],
  ])('%s', async (_what, opts, expected) => {
    // For `/tabs/search/recipe/aB3dE5fG7h` the tab's root is `/tabs/search`, which differs from
    // the path, so back goes there. `/tabs/search?x=1` loses its query first, equals its root and
    // so leaves the app.
    const w = world(opts);
    await w.press();
    expect(w.done).toEqual(expected);
  });
});

describe('PhoneNavigation: links that open the app', () => {
  // An id is exactly ten letters or digits: `aB3dE5fG7h` passes, `aB3dE5fG7h1` has eleven and does
  // not. Only the address's path is used, so `?from=share` and `#top` are gone from the expected
  // navigations.
  it.each([
    ['the search tab\'s recipe', `${BASE}tabs/search/recipe/aB3dE5fG7h`, ['go /tabs/search', 'go /tabs/search/recipe/aB3dE5fG7h']],
    ['a category\'s recipe', `${BASE}tabs/recepie/recipes/recipe/aB3dE5fG7h?from=share`, ['go /tabs/recepie', 'go /tabs/recepie/recipes/recipe/aB3dE5fG7h']],
    ['a favourite', `${BASE}tabs/favorite/recipe/aB3dE5fG7h#top`, ['go /tabs/favorite', 'go /tabs/favorite/recipe/aB3dE5fG7h']],
    ['another site', 'https://elsewhere.example/app/tabs/search/recipe/aB3dE5fG7h', []],
    ['the same site without https', 'http://recipes.example/app/tabs/search/recipe/aB3dE5fG7h', []],
    ['outside the app\'s path', 'https://recipes.example/tabs/search/recipe/aB3dE5fG7h', []],
    ['a screen that is no recipe', `${BASE}tabs/todo/item`, []],
    ['an id of another form', `${BASE}tabs/search/recipe/..%2F..%2Fx`, []],
    ['an id too long', `${BASE}tabs/search/recipe/aB3dE5fG7h1`, []],
    ['no address at all', 'not a url', []],
  ])('%s', async (_what, url, expected) => {
    const w = world();
    // The first navigation ends before the link arrives, so an empty `done` means that the address
    // was refused and not that `open` is still waiting.
    w.shellShown();
    w.open(url);
    await new Promise((r) => setTimeout(r));
    expect(w.done).toEqual(expected);
  });

  it('a link that opened the app before its tab shell waits for start-up\'s first screen', async () => {
    const w = world();
    w.open(`${BASE}tabs/search/recipe/aB3dE5fG7h`);
    await new Promise((r) => setTimeout(r));
    expect(w.done).toEqual([]);
    w.shellShown();
    await new Promise((r) => setTimeout(r));
    expect(w.done).toEqual(['go /tabs/search', 'go /tabs/search/recipe/aB3dE5fG7h']);
  });
});

describe('pathUnder', () => {
  it.each([
    ['https://a.example/tabs/x', 'https://a.example/', '/tabs/x'],
    ['https://a.example/app/tabs/x', 'https://a.example/app', '/tabs/x'],
    ['https://a.example/application/tabs/x', 'https://a.example/app', undefined],
    ['https://a.example:8443/tabs/x', 'https://a.example/', undefined],
    ['x', 'https://a.example/', undefined],
  ])('%s under %s: %s', (url, base, expected) => {
    // The base `/app` gets a closing slash before the prefix is compared, so `/application/tabs/x`
    // is not taken as lying under it. The port is part of the host, so 8443 is refused, and `x`
    // cannot be parsed as an address at all.
    expect(pathUnder(url, base)).toBe(expected);
  });
});
