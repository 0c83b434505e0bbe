/*
 * Checks when a waiting try runs and how often, with a fake clock for the pauses, a fixed draw in
 * place of chance, and mocks that raise the online and resume signals. The tries are mock
 * functions handed to the service, so a test moves the clock or raises a signal and counts calls.
 * The reading of timing overrides is checked apart, on plain values.
 */
import { TestBed } from '@angular/core/testing';

import { AppLifecycleService } from '../platform/app-lifecycle.service';
import { AppLifecycleServiceMock } from '../platform/app-lifecycle.service.mock';
import { NetworkService } from '../platform/network.service';
import { NetworkServiceMock } from '../platform/network.service.mock';
import {
  DEFAULT_START_RETRY_TIMING,
  StartRetryService,
  startRetryTimingFrom,
} from './start-retry.service';
import { RANDOM } from '../utils/random';

describe('StartRetryService', () => {
  let service: StartRetryService;
  let random: number;
  let network: NetworkServiceMock;
  let lifecycle: AppLifecycleServiceMock;

  beforeEach(() => {
    vi.useFakeTimers();
    // A draw of 0 shortens no pause, so the tests can name exact milliseconds. The provided
    // function reads the variable at each call, which lets a test change the draw later.
    random = 0;
    network = new NetworkServiceMock();
    lifecycle = new AppLifecycleServiceMock();
    TestBed.configureTestingModule({
      providers: [
        { provide: RANDOM, useValue: () => random },
        { provide: NetworkService, useValue: network },
        { provide: AppLifecycleService, useValue: lifecycle },
      ],
    });
    service = TestBed.inject(StartRetryService);
  });

  afterEach(() => vi.useRealTimers());

  it('waits a few seconds at first, twice as long after each failure, never over a minute', () => {
    const pauses = (draw: number) => {
      random = draw;
      return [1, 2, 3, 4, 5, 6, 7, 20].map((failures) => service.pauseAfter(failures));
    };
    // The fifth failure gives 3000 * 16 = 48000; the sixth would give 96000 and is cut to 60000,
    // as are those after it.
    expect(pauses(0)).toEqual([3000, 6000, 12000, 24000, 48000, 60000, 60000, 60000]);
    // The jitter only shortens a pause, by at most a quarter.
    expect(pauses(1 - Number.EPSILON)).toEqual([
      2250, 4500, 9000, 18000, 36000, 45000, 45000, 45000,
    ]);
  });

  it('tries again after each pause, each one longer, until a start succeeds', async () => {
    // The try reports its own failure, so each run schedules the next one with a higher failure
    // count.
    const retry = vi.fn(() => service.failed(retry));
    service.failed(retry);

    await vi.advanceTimersByTimeAsync(2999);
    expect(retry).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(retry).toHaveBeenCalledTimes(1);
    // The second failure was counted when the first try ran, so 3000 * 2 = 6000 ms start from that
    // moment.
    await vi.advanceTimersByTimeAsync(5999);
    expect(retry).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(retry).toHaveBeenCalledTimes(2);

    retry.mockImplementation(() => service.succeeded());
    // Three failures make a pause of 3000 * 4 = 12000 ms. The try then reports success, which sets
    // the count back to zero and leaves nothing for the signals below to run.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(retry).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    network.goOnline();
    lifecycle.resume();
    expect(retry).toHaveBeenCalledTimes(3);

    // After a success the next outage starts with a short pause again.
    service.failed(retry);
    await vi.advanceTimersByTimeAsync(3000);
    expect(retry).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['the connection comes back', () => network.goOnline()],
    ['the app returns to the foreground', () => lifecycle.resume()],
    ['someone asks for it', () => service.now()],
  ])('tries at once when %s, and not again when the pause ends', async (_case, signal) => {
    const retry = vi.fn();
    service.failed(retry);

    signal();
    expect(retry).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    // now() forgets a failed start's try before running it, and this one reports no new failure,
    // so a second signal finds nothing.
    signal();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('forgets the try of a start whose player stopped, and tries nothing for it', async () => {
    const retry = vi.fn();
    service.failed(retry);
    // release compares by identity: a function that is not the waiting try changes nothing, so one
    // player cannot withdraw the try of another.
    service.release(vi.fn());
    service.release(retry);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.now()).toBe(false);
    expect(retry).not.toHaveBeenCalled();
  });

  it('keeps the stand-by’s try until it is stopped, behind any start that failed', async () => {
    const failedStart = vi.fn();
    const standBy = vi.fn();
    service.failed(failedStart);
    service.keepTryingWithoutStation(standBy);
    // The stand-by’s try keeps the pause already running.
    await vi.advanceTimersByTimeAsync(3000);
    // now() prefers the failed start's try and runs a single one, so the stand-by's has to wait
    // for the next signal.
    expect(failedStart).toHaveBeenCalledTimes(1);
    expect(standBy).not.toHaveBeenCalled();

    network.goOnline();
    network.goOnline();
    // The stand-by's try stays in place after running, so two signals run it twice.
    expect(standBy).toHaveBeenCalledTimes(2);

    service.stopTryingWithoutStation();
    network.goOnline();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(standBy).toHaveBeenCalledTimes(2);
  });

  it('schedules the stand-by’s try itself when no pause is running', async () => {
    const standBy = vi.fn();
    service.keepTryingWithoutStation(standBy);
    // With no failure before it, the stand-by's try is scheduled with a count of one, hence the
    // first pause of 3000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(standBy).toHaveBeenCalledTimes(1);
  });

  // Each field falls back by itself: '1', -5 and NaN all fail the check for a positive finite
  // number. In the last row the ceiling of 1000 is raised to the first pause, 4000, and the jitter
  // of 7 is cut to 1, since a larger share would make pauses negative.
  it.each([
    ['nothing', undefined, DEFAULT_START_RETRY_TIMING],
    ['a text', 'rápido', DEFAULT_START_RETRY_TIMING],
    [
      'shorter pauses',
      { firstPauseMs: 500, maxPauseMs: 2000 },
      { firstPauseMs: 500, maxPauseMs: 2000, jitter: 0.25 },
    ],
    [
      'values of the wrong kind',
      { firstPauseMs: '1', maxPauseMs: -5, jitter: Number.NaN },
      DEFAULT_START_RETRY_TIMING,
    ],
    [
      'a ceiling below the first pause and too much jitter',
      { firstPauseMs: 4000, maxPauseMs: 1000, jitter: 7 },
      { firstPauseMs: 4000, maxPauseMs: 4000, jitter: 1 },
    ],
  ])('reads the test timing from %s', (_case, overrides, expected) => {
    expect(startRetryTimingFrom(overrides)).toEqual(expected);
  });
});
