import { TestBed } from '@angular/core/testing';

import { SLEEP_FADE_MS, SleepTimerService } from './sleep-timer.service';

describe('SleepTimerService', () => {
  let service: SleepTimerService;
  let element: { volume: number };
  let stops: number[];
  // `element` is looked up on each call, so a case can swap in another element before it starts
  // the timer.
  const target = () => ({
    element: () => element as HTMLMediaElement,
    stop: () => {
      // Recorded before the cancel below, which gives the volume back: the other way round every
      // stop would read 0.8.
      stops.push(element.volume);
      // The bar's stop cancels the timer as a pause would.
      service.cancel();
    },
  });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 23, 0, 0));
    element = { volume: 0.8 };
    stops = [];
    service = TestBed.inject(SleepTimerService);
  });
  afterEach(() => {
    // Cancelled while the fake timers are still installed, since they hold the pending timeout.
    service.cancel();
    vi.useRealTimers();
  });

  it('counts down, fades out over the last 15 s, stops once and gives the volume back', async () => {
    service.start(15, target());
    expect(service.remainingText()).toBe('15:00');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(service.remainingText()).toBe('14:59');

    // One second is already spent, so this lands exactly where the fade begins, with the share
    // still 1.
    await vi.advanceTimersByTimeAsync(15 * 60_000 - 1_000 - SLEEP_FADE_MS);
    expect(element.volume).toBe(0.8);
    await vi.advanceTimersByTimeAsync(SLEEP_FADE_MS / 2);
    expect(element.volume).toBeCloseTo(0.4, 1);
    // 200 ms are left: 0.8 * 200 / 15000 is about 0.011, nearly silent but not yet stopped.
    await vi.advanceTimersByTimeAsync(SLEEP_FADE_MS / 2 - 200);
    expect(element.volume).toBeLessThan(0.05);
    expect(stops).toEqual([]);

    await vi.advanceTimersByTimeAsync(200);
    // Stopped while silent; the volume is back for the next play.
    expect(stops).toHaveLength(1);
    expect(stops[0]).toBeLessThan(0.05);
    expect(element.volume).toBe(0.8);
    expect(service.active()).toBe(false);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(stops).toHaveLength(1);
  });

  it('fades in even steps of 200 ms, each a little quieter, down to silence', async () => {
    service.start(1, target());
    await vi.advanceTimersByTimeAsync(60_000 - SLEEP_FADE_MS);
    const steps: number[] = [];
    // Samples before each advance, so the first is the full volume and the last is taken with 200
    // ms left, one step above silence.
    for (let at = 0; at < SLEEP_FADE_MS; at += 200) {
      steps.push(element.volume);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(steps).toHaveLength(SLEEP_FADE_MS / 200);
    expect(steps[0]).toBeCloseTo(0.8, 5);
    const drops = steps.slice(1).map((volume, index) => steps[index] - volume);
    for (const drop of drops) expect(drop).toBeCloseTo((0.8 * 200) / SLEEP_FADE_MS, 5);
    expect(steps.at(-1)).toBeCloseTo((0.8 * 200) / SLEEP_FADE_MS, 5);
    expect(stops).toHaveLength(1);
    expect(element.volume).toBe(0.8);
  });

  it('where the element ignores its volume (iOS), it stops at the time, unfaded and without ticking', async () => {
    const ignored: number[] = [];
    element = {
      get volume() {
        return 1;
      },
      set volume(value: number) {
        ignored.push(value);
      },
    };
    service.start(1, target());
    // Just past the start of the fade, where the service has tried a volume, read back 1 and given
    // up fading.
    await vi.advanceTimersByTimeAsync(60_000 - SLEEP_FADE_MS + 200);
    const setsAfterProbe = ignored.length;
    expect(setsAfterProbe).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(SLEEP_FADE_MS - 400);
    expect(ignored).toHaveLength(setsAfterProbe);
    expect(stops).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(stops).toEqual([1]);
  });

  it('a cancel during the fade brings the volume back and stops nothing', async () => {
    service.start(15, target());
    // With 3 s left the share is 0.2, so the volume is down to about 0.16.
    await vi.advanceTimersByTimeAsync(15 * 60_000 - 3_000);
    expect(element.volume).toBeLessThan(0.8);
    service.cancel();
    expect(element.volume).toBe(0.8);
    expect(service.remainingText()).toBe('');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stops).toEqual([]);
  });

  it('a new choice replaces the running one', async () => {
    service.start(15, target());
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    service.start(30, target());
    expect(service.minutes()).toBe(30);
    expect(service.remainingText()).toBe('30:00');
    // This runs past the end of the first choice, which would have stopped the sound 5 minutes in.
    await vi.advanceTimersByTimeAsync(29 * 60_000);
    expect(stops).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stops).toHaveLength(1);
    // Run out, it has no choice left to mark.
    expect(service.minutes()).toBeNull();
  });

  // 3,750 ms left of 15,000 is a quarter of the fade, hence 0.8 * 0.25 = 0.2.
  it.each([
    ['past its end: it stops at once, without a fade', 16 * 60_000, 1, 0.8],
    ['into the fade: the volume is where the fade would be', 15 * 60_000 - 3_750, 0, 0.2],
  ])('after the phone slept %s', async (_, sleptMs, stopped, volume) => {
    service.start(15, target());
    // With the screen locked the timers stood still; only the clock moved on.
    vi.setSystemTime(Date.now() + sleptMs);
    // The handler ticks synchronously, so the results can be checked without advancing any timer.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(stops).toHaveLength(stopped);
    expect(element.volume).toBeCloseTo(volume, 1);
  });

  it.each([[0], [-5], [Number.NaN]])('ignores a choice of %d minutes', (minutes) => {
    service.start(minutes, target());
    expect(service.active()).toBe(false);
  });
});
