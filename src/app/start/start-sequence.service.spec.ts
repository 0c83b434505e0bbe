import { captureConsole } from '../../testing/capture-console';
import { EventTopics } from '../service/events.service';
import { START_CASES } from './start-decision.fixture';
import { CONNECTION_FAILURE_MESSAGE } from '../player/playback.service';
import {
  Deferred,
  INACTIVE,
  OWN,
  audio,
  configure,
  control,
  create,
  deferred,
  envelope,
  events,
  failureToast,
  fixture,
  flush,
  list,
  mount,
  network,
  player,
  radioService,
  render,
  spinning,
  startPlaying,
  state,
  title,
  usePlayerFixture,
} from '../player/player-doubles.mock';

describe('the start sequence, drawn by the player bar', () => {
  usePlayerFixture();

  describe('the start decision', () => {
    it.each(START_CASES)('makes current and plays what it decides for $name', async (c) => {
      captureConsole('log');
      await create(c.cliente, c.config);
      expect(state.listOfRadioStations$().map((station) => station.id)).toEqual(c.stations);
      expect(state.currentRadioStation$()?.id ?? null).toBe(c.selected);
      expect(state.showModal()).toBe(c.needsChoice);
      if (c.streamSource) expect(audio.starts).toHaveLength(1);
      if (c.selected === null || c.needsChoice) expect(audio.starts).toHaveLength(0);
      // A station without a usable stream says so: its toast's code is in before the test ends.
      await failureToast();
    });
  });

  describe('on stand-by', () => {
    it('starts again after a pause and at once when the connection comes back, until a station is found', async () => {
      const cliente = { is_multiradio: 0, radios: [OWN] };
      await create(cliente);
      vi.useFakeTimers();
      player.standBy();
      await vi.advanceTimersByTimeAsync(2999);
      expect(list).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(list).toHaveBeenCalledTimes(4);
      expect(radioService.set).toHaveBeenCalledTimes(2);

      // Its station ended the stand-by: nothing is tried any more.
      network.goOnline();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(list).toHaveBeenCalledTimes(4);
    });

    it('tries at once when the connection comes back', async () => {
      await create({ is_multiradio: 0, radios: [OWN] });
      player.standBy();
      network.goOnline();
      await render();
      expect(list).toHaveBeenCalledTimes(4);
      expect(state.currentRadioStation$()?.id).toBe(10076);
    });
  });

  describe('without the back-end at start', () => {
    const cliente = { is_multiradio: 0, radios: [OWN] };
    let backEndUp: boolean;
    const NO_LIST = 'Player: a lista de rádios não chegou';

    /** Starts the player while the back-end is away; answers the captured log of each failed try. */
    async function createWhileDown() {
      const log = captureConsole('log');
      vi.useFakeTimers();
      backEndUp = false;
      configure(
        [
          async () => {
            if (!backEndUp) throw new Error('fora do ar');
            return envelope(cliente);
          },
        ],
        { multiradio: 0, radio_id: 10076 },
      );
      mount();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      return log;
    }

    it('tries the start again by itself, plays on the first success, then tries no more', async () => {
      const log = await createWhileDown();
      expect(list).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(2999);
      expect(list).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(list).toHaveBeenCalledTimes(2);
      expect(await failureToast()).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledTimes(2);
      expect(log).toHaveBeenCalledWith(NO_LIST, new Error('fora do ar'));

      backEndUp = true;
      await vi.advanceTimersByTimeAsync(6000);
      expect(list).toHaveBeenCalledTimes(4);
      expect(radioService.set).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ id: 10076 }),
      );
      audio.lastStart.resolve();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(control('pause')).not.toBeNull();
      expect(title()).toBe('Rádio 10076');

      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(list).toHaveBeenCalledTimes(4);
      // The retried start follows the lock screen once, like a first one.
      events.publish(EventTopics.playerPaused);
      expect(state.shouldShowPlayCtrl$()).toBe(false);
    });

    it('asks at once on a tap on play, and says so when the back-end is still away', async () => {
      const log = await createWhileDown();
      control('play')?.click();
      fixture.detectChanges();
      expect(list).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(await failureToast()).toHaveBeenCalledExactlyOnceWith(CONNECTION_FAILURE_MESSAGE);
      expect(log.mock.calls.map(([message]) => message)).toEqual([NO_LIST, NO_LIST]);
      expect(spinning('play')).toBe(false);

      backEndUp = true;
      control('play')?.click();
      fixture.detectChanges();
      expect(spinning('play')).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(audio.starts).toHaveLength(1);
      audio.lastStart.resolve();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(control('pause')).not.toBeNull();
      expect(await failureToast()).toHaveBeenCalledTimes(1);
      // The pause that was running when the listener tapped tries nothing more.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(list).toHaveBeenCalledTimes(4);
    });

    it('on stand-by drops its own try for the stand-by’s, which comes after a longer pause', async () => {
      await createWhileDown();
      player.standBy();
      await vi.advanceTimersByTimeAsync(5999);
      expect(list).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(list).toHaveBeenCalledTimes(2);
    });
  });

  it('plays on with the record in memory when the store cannot keep it', async () => {
    const cliente = { is_multiradio: 0, radios: [OWN] };
    configure([async () => envelope(cliente)], { multiradio: 0, radio_id: 10076 });
    radioService.setCliente.mockImplementation((record: unknown) => Promise.reject(record));
    radioService.set.mockImplementation((record: unknown) => Promise.reject(record));
    mount();
    await render();

    expect(radioService.setCliente).toHaveBeenCalledExactlyOnceWith(cliente);
    expect(radioService.set).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id: 10076 }),
    );
    await startPlaying();
    expect(control('pause')).not.toBeNull();
    expect(await failureToast()).not.toHaveBeenCalled();
  });

  describe('when the back-end lets it down', () => {
    it('stops after a failed first request, without a second one or any announcement', async () => {
      const log = captureConsole('log');
      const failure = new Error('fora do ar');
      configure([() => Promise.reject(failure)], {
        multiradio: 0,
        radio_id: 10076,
      });
      mount();
      await render();
      expect(list).toHaveBeenCalledTimes(1);
      expect(radioService.set).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledExactlyOnceWith('Player: a lista de rádios não chegou', failure);
      events.publish(EventTopics.playerPlayed);
      expect(state.shouldShowPlayCtrl$()).toBe(false);
    });

    it('clears the client and the station when the second request fails', async () => {
      configure(
        [async () => envelope({ radios: [OWN] }), () => Promise.reject(new Error('fora'))],
        { multiradio: 0, radio_id: 10076 },
      );
      mount();
      await render();
      expect(radioService.setCliente).toHaveBeenCalledExactlyOnceWith(null);
      expect(radioService.set).toHaveBeenCalledExactlyOnceWith(null);
    });

    it.each([
      ['answers', (answer: Deferred) => answer.resolve()],
      ['fails', (answer: Deferred) => answer.reject(new Error('fora'))],
    ])(
      'announces nothing when the back-end %s after the player went on stand-by',
      async (_case, settle) => {
        const second = deferred();
        configure(
          [
            async () => envelope({ radios: [OWN] }),
            () => second.promise.then(() => envelope({ radios: [OWN] })),
          ],
          { multiradio: 0, radio_id: 10076 },
        );
        mount();
        await render();
        player.standBy();
        settle(second);
        await flush();
        expect(radioService.setCliente).not.toHaveBeenCalled();
        expect(radioService.set).not.toHaveBeenCalled();
        expect(audio.starts).toHaveLength(0);
      },
    );

    it.each([
      ['no station survives the filter', { radios: [INACTIVE] }],
      ['the stations are no list', { radios: 'muitas' }],
      ['the result is no record', '<html>erro</html>'],
    ])('clears the active station when %s', async (_case, result) => {
      await create(result);
      expect(radioService.set).toHaveBeenCalledExactlyOnceWith(null);
      expect(audio.starts).toHaveLength(0);
    });
  });
});
