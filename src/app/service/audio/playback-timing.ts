import { InjectionToken } from '@angular/core';

/** How long the player waits on a live stream before it counts a start or a stall as failed. */
export interface PlaybackTiming {
  /** A start that has not reached "playing" by then has failed. */
  readonly startTimeoutMs: number;
  /**
   * No progress for this long counts as a broken stream: the spinner shows and the stream is
   * joined again. Short, because the listener hears nothing in the meantime.
   */
  readonly stallGraceMs: number;
  /** Pauses before each rejoin attempt; the last one repeats. */
  readonly rejoinPausesMs: readonly number[];
  /**
   * Each pause is shortened by up to this share, at random, so that the listeners of one
   * station do not all knock on the stream server in the same instant.
   */
  readonly rejoinJitter: number;
  /** A rejoin gives up once this much time has passed with the network up. */
  readonly rejoinBudgetMs: number;
}

export const DEFAULT_PLAYBACK_TIMING: PlaybackTiming = {
  startTimeoutMs: 15_000,
  stallGraceMs: 1_500,
  // Short and even, so that a stream that comes back is heard again within a couple of seconds.
  rejoinPausesMs: [0, 750, 1_500],
  rejoinJitter: 0.25,
  rejoinBudgetMs: 60_000,
};

export const PLAYBACK_TIMING = new InjectionToken<PlaybackTiming>('PLAYBACK_TIMING', {
  providedIn: 'root',
  factory: () => DEFAULT_PLAYBACK_TIMING,
});
