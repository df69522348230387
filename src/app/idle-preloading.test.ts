import type { HttpClient } from '@angular/common/http';
import { of } from 'rxjs';
import type { AppLog } from '../services/log';
import { RecepiesService } from '../services/recepies.service';
import { MemoryStore, RecordingLog } from '../testing/memory-store';
import { WhenIdlePreloading } from './idle-preloading';

describe('WhenIdlePreloading', () => {
  it('loads nothing until the store has carried out what was issued before, then every module', async () => {
    const store = new MemoryStore();
    store.put('recepies', []);
    store.delay = () => 80;
    const service = new RecepiesService(store, new RecordingLog() as unknown as AppLog, {} as HttpClient);
    const strategy = new WhenIdlePreloading(service);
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
});
