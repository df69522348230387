import type { HttpClient } from '@angular/common/http';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { AppLog } from '../../services/log';
import { RecepiesService } from '../../services/recepies.service';
import { MemoryStore, RecordingLog } from '../../testing/memory-store';
import { NavParamsService } from '../nav-params';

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

/** Real service over a MemoryStore, a recording log and a fake navigation, for TestBed. */
export function pageWorld(params?: unknown, store = new MemoryStore()) {
  const log = new RecordingLog();
  const nav = new FakeNav(params);
  const service = new RecepiesService(store, log as unknown as AppLog, {} as HttpClient);
  const providers: (Provider | EnvironmentProviders)[] = [
    provideRouter([]),
    provideIonicAngular({ mode: 'ios' }),
    { provide: RecepiesService, useValue: service },
    { provide: AppLog, useValue: log },
    { provide: NavParamsService, useValue: nav },
  ];
  // Every step queued so far is done, and its completion callbacks have run, once a later read is.
  const settle = async () => {
    await service.readChecked('settle');
    await Promise.resolve();
  };
  return { store, log, nav, service, providers, settle };
}

export function texts(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector), (e) => e.textContent ?? '');
}
