/*
 * Checks through the drawn bar how a listener gets to a station: the choice window of a client
 * with several stations, and the overlay opened from the title. Tests build the bar with a client
 * record and, where several stations must play, a build config, then read the shared state, the
 * page and the doubles' records of starts, events and stored values. Starts are settled by
 * startPlaying, so what a test expects before that call is the state while a start is pending.
 */
import { SessaoEnum } from '../utils/sessao.enum';
import { EventTopics } from '../service/events.service';
import { StationsService } from './stations.service';
import { TestBed } from '@angular/core/testing';
import {
  INACTIVE,
  OTHER,
  OWN,
  audio,
  control,
  create,
  el,
  events,
  player,
  published,
  radioService,
  render,
  sessao,
  spinning,
  startPlaying,
  state,
  usePlayerFixture,
} from './player-doubles.mock';

describe('the station list and choice, drawn by the player bar', () => {
  usePlayerFixture();

  describe('with several stations to choose from', () => {
    // The flag comes as text and still counts as one. The inactive station is dropped from the
    // list, which leaves 10076 and 10077 in the back-end's order.
    const cliente = { is_multiradio: '1', radios: [OWN, INACTIVE, OTHER] };
    const multi = { multiradio: 1, radio_id: 10076 };

    it('opens the window, makes the first station active silently and plays the choice', async () => {
      await create(cliente, multi);
      expect(state.showModal()).toBe(true);
      expect(state.closeModal()).toBe(false);
      expect(state.listOfRadioStations$().map((radio) => radio.id)).toEqual([10076, 10077]);
      expect(radioService.set).toHaveBeenCalledTimes(1);
      expect(state.currentRadioStation$()?.id).toBe(10076);
      expect(audio.starts).toHaveLength(0);
      expect(spinning('play')).toBe(false);
      // The start's own pick is no listener's: the next start asks again.
      expect(sessao.stored.get(SessaoEnum.ESCOLHA)).toBeNull();

      // Not awaited: the window must close and the choice be stored before startPlaying lets the
      // sound begin.
      void player.selectRadio(10077);
      await render();
      expect(state.showModal()).toBe(false);
      expect(state.closeModal()).toBe(true);
      expect(radioService.set).toHaveBeenLastCalledWith(expect.objectContaining({ id: 10077 }));
      expect(sessao.stored.get(SessaoEnum.ESCOLHA)).toBe(10077);
      expect(audio.radios.at(-1)?.id).toBe(10077);
      await startPlaying();
      expect(control('pause')).not.toBeNull();
    });

    it('follows the lock-screen controls in this path too', async () => {
      await create(cliente, multi);
      // The id is given as text here and as a number in the test above; both find the station.
      void player.selectRadio('10077');
      await render();
      await startPlaying();
      events.publish(EventTopics.playerPaused);
      await render();
      expect(control('play')).not.toBeNull();
      events.publish(EventTopics.playerPlayed);
      await render();
      expect(control('pause')).not.toBeNull();
    });

    it('goes the single-station way with only one station in the list', async () => {
      // The client's flag is set, but needsStationChoice also wants more than one station, so the
      // start plays at once and no window opens.
      await create({ is_multiradio: 1, radios: [OWN] }, multi);
      expect(state.showModal()).toBe(false);
      expect(audio.starts).toHaveLength(1);
    });
  });

  describe('the station overlay', () => {
    // With the client's flag at 0 no choice window comes up, yet the build's multiradio of 1 keeps
    // both active stations, so the overlay has two rows to show.
    const cliente = { is_multiradio: 0, radios: [OWN, OTHER] };
    const multi = { multiradio: 1, radio_id: 10076 };

    it('opens from the title with several stations and plays the row tapped', async () => {
      await create(cliente, multi);
      await startPlaying();
      el().querySelector<HTMLElement>('.player-title')?.click();
      await render();
      expect(published.at(-1)).toEqual([EventTopics.playerOpen, true]);
      const rows = [...el().querySelectorAll<HTMLElement>('.player-station')];
      expect(rows.map((row) => row.textContent?.trim())).toEqual(['Rádio 10076', 'Rádio 10077']);

      rows[1].click();
      await render();
      expect(el().querySelector('.player-overlay')).toBeNull();
      expect(audio.radios.at(-1)?.id).toBe(10077);
    });

    it('closes with the chevron and keeps showing what plays', async () => {
      await create(cliente, multi);
      await startPlaying();
      TestBed.inject(StationsService).toggleOverlay();
      await render();
      // Counted after the overlay is open, so the last expectation shows that closing it starts
      // nothing anew.
      const startsBefore = audio.starts.length;
      el().querySelector<HTMLElement>('.player-overlay-close')?.click();
      await render();
      expect(el().querySelector('.player-overlay')).toBeNull();
      expect(control('pause')).not.toBeNull();
      expect(audio.starts).toHaveLength(startsBefore);
    });

    it('never opens with one station', async () => {
      await create(cliente);
      TestBed.inject(StationsService).toggleOverlay();
      await render();
      expect(el().querySelector('.player-overlay')).toBeNull();
      // toggleOverlay publishes even when there is nothing to open, and then says false.
      expect(published.at(-1)).toEqual([EventTopics.playerOpen, false]);
    });
  });
});
