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
import { filter, first, from, type Observable, switchMap } from 'rxjs';
import { AppLog } from '../services/log';
import { idle } from './idle';
import { WhenIdlePreloading } from './idle-preloading';
import { browserDeps, completeWorkerFiles, type WorkerFilesDeps } from './worker-files';

/**
 * Emits once the first screen has been drawn and the screens' code has loaded (or a moment later at the latest), in
 * a quiet moment. The worker then downloads only the app's own files, most of them from the browser's cache, so
 * that the app works offline within seconds; covers and games follow from the page in idle moments
 * (worker-files.ts). Before that, a tap never waits behind the worker's download for a screen's code.
 */
export function afterFirstScreen(router: Router, firstScreen: () => Promise<void>, quiet: () => Observable<void> = () => idle(300, { fallbackMs: 0 })): Observable<unknown> {
  return router.events.pipe(
    filter((e) => e instanceof NavigationEnd),
    first(),
    switchMap(() => from(firstScreen())),
    switchMap(() => quiet()),
  );
}

/** Resolves once a worker controls the page (at once when one does already). */
export function workerInControl(container: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>): Promise<void> {
  return new Promise((resolve) => {
    if (container.controller) return resolve();
    container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
}

/** Once the worker controls the page: the app's own files completed and reported, then covers and games. */
export async function keepFilesOffline(
  updates: Pick<SwUpdate, 'isEnabled'>,
  log: AppLog,
  container: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'> | undefined,
  deps: () => WorkerFilesDeps = () => browserDeps(new URL(document.baseURI).pathname),
): Promise<void> {
  if (!updates.isEnabled || !container) return;
  await workerInControl(container);
  await completeWorkerFiles(deps(), {
    shellCached: (n) => log.log('Ready offline, app files cached: ', n),
    allCached: (n) => log.log('Covers and games cached: ', n),
  });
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
 * The service worker of the web app: offline within seconds of the first visit, updates on a later start. Not in a phone
 * build, where the app's files are inside the app, nor in development.
 */
export function provideOffline(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const router = inject(Router);
        const preloading = inject(WhenIdlePreloading);
        return {
          enabled: !isDevMode() && !Capacitor.isNativePlatform(),
          registrationStrategy: () => afterFirstScreen(router, () => preloading.screensLoaded()),
        };
      },
    },
    provideAppInitializer(() => {
      const updates = inject(SwUpdate);
      const log = inject(AppLog);
      watchUpdates(updates, log);
      // Undefined where the browser offers no workers (an insecure origin).
      void keepFilesOffline(updates, log, navigator.serviceWorker as ServiceWorkerContainer | undefined).catch((err: unknown) => log.log('Offline files not completed: ', err));
    }),
  ]);
}
