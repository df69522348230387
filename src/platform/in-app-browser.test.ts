import { FrameWindow, NativeInAppBrowser } from './in-app-browser';

function native() {
  const plugin: [string, boolean][] = [];
  const browser = new NativeInAppBrowser(document, async (url, zoom) => void plugin.push([url, zoom]));
  return { browser, plugin };
}

const windows = () => [...document.querySelectorAll<HTMLElement>('.app-frame-window')];

describe('NativeInAppBrowser', () => {
  afterEach(() => windows().forEach((w) => w.remove()));

  it.each([
    ['an address relative to the app', 'games/Game1/index.html'],
    ['an absolute address of the app', `${location.origin}/games/Game2/index.html`],
  ])('opens %s in a frame window over the app, not in the plugin web view that cannot reach it', (_, url) => {
    const { browser, plugin } = native();
    const handle = browser.open(url, '_blank', { zoom: 'no' });
    expect(handle).toBeInstanceOf(FrameWindow);
    expect(windows()).toHaveLength(1);
    const frame = windows()[0].querySelector('iframe')!;
    expect(frame.src).toBe(new URL(url, document.baseURI).href);
    expect(windows()[0].getAttribute('role')).toBe('dialog');
    expect(plugin).toEqual([]);
  });

  it('opens an outside address in the plugin web view, with its zoom controls hidden', async () => {
    const { browser, plugin } = native();
    await browser.open('https://games.example.org/Game1/index.html', '_blank', { zoom: 'no' });
    expect(plugin).toEqual([['https://games.example.org/Game1/index.html', false]]);
    expect(windows()).toEqual([]);
  });

  it('every tap opens a new window; closing one leaves the app and the other as they were, focus back where it was', () => {
    const { browser } = native();
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    const first = browser.open('games/Game1/index.html', '_blank', { zoom: 'no' }) as FrameWindow;
    expect(document.activeElement?.textContent).toBe('关闭');
    browser.open('games/Game1/index.html', '_blank', { zoom: 'no' });
    expect(windows()).toHaveLength(2);
    first.element.querySelector<HTMLButtonElement>('.app-frame-close')!.click();
    expect(windows()).toHaveLength(1);
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});
