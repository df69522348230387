import { NEVER, of, Subject } from 'rxjs';
import { RecepiesService } from '../services/recepies.service';
import { madeWith } from '../testing/injected';
import { MemoryStore, serviceOver } from '../testing/memory-store';
import { WhenIdlePreloading } from './idle-preloading';

const preloadingOver = (service: RecepiesService) => madeWith([{ provide: RecepiesService, useValue: service }], () => new WhenIdlePreloading());

describe('WhenIdlePreloading', () => {
  it('loads nothing until the store has carried out what was issued before, then every module', async () => {
    const store = new MemoryStore();
    store.put('recepies', []);
    store.delay = () => 80;
    const service = serviceOver(store);
    const strategy = preloadingOver(service);
    const events: string[] = [];
    // The first screen's read, issued before the router starts preloading.
    void service.getRecepiesFromStorage().then(() => events.push('read done'));
    const loaded = ['a', 'b'].map(
      (name) =>
        new Promise<void>((done) =>
          strategy.preload({ path: name }, () => (events.push(`load ${name}`), of(null))).subscribe({ complete: () => done() }),
        ),
    );
    await Promise.all(loaded);
    expect(events[0]).toBe('read done');
    expect(events.slice(1).sort()).toEqual(['load a', 'load b']);
  });

  it('tells when every module asked for has loaded, child modules asked for while loading included; or at the limit', async () => {
    const store = new MemoryStore();
    const service = serviceOver(store);
    const strategy = preloadingOver(service);
    const parent = new Subject<unknown>();
    const child = new Subject<unknown>();
    const events: string[] = [];
    // As the router does: a module's child routes are handed over when the module arrives.
    strategy.preload({ path: 'tabs' }, () => parent).subscribe({
      next: () => void strategy.preload({ path: 'detail' }, () => child).subscribe(),
    });
    void strategy.screensLoaded(60_000).then(() => events.push('screens loaded'));
    await vi.waitFor(() => expect(parent.observed).toBe(true));
    parent.next(null);
    parent.complete();
    await vi.waitFor(() => expect(child.observed).toBe(true));
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
    child.next(null);
    child.complete();
    await vi.waitFor(() => expect(events).toEqual(['screens loaded']));

    // A module that never arrives holds nobody for longer than the limit.
    const stuck = preloadingOver(service);
    stuck.preload({ path: 'x' }, () => NEVER).subscribe();
    const t0 = performance.now();
    await stuck.screensLoaded(100);
    expect(performance.now() - t0).toBeGreaterThanOrEqual(90);
  });
});
