import { DOCUMENT, Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';

import { AppLifecycleService } from '../platform/app-lifecycle.service';
import { NetworkService } from '../platform/network.service';
import { RANDOM } from '../utils/random';

/** How often a start that found no station is tried again. */
export interface StartRetryTiming {
  /** Pause after the first failed start; each further failure doubles it. */
  readonly firstPauseMs: number;
  /** No pause grows beyond this. */
  readonly maxPauseMs: number;
  /**
   * Each pause is shortened by up to this share, at random, so that a station's listeners, all
   * cut off by the same outage, do not all come back in the same second.
   */
  readonly jitter: number;
}

export const DEFAULT_START_RETRY_TIMING: StartRetryTiming = {
  firstPauseMs: 3_000,
  maxPauseMs: 60_000,
  jitter: 0.25,
};

/**
 * Browser tests cannot wait a minute for a try: before the app starts they may set
 * `window.__startRetryTiming` to shorter pauses. Only positive numbers are taken from it, so
 * anything else there leaves the defaults in place.
 */
export function startRetryTimingFrom(overrides: unknown): StartRetryTiming {
  if (typeof overrides !== 'object' || overrides === null) return DEFAULT_START_RETRY_TIMING;
  const given = overrides as Record<string, unknown>;
  const positive = (name: keyof StartRetryTiming) => {
    const value = given[name];
    return typeof value === 'number' && Number.isFinite(value) && value > 0
      ? value
      : DEFAULT_START_RETRY_TIMING[name];
  };
  const firstPauseMs = positive('firstPauseMs');
  return {
    firstPauseMs,
    maxPauseMs: Math.max(firstPauseMs, positive('maxPauseMs')),
    jitter: Math.min(1, positive('jitter')),
  };
}

export const START_RETRY_TIMING = new InjectionToken<StartRetryTiming>('START_RETRY_TIMING', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView as { __startRetryTiming?: unknown } | null;
    return startRetryTimingFrom(view?.__startRetryTiming);
  },
});

/**
 * Tries the start again while the app has no station from the back-end: after growing pauses,
 * and at once when the connection comes back or the app returns to the foreground. Two kinds of
 * try: the one a failed start leaves (it runs that start again, and is used once), and the
 * stand-by's, kept for as long as the shell shows no bar (it starts the player afresh). Nothing
 * is pending once a start has found its station.
 */
@Injectable({ providedIn: 'root' })
export class StartRetryService implements OnDestroy {
  private readonly timing = inject(START_RETRY_TIMING);
  private readonly random = inject(RANDOM);

  private pending: (() => void) | undefined;
  private standByTry: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;

  constructor() {
    inject(NetworkService).onOnline(() => this.now());
    inject(AppLifecycleService).onResume(() => this.now());
  }

  ngOnDestroy(): void {
    this.clearTimer();
  }

  /** The pause before the try that follows the given number of failed ones. */
  pauseAfter(failures: number): number {
    const { firstPauseMs, maxPauseMs, jitter } = this.timing;
    const nominal = Math.min(maxPauseMs, firstPauseMs * 2 ** Math.max(0, failures - 1));
    return Math.round(nominal * (1 - jitter * this.random()));
  }

  /** A start found no station: `retry` runs the next try, after a pause longer than the last. */
  failed(retry: () => void): void {
    this.pending = retry;
    this.schedule();
  }

  /**
   * The stand-by's try while the shell shows no bar; kept, unlike a failed start's, until
   * `stopTryingWithoutStation`. A pause already running is kept, so that the stand-by of a
   * player whose start failed does not count twice.
   */
  keepTryingWithoutStation(retry: () => void): void {
    this.standByTry = retry;
    if (this.timer === undefined) this.schedule();
  }

  /** A station again: the stand-by's try is over. */
  stopTryingWithoutStation(): void {
    this.standByTry = undefined;
    if (this.pending === undefined) this.clearTimer();
  }

  /** The start found its station: nothing is tried any more, and the pauses start short again. */
  succeeded(): void {
    this.failures = 0;
    this.pending = undefined;
    this.clearTimer();
  }

  /** Forgets the try `retry` left, when its player stops or runs it itself. */
  release(retry: () => void): void {
    if (this.pending !== retry) return;
    this.pending = undefined;
    if (this.standByTry === undefined) this.clearTimer();
  }

  /** Runs the waiting try at once; false when there is none (the app has its station). */
  now(): boolean {
    const retry = this.pending ?? this.standByTry;
    if (!retry) return false;
    this.pending = undefined;
    this.clearTimer();
    retry();
    return true;
  }

  private schedule(): void {
    this.clearTimer();
    this.failures++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.now();
    }, this.pauseAfter(this.failures));
  }

  private clearTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
