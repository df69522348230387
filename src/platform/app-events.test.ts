import { TestBed } from '@angular/core/testing';
import { AppModule } from '../app/app.module';
import { APP_EVENTS, NativeAppEvents, WebAppEvents, type AppPlugin } from './app-events';

/** Capacitor's App plugin as a test drives it: its listeners, its removals and its exits. */
function fakePlugin() {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  const calls: string[] = [];
  const plugin = {
    addListener: async (event: string, listener: (e: unknown) => void) => {
      calls.push(`listen ${event}`);
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          calls.push(`remove ${event}`);
          listeners.set(event, (listeners.get(event) ?? []).filter((l) => l !== listener));
        },
      };
    },
    exitApp: async () => void calls.push('exit'),
  } as unknown as AppPlugin;
  const fire = (event: string, e?: unknown) => (listeners.get(event) ?? []).forEach((l) => l(e));
  return { plugin, calls, fire };
}

describe('NativeAppEvents', () => {
  it('hands each back press and each opened address to its listener until removed, and leaves through the plugin', async () => {
    const { plugin, calls, fire } = fakePlugin();
    let loads = 0;
    const events = new NativeAppEvents(async () => (loads++, plugin));
    const backs: number[] = [];
    const urls: string[] = [];
    const stopBack = await events.onBackButton(() => backs.push(1));
    const stopUrl = await events.onAppUrlOpen((u) => urls.push(u));
    fire('backButton', { canGoBack: false });
    fire('appUrlOpen', { url: 'https://recipes.example/tabs/search/recipe/aB3dE5fG7h' });
    expect(backs).toEqual([1]);
    expect(urls).toEqual(['https://recipes.example/tabs/search/recipe/aB3dE5fG7h']);
    stopBack();
    stopUrl();
    await Promise.resolve();
    fire('backButton', {});
    fire('appUrlOpen', { url: 'https://recipes.example/x' });
    expect(backs).toEqual([1]);
    expect(urls).toHaveLength(1);
    await events.exitApp();
    expect(calls).toEqual(['listen backButton', 'listen appUrlOpen', 'remove backButton', 'remove appUrlOpen', 'exit']);
    // The plugin's code is loaded once, on first use.
    expect(loads).toBe(1);
  });
});

describe('WebAppEvents', () => {
  it('listens to nothing, and leaving closes nothing', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const events = new WebAppEvents();
    const heard: unknown[] = [];
    (await events.onBackButton(() => heard.push('back')))();
    (await events.onAppUrlOpen((u) => heard.push(u)))();
    await events.exitApp();
    // The browser's own back and a page's address are not the phone's: nothing reaches the handlers.
    window.dispatchEvent(new PopStateEvent('popstate'));
    document.dispatchEvent(new Event('backbutton'));
    expect(heard).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    close.mockRestore();
  });

  it('is what the app uses in a browser', () => {
    TestBed.configureTestingModule({ imports: [AppModule] });
    expect(TestBed.inject(APP_EVENTS)).toBeInstanceOf(WebAppEvents);
  });
});
