import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { BANNER_ADS, type BannerAds, type BannerConfig } from '../platform/banner';
import { WebBannerAds } from '../platform/banner';
import { SystemUi } from '../platform/system-ui';
import { AppLog } from '../services/log';
import { RecepiesService } from '../services/recepies.service';
import { TabsPage } from '../pages/tabs/tabs.page';
import { ingredient, recipe } from '../testing/fixtures';
import { madeWith } from '../testing/injected';
import { MemoryStore, RecordingLog, serviceOver } from '../testing/memory-store';
import { MyApp } from './app.component';
import { BUILT_IN_LISTS } from './start-up';
import { AppStart } from './app-start';

/** A banner whose preparation the test settles by hand, recording every call. */
class ControlledBanner implements BannerAds {
  readonly calls: string[] = [];
  config?: BannerConfig;
  settle!: { resolve: () => void; reject: (e: unknown) => void };
  configure(config: BannerConfig): void {
    this.calls.push('configure');
    this.config = config;
  }
  prepare(): Promise<void> {
    this.calls.push('prepare');
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  show(): Promise<void> {
    this.calls.push('show');
    return Promise.resolve();
  }
}

async function launch(banner: BannerAds, store = new MemoryStore(), steps: string[] = [], openedAt = '') {
  const log = new RecordingLog();
  const service = serviceOver(store, log);
  const ui = { styleDefault: () => steps.push('status bar'), hideSplash: () => steps.push('splash') } as unknown as SystemUi;
  const navigated: string[] = [];
  /** For each navigation: whether the recipe list was in the store by then. */
  const seeded: boolean[] = [];
  const router = {
    navigateByUrl: async (url: string) => (navigated.push(url), seeded.push(store.data.has('recepies')), true),
  } as unknown as Router;
  const location = { path: () => openedAt } as Location;
  const seeds = { recipes: async () => JSON.stringify([recipe('r000000001', '家常菜')]), ingredients: async () => JSON.stringify([ingredient('i000000001', '盐')]) };
  const app = madeWith(
    [
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: SystemUi, useValue: ui },
      { provide: RecepiesService, useValue: service },
      { provide: AppLog, useValue: log },
      { provide: Router, useValue: router },
      { provide: BANNER_ADS, useValue: banner },
      { provide: Location, useValue: location },
      { provide: BUILT_IN_LISTS, useValue: seeds },
      { provide: AppStart, useClass: AppStart, deps: [] },
    ],
    () => new MyApp(),
  );
  const shown = async () => {
    for (let i = 0; i < 200 && !navigated.length; i++) await new Promise((r) => setTimeout(r, 5));
  };
  return { app, log, store, steps, navigated, seeded, shown };
}

describe('MyApp banner', () => {
  it('configures with the ad unit id and testing off, prepares, and shows only once prepared', async () => {
    const banner = new ControlledBanner();
    const { shown, store, navigated, app } = await launch(banner);
    await shown();
    expect(banner.config).toEqual({ adId: expect.any(String), isTesting: false });
    expect(banner.config!.adId).toMatch(/^ca-app-pub-\d+\/\d+$/);
    expect(banner.calls).toEqual(['configure', 'prepare']);
    // Start-up read the store and showed the tab shell while the banner was still being prepared.
    expect(store.calls.slice(0, 2)).toEqual(['get recepies', 'get ingredients']);
    expect(navigated).toEqual(['/tabs/search']);
    expect(app.rootPage()).toBe(TabsPage);
    banner.settle.resolve();
    await Promise.resolve();
    expect(banner.calls).toEqual(['configure', 'prepare', 'show']);
  });

  it('a failed preparation writes the error value alone to the ordinary log, once, and is not retried', async () => {
    const banner = new ControlledBanner();
    const { shown, log, app } = await launch(banner);
    await shown();
    const failure = { code: 3, message: 'No fill' };
    banner.settle.reject(failure);
    await new Promise((r) => setTimeout(r, 10));
    expect(log.lines.filter((l) => l[0] === 'log')).toEqual([['log', failure]]);
    expect(banner.calls).toEqual(['configure', 'prepare']);
    expect(app.rootPage()).toBe(TabsPage);
  });

  it('in a browser the banner reports honestly that it cannot be shown, and the app starts all the same', async () => {
    const { shown, log, navigated } = await launch(new WebBannerAds());
    await shown();
    await new Promise((r) => setTimeout(r, 10));
    const ordinary = log.lines.filter((l) => l[0] === 'log');
    expect(ordinary).toHaveLength(1);
    expect(ordinary[0][1]).toBeInstanceOf(Error);
    expect(String(ordinary[0][1])).toContain('not available in a web browser');
    expect(navigated).toEqual(['/tabs/search']);
  });

  it('runs the start-up steps in order: status bar, splash, banner, then the reads', async () => {
    const steps: string[] = [];
    const banner = new ControlledBanner();
    const prepare = banner.prepare.bind(banner);
    banner.prepare = () => (steps.push('banner'), prepare());
    const store = new MemoryStore();
    store.delay = (op, key) => (steps.push(`${op} ${key}`), 0);
    const { shown } = await launch(banner, store, steps);
    await shown();
    expect(steps.slice(0, 5)).toEqual(['status bar', 'splash', 'banner', 'get recepies', 'get ingredients']);
  });
});

describe('MyApp opened at an address', () => {
  async function openAt(path: string) {
    const world = await launch(new ControlledBanner(), new MemoryStore(), [], path);
    await world.shown();
    // The second navigation, if any, follows the first once it has completed.
    await new Promise((r) => setTimeout(r, 10));
    return world;
  }

  it.each([
    ['/tabs/search/recipe/aB3dE5fG7h', ['/tabs/search', '/tabs/search/recipe/aB3dE5fG7h']],
    ['/tabs/favorite/recipe/aB3dE5fG7h', ['/tabs/favorite', '/tabs/favorite/recipe/aB3dE5fG7h']],
    ['/tabs/recepie/recipes/recipe/aB3dE5fG7h', ['/tabs/recepie', '/tabs/recepie/recipes/recipe/aB3dE5fG7h']],
  ])('%s: after the first start has seeded the store, the tab root and the recipe over it', async (path, urls) => {
    const { navigated, seeded } = await openAt(path);
    expect(navigated).toEqual(urls);
    expect(seeded).toEqual([true, true]);
  });

  it.each([[''], ['/tabs/todo'], ['/tabs/favorite'], ['/tabs/search/recipe']])('%s: the search tab as at every start', async (path) => {
    const { navigated } = await openAt(path);
    expect(navigated).toEqual(['/tabs/search']);
  });
});
