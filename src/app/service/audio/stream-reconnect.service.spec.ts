import { TestBed } from '@angular/core/testing';
import { NetworkService } from '../../platform/network.service';
import { NetworkServiceMock } from '../../platform/network.service.mock';
import { RANDOM } from '../../utils/random';
import { DEFAULT_PLAYBACK_TIMING } from './playback-timing';
import { RejoinOutcome, StreamReconnectService } from './stream-reconnect.service';

/** Records when each try starts; each fails at once unless told otherwise. */
function tries(outcome: (index: number) => Promise<void> = () => Promise.reject(new Error('x'))) {
  const startedAt: number[] = [];
  const attempt = () => {
    startedAt.push(Date.now());
    return outcome(startedAt.length - 1);
  };
  return { attempt, startedAt };
}

describe('StreamReconnectService', () => {
  let reconnect: StreamReconnectService;
  let network: NetworkServiceMock;
  let t0: number;
  let random: number;

  beforeEach(() => {
    vi.useFakeTimers();
    network = new NetworkServiceMock();
    random = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useValue: network },
        { provide: RANDOM, useValue: () => random },
      ],
    });
    reconnect = TestBed.inject(StreamReconnectService);
    t0 = Date.now();
  });

  afterEach(() => vi.useRealTimers());

  function track(outcome: Promise<RejoinOutcome>) {
    const result: { value?: RejoinOutcome } = {};
    void outcome.then((value) => (result.value = value));
    return result;
  }

  it.each([
    ['no jitter', 0, [0, 750, 1500]] as const,
    ['the most jitter', 1 - Number.EPSILON, [0, 563, 1125]] as const,
  ])(
    'tries at once, then at most 1.5 s apart (%s), and gives up after 60 s',
    async (_case, draw, pauses) => {
      random = draw;
      const { attempt, startedAt } = tries();
      const result = track(reconnect.rejoin(attempt));
      await vi.advanceTimersByTimeAsync(DEFAULT_PLAYBACK_TIMING.rejoinBudgetMs + 10_000);
      const offsets = startedAt.map((at) => at - t0);
      const gaps = offsets.slice(1).map((at, index) => at - offsets[index]);
      expect(offsets[0]).toBe(0);
      expect(gaps).toEqual([pauses[1], ...Array(gaps.length - 1).fill(pauses[2])]);
      expect(offsets.at(-1)).toBeLessThan(DEFAULT_PLAYBACK_TIMING.rejoinBudgetMs);
      expect(offsets.at(-1)).toBeGreaterThanOrEqual(
        DEFAULT_PLAYBACK_TIMING.rejoinBudgetMs - pauses[2],
      );
      expect(result.value).toBe('gave-up');
      expect(reconnect.active).toBe(false);
    },
  );

  it('ends as soon as one try plays', async () => {
    const { attempt, startedAt } = tries((index) =>
      index < 2 ? Promise.reject(new Error('down')) : Promise.resolve(),
    );
    const result = track(reconnect.rejoin(attempt));
    await vi.advanceTimersByTimeAsync(3000);
    expect(result.value).toBe('rejoined');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(startedAt).toHaveLength(3);
  });

  it('gives up when a try is still hanging at the end of the budget', async () => {
    const { attempt, startedAt } = tries(() => new Promise<void>(() => undefined));
    const result = track(reconnect.rejoin(attempt));
    await vi.advanceTimersByTimeAsync(DEFAULT_PLAYBACK_TIMING.rejoinBudgetMs - 1);
    expect(result.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result.value).toBe('gave-up');
    expect(startedAt).toHaveLength(1);
  });

  it('waits while offline without trying or spending the budget, then tries at once', async () => {
    network.online = false;
    const { attempt, startedAt } = tries((index) =>
      index === 0 ? Promise.reject(new Error('down')) : Promise.resolve(),
    );
    const result = track(reconnect.rejoin(attempt));
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(startedAt).toHaveLength(0);
    expect(result.value).toBeUndefined();

    network.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(startedAt).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(result.value).toBe('rejoined');
    expect(network.waiting).toBe(0);
  });

  it('does not try while the connection is down between tries', async () => {
    const { attempt, startedAt } = tries((index) => {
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
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toBe('cancelled');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(startedAt).toHaveLength(triedSoFar);
  });

  it('is cancelled while waiting for the network', async () => {
    network.online = false;
    const { attempt } = tries();
    const result = track(reconnect.rejoin(attempt));
    reconnect.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toBe('cancelled');
    expect(network.waiting).toBe(0);
  });

  it('cancels the rejoin in progress when a new one starts', async () => {
    const first = track(reconnect.rejoin(tries(() => new Promise<void>(() => undefined)).attempt));
    const second = track(reconnect.rejoin(() => Promise.resolve()));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.value).toBe('cancelled');
    expect(second.value).toBe('rejoined');
  });
});
