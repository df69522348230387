import { inject, Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { finalize, firstValueFrom, from, switchMap, type Observable } from 'rxjs';
import { RecepiesService } from '../services/recepies.service';
import { idle } from './idle';

/** How long a preloading step waits at most for the phone to be idle. */
const IDLE_TIMEOUT_MS = 2000;

/** Resolves after the next frame has been drawn. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Fetches the later screens' code in the background so that a tap never waits for it, but only
 * once the first screen is done: the store has carried out everything issued so far (start-up's
 * writes, the first screen's reads), a frame has been drawn with what they brought, and the phone
 * is idle. Until then neither the downloads nor their scripts compete with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class WhenIdlePreloading implements PreloadingStrategy {
  private readonly service = inject(RecepiesService);
  private firstScreen?: Promise<void>;
  private drawn?: Promise<void>;
  /** Modules asked for and not loaded yet. */
  private loading = 0;
  private whenNoneLoading: (() => void)[] = [];

  /** Resolves once the store has carried out what was issued so far and a frame has been drawn with it. */
  firstScreenDrawn(): Promise<void> {
    this.drawn ??= this.service.settled().then(afterFrame);
    return this.drawn;
  }

  /** Resolves once the first screen is drawn and the phone is idle. */
  firstScreenDone(): Promise<void> {
    this.firstScreen ??= this.firstScreenDrawn().then(() => firstValueFrom(idle(IDLE_TIMEOUT_MS)));
    return this.firstScreen;
  }

  /**
   * Resolves once the first screen is done and every screen's code the router has asked for is loaded, or
   * `limitMs` after the first screen was drawn, whichever comes first.
   */
  async screensLoaded(limitMs = 1500): Promise<void> {
    await this.firstScreenDrawn();
    const loaded = this.firstScreenDone().then(async () => {
      // A module's own child routes are asked for as it loads, so none loading means all loaded.
      while (this.loading > 0) await new Promise<void>((resolve) => this.whenNoneLoading.push(resolve));
    });
    await Promise.race([loaded, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.loading++;
    // Each module in an idle moment of its own.
    return from(this.firstScreenDone()).pipe(
      switchMap(() => idle(IDLE_TIMEOUT_MS)),
      switchMap(() => load()),
      finalize(() => {
        if (--this.loading > 0) return;
        for (const resolve of this.whenNoneLoading.splice(0)) resolve();
      }),
    );
  }
}
