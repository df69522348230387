import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Comment } from '../model/records';
import { COMMENTS_DATABASE, type CommentsDatabase, type CommentsListener } from '../platform/comments-database';
import { AppLog } from '../services/log';
import { RecepiesService } from '../services/recepies.service';
import { CLOCK, TIMER_STORE } from '../cooking/cooking-timers';
import { APP_BASE_URL, SHARE } from '../platform/share';
import { TIMER_ALARMS } from '../platform/timer-alarms';
import { SCREEN_WAKE_LOCK } from '../platform/wake-lock';
import { FakeAlarms, FakeClock, FakeShare, FakeWakeLock, MemoryTimerStore } from './cooking-fakes';
import { MemoryStore, RecordingLog, serviceOver } from './memory-store';
import { NavParamsService } from '../pages/nav-params';

/** A navigation stand-in: hands the screen `params` and records every push. */
export class FakeNav {
  readonly pushes: [url: string, params: unknown][] = [];
  constructor(public params: unknown = undefined) {}
  current(): unknown {
    return this.params;
  }
  push(url: string, params: unknown): Promise<boolean> {
    this.pushes.push([url, params]);
    return Promise.resolve(true);
  }
}

/** A comment list stand-in: deliveries on demand; records appends and releases. */
export class FakeComments implements CommentsDatabase {
  readonly appends: Comment[] = [];
  releases = 0;
  /** Appends are refused while set, as the access rules refuse a bad record. */
  refuse = false;
  /** Runs at every listen, before the listener is registered. */
  onListen?: () => void;
  /** The recipe id of every listen, in order. */
  readonly listenedIds: string[] = [];
  private readonly listeners = new Set<CommentsListener>();

  get listening(): number {
    return this.listeners.size;
  }
  listen(objectId: string, onValue: CommentsListener): () => void {
    this.onListen?.();
    this.listenedIds.push(objectId);
    this.listeners.add(onValue);
    return () => {
      this.releases++;
      this.listeners.delete(onValue);
    };
  }
  /** Hands every listener `records` as the database would deliver its query's result; `waiting` flags each one. */
  deliver(records: unknown[], waiting: readonly boolean[] = records.map(() => false)): void {
    for (const l of [...this.listeners]) l(structuredClone(records), [...waiting]);
  }
  append(comment: Comment): Promise<void> {
    this.appends.push(structuredClone(comment));
    return this.refuse ? Promise.reject(new Error('PERMISSION_DENIED: Permission denied')) : Promise.resolve();
  }
}

/** Real service over a MemoryStore, a recording log and a fake navigation, for TestBed. */
export function pageWorld(params?: unknown, store = new MemoryStore()) {
  const log = new RecordingLog();
  const nav = new FakeNav(params);
  const comments = new FakeComments();
  const service = serviceOver(store, log);
  const cooking = { clock: new FakeClock(), alarms: new FakeAlarms(), share: new FakeShare(), wakeLock: new FakeWakeLock(), timerStore: new MemoryTimerStore() };
  const providers: (Provider | EnvironmentProviders)[] = [
    provideRouter([]),
    { provide: CLOCK, useValue: cooking.clock },
    { provide: TIMER_ALARMS, useValue: cooking.alarms },
    { provide: TIMER_STORE, useValue: cooking.timerStore },
    { provide: SHARE, useValue: cooking.share },
    { provide: APP_BASE_URL, useValue: 'http://localhost:4280/' },
    { provide: SCREEN_WAKE_LOCK, useValue: cooking.wakeLock },
    provideIonicAngular({ mode: 'ios' }),
    { provide: RecepiesService, useValue: service },
    { provide: AppLog, useValue: log },
    { provide: NavParamsService, useValue: nav },
    { provide: COMMENTS_DATABASE, useValue: comments },
  ];
  // Every step queued so far is done, and its completion callbacks have run, once a later read is.
  const settle = async () => {
    await service.readChecked('settle');
    await Promise.resolve();
  };
  return { store, log, nav, comments, service, providers, settle, ...cooking };
}

/** Resolves once every Ionic element under `root` has drawn itself; until then a label's text reads empty. */
export async function drawn(root: HTMLElement): Promise<void> {
  const parts = Array.from(root.querySelectorAll('*')) as (Element & { componentOnReady?: () => Promise<unknown> })[];
  await Promise.all(parts.filter((e) => typeof e.componentOnReady === 'function').map((e) => e.componentOnReady!()));
}

export function texts(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector), (e) => e.textContent ?? '');
}

/** The toast on show with its message, once Ionic has put it up. */
export async function toast(message: string): Promise<void> {
  await vi.waitFor(
    () => {
      const t = Array.from(document.querySelectorAll('ion-toast')).find((x) => (x as HTMLIonToastElement).message === message);
      if (!t) throw new Error(`no toast "${message}"`);
    },
    { timeout: 3000 },
  );
}

/** Toasts left by a test are taken away before the next. */
export function removeToasts(): void {
  for (const t of Array.from(document.querySelectorAll('ion-toast'))) t.remove();
}
