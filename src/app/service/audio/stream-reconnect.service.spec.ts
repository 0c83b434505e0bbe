/*
 * Runs whole rejoins on fake timers, with a mock network, a mock media element and a random source
 * that each test can swap. A test passes in an attempt that records when it starts, moves the time
 * forward and then compares the start times and the outcome. Playback is imitated by moving the
 * element's clock, because a try counts only once sound has advanced. The fake timers must be in
 * place before the start time is taken and a rejoin begins.
 */
import { TestBed } from '@angular/core/testing';
import { MediaElementMock } from '../../../testing/media-element.mock';
import { NetworkService } from '../../platform/network.service';
import { NetworkServiceMock } from '../../platform/network.service.mock';
import { RANDOM } from '../../utils/random';
import { HtmlAudioService } from './html-audio.service';
import { DEFAULT_PLAYBACK_TIMING } from './playback-timing';
import { RejoinOutcome, StreamReconnectService } from './stream-reconnect.service';

const TIMING = DEFAULT_PLAYBACK_TIMING;

/** A small seeded generator (mulberry32): the same draws on every run. */
function seeded(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit whole number, and dividing by 2 to the power of 32
  // at the end brings each draw into [0, 1), the range the pause calculation expects.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('StreamReconnectService', () => {
  let reconnect: StreamReconnectService;
  let network: NetworkServiceMock;
  let element: MediaElementMock;
  let stops: number;
  let t0: number;
  let random: () => number;

  beforeEach(() => {
    vi.useFakeTimers();
    network = new NetworkServiceMock();
    element = new MediaElementMock();
    stops = 0;
    random = () => 0;
    // The random source is wrapped in a function that reads the variable at each draw, so a test
    // can assign another generator after the service has been created. The audio stub only counts
    // its stops, which tells how often a failed try let its stream go.
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useValue: network },
        { provide: RANDOM, useValue: () => random() },
        {
          provide: HtmlAudioService,
          useValue: { element: element.asElement(), stop: () => void stops++ },
        },
      ],
    });
    reconnect = TestBed.inject(StreamReconnectService);
    t0 = Date.now();
  });

  afterEach(() => vi.useRealTimers());

  /** The element's clock moves on by `step` s every 250 ms, from `afterMs` on, `times` times. */
  function sound(afterMs = 0, times = 100, step = 0.25): void {
    // The first move comes 250 ms after `afterMs`. With the default step, four moves make a second
    // of sound, so a try that plays from the start is heard 1,000 ms after it began.
    let left = times;
    const move = () => {
      if (left-- <= 0) return;
      element.progress(step);
      setTimeout(move, 250);
    };
    setTimeout(move, afterMs + 250);
  }

  /** Records when each try starts; each fails at once unless told otherwise. */
  function tries(outcome: (index: number) => Promise<void> = () => Promise.reject(new Error('x'))) {
    const startedAt: number[] = [];
    const attempt = () => {
      // The start is recorded before the outcome is asked for, so the length minus one is the
      // index of this try, 0 for the first.
      startedAt.push(Date.now());
      return outcome(startedAt.length - 1);
    };
    return { attempt, startedAt };
  }

  /** A try that reaches "playing" and then plays on. */
  const plays = () => {
    // The clock is only scheduled here. The try resolves first, so the service is already
    // listening when the first move comes 250 ms later.
    sound();
    return Promise.resolve();
  };

  function track(outcome: Promise<RejoinOutcome>) {
    // The value stays undefined while the rejoin is running, which lets a test assert that it has
    // not ended yet without awaiting it.
    const result: { value?: RejoinOutcome } = {};
    void outcome.then((value) => (result.value = value));
    return result;
  }

  // Adds up the pauses without jitter, starting from a first try at 0: 0, then 1,200, then 1,200 +
  // 1,300 = 2,500. The loop may push one start at or past the budget. The filter drops it, as the
  // service gives up when a pause would end at the deadline or later.
  const nominalStarts = () => {
    const starts = [0];
    for (let index = 1; starts.at(-1)! < TIMING.rejoinBudgetMs; index++) {
      const pauses = TIMING.rejoinPausesMs;
      starts.push(starts.at(-1)! + pauses[Math.min(index, pauses.length - 1)]);
    }
    return starts.filter((at) => at < TIMING.rejoinBudgetMs);
  };

  // The first two rows are the ends of the jitter range, and the seeded ones are repeatable draws
  // in between. The limits below must hold for each row.
  it.each<[string, () => number]>([
    ['no jitter', () => 0],
    ['the most jitter', () => 1 - Number.EPSILON],
    ...[1, 7, 31, 2024, 99_999].map((seed): [string, () => number] => [
      `seeded draws ${seed}`,
      seeded(seed),
    ]),
  ])(
    'tries close together for 12 s, then spreading out to 5 s, within the request caps, each pause lengthened by its jitter (%s)',
    async (_case, draws) => {
      random = draws;
      const { attempt, startedAt } = tries();
      const result = track(reconnect.rejoin(attempt));
      // Runs past the end of the budget, so that a try started too late would be recorded and
      // break the check on the last offset.
      await vi.advanceTimersByTimeAsync(TIMING.rejoinBudgetMs + 10_000);
      const offsets = startedAt.map((at) => at - t0);
      // The first gap is measured from the start of the rejoin. As these tries fail without using
      // any time, each gap is exactly the pause before the try of the same index.
      const gaps = offsets.map((at, index) => at - (offsets[index - 1] ?? 0));
      gaps.forEach((gap, index) => {
        const nominal = TIMING.rejoinPausesMs[Math.min(index, TIMING.rejoinPausesMs.length - 1)];
        const spread = Math.max(TIMING.rejoinJitterMinMs, nominal * TIMING.rejoinJitter);
        expect(gap, `pause before try ${index}`).toBeGreaterThanOrEqual(nominal);
        // The extra millisecond leaves room for the rounding of the pause to whole milliseconds.
        expect(gap, `pause before try ${index}`).toBeLessThanOrEqual(nominal + spread + 1);
      });
      // The stream server's caps: 10 requests in 20 s and 22 in 65 s. Each try is one request
      // and the engine makes none of its own; one of the 10 is left for an engine that
      // reconnects once before the player takes over.
      expect(offsets.filter((at) => at < 20_000).length).toBeLessThanOrEqual(9);
      expect(offsets.filter((at) => at < 65_000).length).toBeLessThanOrEqual(20);
      // Nine tries within about 12 s, where most drops end: the first at once, then at most 2 s
      // apart, so a drop that ends there is heard again a second later on average.
      expect(offsets[0]).toBeLessThanOrEqual(TIMING.rejoinJitterMinMs);
      expect(Math.max(...gaps.slice(1, 9))).toBeLessThanOrEqual(2_000);
      expect(offsets[8]).toBeLessThan(13_500);
      // One long pause keeps the first 20 s within the cap; from then on, about every 5 s.
      expect(offsets[9]).toBeGreaterThanOrEqual(20_000);
      // Index 10 is the first pause after the long one, which comes before try 9.
      expect(Math.max(...gaps.slice(10))).toBeLessThanOrEqual(5_400);
      expect(offsets.at(-1)).toBeLessThan(TIMING.rejoinBudgetMs);
      expect(result.value).toBe('gave-up');
      expect(reconnect.active).toBe(false);
    },
  );

  it('with no jitter tries at 0, 1.2, 2.5, 3.8, 5.2, 6.6, 8.1, 9.7, 11.4 and 20.2 s, then every 5 s', async () => {
    const { attempt, startedAt } = tries();
    track(reconnect.rejoin(attempt));
    await vi.advanceTimersByTimeAsync(TIMING.rejoinBudgetMs);
    expect(startedAt.map((at) => at - t0)).toEqual(nominalStarts());
    // The helper reads the same timing as the service, so comparing with it alone would follow a
    // changed schedule. These literal numbers pin the schedule itself.
    expect(nominalStarts().slice(0, 12)).toEqual([
      0, 1_200, 2_500, 3_800, 5_200, 6_600, 8_100, 9_700, 11_400, 20_200, 25_200, 30_200,
    ]);
  });

  it('draws a fresh jitter for every pause, so listeners cut together drift apart', async () => {
    random = seeded(7);
    const first = tries();
    track(reconnect.rejoin(first.attempt));
    await vi.advanceTimersByTimeAsync(30_000);
    // Without this the first run would go on trying beside the second and draw from the newly
    // assigned generator.
    reconnect.cancel();
    random = seeded(8);
    t0 = Date.now();
    const second = tries();
    track(reconnect.rejoin(second.attempt));
    await vi.advanceTimersByTimeAsync(30_000);
    // Starts are measured from each run's own first try, so a difference must come from the later
    // pauses and not from the first one.
    const a = first.startedAt.map((at) => at - first.startedAt[0]);
    const b = second.startedAt.map((at) => at - second.startedAt[0]);
    expect(a.slice(1, 8)).not.toEqual(b.slice(1, 8));
  });

  it('ends as soon as one try has played a second of sound', async () => {
    const { attempt, startedAt } = tries((index) =>
      index < 2 ? Promise.reject(new Error('down')) : plays(),
    );
    const result = track(reconnect.rejoin(attempt));
    // The third try starts at 2,500 ms and its clock moves at 2,750, 3,000, 3,250 and 3,500. At
    // 3,400 only 0.75 s has sounded, so the rejoin must still be open; 300 ms later the full
    // second has been heard.
    await vi.advanceTimersByTimeAsync(nominalStarts()[2] + TIMING.heardMs - 100);
    expect(result.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(300);
    expect(result.value).toBe('rejoined');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(startedAt).toHaveLength(3);
  });

  // The three clocks hit different limits: no first move, a halt after 0.5 s, and a first move 250
  // ms too late. The late one moves just three times, the last 750 ms after the try has failed, so
  // it is quiet before the next try starts 1,200 ms after the failure and cannot pass for that
  // try's sound.
  it.each([
    ['reaches "playing" and its clock never moves', () => undefined],
    ['plays half a second, then stands still', () => sound(0, 2)],
    [
      'takes longer than a slow engine for its first progress',
      () => sound(TIMING.firstProgressMs, 3),
    ],
  ])(
    'counts a try that %s as failed, lets its stream go, and tries again',
    async (_case, clock) => {
      const { attempt, startedAt } = tries(() => {
        clock();
        return Promise.resolve();
      });
      const result = track(reconnect.rejoin(attempt));
      await vi.advanceTimersByTimeAsync(TIMING.firstProgressMs + 3_000);
      expect(result.value).toBeUndefined();
      expect(startedAt.length).toBeGreaterThanOrEqual(2);
      // Every try that failed let its stream go (the latest may be failing right now).
      expect(stops).toBeGreaterThanOrEqual(startedAt.length - 1);
      expect(stops).toBeLessThanOrEqual(startedAt.length);
      await vi.advanceTimersByTimeAsync(TIMING.rejoinBudgetMs);
      expect(result.value).toBe('gave-up');
    },
  );

  it('gives a fresh load the time a slow engine needs for its first progress', async () => {
    const { attempt, startedAt } = tries(() => {
      // WebKit: "playing", then about 2 s before the clock first moves.
      sound(2_000);
      return Promise.resolve();
    });
    // The clock moves at 2,250, 2,500, 2,750 and 3,000 ms, so the second of sound is complete
    // before the check at 3,500.
    const result = track(reconnect.rejoin(attempt));
    await vi.advanceTimersByTimeAsync(3_500);
    expect(result.value).toBe('rejoined');
    expect(startedAt).toHaveLength(1);
    expect(stops).toBe(0);
  });

  it('gives up when a try is still hanging at the end of the budget', async () => {
    const { attempt, startedAt } = tries(() => new Promise<void>(() => undefined));
    const result = track(reconnect.rejoin(attempt));
    // The try starts at 0 and never settles, so its time limit is the whole budget. One
    // millisecond earlier the rejoin is still open.
    await vi.advanceTimersByTimeAsync(DEFAULT_PLAYBACK_TIMING.rejoinBudgetMs - 1);
    expect(result.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result.value).toBe('gave-up');
    expect(startedAt).toHaveLength(1);
  });

  it('waits while offline without trying or spending the budget, then tries at once', async () => {
    network.online = false;
    const { attempt, startedAt } = tries((index) =>
      index === 0 ? Promise.reject(new Error('down')) : plays(),
    );
    const result = track(reconnect.rejoin(attempt));
    // Being offline has no time limit of its own. The deadline is set anew when the network
    // returns, so these five minutes cost nothing.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(startedAt).toHaveLength(0);
    expect(result.value).toBeUndefined();

    network.goOnline();
    await vi.advanceTimersByTimeAsync(TIMING.rejoinJitterMinMs);
    expect(startedAt).toHaveLength(1);
    // The first try fails, the second follows 1.2 s later and needs 1 s of sound, about 2.2 s in
    // total.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(result.value).toBe('rejoined');
    expect(network.waiting).toBe(0);
  });

  it('does not try while the connection is down between tries', async () => {
    const { attempt, startedAt } = tries((index) => {
      // The connection goes while the first try is running. The loop looks at the network before
      // its next pause, so it waits for the return and makes no second try.
      if (index === 0) network.online = false;
      return Promise.reject(new Error('down'));
    });
    track(reconnect.rejoin(attempt));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(startedAt).toHaveLength(1);
  });

  it.each([
    ['during a pause', 500],
    ['during a try', 1_000],
  ])('is cancelled %s, and never tries again', async (_case, cancelAfter) => {
    const { attempt, startedAt } = tries((index) =>
      index === 0 ? Promise.reject(new Error('down')) : new Promise<void>(() => undefined),
    );
    const result = track(reconnect.rejoin(attempt));
    await vi.advanceTimersByTimeAsync(cancelAfter);
    const triedSoFar = startedAt.length;
    reconnect.cancel();
    // Cancelling settles the wait through promises, so the outcome arrives only after pending
    // callbacks have run. Advancing by 0 ms runs them without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toBe('cancelled');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(startedAt).toHaveLength(triedSoFar);
  });

  it('is cancelled while waiting for the network', async () => {
    network.online = false;
    const { attempt } = tries();
    const result = track(reconnect.rejoin(attempt));
    // No time needs to pass before this: the rejoin runs synchronously up to its wait for the
    // network, so the wait is already registered when it is cancelled.
    reconnect.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toBe('cancelled');
    expect(network.waiting).toBe(0);
  });

  it('cancels the rejoin in progress when a new one starts', async () => {
    // The first rejoin is still in its opening pause when the second begins and cancels it. Its
    // late clean-up must not clear the second run, which is heard after 1,000 ms.
    const first = track(reconnect.rejoin(tries(() => new Promise<void>(() => undefined)).attempt));
    const second = track(reconnect.rejoin(plays));
    await vi.advanceTimersByTimeAsync(1_500);
    expect(first.value).toBe('cancelled');
    expect(second.value).toBe('rejoined');
  });
});
