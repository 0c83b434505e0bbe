import { InjectionToken } from '@angular/core';

/** A number in [0, 1) for jitter; handed in so that tests can pin it. */
export const RANDOM = new InjectionToken<() => number>('RANDOM', {
  providedIn: 'root',
  factory: () => Math.random,
});
