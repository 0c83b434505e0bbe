import { InjectionToken } from '@angular/core';

/** How long the player waits on a live stream before it counts a start or a stall as failed. */
export interface PlaybackTiming {
  /** A start that has not reached "playing" by then has failed. */
  readonly startTimeoutMs: number;
  /** Waiting or stalled without any progress for this long counts as a broken stream. */
  readonly stallGraceMs: number;
  /** Pauses before each rejoin attempt; the last one repeats. */
  readonly rejoinPausesMs: readonly number[];
  /** A rejoin gives up once this much time has passed with the network up. */
  readonly rejoinBudgetMs: number;
}

export const DEFAULT_PLAYBACK_TIMING: PlaybackTiming = {
  startTimeoutMs: 15_000,
  stallGraceMs: 5_000,
  rejoinPausesMs: [0, 1_000, 2_000, 3_000, 4_000, 5_000],
  rejoinBudgetMs: 60_000,
};

export const PLAYBACK_TIMING = new InjectionToken<PlaybackTiming>('PLAYBACK_TIMING', {
  providedIn: 'root',
  factory: () => DEFAULT_PLAYBACK_TIMING,
});
