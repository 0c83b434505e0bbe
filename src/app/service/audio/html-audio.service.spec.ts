import { TestBed } from '@angular/core/testing';
import { PreparedRadio } from '../../models/radio';
import { MediaSessionService } from '../../platform/media-session.service';
import { EventsService, EventTopics } from '../events.service';
import { AudioStartError } from './audio-start-error';
import { HtmlAudioService } from './html-audio.service';
import { DEFAULT_PLAYBACK_TIMING } from './playback-timing';
import { MediaElementMock } from '../../../testing/media-element.mock';
import { MediaSessionServiceMock } from '../../platform/media-session.service.mock';
import { captureConsole } from '../../../testing/capture-console';

const STATION: PreparedRadio = {
  id: 10076,
  nome: 'Rádio Trevandil',
  url: 'https://cdn.example.com/trevandil.png',
  streaming_audio: 'http://stream.example.com:8000',
};

describe('HtmlAudioService', () => {
  let service: HtmlAudioService;
  let audio: MediaElementMock;
  let session: MediaSessionServiceMock;
  let events: EventsService;
  let published: string[];

  beforeEach(() => {
    session = new MediaSessionServiceMock();
    TestBed.configureTestingModule({
      providers: [{ provide: MediaSessionService, useValue: session }],
    });
    service = TestBed.inject(HtmlAudioService);
    events = TestBed.inject(EventsService);
    published = [];
    for (const topic of [EventTopics.playerPlayed, EventTopics.playerPaused]) {
      events.subscribe(topic, () => published.push(topic));
    }
    audio = new MediaElementMock();
  });

  afterEach(() => vi.useRealTimers());

  function start(station: PreparedRadio = STATION): Promise<void> {
    service.setAudioElement(audio.asElement());
    service.setRadio(station);
    return service.play();
  }

  describe('play', () => {
    it('joins the rewritten address afresh and resolves once the element plays', async () => {
      const started = start();
      expect(audio.autoplay).toBe(false);
      expect(audio.loop).toBe(false);
      expect(audio.src).toBe('http://stream.example.com:8000/;');
      audio.startPlaying();
      await expect(started).resolves.toBeUndefined();

      audio.pause();
      const again = start();
      audio.startPlaying();
      await again;
      // The same address is set again, so the element reconnects at the live point.
      expect(audio.sources).toEqual([
        'http://stream.example.com:8000/;',
        'http://stream.example.com:8000/;',
      ]);
    });

    it('fails on an address that does not parse, leaving the source alone', async () => {
      audio.src = 'http://old.example.com/;';
      await expect(start({ ...STATION, streaming_audio: 'not a url' })).rejects.toThrow();
      expect(audio.sources).toEqual(['http://old.example.com/;']);
      expect(audio.playCalls).toBe(0);
    });

    it.each([
      ['the element cannot load the stream', (element: MediaElementMock) => element.failLoad()],
      ['the platform refuses to play', (element: MediaElementMock) => element.refusePlay()],
      ['the element reports an error only', (element: MediaElementMock) => element.emit('error')],
      ['a stop interrupts it', () => service.stop()],
      ['a lock-screen pause interrupts it', () => session.press('pause')],
    ])('fails, leaving the element paused, when %s', async (_case, interrupt) => {
      const started = start();
      interrupt(audio);
      await expect(started).rejects.toThrow();
      // Out of the document, Chromium leaves an element that failed its source unpaused.
      expect(audio.paused).toBe(true);
    });

    it.each([
      [
        'waits for a tap (autoplay rule)',
        (element: MediaElementMock) => element.refusePlay(),
        true,
      ],
      ['cannot load the stream', (element: MediaElementMock) => element.failLoad(), false],
    ])('tells whether the browser only %s', async (_case, interrupt, needsGesture) => {
      const started = start();
      interrupt(audio);
      const failure = await started.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AudioStartError);
      expect((failure as AudioStartError).needsUserGesture).toBe(needsGesture);
    });

    it('fails when a newer start replaces it', async () => {
      const first = start();
      const second = start();
      await expect(first).rejects.toThrow();
      audio.startPlaying();
      await expect(second).resolves.toBeUndefined();
    });

    it('gives up and pauses when the stream has not played within the start time-out', async () => {
      vi.useFakeTimers();
      const started = start();
      const outcome = started.then(
        () => 'played',
        () => 'failed',
      );
      await vi.advanceTimersByTimeAsync(DEFAULT_PLAYBACK_TIMING.startTimeoutMs - 1);
      expect(audio.paused).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('failed');
      expect(audio.paused).toBe(true);
    });

    it('fails without an element', async () => {
      service.setRadio(STATION);
      await expect(service.play()).rejects.toThrow();
    });
  });

  describe('stop', () => {
    it('does nothing before any element was handed in', () => {
      expect(service.stop()).toBeUndefined();
    });

    it('pauses the element and lets its stream go, telling the lock screen once', async () => {
      const started = start();
      audio.startPlaying();
      await started;
      session.clear();
      expect(service.stop()).toBe(audio);
      expect(audio.paused).toBe(true);
      expect(audio.src).toBe('');
      expect(audio.loadCalls).toBe(1);
      expect(session.playbackStates).toEqual(['paused']);
      // The station stays on the lock screen, with a play control.
      expect(session.metadata).toEqual([]);
      expect(session.handlers.has('play')).toBe(true);
    });
  });

  describe('media session', () => {
    it('sends the station and "playing" when the element starts', async () => {
      const started = start();
      audio.startPlaying();
      await started;
      await vi.waitFor(() => expect(session.metadata).toHaveLength(1));
      expect(session.metadata).toEqual([
        {
          title: 'Rádio Trevandil',
          artwork: [{ src: 'https://cdn.example.com/trevandil.png', type: 'image/png' }],
        },
      ]);
      expect(session.playbackStates).toEqual(['playing']);
      expect(session.positions).toEqual([{ position: 0, duration: 0, playbackRate: 1 }]);
    });

    it('reports "none" before the first playback and "paused" after it', async () => {
      // A start that fails on its address has already put the listeners in place.
      await expect(start({ ...STATION, streaming_audio: '' })).rejects.toThrow();
      audio.emit('pause');
      expect(session.playbackStates).toEqual(['none']);

      const started = start();
      audio.startPlaying();
      await started;
      service.stop();
      expect(session.playbackStates).toEqual(['none', 'playing', 'paused']);
    });

    it.each([['durationchange'], ['seeked'], ['ratechange']])(
      'reports the fixed position state on "%s"',
      async (eventName) => {
        const started = start();
        audio.startPlaying();
        await started;
        session.clear();
        audio.emit(eventName);
        expect(session.positions).toEqual([{ position: 0, duration: 0, playbackRate: 1 }]);
        expect(session.playbackStates).toEqual([]);
      },
    );

    it('leaves the artwork out when the station has no web picture', async () => {
      const started = start({ ...STATION, url: 'javascript:alert(1)' });
      audio.startPlaying();
      await started;
      await vi.waitFor(() => expect(session.metadata).toHaveLength(1));
      expect(session.metadata[0]).toEqual({ title: 'Rádio Trevandil', artwork: [] });
    });

    it('shows the song as title with the station as artist, and the station alone without one', async () => {
      const artwork = [{ src: 'https://cdn.example.com/trevandil.png', type: 'image/png' }];
      service.setNowPlaying('Lia Carvalhal – Noite de Serra');
      // Nothing is sent before the element plays; the first "play" carries the song.
      expect(session.metadata).toEqual([]);
      const started = start();
      audio.startPlaying();
      await started;
      await vi.waitFor(() => expect(session.metadata).toHaveLength(1));
      service.setNowPlaying('Lia Carvalhal – Noite de Serra');
      service.setNowPlaying('Trio Manacá – Chuva no Telhado');
      await vi.waitFor(() => expect(session.metadata).toHaveLength(2));
      service.setNowPlaying(null);
      await vi.waitFor(() => expect(session.metadata).toHaveLength(3));
      expect(session.metadata).toEqual([
        { title: 'Lia Carvalhal – Noite de Serra', artist: 'Rádio Trevandil', artwork },
        { title: 'Trio Manacá – Chuva no Telhado', artist: 'Rádio Trevandil', artwork },
        { title: 'Rádio Trevandil', artwork },
      ]);

      service.stop();
      service.setNowPlaying('Dudu Ferraz – Estrada de Chão');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(session.metadata).toHaveLength(3);
    });

    it('keeps one set of listeners however often it starts', async () => {
      for (let round = 0; round < 3; round++) {
        const started = start();
        audio.startPlaying();
        await started;
      }
      session.clear();
      audio.pause();
      expect(session.positions).toHaveLength(1);
      expect(session.playbackStates).toEqual(['paused']);
      expect(session.metadata).toHaveLength(0);

      audio.play().catch(() => undefined);
      await vi.waitFor(() => expect(session.metadata).toHaveLength(1));
    });
  });

  describe('lock-screen controls', () => {
    beforeEach(async () => {
      for (let round = 0; round < 2; round++) {
        const started = start();
        audio.startPlaying();
        await started;
      }
    });

    it('pause pauses the element and publishes "player:paused" once', () => {
      session.press('pause');
      expect(audio.paused).toBe(true);
      expect(published).toEqual([EventTopics.playerPaused]);
    });

    it('pause lets the stream go; play joins it afresh and publishes "player:played" once', () => {
      session.press('pause');
      expect(audio.src).toBe('');
      published.length = 0;
      const sourcesBefore = audio.sources.length;
      session.press('play');
      expect(audio.paused).toBe(false);
      expect(audio.sources.slice(sourcesBefore)).toEqual(['http://stream.example.com:8000/;']);
      expect(published).toEqual([EventTopics.playerPlayed]);
    });

    it('play publishes "player:played" even when the element refuses', async () => {
      const log = captureConsole('log');
      session.press('pause');
      published.length = 0;
      session.press('play');
      audio.refusePlay();
      expect(published).toEqual([EventTopics.playerPlayed]);
      await vi.waitFor(() => expect(log).toHaveBeenCalled());
      expect(log).toHaveBeenCalledWith(
        'Controles de mídia: play recusado',
        expect.any(DOMException),
      );
    });
  });
});
