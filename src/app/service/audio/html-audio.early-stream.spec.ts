/*
 * Checks that HtmlAudioService takes over the audio element the page has already started, instead
 * of opening a second connection. Before each test `early` has its source and a pending play(),
 * while `own` is the element handed to the service; an empty source list on `own` proves the
 * takeover. Each test then settles that play(), before or during the service's start.
 */
import { TestBed } from '@angular/core/testing';
import { PreparedRadio } from '../../models/radio';
import { MediaSessionService } from '../../platform/media-session.service';
import { EarlyPlaybackService } from '../../start/early-playback.service';
import { AudioStartError } from './audio-start-error';
import { HtmlAudioService } from './html-audio.service';
import { MediaElementMock } from '../../../testing/media-element.mock';
import { MediaSessionServiceMock } from '../../platform/media-session.service.mock';

const STATION: PreparedRadio = {
  id: 10076,
  nome: 'Rádio Trevandil',
  url: 'https://cdn.example.com/trevandil.png',
  streaming_audio: 'http://stream.example.com:8000',
};

describe('HtmlAudioService with the page’s early stream', () => {
  let service: HtmlAudioService;
  let session: MediaSessionServiceMock;
  let own: MediaElementMock;
  let early: MediaElementMock;
  let claims: string[];

  beforeEach(() => {
    session = new MediaSessionServiceMock();
    own = new MediaElementMock();
    early = new MediaElementMock();
    early.src = 'http://stream.example.com:8000/;';
    // Stays pending until a test lets the element play or fail; the catch keeps the failing case
    // from ending as an unhandled rejection.
    void early.play().catch(() => undefined);
    claims = [];
    // The page's element can be claimed once; a later claim gets null.
    let taken = false;
    const earlyPlayback: Pick<EarlyPlaybackService, 'claim'> = {
      claim: (_element, source) => {
        claims.push(source);
        if (taken) return null;
        taken = true;
        return early.asElement();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaSessionService, useValue: session },
        { provide: EarlyPlaybackService, useValue: earlyPlayback },
      ],
    });
    service = TestBed.inject(HtmlAudioService);
    service.setAudioElement(own.asElement());
    service.setRadio(STATION);
  });

  it('goes on with a stream that already sounds: no new connection, no wait', async () => {
    early.startPlaying();
    // Taken before the start, so an equal count afterwards shows that the service did not call
    // play() again on a sounding stream.
    const calls = early.playCalls;
    await expect(service.play()).resolves.toBeUndefined();
    expect(claims).toEqual(['http://stream.example.com:8000/;']);
    expect(early.sources).toHaveLength(1);
    expect(early.playCalls).toBe(calls);
    expect(early.autoplay).toBe(false);
    expect(own.sources).toEqual([]);
    // The "play" came before the output listened: the lock screen learns of it now.
    await vi.waitFor(() => expect(session.metadata).toHaveLength(1));
    expect(session.playbackStates).toEqual(['playing']);
    expect(session.handlers.has('pause')).toBe(true);

    // From then on it is the element the output drives.
    expect(service.stop()).toBe(early.asElement());
    expect(early.paused).toBe(true);
    // Paused, the page's element lets its stream go as the player's own does.
    expect(early.src).toBe('');
  });

  it.each([
    ['sounds', (audio: MediaElementMock) => audio.startPlaying(), true],
    ['cannot be loaded', (audio: MediaElementMock) => audio.failLoad(), false],
  ])('waits for a stream that is still joining, until it %s', async (_, outcome, plays) => {
    // HAVE_METADATA: the stream's format is known but there is no data to play yet, so the service
    // has to wait for the outcome.
    early.readyState = 1;
    // Left pending on purpose: the outcome must reach a start that is already waiting.
    const started = service.play();
    outcome(early);
    if (plays) await expect(started).resolves.toBeUndefined();
    else await expect(started).rejects.toBeInstanceOf(AudioStartError);
    expect(early.sources).toHaveLength(1);
    expect(own.sources).toEqual([]);
  });
});
