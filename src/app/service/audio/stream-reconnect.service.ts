import { Injectable, inject } from '@angular/core';
import { NetworkService } from '../../platform/network.service';
import { RANDOM } from '../../utils/random';
import { PLAYBACK_TIMING } from './playback-timing';

export type RejoinOutcome = 'rejoined' | 'gave-up' | 'cancelled';

type TryOutcome = 'ok' | 'failed' | 'out-of-time' | 'cancelled';

/** One rejoin in progress; `cancel` ends every wait it is in at once. */
class RejoinRun {
  cancelled = false;
  private readonly wakers = new Set<() => void>();

  cancel(): void {
    this.cancelled = true;
    for (const wake of [...this.wakers]) wake();
  }

  /** Resolves true after the pause, false when cancelled first. */
  sleep(ms: number): Promise<boolean> {
    return this.waitFor<boolean>((done) => {
      const timer = setTimeout(() => done(true), ms);
      return () => clearTimeout(timer);
    }, false);
  }

  /** Resolves true once the network is back, false when cancelled first. */
  untilOnline(network: NetworkService): Promise<boolean> {
    return this.waitFor<boolean>((done) => network.onOnline(() => done(true)), false);
  }

  /** The try's outcome, or "out-of-time" when it is still running at the deadline. */
  attempt(request: () => Promise<void>, timeLeftMs: number): Promise<TryOutcome> {
    return this.waitFor<TryOutcome>((done) => {
      const timer = setTimeout(() => done('out-of-time'), timeLeftMs);
      safely(request).then(
        () => done('ok'),
        () => done('failed'),
      );
      return () => clearTimeout(timer);
    }, 'cancelled');
  }

  private waitFor<T>(start: (done: (value: T) => void) => () => void, onCancel: T): Promise<T> {
    if (this.cancelled) return Promise.resolve(onCancel);
    return new Promise<T>((resolve) => {
      let finished = false;
      const cleanups: (() => void)[] = [];
      const finish = (value: T) => {
        if (finished) return;
        finished = true;
        this.wakers.delete(wake);
        for (const cleanup of cleanups) cleanup();
        resolve(value);
      };
      const wake = () => finish(onCancel);
      this.wakers.add(wake);
      const release = start(finish);
      if (finished) release();
      else cleanups.push(release);
    });
  }
}

function safely(request: () => Promise<void>): Promise<void> {
  try {
    return request();
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/**
 * Rejoins a live stream that broke off, as the better live players do: tries again with short
 * pauses (at most a couple of seconds, with jitter) until one try plays or the budget is spent. While the device is offline it
 * waits, and starts a fresh round of tries as soon as the network is back, so a tunnel or a
 * lift does not use up the budget.
 */
@Injectable({ providedIn: 'root' })
export class StreamReconnectService {
  private readonly network = inject(NetworkService);
  private readonly timing = inject(PLAYBACK_TIMING);
  private readonly random = inject(RANDOM);

  private current: RejoinRun | undefined;

  get active(): boolean {
    return this.current !== undefined;
  }

  /** Runs tries of `attempt` (each must join the stream afresh) until one plays. */
  async rejoin(attempt: () => Promise<void>): Promise<RejoinOutcome> {
    this.cancel();
    const run = new RejoinRun();
    this.current = run;
    try {
      return await this.runTries(run, attempt);
    } finally {
      if (this.current === run) this.current = undefined;
    }
  }

  /** Ends the rejoin in progress; its result is "cancelled". */
  cancel(): void {
    this.current?.cancel();
    this.current = undefined;
  }

  private async runTries(run: RejoinRun, attempt: () => Promise<void>): Promise<RejoinOutcome> {
    const pauses = this.timing.rejoinPausesMs;
    let deadline = Date.now() + this.timing.rejoinBudgetMs;
    let tries = 0;
    for (;;) {
      if (!this.network.isOnline()) {
        if (!(await run.untilOnline(this.network))) return 'cancelled';
        deadline = Date.now() + this.timing.rejoinBudgetMs;
        tries = 0;
      }
      const nominal = pauses[Math.min(tries, pauses.length - 1)] ?? 0;
      const pause = Math.round(nominal * (1 - this.timing.rejoinJitter * this.random()));
      if (Date.now() + pause >= deadline) return 'gave-up';
      if (!(await run.sleep(pause))) return 'cancelled';
      if (!this.network.isOnline()) continue;
      tries++;
      const outcome = await run.attempt(attempt, deadline - Date.now());
      if (run.cancelled || outcome === 'cancelled') return 'cancelled';
      if (outcome === 'ok') return 'rejoined';
      if (outcome === 'out-of-time') return 'gave-up';
    }
  }
}
