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
  /**
   * A progressive stream whose data has stopped coming for this long, while it still plays from
   * its buffer, has lost its connection. The engine would reconnect by itself several times a
   * second (Chromium about every 0.4 s); the player takes over with its own, gentler tries. Where
   * the page lists the element's requests as they end, the player knows sooner (see
   * StreamWatchdogService); this is for engines that do not.
   */
  readonly noDataMs: number;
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
  noDataMs: 700,
  heardMs: 1_000,
  // Tries at about 0, 1.2, 2.5, 3.8, 5.2, 6.6, 8.1, 9.7 and 11.4 s, where most drops end, so one
  // that ends there is heard again about a second later; then at 20.2 s and every 5 s. The player
  // takes over the moment the connection ends (see StreamWatchdogService), so these are all the
  // stream requests of a stream that never comes back: 9 in its first 20 s and 17 in 65 s.
  rejoinPausesMs: [0, 1_200, 1_300, 1_300, 1_400, 1_400, 1_500, 1_600, 1_700, 8_800, 5_000],
  rejoinJitter: 0.08,
  rejoinJitterMinMs: 200,
  rejoinBudgetMs: 60_000,
};

export const PLAYBACK_TIMING = new InjectionToken<PlaybackTiming>('PLAYBACK_TIMING', {
  providedIn: 'root',
  factory: () => DEFAULT_PLAYBACK_TIMING,
});
