/*
 * Breaks or stalls a playing stream by sending media events to the audio double's element, then
 * checks the rejoins by the number of starts and by what the bar shows. Tests settle each start by
 * hand, with resolve or reject, and move fake time on to reach the grace, the next attempt or the
 * end of the budget. Fake timers come in after the first start has gone through, since create and
 * startPlaying run on real time.
 */
import { captureConsole } from '../../testing/capture-console';
import { DEFAULT_PLAYBACK_TIMING } from '../service/audio/playback-timing';
import { EventTopics } from '../service/events.service';
import { CONNECTION_FAILURE_MESSAGE } from './playback.service';
import {
  OWN,
  audio,
  control,
  create,
  events,
  failureToast,
  fixture,
  player,
  spinning,
  startPlaying,
  usePlayerFixture,
} from './player-doubles.mock';

describe('the stream recovery, drawn by the player bar', () => {
  usePlayerFixture();

  describe('a stream that breaks off', () => {
    const cliente = { is_multiradio: 0, radios: [OWN] };

    // Leaves the stream broken with the first rejoin already asked for: advancing by 0 ms lets
    // pending work run without using up any waiting time, so audio.starts holds two entries
    // afterwards.
    async function playThenBreak(): Promise<void> {
      await create(cliente);
      await startPlaying();
      vi.useFakeTimers();
      audio.element?.dispatchEvent(new Event('error'));
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }

    /** The element's clock moves on by a second, as a stream that plays makes it. */
    async function soundMovesOn(): Promise<void> {
      const element = audio.element as HTMLMediaElement;
      const start = element.currentTime;
      for (let step = 1; step <= 5; step++) {
        // The clock is replaced by a getter that adds a quarter second per step, from 0.25 to 1.25
        // over the start. It must be configurable, or the next step could not define it again.
        Object.defineProperty(element, 'currentTime', {
          configurable: true,
          get: () => start + step * 0.25,
        });
        element.dispatchEvent(new Event('timeupdate'));
        await vi.advanceTimersByTimeAsync(250);
      }
    }

    it('shows the spinner as soon as playback waits, and rejoins after the grace', async () => {
      await create(cliente);
      await startPlaying();
      vi.useFakeTimers();
      const element = audio.element as HTMLMediaElement;
      // The element has to report that it is not paused, as a playing one would, for its waiting
      // to count as a stall.
      Object.defineProperty(element, 'paused', { configurable: true, get: () => false });
      // The grace counts from the clock's first move after the load.
      await soundMovesOn();

      element.dispatchEvent(new Event('waiting'));
      fixture.detectChanges();
      expect(spinning('pause')).toBe(true);
      expect(control('play')).toBeNull();
      // Sound returns before the grace is over, so the spinner goes and the count of starts stays
      // at one.
      element.dispatchEvent(new Event('playing'));
      fixture.detectChanges();
      expect(spinning('pause')).toBe(false);
      expect(audio.starts).toHaveLength(1);

      element.dispatchEvent(new Event('waiting'));
      // One millisecond short of the grace nothing has happened yet; the 100 ms that follow cross
      // the limit and bring the second start.
      await vi.advanceTimersByTimeAsync(DEFAULT_PLAYBACK_TIMING.stallGraceMs - 1);
      expect(audio.starts).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(100);
      fixture.detectChanges();
      expect(audio.starts).toHaveLength(2);
      expect(spinning('pause')).toBe(true);
      expect(await failureToast()).not.toHaveBeenCalled();
    });

    it('is rejoined afresh while the pause control shows its spinner', async () => {
      await playThenBreak();
      expect(audio.starts).toHaveLength(2);
      expect(spinning('pause')).toBe(true);
      // The first rejoin fails, and within three seconds a third start follows: one failed attempt
      // does not end the recovery.
      audio.lastStart.reject(new Error('ainda fora'));
      await vi.advanceTimersByTimeAsync(3000);
      expect(audio.starts).toHaveLength(3);
      audio.lastStart.resolve();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      // "playing" alone is not rejoined: the sound must move on first.
      expect(spinning('pause')).toBe(true);
      await soundMovesOn();
      fixture.detectChanges();
      expect(spinning('pause')).toBe(false);
      expect(control('pause')).not.toBeNull();
      expect(await failureToast()).not.toHaveBeenCalled();

      // Watched again: the next break is rejoined too.
      audio.element?.dispatchEvent(new Event('ended'));
      await vi.advanceTimersByTimeAsync(0);
      expect(audio.starts).toHaveLength(4);
    });

    it('shows the play control and the message once the rejoin gives up', async () => {
      const log = captureConsole('log');
      await playThenBreak();
      // Runs one pass more than the budget has seconds, so time surely passes its end. Each pass
      // rejects all starts so far, because new ones join the list on the way; rejecting one that
      // is already settled changes nothing.
      for (let second = 0; second <= DEFAULT_PLAYBACK_TIMING.rejoinBudgetMs / 1000; second++) {
        for (const start of audio.starts) start.reject(new Error('fora'));
        await vi.advanceTimersByTimeAsync(1000);
      }
      fixture.detectChanges();
      expect(control('play')).not.toBeNull();
      expect(spinning('play')).toBe(false);
      expect(await failureToast()).toHaveBeenCalledExactlyOnceWith(CONNECTION_FAILURE_MESSAGE);
      expect(log).toHaveBeenCalledWith('Player: a rádio não tocou:', expect.anything());
    });

    it.each([
      ['the pause control', () => control('pause')?.click()],
      ['the lock screen', () => events.publish(EventTopics.playerPaused)],
    ])('never undoes a pause from %s', async (_case, pauseNow) => {
      await playThenBreak();
      pauseNow();
      // Counted after the pause, with a rejoin still open. That attempt then fails and the whole
      // budget goes by, and the count must not grow, nor may a message appear for a stream the
      // listener has stopped.
      const startsAtPause = audio.starts.length;
      for (const start of audio.starts) start.reject(new Error('fora'));
      await vi.advanceTimersByTimeAsync(DEFAULT_PLAYBACK_TIMING.rejoinBudgetMs);
      fixture.detectChanges();
      expect(audio.starts).toHaveLength(startsAtPause);
      expect(control('play')).not.toBeNull();
      expect(spinning('play')).toBe(false);
      expect(await failureToast()).not.toHaveBeenCalled();
    });

    it('is not rejoined after the listener paused', async () => {
      await create(cliente);
      await startPlaying();
      // Awaited before the fake timers come in, so the stop is complete when the element reports
      // its error. The single start counted at the end is the listener's own.
      await player.stopPlayer();
      vi.useFakeTimers();
      audio.element?.dispatchEvent(new Event('error'));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(audio.starts).toHaveLength(1);
    });
  });
});
