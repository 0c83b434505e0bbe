/*
 * Drives the player bar through the fixture's doubles and checks which text stands under the
 * station's name and when the song is asked for. A test builds the bar with create, then changes a
 * signal or taps a control, and renders before it reads the page. The now-playing double notes its
 * calls in following, where a stop shows up as null.
 */
import { EventTopics } from '../service/events.service';
import {
  OTHER,
  OWN,
  audio,
  control,
  create,
  el,
  events,
  noAr,
  nowPlaying,
  render,
  startPlaying,
  title,
  usePlayerFixture,
} from './player-doubles.mock';

describe('the song’s follower, drawn by the player bar', () => {
  usePlayerFixture();

  describe('what plays now', () => {
    const cliente = { is_multiradio: 0, radios: [OWN, OTHER] };
    const secondLine = () => el().querySelector('.player-title-sub');

    it('shows the song, else the programme on air, else nothing under the station', async () => {
      await create(cliente);
      noAr.onAirText.set('No ar: Tarde Show · 13:00–16:00');
      await render();
      expect(secondLine()?.textContent?.trim()).toBe('No ar: Tarde Show · 13:00–16:00');
      expect(secondLine()?.getAttribute('aria-live')).toBe('polite');

      // A song is known only while the station plays.
      await startPlaying();
      // Markup in a song's name must stay text: the line shows it letter for letter and no img
      // element comes of it, while the same raw string reaches the audio double.
      nowPlaying.song.set('<img src=x onerror=alert(1)>');
      await render();
      expect(secondLine()?.textContent?.trim()).toBe('<img src=x onerror=alert(1)>');
      expect(secondLine()?.querySelector('img')).toBeNull();
      expect(audio.songs.at(-1)).toBe('<img src=x onerror=alert(1)>');

      nowPlaying.song.set(null);
      noAr.onAirText.set('');
      await render();
      expect(secondLine()?.textContent?.trim()).toBe('');
      expect(el().querySelector('.player-title--two-lines')).toBeNull();
      expect(title()).toBe('Rádio 10076');
    });

    it('follows the song only while the station plays', async () => {
      const following = () => nowPlaying.following.map((station) => station?.id ?? null);
      await create(cliente);
      // An empty list, not [null]: a follower already loaded would have called stop in its first
      // effect run and left a null here.
      expect(following()).toEqual([]);
      await startPlaying();
      expect(following()).toEqual([10076]);

      control('pause')?.click();
      await render();
      expect(following()).toEqual([10076, null]);

      control('play')?.click();
      await render();
      await startPlaying();
      events.publish(EventTopics.playerPaused);
      await render();
      expect(following()).toEqual([10076, null, 10076, null]);
    });
  });
});
