/*
 * Drives the sleep timer from the player bar on the fixture shared by the player tests. Playback
 * has to start before a time is chosen, because the timer's control is drawn only while playing.
 * The results are read from the control's text and label, the timer service's active flag, the
 * audio stops and the published events.
 */
import { SleepTimerChoice } from './sleep-timer-choice';
import { EventTopics } from '../../service/events.service';
import { SleepTimerService } from '../../service/sleep-timer.service';
import { TestBed } from '@angular/core/testing';
import {
  OTHER,
  OWN,
  audio,
  control,
  create,
  el,
  events,
  fixture,
  player,
  published,
  render,
  setSleepChoice,
  spinning,
  startPlaying,
  usePlayerFixture,
} from '../../player/player-doubles.mock';

describe('the sleep timer, opened from the player bar', () => {
  usePlayerFixture();

  describe('the sleep timer', () => {
    const cliente = { is_multiradio: 0, radios: [OWN, OTHER] };
    const timerControl = () => el().querySelector<HTMLElement>('.player-sleep');

    /** The bar loads the timer with the first tap on its control. */
    async function choose(choice: SleepTimerChoice): Promise<void> {
      // The answer is set before the tap, so it is ready when the tap asks for it.
      setSleepChoice(choice);
      timerControl()?.click();
      await import('./sleep-timer-control.service');
      await render();
    }

    it('is offered only while playing and shows the time left', async () => {
      await create(cliente);
      expect(timerControl()).toBeNull();
      await startPlaying();
      expect(timerControl()?.getAttribute('aria-label')).toBe('Timer para desligar');

      await choose(30);
      expect(timerControl()?.textContent?.trim()).toBe('30:00');
      expect(timerControl()?.getAttribute('aria-label')).toBe(
        'Timer para desligar: 30:00 restantes',
      );
      // An undefined choice leaves the running 30 minutes alone, while null ends the timer and
      // empties the text.
      await choose(undefined);
      expect(timerControl()?.textContent?.trim()).toBe('30:00');
      await choose(null);
      expect(timerControl()?.textContent?.trim()).toBe('');
    });

    it.each([
      ['the pause control', () => control('pause')?.click()],
      ['the lock-screen pause', () => events.publish(EventTopics.playerPaused)],
      ['a station change', () => void player.selectRadioStation(OTHER.id)],
    ])('is cancelled by %s', async (_, act) => {
      await create(cliente, { multiradio: 1, radio_id: 10076 });
      await startPlaying();
      await choose(15);
      act();
      await render();
      expect(TestBed.inject(SleepTimerService).active()).toBe(false);
    });

    it('stops as the pause control would when the time is up', async () => {
      await create(cliente);
      await startPlaying();
      // The clock is faked before the choice, so the countdown runs on it: 15 × 60,000 advances
      // 900,000 ms at once.
      vi.useFakeTimers();
      await choose(15);
      const stopsBefore = audio.stops;
      await vi.advanceTimersByTimeAsync(15 * 60_000);
      fixture.detectChanges();
      expect(audio.stops).toBeGreaterThan(stopsBefore);
      expect(control('play')).not.toBeNull();
      expect(spinning('play')).toBe(false);
      // Only the last two events count, in this order; whatever starting playback published
      // earlier is ignored.
      expect(published.slice(-2)).toEqual([
        [EventTopics.playerOpen, false],
        [EventTopics.videoOpen, false],
      ]);
    });
  });
});
