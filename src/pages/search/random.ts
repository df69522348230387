import { InjectionToken } from '@angular/core';

/** A source of uniform numbers in [0, 1); tests put a fixed one in its place. */
export const RANDOM = new InjectionToken<() => number>('uniform random in [0, 1)', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** The position floor(u × n) of a list of n, or undefined for an empty list (no draw is made). */
export function randomIndex(n: number, random: () => number): number | undefined {
  return n > 0 ? Math.floor(random() * n) : undefined;
}
