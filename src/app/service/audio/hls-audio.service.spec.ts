import { TestBed } from '@angular/core/testing';
import { PreparedRadio } from '../../models/radio';
import { MediaSessionService } from '../../platform/media-session.service';
import { MediaSessionServiceMock } from '../../platform/media-session.service.mock';
import { HlsMock, hlsMockLibrary } from '../../../testing/hls.mock';
import { MediaElementMock } from '../../../testing/media-element.mock';
import { EarlyPlaybackService } from '../../start/early-playback.service';
import { EARLY_START_GLOBAL, EarlyStartHandshake } from '../../start/early-start';
import { EventsService, EventTopics } from '../events.service';
import { FORCE_HLS_JS, HLS_LIBRARY, HlsLibrary, PLAYLIST_FETCH } from './hls-audio.service';
import { HtmlAudioService } from './html-audio.service';

const PLAYLIST = 'http://stream.example.com:8001/serra/playlist.m3u8?tid=t1';
const HLS_STATION: PreparedRadio = { id: 10077, nome: 'Serra', streaming_audio: PLAYLIST };
const MP3_STATION: PreparedRadio = {
  id: 10076,
  nome: 'Trevandil',
  streaming_audio: 'http://stream.example.com:8000',
};
const LIVE_PLAYLIST = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg-1.ts\n';
const globals = window as unknown as Record<string, unknown>;

/** What the playlist's own fetch meets, for each way a native start can fail. */
const PROBES = {
  'a good playlist': () => Promise.resolve(new Response(LIVE_PLAYLIST)),
  'a network failure': () => Promise.reject(new TypeError('Failed to fetch')),
  'a 404': () => Promise.resolve(new Response('Not found', { status: 404 })),
  'a page that is no playlist': () => Promise.resolve(new Response('<html>Wi-Fi login</html>')),
} satisfies Record<string, typeof fetch>;

