import {
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { provideServiceWorker, SwRegistrationOptions, SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { filter, first, Observable, switchMap, timer } from 'rxjs';
import { AppLog } from '../services/log';

/** How long after the first screen the worker is registered. */
export const SW_REGISTER_DELAY_MS = 3000;

/** Resolves once the browser has a quiet moment (or after `timeout` ms at the latest). */
export function idle(win: Pick<Window, 'setTimeout' | 'clearTimeout'> & Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>> = window, timeout = 5000): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (win.requestIdleCallback && win.cancelIdleCallback) {
      const id = win.requestIdleCallback(done, { timeout });
      return () => win.cancelIdleCallback!(id);
    }
    const id = win.setTimeout(done, 0);
    return () => win.clearTimeout(id);
  });
}

/**
 * Emits once the first screen has been shown, a few seconds have passed and the browser is idle. The worker
 * downloads the whole app, every cover and both games when it installs; started any sooner, that would
 * compete with the first screen and with the screens' code, which is fetched right after it.
 */
export function afterFirstScreen(router: Router, delayMs = SW_REGISTER_DELAY_MS, quiet: () => Observable<void> = idle): Observable<unknown> {
  return router.events.pipe(
    filter((e) => e instanceof NavigationEnd),
    first(),
    switchMap(() => timer(delayMs)),
    switchMap(() => quiet()),
  );
}

/**
 * The worker keeps one version of every file; a client stays on the version it started with. A client whose
 * version has lost files (the browser evicted part of its cache) cannot go on without mixing versions, so it
 * starts again on the newest whole version.
 */
export function watchUpdates(updates: SwUpdate, log: AppLog, reload: () => void = () => location.reload()): void {
  if (!updates.isEnabled) return;
  updates.versionUpdates.subscribe((e) => {
    if (e.type === 'VERSION_READY') log.log('New version ready, used from the next start: ', e.latestVersion.hash);
    if (e.type === 'VERSION_INSTALLATION_FAILED') log.log('New version not installed: ', e.error);
  });
  updates.unrecoverable.subscribe((e) => {
    log.error('App files missing, starting again: ', e.reason);
    reload();
  });
}

/**
 * The service worker of the web app: offline after the first visit, updates on a later start. Not in a phone
 * build, where the app's files are inside the app, nor in development.
 */
export function provideOffline(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const router = inject(Router);
        return {
          enabled: !isDevMode() && !Capacitor.isNativePlatform(),
          registrationStrategy: () => afterFirstScreen(router),
        };
      },
    },
    provideAppInitializer(() => watchUpdates(inject(SwUpdate), inject(AppLog))),
  ]);
}
