/*
 * Checks how the player bar shows the audio's starts, stops and failures. `create` runs a whole
 * start for a client record but leaves the audio output's promise pending; a test then settles it,
 * with `startPlaying` or `audio.lastStart.reject`, and reads the controls. The play control with a
 * spinner means a start in progress, the pause control means sound. Failures split in two: a
 * browser that wants a tap gets a hint, anything else the toast.
 */
import { captureConsole } from '../../testing/capture-console';
import { PreparedRadio } from '../models/radio';
import { AudioStartError } from '../service/audio/audio-start-error';
import { EventTopics } from '../service/events.service';
import { CONNECTION_FAILURE_MESSAGE } from './playback.service';
import {
  INACTIVE,
  OTHER,
  OWN,
  audio,
  control,
  create,
  el,
  events,
  failureToast,
  fixture,
  list,
  nameOf,
  player,
  published,
  radioService,
  render,
  spinning,
  startPlaying,
  state,
  station,
  title,
  usePlayerFixture,
} from './player-doubles.mock';

describe('the playback, drawn by the player bar', () => {
  usePlayerFixture();

  describe('with a single station', () => {
    // Three stations come in, but the single-station player keeps just 10076, its own.
    const cliente = { is_multiradio: 0, radios: [OTHER, OWN, INACTIVE] };

    it('asks twice, keeps the own station, makes it active and plays it without a tap', async () => {
      await create(cliente);
      expect(list).toHaveBeenCalledTimes(2);
      expect(radioService.setCliente).toHaveBeenCalledWith(cliente);
      expect(state.listOfRadioStations$().map((radio) => radio.id)).toEqual([10076]);
      const active = radioService.set.mock.calls[0][0] as PreparedRadio;
      expect(active).toMatchObject({
        id: 10076,
        streaming_audio: 'http://stream.example.com:10076',
      });
      expect(audio.radios).toEqual([active]);
      expect(audio.element).toBeInstanceOf(HTMLAudioElement);

      expect(title()).toBe('Rádio 10076');
      // The output has not answered yet, so the spinner sits on the play control and there is
      // nothing to pause.
      expect(spinning('play')).toBe(true);
      expect(control('pause')).toBeNull();

      await startPlaying();
      expect(control('play')).toBeNull();
      expect(spinning('pause')).toBe(false);
      expect(nameOf(control('pause'))).toBe('Pausar');
      expect(await failureToast()).not.toHaveBeenCalled();
    });

    it('publishes "player:open" and "video:open" with false twice for a start', async () => {
      await create(cliente);
      // `playCurrent` first stops, which publishes false for both topics, and then publishes the
      // current state of the overlay and the video, which is false for both again.
      expect(published).toEqual([
        [EventTopics.playerOpen, false],
        [EventTopics.videoOpen, false],
        [EventTopics.playerOpen, false],
        [EventTopics.videoOpen, false],
      ]);
    });

    it('stops with the pause control and plays again with the play control', async () => {
      await create(cliente);
      await startPlaying();
      control('pause')?.click();
      await render();
      expect(audio.stops).toBeGreaterThan(0);
      expect(control('pause')).toBeNull();
      expect(spinning('play')).toBe(false);

      control('play')?.click();
      await render();
      expect(spinning('play')).toBe(true);
      // One start from `create` and one from the tap.
      expect(audio.starts).toHaveLength(2);
      await startPlaying();
      expect(control('pause')).not.toBeNull();
    });

    it('restarts from the beginning on a tap while the spinner shows, without an error', async () => {
      await create(cliente);
      // Kept to tell the two starts apart. The tap stops the output and raises `playbackRun`, so
      // whatever the first start still reports belongs to an older run and shows no toast.
      const first = audio.lastStart;
      control('play')?.click();
      await render();
      expect(audio.lastStart).not.toBe(first);
      expect(spinning('play')).toBe(true);
      await startPlaying();
      expect(control('pause')).not.toBeNull();
      expect(await failureToast()).not.toHaveBeenCalled();
    });

    it('leaves no spinner when the listener stops a start', async () => {
      await create(cliente);
      // The start is still pending here; stopping ends its run, so its outcome can neither bring
      // the spinner back nor report a failure.
      await player.stopPlayer();
      await render();
      expect(spinning('play')).toBe(false);
      expect(await failureToast()).not.toHaveBeenCalled();
    });

    it('follows the lock-screen pause and play', async () => {
      await create(cliente);
      await startPlaying();
      // The topic stands in for the system's own pause button: the service follows it by changing
      // the controls, without stopping the output itself.
      events.publish(EventTopics.playerPaused);
      await render();
      expect(control('play')).not.toBeNull();
      events.publish(EventTopics.playerPlayed);
      await render();
      expect(control('pause')).not.toBeNull();
    });

    it('pauses the sound, forgets the station and stops listening on stand-by', async () => {
      await create(cliente);
      await startPlaying();
      const stopsBefore = audio.stops;
      player.standBy();
      fixture.destroy();
      // Exactly one more stop: `reset` goes through `halt` once.
      expect(audio.stops).toBe(stopsBefore + 1);
      expect(state.currentRadioStation$()).toBeNull();
      expect(state.listOfRadioStations$()).toEqual([]);
      // A subscription left over from before the stand-by would turn the pause control on here.
      events.publish(EventTopics.playerPlayed);
      expect(state.shouldShowPlayCtrl$()).toBe(false);
    });
  });

  describe('a start that fails', () => {
    // The last column says whether the start gets as far as the output. Without an audio address
    // `play` gives up before `startOutput`, so there is no pending start to reject.
    it.each([
      ['the output fails', { is_multiradio: 0, radios: [OWN] }, true],
      [
        'the station has no audio address',
        { is_multiradio: 0, radios: [station(10076, { radio_configure: {} })] },
        false,
      ],
    ])('when %s shows the play control and the message', async (_case, cliente, reachesOutput) => {
      const log = captureConsole('log');
      await create(cliente);
      if (reachesOutput) {
        audio.lastStart.reject(new Error('stream inacessível'));
        await render();
      } else {
        expect(audio.starts).toHaveLength(0);
      }
      expect(spinning('play')).toBe(false);
      expect(control('play')).not.toBeNull();
      expect(await failureToast()).toHaveBeenCalledExactlyOnceWith(CONNECTION_FAILURE_MESSAGE);
      expect(log).toHaveBeenCalledWith('Player: a rádio não tocou:', expect.anything());
    });
  });

  it('shows the play control without a message when the browser waits for a tap', async () => {
    const log = captureConsole('log');
    await create({ is_multiradio: 0, radios: [OWN] });
    // "NotAllowedError" is what a browser answers when it refuses sound without a user gesture.
    // `failStart` then sets `needsTap` and returns before the toast.
    const refusal = new AudioStartError(
      'recusado',
      new DOMException('sem gesto', 'NotAllowedError'),
    );
    audio.lastStart.reject(refusal);
    await render();
    expect(control('play')).not.toBeNull();
    expect(spinning('play')).toBe(false);
    expect(await failureToast()).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Player: a rádio não tocou:', refusal);
  });

  describe('when the browser waits for a tap', () => {
    // Looked up afresh on each call, since the bar adds and removes the hint between the steps.
    const hint = () => el().querySelector<HTMLElement>('.player-tap-hint');

    it('says "Toque para ouvir" beside the play control until the listener taps', async () => {
      const log = captureConsole('log');
      await create({ is_multiradio: 0, radios: [OWN] });
      expect(hint()).toBeNull();
      const refusal = new AudioStartError(
        'recusado',
        new DOMException('sem gesto', 'NotAllowedError'),
      );
      audio.lastStart.reject(refusal);
      await render();
      expect(hint()?.textContent?.trim()).toBe('Toque para ouvir');
      expect(log).toHaveBeenCalledExactlyOnceWith('Player: a rádio não tocou:', refusal);

      // The hint starts playback like the play control: `playCurrent` clears `needsTap` first,
      // then makes the second start.
      hint()?.click();
      await render();
      expect(hint()).toBeNull();
      expect(audio.starts).toHaveLength(2);
    });

    it('does not ask for a tap when the stream itself failed', async () => {
      const log = captureConsole('log');
      await create({ is_multiradio: 0, radios: [OWN] });
      // No browser refusal as its cause, so the failure counts as a lost connection and no hint
      // appears.
      const failure = new AudioStartError('caiu');
      audio.lastStart.reject(failure);
      await render();
      expect(hint()).toBeNull();
      expect(log).toHaveBeenCalledExactlyOnceWith('Player: a rádio não tocou:', failure);
    });
  });
});
