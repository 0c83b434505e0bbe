/*
 * Takes the player through whole starts against doubles of the back-end, the audio and the store,
 * and reads the outcome from the shared state and the drawn controls. A test sets the back-end's
 * answers before the player is mounted, then moves the clock or settles promises and counts
 * requests, audio starts and store calls. A start that finds its station makes two requests and
 * one that fails at the first makes one, so the calls of `list` show which tries ran. The later
 * tests begin with a station stored by an earlier run, which plays before the back-end has
 * answered.
 */
import { TestBed } from '@angular/core/testing';

import type { StationBuildConfig } from '../player/station-rules';
import { EarlyPlaybackService } from './early-playback.service';
import { captureConsole } from '../../testing/capture-console';
import { EventTopics } from '../service/events.service';
import { START_CASES } from './start-decision.fixture';
import { CONNECTION_FAILURE_MESSAGE } from '../player/playback.service';
import {
  Deferred,
  INACTIVE,
  OTHER,
  OWN,
  Stored,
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
  station,
  state,
  title,
  usePlayerFixture,
} from '../player/player-doubles.mock';

describe('the start sequence, drawn by the player bar', () => {
  usePlayerFixture();

  describe('the start decision', () => {
    it.each(START_CASES)('makes current and plays what it decides for $name', async (c) => {
      captureConsole('log');
      // The listener's last pick, stored without a client record.
      await create(c.cliente, c.config, { cliente: null, radio: null, pick: c.selection });
      // The state must hold the ids the decision alone gives for the same case, in the same order.
      expect(state.listOfRadioStations$().map((station) => station.id)).toEqual(c.stations);
      expect(state.currentRadioStation$()?.id ?? null).toBe(c.selected);
      expect(state.showModal()).toBe(c.needsChoice);
      // The two checks leave a gap on purpose between them: a case with a current station but no
      // usable stream, such as the null audio address, falls under neither, and the toast covers
      // it.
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
      // The fake clock comes in after the first start has finished and before the stand-by, whose
      // pause must be set on it to be moved by the test.
      vi.useFakeTimers();
      player.standBy();
      await vi.advanceTimersByTimeAsync(2999);
      // Both requests belong to the first start; the retry adds two more when its pause of 3000 ms
      // ends.
      expect(list).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(list).toHaveBeenCalledTimes(4);
      // One call for each of the two starts that found the station.
      expect(radioService.set).toHaveBeenCalledTimes(2);

      // Its station ended the stand-by: nothing is tried any more.
      network.goOnline();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(list).toHaveBeenCalledTimes(4);
    });

    it('tries at once when the connection comes back', async () => {
      await create({ is_multiradio: 0, radios: [OWN] });
      player.standBy();
      // The retry's code loads with the stand-by; from then on it follows the connection.
      await flush();
      network.goOnline();
      await render();
      // No pause had to end: two requests of the first start and two of the one the signal ran.
      expect(list).toHaveBeenCalledTimes(4);
      expect(state.currentRadioStation$()?.id).toBe(10076);
    });
  });

  describe('without the back-end at start', () => {
    const cliente = { is_multiradio: 0, radios: [OWN] };
    // The faked request reads this each time it is called, so a test brings the back-end back by
    // setting it, with no new configuration.
    let backEndUp: boolean;
    const NO_LIST = 'Player: a lista de rádios não chegou';

    /** Starts the player while the back-end is away; answers the captured log of each failed try. */
    async function createWhileDown() {
      const log = captureConsole('log');
      // The clock must be faked before the player is mounted: the first failure sets its pause
      // right away, and one set on the real clock could not be moved from here.
      vi.useFakeTimers();
      backEndUp = false;
      // A single answer is configured and serves the later requests too, those of the retries
      // included.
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
      // Advancing by 0 ends no pause, but lets the rejected request and the promises that hang on
      // it settle.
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
      // A try that runs by itself fails without a toast; a tap on play is what brings one, as the
      // next test shows.
      expect(await failureToast()).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledTimes(2);
      expect(log).toHaveBeenCalledWith(NO_LIST, new Error('fora do ar'));

      backEndUp = true;
      // The second failure doubled the pause to 6000 ms. The start that now succeeds makes two
      // requests, which brings the count from 2 to 4.
      await vi.advanceTimersByTimeAsync(6000);
      expect(list).toHaveBeenCalledTimes(4);
      expect(radioService.set).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ id: 10076 }),
      );
      // The audio double holds its start open until the test resolves it; the bar shows pause once
      // that has happened.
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
      await flush();
      // The pause of 3000 ms has not run out, so this second request can only come from the tap.
      expect(list).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(await failureToast()).toHaveBeenCalledExactlyOnceWith(CONNECTION_FAILURE_MESSAGE);
      // The tapped start logs its failure just as the unattended one did; the toast is the
      // difference between them.
      expect(log.mock.calls.map(([message]) => message)).toEqual([NO_LIST, NO_LIST]);
      expect(spinning('play')).toBe(false);

      backEndUp = true;
      control('play')?.click();
      fixture.detectChanges();
      // Looked at before the clock lets anything settle, while the tapped start is still under
      // way.
      expect(spinning('play')).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(audio.starts).toHaveLength(1);
      audio.lastStart.resolve();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(control('pause')).not.toBeNull();
      // Still the toast of the failed tap: the tap that succeeded adds none.
      expect(await failureToast()).toHaveBeenCalledTimes(1);
      // The pause that was running when the listener tapped tries nothing more.
      await vi.advanceTimersByTimeAsync(60_000);
      // One request of the first start, one of the failed tap and two of the tap that succeeded: 1
      // + 1 + 2 = 4.
      expect(list).toHaveBeenCalledTimes(4);
    });

    it('on stand-by drops its own try for the stand-by’s, which comes after a longer pause', async () => {
      await createWhileDown();
      player.standBy();
      // The failed start counted one failure and set a pause of 3000 ms. Releasing its try clears
      // that pause, so the stand-by finds none running and schedules its own with a count of two:
      // 3000 * 2 = 6000 ms. Had the old pause survived, a request would go out halfway through
      // this wait.
      await vi.advanceTimersByTimeAsync(5999);
      expect(list).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(list).toHaveBeenCalledTimes(2);
    });
  });

  it('plays on with the record in memory when the store cannot keep it', async () => {
    const cliente = { is_multiradio: 0, radios: [OWN] };
    configure([async () => envelope(cliente)], { multiradio: 0, radio_id: 10076 });
    // Both writes are refused before the player is mounted, since the start stores what it finds
    // as soon as the list is in. A start that waited for the store, or took the refusal for its
    // own failure, would not get to play.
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
    // A refused write does not count as a failed connection, so the listener is told nothing.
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
      // After a failed start even a playerPlayed event leaves this flag false.
      events.publish(EventTopics.playerPlayed);
      expect(state.shouldShowPlayCtrl$()).toBe(false);
    });

    it('clears the client and the station when the second request fails', async () => {
      // The answers are used in order: the first request gets its stations and the second one
      // fails.
      configure(
        [async () => envelope({ radios: [OWN] }), () => Promise.reject(new Error('fora'))],
        { multiradio: 0, radio_id: 10076 },
      );
      mount();
      await render();
      // A failed first request leaves the stored station alone; a failure halfway writes null over
      // both the client and the station.
      expect(radioService.setCliente).toHaveBeenCalledExactlyOnceWith(null);
      expect(radioService.set).toHaveBeenCalledExactlyOnceWith(null);
    });

    it.each([
      ['answers', (answer: Deferred) => answer.resolve()],
      ['fails', (answer: Deferred) => answer.reject(new Error('fora'))],
    ])(
      'announces nothing when the back-end %s after the player went on stand-by',
      async (_case, settle) => {
        // Held open by the test, so that the stand-by falls between the first answer and the
        // second.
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
        // The start is no longer wanted when its answer arrives. Neither the station of a good
        // answer nor the null that a failed second request stores may get through, or a start that
        // is over would overwrite the store.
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
      // The back-end did answer, if with nothing playable, so the stored station is cleared, where
      // a failed first request would have left it as it was.
      expect(radioService.set).toHaveBeenCalledExactlyOnceWith(null);
      expect(audio.starts).toHaveLength(0);
    });
  });

  describe('a returning listener, with the station stored', () => {
    const OWN_BUILD: StationBuildConfig = { multiradio: 0, radio_id: 10076 };
    const EVERY_BUILD: StationBuildConfig = { multiradio: 1, radio_id: 10076 };
    // The id is the same 10076 but the audio address is another, so a decision on this record
    // names a new stream and playsStreamOf answers false for the station stored before.
    const MOVED = station(10076, {
      radio_configure: {
        ...OWN.radio_configure,
        link_streaming_audio: 'http://novo.example.com/ao-vivo',
      },
    });
    // No pick is stored: a build with one station leaves nothing to choose.
    const storedOwn: Stored = { cliente: { is_multiradio: 0, radios: [OWN] }, radio: OWN };
    // The pick plays the part of the decision's selection. It names OTHER, 10077, which is not the
    // first station listed, so falling back on the first one would show.
    const storedOther: Stored = {
      cliente: { is_multiradio: 1, radios: [OWN, OTHER] },
      radio: OTHER,
      pick: OTHER.id,
    };

    /** The page plays the stored station's stream; the client record comes when the test says. */
    async function startFromStore(fresh: unknown, stored: Stored, config = OWN_BUILD) {
      const answer = deferred();
      configure([() => answer.promise.then(() => envelope(fresh))], config, stored);
      // The spy has to be in place before the player is mounted, because the takeover of the
      // page's stream happens as the start begins, ahead of the back-end's answer.
      vi.spyOn(TestBed.inject(EarlyPlaybackService), 'plays').mockReturnValue(true);
      mount();
      await render();
      return answer;
    }

    it('takes the page’s stream over before the back-end answers, and keeps it when the record names it', async () => {
      const answer = await startFromStore({ is_multiradio: 0, radios: [OWN] }, storedOwn);
      expect(state.currentRadioStation$()?.id).toBe(10076);
      // This one start is the takeover itself; the fresh record must not add a second.
      expect(audio.starts).toHaveLength(1);
      await startPlaying();
      expect(control('pause')).not.toBeNull();
      // The store holds it and the shell restores it: nothing is stored or announced yet.
      expect(radioService.set).not.toHaveBeenCalled();
      // Counted before the answer comes, so that the comparison below sees just the stops the
      // fresh record caused.
      const stops = audio.stops;

      answer.resolve();
      await render();
      expect(audio.starts).toHaveLength(1);
      // Neither a new start nor a further stop: the sound went on without a gap.
      expect(audio.stops).toBe(stops);
      expect(control('pause')).not.toBeNull();
      expect(radioService.set).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ id: 10076 }),
      );
    });

    // `starts` counts the whole run, the takeover included: 1 means the fresh record started
    // nothing, 2 that it started another stream. `plays` is the address heard at the end, null for
    // silence. A station that turned inactive stays current in the bar although it no longer
    // plays.
    it.each([
      {
        name: 'switches to the station’s new stream address',
        fresh: { is_multiradio: 0, radios: [MOVED] },
        stored: storedOwn,
        config: OWN_BUILD,
        starts: 2,
        current: 10076,
        plays: 'http://novo.example.com/ao-vivo',
        choice: false,
      },
      {
        name: 'stops for a station that is now inactive',
        fresh: { is_multiradio: 0, radios: [{ ...OWN, status: 0 }] },
        stored: storedOwn,
        config: OWN_BUILD,
        starts: 1,
        current: 10076,
        plays: null,
        choice: false,
      },
      {
        name: 'stops and asks for a choice when the station picked before is gone',
        fresh: { is_multiradio: 1, radios: [OWN, station(10079)] },
        stored: storedOther,
        config: EVERY_BUILD,
        starts: 1,
        current: 10076,
        plays: null,
        choice: true,
      },
      {
        name: 'keeps the station picked before while it is still listed',
        fresh: { is_multiradio: 1, radios: [OWN, OTHER] },
        stored: storedOther,
        config: EVERY_BUILD,
        starts: 1,
        current: 10077,
        plays: 'http://stream.example.com:10077',
        choice: false,
      },
    ])('$name', async (c) => {
      captureConsole('log');
      const answer = await startFromStore(c.fresh, c.stored, c.config);
      await startPlaying();
      const stops = audio.stops;
      answer.resolve();
      await render();
      expect(audio.starts).toHaveLength(c.starts);
      // When the picked 10077 is gone from the list, the first kept station, 10076, becomes
      // current, and is_multiradio 1 opens the choice.
      expect(state.currentRadioStation$()?.id).toBe(c.current);
      expect(state.showModal()).toBe(c.choice);
      // Whatever no longer plays was stopped before anything else started: one sound at a time.
      if (c.plays === null || c.starts > 1) expect(audio.stops).toBeGreaterThan(stops);
      if (c.starts > 1) expect(audio.radios.at(-1)?.streaming_audio).toBe(c.plays);
      if (c.plays === null) {
        expect(state.shouldShowPlayCtrl$()).toBe(false);
      } else {
        // Only a second start is still waiting here; the first was playing before the record came.
        if (c.starts > 1) audio.lastStart.resolve();
        await render();
        expect(control('pause')).not.toBeNull();
      }
      // Silence means two things to the store: while a choice is open the station must not be
      // wiped with null, but one that is no longer playable is cleared.
      if (c.choice) expect(radioService.set).not.toHaveBeenCalledWith(null);
      else if (c.plays === null) expect(radioService.set).toHaveBeenLastCalledWith(null);
    });

    it('plays the stored station while the back-end is away, then takes the fresh record without a break', async () => {
      vi.useFakeTimers();
      const log = captureConsole('log');
      let backEndUp = false;
      // startFromStore does not fit here: its answer settles once, while this back-end has to fail
      // twice and then answer.
      configure(
        [
          async () => {
            if (!backEndUp) throw new Error('fora do ar');
            return envelope({ is_multiradio: 0, radios: [OWN] });
          },
        ],
        OWN_BUILD,
        storedOwn,
      );
      mount();
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toHaveBeenCalledWith('Player: a lista de rádios não chegou', expect.anything());
      expect(state.currentRadioStation$()?.id).toBe(10076);
      expect(audio.starts).toHaveLength(1);
      audio.lastStart.resolve();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(control('pause')).not.toBeNull();
      // The stored station is heard, so the missing list shows up in the log and not as a toast.
      expect(await failureToast()).not.toHaveBeenCalled();

      // Tries again as ever; a try that fails again changes nothing of what plays.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(list).toHaveBeenCalledTimes(2);
      expect(audio.starts).toHaveLength(1);
      backEndUp = true;
      await vi.advanceTimersByTimeAsync(6_000);
      // Two failed tries with one request each and a good one with two make four. The audio starts
      // stay at one, because the fresh record names the stream that already plays.
      expect(list).toHaveBeenCalledTimes(4);
      expect(audio.starts).toHaveLength(1);
      expect(radioService.set).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ id: 10076 }),
      );
      fixture.detectChanges();
      expect(control('pause')).not.toBeNull();
    });

    it('leaves a station the listener paused paused when the fresh record names its stream', async () => {
      const answer = await startFromStore({ is_multiradio: 0, radios: [OWN] }, storedOwn);
      await startPlaying();
      control('pause')?.click();
      await render();
      answer.resolve();
      await render();
      // A fresh record naming the paused stream brings nothing new to play; a second start here
      // would turn the sound back on against the listener's wish.
      expect(audio.starts).toHaveLength(1);
      expect(control('play')).not.toBeNull();
    });
  });
});
