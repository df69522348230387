import { NavigationEnd, NavigationStart, type Router } from '@angular/router';
import type { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { RecordingLog } from '../testing/memory-store';
import type { AppLog } from '../services/log';
import { afterFirstScreen, idle, watchUpdates } from './service-worker';

describe('afterFirstScreen', () => {
  it('waits for the end of the first navigation, then the first screen done, then a quiet moment; once', async () => {
    const events = new Subject<unknown>();
    const quiet = new Subject<void>();
    const seen: string[] = [];
    let screenDone!: () => void;
    const firstScreen = () => (seen.push('first screen asked'), new Promise<void>((resolve) => (screenDone = resolve)));
    afterFirstScreen({ events } as unknown as Router, firstScreen, () => (seen.push('quiet asked'), quiet)).subscribe({
      next: () => seen.push('register'),
      complete: () => seen.push('done'),
    });
    events.next(new NavigationStart(1, '/tabs/search'));
    await Promise.resolve();
    expect(seen).toEqual([]);
    events.next(new NavigationEnd(1, '/tabs/search', '/tabs/search'));
    expect(seen).toEqual(['first screen asked']);
    screenDone();
    await vi.waitFor(() => expect(seen).toEqual(['first screen asked', 'quiet asked']));
    events.next(new NavigationEnd(2, '/tabs/recepie', '/tabs/recepie'));
    quiet.next();
    quiet.complete();
    expect(seen).toEqual(['first screen asked', 'quiet asked', 'register', 'done']);
  });

  it('idle waits for the browser\'s idle callback, or a timer where there is none', async () => {
    const calls: string[] = [];
    const withIdle = {
      requestIdleCallback: (fn: () => void, opts: { timeout: number }) => (calls.push(`idle ${opts.timeout}`), setTimeout(fn), 1),
      cancelIdleCallback: () => undefined,
      setTimeout: () => 0,
      clearTimeout: () => undefined,
    };
    await new Promise<void>((resolve) => idle(withIdle as never, 5000).subscribe({ complete: resolve }));
    const without = { setTimeout: (fn: () => void) => (calls.push('timer'), setTimeout(fn)), clearTimeout: (id: number) => clearTimeout(id) };
    await new Promise<void>((resolve) => idle(without as never).subscribe({ complete: resolve }));
    expect(calls).toEqual(['idle 5000', 'timer']);
  });
});

describe('watchUpdates', () => {
  function updates(isEnabled = true) {
    const versionUpdates = new Subject<VersionEvent>();
    const unrecoverable = new Subject<UnrecoverableStateEvent>();
    return { isEnabled, versionUpdates, unrecoverable } as unknown as SwUpdate & { versionUpdates: Subject<VersionEvent>; unrecoverable: Subject<UnrecoverableStateEvent> };
  }

  it('starts again on the newest whole version when the running one has lost files, and logs why', () => {
    const u = updates();
    const log = new RecordingLog();
    let reloads = 0;
    watchUpdates(u, log as unknown as AppLog, () => reloads++);
    u.versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    expect(reloads).toBe(0);
    u.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'chunk-X.js is gone' });
    expect(reloads).toBe(1);
    expect(log.lines).toEqual([
      ['log', 'New version ready, used from the next start: ', 'b'],
      ['error', 'App files missing, starting again: ', 'chunk-X.js is gone'],
    ]);
  });

  it('does nothing without a worker', () => {
    const u = updates(false);
    let reloads = 0;
    watchUpdates(u, new RecordingLog() as unknown as AppLog, () => reloads++);
    u.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    expect(reloads).toBe(0);
  });
});
