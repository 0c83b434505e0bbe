import { DOCUMENT, Injectable, InjectionToken, computed, inject, signal } from '@angular/core';

import { SLEEP_TIMER_TITLE } from './sleep-timer-title';

/** The sound fades out over the last seconds before it stops, instead of cutting off. */
export const SLEEP_FADE_MS = 15_000;
const FADE_STEP_MS = 200;

/** Read by the browser tests, which cannot wait a quarter of an hour: the length of a minute. */
export const MINUTE_OVERRIDE_KEY = 'trevandil:sleepTimerMinuteMs';
const MINUTE_MS = 60_000;

/** How long one minute of the timer lasts: a minute, unless the page's storage says otherwise. */
export const SLEEP_TIMER_MINUTE_MS = new InjectionToken<number>('SLEEP_TIMER_MINUTE_MS', {
  providedIn: 'root',
  factory: () => {
    let override = Number.NaN;
    try {
      override = Number(inject(DOCUMENT).defaultView?.localStorage.getItem(MINUTE_OVERRIDE_KEY));
    } catch {
      return MINUTE_MS;
    }
    return Number.isFinite(override) && override >= 1_000 && override <= MINUTE_MS
      ? override
      : MINUTE_MS;
  },
});

/** What the timer acts on: the element whose volume fades, and the stop the pause control does. */
export interface SleepTarget {
  element(): HTMLMediaElement | undefined;
  stop(): void;
}

/**
 * "Timer para desligar": stops playback a chosen time from now. It keeps to the wall clock, not
 * to a count of ticks, so a phone that slept through part of it still stops on time (or at once,
 * if the time has passed).
 */
@Injectable({ providedIn: 'root' })
export class SleepTimerService {
  private readonly document = inject(DOCUMENT);
  private readonly minuteMs = inject(SLEEP_TIMER_MINUTE_MS);

  private readonly endsAt = signal<number | null>(null);
  /** The minutes chosen for the running timer; null while none runs. */
  readonly minutes = signal<number | null>(null);
  /** Milliseconds left, refreshed every second (and through the fade). */
  readonly remainingMs = signal(0);
  readonly active = computed(() => this.endsAt() !== null);
  /** "14:59": the time left, whole minutes and seconds rounded up. */
  readonly remainingText = computed(() => {
    if (!this.active()) return '';
    const seconds = Math.ceil(this.remainingMs() / 1000);
    return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  });
  /** The control's name: the timer's, with the time left while one runs. */
  readonly label = computed(() =>
    this.active() ? `${SLEEP_TIMER_TITLE}: ${this.remainingText()} restantes` : SLEEP_TIMER_TITLE,
  );

  private target: SleepTarget | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The element's volume before the fade began, given back afterwards, and whether the element
   * takes a volume at all (iOS WebKit ignores it: there the sound stops at the time, unfaded).
   */
  private fadeFrom: { element: HTMLMediaElement; volume: number; fades: boolean } | null = null;
  private readonly onVisibility = () => {
    if (this.active()) this.tick();
  };

  constructor() {
    this.document.addEventListener('visibilitychange', this.onVisibility);
  }

  /** Starts (or replaces) the timer. */
  start(minutes: number, target: SleepTarget): void {
    this.cancel();
    if (!Number.isFinite(minutes) || minutes <= 0) return;
    this.target = target;
    this.minutes.set(minutes);
    this.endsAt.set(Date.now() + minutes * this.minuteMs);
    this.tick();
  }

  /** No timer any more; a fade under way is undone. */
  cancel(): void {
    this.clear();
    this.restoreVolume();
  }

  private tick(): void {
    const endsAt = this.endsAt();
    const target = this.target;
    if (endsAt === null || !target) return;
    clearTimeout(this.timer);
    const remaining = endsAt - Date.now();
    if (remaining <= 0) {
      this.finish(target);
      return;
    }
    this.remainingMs.set(remaining);
    if (remaining <= SLEEP_FADE_MS) {
      const step = this.fade(target, remaining / SLEEP_FADE_MS) ? FADE_STEP_MS : remaining;
      this.timer = setTimeout(() => this.tick(), Math.min(step, remaining));
      return;
    }
    // Next at the next whole second shown, or where the fade begins.
    const toNextSecond = remaining % 1000 || 1000;
    this.timer = setTimeout(() => this.tick(), Math.min(toNextSecond, remaining - SLEEP_FADE_MS));
  }

  /** Sets the volume for the share of the fade left; false where the element takes none. */
  private fade(target: SleepTarget, share: number): boolean {
    const element = target.element();
    if (!element) return false;
    if (!this.fadeFrom || this.fadeFrom.element !== element)
      this.fadeFrom = { element, volume: element.volume, fades: takesVolume(element) };
    if (!this.fadeFrom.fades) return false;
    element.volume = Math.max(0, Math.min(1, this.fadeFrom.volume * share));
    return true;
  }

  private finish(target: SleepTarget): void {
    // Cleared first: the stop below cancels the timer too, which must then find nothing to do.
    this.clear();
    target.stop();
    // After the pause, so the restored volume is heard only on the next play.
    this.restoreVolume();
  }

  /** No timer, nothing left, nothing to stop; the volume is the caller's to restore. */
  private clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.endsAt.set(null);
    this.minutes.set(null);
    this.remainingMs.set(0);
    this.target = null;
  }

  private restoreVolume(): void {
    if (!this.fadeFrom) return;
    if (this.fadeFrom.fades) this.fadeFrom.element.volume = this.fadeFrom.volume;
    this.fadeFrom = null;
  }
}

/** Whether setting the element's volume changes it: iOS WebKit keeps it at 1 whatever is set. */
function takesVolume(element: HTMLMediaElement): boolean {
  const volume = element.volume;
  const probe = volume > 0.5 ? volume / 2 : Math.min(1, volume + 0.5);
  try {
    element.volume = probe;
  } catch {
    return false;
  }
  const taken = Math.abs(element.volume - probe) < 0.01;
  element.volume = volume;
  return taken;
}
