import { Injectable } from '@angular/core';

/** The developer log: an ordinary level and an error level. */
@Injectable({ providedIn: 'root' })
export class AppLog {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
  error(...parts: unknown[]): void {
    console.error(...parts);
  }
}
