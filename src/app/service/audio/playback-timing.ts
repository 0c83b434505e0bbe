import { InjectionToken } from '@angular/core';

/** How long the player waits on a live stream before it counts a start or a stall as failed. */
export interface PlaybackTiming {
  /** A start that has not reached "playing" by then has failed. */
  readonly startTimeoutMs: number;
  /**
   * No progress for this long counts as a broken stream: the spinner shows and the stream is
   * joined again. Short, because the listener hears nothing in the meantime. Counted from the
   * clock's first move after a load, never from the load itself.
   */
  readonly stallGraceMs: number;
  /**
   * How long a fresh load may take to move its clock for the first time. WebKit takes about 2 s
   * after "playing", so the stall grace alone would cut every start there off before it sounds.
   */
  readonly firstProgressMs: number;
  /** How much sound a rejoin try must play before it counts as rejoined: "playing" alone is not. */
  readonly heardMs: number;
  /**
   * Pauses before each rejoin try; the last one repeats. Close together at first, so that a
   * short drop is heard again within a second of the stream's return, then spreading out, so
   * that a stream that stays away is not hammered.
   */
  readonly rejoinPausesMs: readonly number[];
  /**
   * Each pause is lengthened by up to this share (and at least by up to `rejoinJitterMinMs`), at
   * random, so that the listeners of one station do not all knock on its stream server in the
   * same instant. Only ever lengthened: the pauses above bound how often anybody tries.
   */
  readonly rejoinJitter: number;
  readonly rejoinJitterMinMs: number;
  /** A rejoin gives up once this much time has passed with the network up. */
  readonly rejoinBudgetMs: number;
}

export const DEFAULT_PLAYBACK_TIMING: PlaybackTiming = {
  startTimeoutMs: 15_000,
  stallGraceMs: 1_500,
  firstProgressMs: 6_000,
  heardMs: 1_000,
  // Tries at about 0, 0.5, 1.5, 3, 4.5, 6, 7.75, 9.75, 12.25 and 15.25 s, then every 5 s: at
  // most 10 in the first 20 s and 19 in the first 65 s of a stream that never comes back.
  rejoinPausesMs: [0, 500, 1_000, 1_500, 1_500, 1_500, 1_750, 2_000, 2_500, 3_000, 5_000],
  rejoinJitter: 0.2,
  rejoinJitterMinMs: 200,
  rejoinBudgetMs: 60_000,
};

export const PLAYBACK_TIMING = new InjectionToken<PlaybackTiming>('PLAYBACK_TIMING', {
  providedIn: 'root',
  factory: () => DEFAULT_PLAYBACK_TIMING,
});