describe('HtmlAudioService with HLS stations', () => {
  let audio: MediaElementMock;
  let output: HtmlAudioService;
  let session: MediaSessionServiceMock;
  let loads: number;
  let fetchPlaylist: ReturnType<typeof vi.fn<typeof fetch>>;

  afterEach(() => delete globals[EARLY_START_GLOBAL]);

  function setUp(
    options: {
      forceHlsJs?: boolean;
      library?: () => Promise<HlsLibrary>;
      probe?: typeof fetch;
      earlyPlayback?: Pick<EarlyPlaybackService, 'claim'>;
    } = {},
  ) {
    HlsMock.reset();
    loads = 0;
    fetchPlaylist = vi.fn<typeof fetch>(options.probe ?? PROBES['a good playlist']);
    session = new MediaSessionServiceMock();
    const library =
      options.library ??
      (() => {
        loads++;
        return Promise.resolve(hlsMockLibrary);
      });
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaSessionService, useValue: session },
        { provide: HLS_LIBRARY, useValue: library },
        { provide: FORCE_HLS_JS, useValue: options.forceHlsJs ?? false },
        { provide: PLAYLIST_FETCH, useValue: fetchPlaylist },
        ...(options.earlyPlayback
          ? [{ provide: EarlyPlaybackService, useValue: options.earlyPlayback }]
          : []),
      ],
    });
    output = TestBed.inject(HtmlAudioService);
    audio = new MediaElementMock();
  }

  function start(station: PreparedRadio = HLS_STATION): Promise<void> {
    output.setAudioElement(audio.asElement());
    output.setRadio(station);
    return output.play();
  }

  /** The one hls.js player that has the element, made after the `made` first ones. */
  function livePlayer(made = 0): HlsMock {
    const [live, ...others] = HlsMock.live();
    if (!live?.media || others.length > 0 || HlsMock.instances.length <= made)
      throw new Error('no new single hls.js player on the element');
    return live;
  }

  /** The stream plays once the output has asked the element to. */
  async function playWhenAsked(): Promise<void> {
    await vi.waitFor(() => expect(audio.pendingPlays).toBeGreaterThan(0));
    audio.startPlaying();
  }

  /** Starts and waits until hls.js has the element, then lets it play. */
  async function startThroughHlsJs(station: PreparedRadio = HLS_STATION): Promise<HlsMock> {
    const made = HlsMock.instances.length;
    const started = start(station);
    const player = await vi.waitFor(() => livePlayer(made));
    await playWhenAsked();
    await started;
    return player;
  }

  it.each([
    { browser: 'no native HLS', support: '' as const, forceHlsJs: false, expected: 'hls.js' },
    { browser: 'native HLS', support: 'maybe' as const, forceHlsJs: false, expected: 'native' },
    {
      browser: 'native HLS, hls.js forced',
      support: 'maybe' as const,
      forceHlsJs: true,
      expected: 'hls.js',
    },
  ])('$browser plays the playlist through $expected', async ({ support, forceHlsJs, expected }) => {
    setUp({ forceHlsJs });
    audio.hlsSupport = support;
    if (expected === 'native') {
      const started = start();
      await vi.waitFor(() => expect(audio.src).toBe(PLAYLIST));
      await playWhenAsked();
      await started;
      expect(loads).toBe(0);
      return;
    }
    const player = await startThroughHlsJs();
    expect(player.source).toBe(PLAYLIST);
    expect(player.media).toBe(audio.asElement());
    // Joined at the live edge, never from an older position.
    expect(player.config).toMatchObject({ startPosition: -1 });
    expect(audio.sources).toEqual([]);
  });

  it('tries hls.js when the browser refuses a playlist that loads, and goes there directly next time', async () => {
    setUp();
    audio.hlsSupport = 'maybe';
    const started = start();
    await vi.waitFor(() => expect(audio.pendingPlays).toBe(1));
    expect(audio.src).toBe(PLAYLIST);
    audio.refuseSource();
    const player = await vi.waitFor(livePlayer);
    expect(player.source).toBe(PLAYLIST);
    expect(fetchPlaylist).toHaveBeenCalledWith(PLAYLIST, expect.anything());
    await playWhenAsked();
    await started;

    output.stop();
    await startThroughHlsJs();
    expect(audio.sources).toEqual([PLAYLIST]);
    expect(HlsMock.instances).toHaveLength(2);
  });

  // Chromium reports a playlist it could not load with the same code as one it cannot play.
  it.each([['a network failure'], ['a 404'], ['a page that is no playlist']] as const)(
    'takes a refusal whose playlist meets %s for a dropped stream: the start fails, the next one is native again',
    async (probe) => {
      setUp({ probe: PROBES[probe] });
      audio.hlsSupport = 'maybe';
      const failed = start();
      await vi.waitFor(() => expect(audio.pendingPlays).toBe(1));
      audio.refuseSource();
      await expect(failed).rejects.toThrow();
      expect(fetchPlaylist).toHaveBeenCalledTimes(1);
      expect(HlsMock.instances).toEqual([]);
      expect(loads).toBe(0);

      const rejoined = start();
      await vi.waitFor(() => expect(audio.sources).toEqual([PLAYLIST, PLAYLIST]));
      await playWhenAsked();
      await rejoined;
      expect(HlsMock.instances).toEqual([]);
    },
  );

  it.each([
    { outcome: 'refused', state: 'dropped', errorCode: 4, probe: 'a good playlist', hls: true },
    {
      outcome: 'refused, its playlist now down',
      state: 'dropped',
      errorCode: 4,
      probe: 'a network failure',
      hls: false,
    },
    {
      outcome: 'failed to load',
      state: 'dropped',
      errorCode: 2,
      probe: 'a good playlist',
      hls: false,
    },
    {
      outcome: 'refused once the app had it',
      state: 'handed-over',
      errorCode: 4,
      probe: 'a good playlist',
      hls: false,
    },
  ] as const)(
    'after the page’s own native try $outcome, goes to hls.js at once: $hls',
    async ({ state, errorCode, probe, hls }) => {
      const pageElement = new MediaElementMock().asElement();
      const handshake: EarlyStartHandshake = {
        state,
        record: null,
        screen: null,
        stream: { source: PLAYLIST, element: pageElement, errorCode },
      };
      globals[EARLY_START_GLOBAL] = handshake;
      setUp({ probe: PROBES[probe] });
      audio.hlsSupport = 'maybe';
      if (hls) {
        await startThroughHlsJs();
        // Straight there: the element was never pointed at the playlist itself.
        expect(audio.sources).toEqual([]);
        return;
      }
      for (const attempt of [1, 2]) {
        output.stop();
        const started = start();
        await vi.waitFor(() => expect(audio.sources).toHaveLength(attempt));
        expect(audio.src).toBe(PLAYLIST);
        await playWhenAsked();
        await started;
      }
      expect(HlsMock.instances).toEqual([]);
      // Only the first start learns from the page's try.
      expect(fetchPlaylist.mock.calls.length).toBeLessThanOrEqual(1);
    },
  );

  it('plays the page’s own native stream on through hls.js when the browser refuses it after the hand-over', async () => {
    const pageElement = new MediaElementMock();
    pageElement.hlsSupport = 'maybe';
    pageElement.src = PLAYLIST;
    setUp({
      earlyPlayback: { claim: () => pageElement.asElement() },
    });
    const started = start();
    await vi.waitFor(() => expect(pageElement.pendingPlays).toBe(1));
    pageElement.refuseSource();
    const player = await vi.waitFor(livePlayer);
    expect(player.media).toBe(pageElement.asElement());
    await vi.waitFor(() => expect(pageElement.pendingPlays).toBe(1));
    pageElement.startPlaying();
    await started;
    expect(pageElement.sources).toEqual([PLAYLIST]);
  });

  it('keeps exactly one hls.js player: a new start, a stop, a system pause or another station ends it', async () => {
    setUp();
    const events = TestBed.inject(EventsService);
    const played: string[] = [];
    events.subscribe(EventTopics.playerPlayed, () => played.push('played'));

    const first = await startThroughHlsJs();
    const second = await startThroughHlsJs();
    expect(first.destroyed).toBe(true);
    expect(HlsMock.live()).toEqual([second]);

    output.stop();
    expect(HlsMock.live()).toEqual([]);
    expect(audio.paused).toBe(true);

    const third = await startThroughHlsJs();
    session.press('pause');
    expect(third.destroyed).toBe(true);
    // The system's play joins the live edge afresh: a new player on the same element.
    session.press('play');
    const resumed = await vi.waitFor(() => livePlayer(3));
    expect(resumed.media).toBe(audio.asElement());
    expect(played).toEqual(['played']);

    const mp3 = start(MP3_STATION);
    expect(HlsMock.live()).toEqual([]);
    expect(audio.src).toBe('http://stream.example.com:8000/;');
    await playWhenAsked();
    await mp3;
  });

  it('attaches only the newest start when starts overlap while hls.js loads', async () => {
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    setUp({ library: () => loaded.then(() => hlsMockLibrary) });
    const older = start();
    const newer = start();
    release();
    await expect(older).rejects.toThrow();
    await vi.waitFor(livePlayer);
    await playWhenAsked();
    await newer;
    expect(HlsMock.instances).toHaveLength(1);
  });

  it('fails the start on a fatal hls.js error, not on one it recovers from', async () => {
    setUp();
    const started = start();
    const player = await vi.waitFor(livePlayer);
    const errors: string[] = [];
    audio.addEventListener('error', () => errors.push('error'));
    player.fail(false);
    expect(errors).toEqual([]);
    player.fail(true);
    expect(errors).toEqual(['error']);
    await expect(started).rejects.toThrow();
  });

  it('falls back to the browser where hls.js cannot run', async () => {
    setUp();
    HlsMock.supported = false;
    const started = start();
    await vi.waitFor(() => expect(audio.src).toBe(PLAYLIST));
    await playWhenAsked();
    await started;
    expect(HlsMock.instances).toEqual([]);
  });
});
