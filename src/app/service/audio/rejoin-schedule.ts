import { PlaybackTiming } from './playback-timing';

/**
 * The pause before rejoin try `tryIndex` (0 for the first): its nominal length from the timing,
 * lengthened by a random share of it (`random` gives a number in [0, 1)).
 */
export function rejoinPauseMs(
  timing: PlaybackTiming,
  tryIndex: number,
  random: () => number,
): number {
  const pauses = timing.rejoinPausesMs;
  const nominal = pauses[Math.min(tryIndex, pauses.length - 1)] ?? 0;
  const spread = Math.max(timing.rejoinJitterMinMs, nominal * timing.rejoinJitter);
  return Math.round(nominal + spread * random());
}
