import { Injectable, inject } from '@angular/core';
import { NetworkService } from '../../platform/network.service';
import { RANDOM } from '../../utils/random';
import { HtmlAudioService } from './html-audio.service';
import { PLAYBACK_TIMING } from './playback-timing';
import { rejoinPauseMs } from './rejoin-schedule';
import { awaitSoundProgress } from './sound-progress';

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
 * Rejoins a live stream that broke off, as the better live players do: tries again, close
 * together at first and spreading out to a pause of about 5 s, each pause lengthened at random
 * (see PlaybackTiming), until one try is heard or the budget is spent. A try is heard once the
 * sound has moved on for a second: an element that reports "playing" over bytes it cannot decode
 * has not rejoined anything. While the device is offline it waits, and starts a fresh round of
 * tries as soon as the network is back, so a tunnel or a lift does not use up the budget.
 */
@Injectable({ providedIn: 'root' })
export class StreamReconnectService {
  private readonly network = inject(NetworkService);
  private readonly timing = inject(PLAYBACK_TIMING);
  private readonly random = inject(RANDOM);
  private readonly audio = inject(HtmlAudioService);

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
    const heard = () => this.heard(attempt);
    let deadline = Date.now() + this.timing.rejoinBudgetMs;
    let tries = 0;
    for (;;) {
      if (!this.network.isOnline()) {
        if (!(await run.untilOnline(this.network))) return 'cancelled';
        deadline = Date.now() + this.timing.rejoinBudgetMs;
        tries = 0;
      }
      const pause = rejoinPauseMs(this.timing, tries, this.random);
      if (Date.now() + pause >= deadline) return 'gave-up';
      if (!(await run.sleep(pause))) return 'cancelled';
      if (!this.network.isOnline()) continue;
      tries++;
      const outcome = await run.attempt(heard, deadline - Date.now());
      if (run.cancelled || outcome === 'cancelled') return 'cancelled';
      if (outcome === 'ok') return 'rejoined';
      if (outcome === 'out-of-time') return 'gave-up';
    }
  }

  /** The try, then its first second of sound. */
  private async heard(attempt: () => Promise<void>): Promise<void> {
    await attempt();
    const element = this.audio.element;
    if (!element) throw new Error('Nenhum elemento de áudio');
    try {
      await awaitSoundProgress(element, this.timing);
    } catch (failure) {
      // A try that sounds nothing downloads nothing more until the next one.
      this.audio.stop();
      throw failure;
    }
  }
}
