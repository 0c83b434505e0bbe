/*
 * Runs the real player controller, drawn by the real player bar, against doubles for the back-end,
 * the audio output, the network, the video and the toasts. `configure` sets up the doubles,
 * `mount` starts the controller and draws the bar, and `create` does both for one client record.
 * An audio start stays pending until the test settles it through `audio.lastStart`; `render` then
 * lets the promises run and redraws. The variables of the outer `describe` are filled by these
 * helpers, so one of them has to run before a test reads a control or a double.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Mock } from 'vitest';

import { RadiosApiService } from '../api/radios-api.service';
import { Envelope } from '../models/envelope';
import { PreparedRadio } from '../models/radio';
import { NetworkService } from '../platform/network.service';
import { NetworkServiceMock } from '../platform/network.service.mock';
import { VideoPlayerService } from '../platform/video-player.service';
import { STREAM_VIDEO_SETTINGS } from '../platform/video-settings';
import { AudioStartError, HtmlAudioService } from '../service/audio/html-audio.service';
import { DEFAULT_PLAYBACK_TIMING } from '../service/audio/playback-timing';
import { EventsService, EventTopics } from '../service/events.service';
import { InfoService } from '../service/info.service';
import { NowPlayingService } from '../service/now-playing/now-playing.service';
import { NowPlayingServiceMock } from '../service/now-playing/now-playing.service.mock';
import { ProgramacaoNoArService } from '../service/programacao-no-ar.service';
import { ProgramacaoNoArServiceMock } from '../service/programacao-no-ar.service.mock';
import { RadioService } from '../service/radio.service';
import { RANDOM } from '../utils/random';
import { SleepTimerService } from '../service/sleep-timer.service';
import { PlayerComponent } from '../components/player/player.component';
import { SLEEP_TIMER_PICKER, SleepTimerChoice } from '../components/player/sleep-timer-picker';
import { CONNECTION_FAILURE_MESSAGE, PlayerControllerService } from './player-controller.service';
import { START_CASES } from './start-decision.fixture';
import { STATION_BUILD_CONFIG } from './station-build-config';
import type { StationBuildConfig } from './station-rules';
import { captureConsole } from '../../testing/capture-console';
import { createRadioServiceMock, RadioServiceMock } from '../service/radio.service.mock';
import { createInfoServiceMock, InfoServiceMock } from '../service/info.service.mock';
import { START_SETTLED_AT_ONCE } from '../service/start-settled.service.mock';

/**
 * A promise that the test settles from outside. The first settling counts and later ones have no
 * effect, so `FakeHtmlAudio.stop` can reject the whole list of starts without disturbing those
 * that already resolved.
 */
interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(reason?: unknown): void;
}

function deferred(): Deferred {
  // The `!` holds because a promise runs its executor at once: both functions are assigned before
  // `deferred` returns.
  let resolve!: () => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The audio output as the bar sees it: each start waits until the test settles it. */
class FakeHtmlAudio implements Pick<
  HtmlAudioService,
  'setAudioElement' | 'setRadio' | 'setNowPlaying' | 'play' | 'stop'
> {
  /**
   * Undefined until a start hands its element over; tests dispatch media events such as "error" or
   * "waiting" on it to play the part of the stream.
   */
  element?: HTMLMediaElement;
  /**
   * Grows with each station handed to the output, so the last entry is the one that plays or is
   * about to.
   */
  radios: PreparedRadio[] = [];
  /**
   * One entry for each `play()`, oldest first. Its length tells how often the controller started
   * the output, rejoins included.
   */
  starts: Deferred[] = [];
  /**
   * Counts calls, whether or not anything was playing. Tests compare it with a value read just
   * before the act instead of a fixed total.
   */
  stops = 0;

  setAudioElement(element: HTMLMediaElement): void {
    this.element = element;
  }

  setRadio(radio: PreparedRadio): void {
    this.radios.push(radio);
  }

  /**
   * The song texts handed to the output, in order; null stands for no song.
   */
  readonly songs: (string | null)[] = [];

  setNowPlaying(song: string | null): void {
    this.songs.push(song);
  }

  /**
   * Nothing settles this promise by itself: it waits for the test, or for a `stop()`, which
   * rejects it.
   */
  play(): Promise<void> {
    const start = deferred();
    this.starts.push(start);
    return start.promise;
  }

  stop(): HTMLMediaElement | undefined {
    this.stops++;
    // As the real output does: a stop makes a start that still waits fail.
    for (const start of this.starts) start.reject(new Error('interrompido'));
    return this.element;
  }

  get lastStart(): Deferred {
    const start = this.starts.at(-1);
    // A test that expects a start which never happened fails here with a clear message instead of
    // on an undefined value further on.
    if (!start) throw new Error('Nenhum início');
    return start;
  }
}

function station(id: number | string, extra: Partial<PreparedRadio> = {}): PreparedRadio {
  return {
    id,
    nome: `Rádio ${id}`,
    status: 1,
    url_icone: `https://cdn.example.com/${id}-poster.png`,
    radio_configure: {
      link_streaming_audio: `http://stream.example.com:${id}/;`,
      link_streaming_video: '',
      url_icon: `https://cdn.example.com/${id}.png`,
    },
    ...extra,
  };
}

/**
 * The station that the default build configuration names by `radio_id`; the tests with a single
 * station expect it to be chosen.
 */
const OWN = station(10076);
const OTHER = station(10077);
/**
 * Status 0 keeps it out of the stations offered, wherever it stands in the list.
 */
const INACTIVE = station(10078, { status: 0 });

/**
 * A successful answer around any `result`, left untyped so that tests can also hand in text or a
 * malformed list.
 */
function envelope(result: unknown): Envelope {
  return { code: 200, result, message: '', error: null };
}

/**
 * Lets up to twenty links of a promise chain run without moving a clock. It does not wait for a
 * timer or for a module still being loaded, which is why the helpers await those imports
 * themselves.
 */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

describe('PlayerControllerService, drawn by the player bar', () => {
  let fixture: ComponentFixture<PlayerComponent>;
  let player: PlayerControllerService;
  let audio: FakeHtmlAudio;
  let events: EventsService;
  let published: [string, unknown][];
  let list: Mock<RadiosApiService['list']>;
  let radioService: RadioServiceMock;
  let info: InfoServiceMock;

  /** The failure toast, once any the bar asked for has had its code loaded and been shown. */
  async function failureToast(): Promise<InfoServiceMock['toastErrorTop']> {
    // The same module the player imports on demand: once it is in, `flush` gives the pending
    // callback its turn. Without the wait, a "not called" check could pass just because the toast
    // was still loading.
    await import('../service/info.service');
    await flush();
    return info.toastErrorTop;
  }
  let video: {
    initPlayer: Mock<VideoPlayerService['initPlayer']>;
    play: Mock<VideoPlayerService['play']>;
  };
  let network: NetworkServiceMock;
  let nowPlaying: NowPlayingServiceMock;
  let noAr: ProgramacaoNoArServiceMock;
  // What the timer picker answers; read when the picker is called, so a test sets it before the
  // tap.
  let sleepChoice: SleepTimerChoice;

  function configure(answers: (() => Promise<Envelope>)[], config: StationBuildConfig) {
    audio = new FakeHtmlAudio();
    nowPlaying = new NowPlayingServiceMock();
    noAr = new ProgramacaoNoArServiceMock();
    radioService = createRadioServiceMock();
    // Requests take the answers in order, and the last one repeats. With two answers the first
    // request gets number 0, and the second, third and later ones get number 1; with a single
    // answer each request gets that one.
    let call = 0;
    list = vi.fn<RadiosApiService['list']>(() =>
      (answers[Math.min(call++, answers.length - 1)] ?? answers[0])(),
    );
    info = createInfoServiceMock();
    video = {
      initPlayer: vi.fn<VideoPlayerService['initPlayer']>(async () => undefined),
      play: vi.fn<VideoPlayerService['play']>(async () => undefined),
    };
    network = new NetworkServiceMock();
    // Provided before the first `inject`, because TestBed accepts no more providers after that.
    // `RANDOM` answers 0, which makes whatever draws on it repeatable from run to run.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: RadiosApiService, useValue: { list } satisfies Partial<RadiosApiService> },
        { provide: RadioService, useValue: radioService },
        { provide: HtmlAudioService, useValue: audio },
        { provide: InfoService, useValue: info },
        { provide: VideoPlayerService, useValue: video satisfies Partial<VideoPlayerService> },
        { provide: NetworkService, useValue: network },
        { provide: STATION_BUILD_CONFIG, useValue: config },
        { provide: RANDOM, useValue: () => 0 },
        { provide: NowPlayingService, useValue: nowPlaying },
        START_SETTLED_AT_ONCE,
        { provide: ProgramacaoNoArService, useValue: noAr },
        { provide: SLEEP_TIMER_PICKER, useValue: () => Promise.resolve(sleepChoice) },
      ],
    });
    // Subscribed before `mount` creates the controller, so `published` also holds what the very
    // first start announces, in the order it was announced.
    events = TestBed.inject(EventsService);
    published = [];
    for (const topic of [EventTopics.playerOpen, EventTopics.videoOpen]) {
      events.subscribe(topic, (value) => published.push([topic, value]));
    }
  }

  /** The shell's start: the controller starts, and the bar draws it. */
  function mount(): void {
    player = TestBed.inject(PlayerControllerService);
    // The start's requests are answered through promises, so the first drawing below still shows
    // the state before the list arrived; `render` brings the rest.
    player.start();
    fixture = TestBed.createComponent(PlayerComponent);
    fixture.detectChanges();
  }

  // By default the build has one station of its own, 10076. The single answer repeats, so both
  // list requests of a start receive the same record.
  async function create(
    cliente: unknown,
    config: StationBuildConfig = { multiradio: 0, radio_id: 10076 },
  ): Promise<void> {
    configure([async () => envelope(cliente)], config);
    mount();
    await render();
  }

  async function render(): Promise<void> {
    // The order matters: drawing before the promises have run would show the old state.
    await flush();
    fixture.detectChanges();
  }

  async function startPlaying(): Promise<void> {
    // Needs a start that is pending: `lastStart` throws if nothing was started.
    audio.lastStart.resolve();
    await render();
    // The song's follower and the stream's watchdog load with the first play.
    await Promise.all([
      import('../service/now-playing/now-playing.service'),
      import('../service/audio/stream-watchdog.service'),
      import('../service/audio/stream-reconnect.service'),
    ]);
    // The modules above are loaded with dynamic imports, which outlast the turns that `flush`
    // gives. Once they are in, this pass runs the callbacks that were waiting for them and draws
    // the result.
    await render();
    // The songs heard load once the follower is in.
    await import('../service/now-playing/song-history.service');
    await render();
  }

  // Read on each call, since every test mounts a fixture of its own.
  const el = () => fixture.nativeElement as HTMLElement;
  // Null means the bar does not draw that control; the tests use this to tell a stopped player
  // from a playing one.
  const control = (name: 'play' | 'pause' | 'video') =>
    el().querySelector<HTMLElement>(`.player-control-${name}`);
  // Also false when the control is missing, so a test that cares about the difference checks the
  // control too.
  const spinning = (name: 'play' | 'pause' | 'video') =>
    Boolean(control(name)?.querySelector('ion-spinner'));
  /** Ionic moves a button's aria-label onto the native button inside it. */
  const nameOf = (control: HTMLElement | null) => {
    // The name may sit on the control itself, on the `ion-button` in it, or on the native button
    // in that one's shadow root, depending on whether Ionic has already moved it.
    const host = control?.querySelector<HTMLElement>('ion-button') ?? control;
    return (
      host?.getAttribute('aria-label') ??
      host?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')
    );
  };
  const title = () => el().querySelector('.player-title-text')?.textContent?.trim();

  // The station window's code loads on demand; a test that ends while that import is still
  // under way would have it finish after the test file's environment is gone. Loaded once here,
  // every later import of it resolves at once.
  beforeAll(() => import('../components/player/station-choice.component'));

  afterEach(() => {
    // The `?.` covers a test that failed before it mounted anything.
    fixture?.destroy();
    // Fake clocks are switched on inside single tests; put back here so the next test starts on
    // real time, which its imports rely on.
    vi.useRealTimers();
  });

  describe('the start decision', () => {
    // One run for each entry of the shared table, which names the stations expected to remain, the
    // one made current, and whether the listener must choose first.
    it.each(START_CASES)('makes current and plays what it decides for $name', async (c) => {
      captureConsole('log');
      await create(c.cliente, c.config);
      expect(player.listOfRadioStations$().map((station) => station.id)).toEqual(c.stations);
      expect(player.currentRadioStation$()?.id ?? null).toBe(c.selected);
      expect(player.showModal()).toBe(c.needsChoice);
      if (c.streamSource) expect(audio.starts).toHaveLength(1);
      // While a choice is open, or when no station was found, the output must stay untouched even
      // if a stream address exists.
      if (c.selected === null || c.needsChoice) expect(audio.starts).toHaveLength(0);
      // A station without a usable stream says so: its toast's code is in before the test ends.
      await failureToast();
    });
  });

  describe('on stand-by', () => {
    it('starts again after a pause and at once when the connection comes back, until a station is found', async () => {
      const cliente = { is_multiradio: 0, radios: [OWN] };
      await create(cliente);
      // Switched on after the normal start and before the stand-by, so the pause of the stand-by
      // runs on the fake clock.
      vi.useFakeTimers();
      player.standBy();
      await vi.advanceTimersByTimeAsync(2999);
      // Still the two requests of the first start, one millisecond before the pause of 3000 ms is
      // over.
      expect(list).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      // A start that succeeds asks twice, so the second one brings the total from 2 to 4.
      expect(list).toHaveBeenCalledTimes(4);
      expect(radioService.set).toHaveBeenCalledTimes(2);

      // Its station ended the stand-by: nothing is tried any more.
      network.goOnline();
      // Ten minutes are many times the pause of 3000 ms: a retry left running would show up as
      // further requests.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(list).toHaveBeenCalledTimes(4);
    });

    it('tries at once when the connection comes back', async () => {
      await create({ is_multiradio: 0, radios: [OWN] });
      player.standBy();
      // Real time runs here and no pause is waited for, so the two new requests can come only from
      // the network's signal.
      network.goOnline();
      await render();
      expect(list).toHaveBeenCalledTimes(4);
      expect(player.currentRadioStation$()?.id).toBe(10076);
    });
  });

  describe('with a single station', () => {
    // The own station stands in the middle, so taking simply the first entry would pick the wrong
    // one.
    const cliente = { is_multiradio: 0, radios: [OTHER, OWN, INACTIVE] };

    it('asks twice, keeps the own station, makes it active and plays it without a tap', async () => {
      await create(cliente);
      expect(list).toHaveBeenCalledTimes(2);
      expect(radioService.setCliente).toHaveBeenCalledWith(cliente);
      expect(player.listOfRadioStations$().map((radio) => radio.id)).toEqual([10076]);
      const active = radioService.set.mock.calls[0][0] as PreparedRadio;
      expect(active).toMatchObject({
        id: 10076,
        streaming_audio: 'http://stream.example.com:10076',
      });
      expect(audio.radios).toEqual([active]);
      expect(audio.element).toBeInstanceOf(HTMLAudioElement);

      expect(title()).toBe('Rádio 10076');
      // The output's promise is still pending: the title is known already, but the spinner stays
      // on the play control until the sound starts.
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
      // Both pairs are out before the output has answered. The number and order are fixed here, so
      // an announcement added to or dropped from the start makes this fail.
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
      // No exact number: a start may stop the output too, before it begins.
      expect(audio.stops).toBeGreaterThan(0);
      expect(control('pause')).toBeNull();
      expect(spinning('play')).toBe(false);

      control('play')?.click();
      await render();
      expect(spinning('play')).toBe(true);
      // The first start and the one from this tap; a pause does not resume the old start but makes
      // a new one.
      expect(audio.starts).toHaveLength(2);
      await startPlaying();
      expect(control('pause')).not.toBeNull();
    });

    it('restarts from the beginning on a tap while the spinner shows, without an error', async () => {
      await create(cliente);
      // Held for the comparison below: the tap must leave a new pending start behind, not the same
      // one.
      const first = audio.lastStart;
      control('play')?.click();
      await render();
      expect(audio.lastStart).not.toBe(first);
      expect(spinning('play')).toBe(true);
      await startPlaying();
      expect(control('pause')).not.toBeNull();
      // The double rejects the first start when it is stopped. That rejection was caused on
      // purpose, so it must not reach the listener as a failed connection.
      expect(await failureToast()).not.toHaveBeenCalled();
    });

    it('leaves no spinner when the listener stops a start', async () => {
      await create(cliente);
      // Rejects the pending start in the double; the controller has to take this as the listener's
      // own stop, not as an error.
      await player.stopPlayer();
      await render();
      expect(spinning('play')).toBe(false);
      expect(await failureToast()).not.toHaveBeenCalled();
    });

    it('follows the lock-screen pause and play', async () => {
      await create(cliente);
      await startPlaying();
      // Published by the test in place of the system's media controls; the controls on the bar
      // must follow without a tap on them.
      events.publish(EventTopics.playerPaused);
      await render();
      expect(control('play')).not.toBeNull();
      // No new start is resolved in between: the pause control comes back from the topic alone.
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
      // Exactly one: the bar's own removal adds no second stop.
      expect(audio.stops).toBe(stopsBefore + 1);
      expect(player.currentRadioStation$()).toBeNull();
      expect(player.listOfRadioStations$()).toEqual([]);
      // If the controller were still subscribed, this would switch the pause control on again for
      // a station that is forgotten.
      events.publish(EventTopics.playerPlayed);
      expect(player.shouldShowPlayCtrl$()).toBe(false);
    });
  });

  describe('a start that fails', () => {
    // The last value of each case tells whether the output is reached. With an empty
    // `radio_configure` the start fails earlier, so there is nothing to reject and `starts` stays
    // empty.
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
    // The browser's "NotAllowedError" as the cause marks a refusal to play sound without a
    // gesture, which is shown as a waiting play control and not as a failure.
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

  describe('without the back-end at start', () => {
    const cliente = { is_multiradio: 0, radios: [OWN] };
    // Read at each request, so flipping it changes the answer of the next try without a new setup.
    let backEndUp: boolean;
    const NO_LIST = 'Player: a lista de rádios não chegou';

    /** Starts the bar while the back-end is away; answers the captured log of each failed try. */
    async function createWhileDown() {
      const log = captureConsole('log');
      // On before `mount`, so the pause before the first retry is already counted by the fake
      // clock.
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
      // Moving the clock by zero lets the pending promises run while no retry pause gets any
      // shorter.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      return log;
    }

    it('tries the start again by itself, plays on the first success, then tries no more', async () => {
      const log = await createWhileDown();
      // A failed first request is not followed by the second one, so a failed try costs one
      // request where a successful one costs two.
      expect(list).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(2999);
      expect(list).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(list).toHaveBeenCalledTimes(2);
      // Tries the player makes by itself fail silently, apart from the log; the toast is kept for
      // a try the listener asked for.
      expect(await failureToast()).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledTimes(2);
      expect(log).toHaveBeenCalledWith(NO_LIST, new Error('fora do ar'));

      backEndUp = true;
      // The pause has grown from 3000 to 6000 ms after the second failure.
      await vi.advanceTimersByTimeAsync(6000);
      // One request for each of the two failed tries and two for the successful one: 1 + 1 + 2 =
      // 4.
      expect(list).toHaveBeenCalledTimes(4);
      // Called once in total: the failed tries before did not touch the active station.
      expect(radioService.set).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ id: 10076 }),
      );
      audio.lastStart.resolve();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(control('pause')).not.toBeNull();
      expect(title()).toBe('Rádio 10076');

      await vi.advanceTimersByTimeAsync(10 * 60_000);
      // After a success no timer is left behind, even ten minutes later.
      expect(list).toHaveBeenCalledTimes(4);
      // The retried start follows the lock screen once, like a first one.
      events.publish(EventTopics.playerPaused);
      expect(player.shouldShowPlayCtrl$()).toBe(false);
    });

    it('asks at once on a tap on play, and says so when the back-end is still away', async () => {
      const log = await createWhileDown();
      control('play')?.click();
      fixture.detectChanges();
      // Counted before the clock moves at all: the tap asks straight away instead of waiting for
      // the rest of the 3000 ms.
      expect(list).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      // This time the listener asked, so the same failure that stayed silent at the start is
      // spoken.
      expect(await failureToast()).toHaveBeenCalledExactlyOnceWith(CONNECTION_FAILURE_MESSAGE);
      expect(log.mock.calls.map(([message]) => message)).toEqual([NO_LIST, NO_LIST]);
      expect(spinning('play')).toBe(false);

      backEndUp = true;
      control('play')?.click();
      fixture.detectChanges();
      // The spinner comes with the tap, while the list is still on its way and no audio start
      // exists yet.
      expect(spinning('play')).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(audio.starts).toHaveLength(1);
      audio.lastStart.resolve();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(control('pause')).not.toBeNull();
      // Still the one toast from the failed tap; the successful try adds none.
      expect(await failureToast()).toHaveBeenCalledTimes(1);
      // The pause that was running when the listener tapped tries nothing more.
      await vi.advanceTimersByTimeAsync(60_000);
      // The start, the failed tap and the two requests of the successful tap make 1 + 1 + 2. A
      // surviving retry would have raised this within the minute.
      expect(list).toHaveBeenCalledTimes(4);
    });

    it('on stand-by drops its own try for the stand-by’s, which comes after a longer pause', async () => {
      await createWhileDown();
      player.standBy();
      await vi.advanceTimersByTimeAsync(5999);
      // At 5999 ms the try that the failed start had planned for 3000 ms would long have run; the
      // count of 1 shows that it was dropped.
      expect(list).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(list).toHaveBeenCalledTimes(2);
    });
  });

  it('plays on with the record in memory when the store cannot keep it', async () => {
    const cliente = { is_multiradio: 0, radios: [OWN] };
    // Set up and mounted in two steps, because the rejecting store has to be in place before the
    // controller starts.
    configure([async () => envelope(cliente)], { multiradio: 0, radio_id: 10076 });
    radioService.setCliente.mockImplementation((record: unknown) => Promise.reject(record));
    radioService.set.mockImplementation((record: unknown) => Promise.reject(record));
    mount();
    await render();

    expect(radioService.setCliente).toHaveBeenCalledExactlyOnceWith(cliente);
    // Still called once with the station: the failed write of the client record does not stop the
    // start before the station is made active.
    expect(radioService.set).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id: 10076 }),
    );
    await startPlaying();
    expect(control('pause')).not.toBeNull();
    expect(await failureToast()).not.toHaveBeenCalled();
  });

  describe('what plays now', () => {
    // Two active stations, but neither the client nor the default build has several, so only the
    // own one is kept.
    const cliente = { is_multiradio: 0, radios: [OWN, OTHER] };
    const secondLine = () => el().querySelector('.player-title-sub');

    it('shows the song, else the programme on air, else nothing under the station', async () => {
      await create(cliente);
      // Set while the start is still pending: the programme on air does not depend on sound.
      noAr.onAirText.set('No ar: Tarde Show · 13:00–16:00');
      await render();
      expect(secondLine()?.textContent?.trim()).toBe('No ar: Tarde Show · 13:00–16:00');
      expect(secondLine()?.getAttribute('aria-live')).toBe('polite');

      // A song is known only while the station plays.
      await startPlaying();
      // A song text that looks like markup. It must appear letter for letter under the station and
      // reach the output unchanged, without an image element being created from it.
      nowPlaying.song.set('<img src=x onerror=alert(1)>');
      await render();
      expect(secondLine()?.textContent?.trim()).toBe('<img src=x onerror=alert(1)>');
      expect(secondLine()?.querySelector('img')).toBeNull();
      expect(audio.songs.at(-1)).toBe('<img src=x onerror=alert(1)>');

      // With neither a song nor a programme the second line is empty and the title loses its
      // two-line layout.
      nowPlaying.song.set(null);
      noAr.onAirText.set('');
      await render();
      expect(secondLine()?.textContent?.trim()).toBe('');
      expect(el().querySelector('.player-title--two-lines')).toBeNull();
      expect(title()).toBe('Rádio 10076');
    });

    it('follows the song only while the station plays', async () => {
      // Each entry is the station the follower was told to follow, with null for "follow nothing".
      const following = () => nowPlaying.following.map((station) => station?.id ?? null);
      await create(cliente);
      // A start that is still pending does not count as playing yet.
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
      // Play, pause control, play again, lock-screen pause: both ways of pausing end the following
      // in the same manner.
      expect(following()).toEqual([10076, null, 10076, null]);
    });
  });

  describe('the sleep timer', () => {
    const cliente = { is_multiradio: 0, radios: [OWN, OTHER] };
    const timerControl = () => el().querySelector<HTMLElement>('.player-sleep');

    /** The bar loads the timer with the first tap on its control. */
    async function choose(choice: SleepTimerChoice): Promise<void> {
      // Has to be set before the click, since the picker's answer is made from this variable.
      sleepChoice = choice;
      timerControl()?.click();
      // The first tap loads this module; without the wait the check could run before the timer
      // exists.
      await import('../service/sleep-timer.service');
      await render();
    }

    it('is offered only while playing and shows the time left', async () => {
      await create(cliente);
      expect(timerControl()).toBeNull();
      await startPlaying();
      expect(timerControl()?.getAttribute('aria-label')).toBe('Timer para desligar');

      await choose(30);
      // The choice is in minutes, shown as minutes and seconds.
      expect(timerControl()?.textContent?.trim()).toBe('30:00');
      expect(timerControl()?.getAttribute('aria-label')).toBe(
        'Timer para desligar: 30:00 restantes',
      );
      // Undefined leaves the running timer as it is, while null below switches it off. The two
      // must not be treated alike.
      await choose(undefined);
      expect(timerControl()?.textContent?.trim()).toBe('30:00');
      await choose(null);
      expect(timerControl()?.textContent?.trim()).toBe('');
    });

    // The acts are functions because the table is built before any test runs, when `events` and
    // `player` are still empty.
    it.each([
      ['the pause control', () => control('pause')?.click()],
      ['the lock-screen pause', () => events.publish(EventTopics.playerPaused)],
      ['a station change', () => void player.selectRadioStation(OTHER.id)],
    ])('is cancelled by %s', async (_, act) => {
      // The build allows several stations here, so OTHER stays in the list and can be changed to;
      // the client's `is_multiradio` of 0 keeps the choice window from opening.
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
      // After `startPlaying`, which waits for real imports, and before the choice, so the
      // countdown itself runs on the fake clock.
      vi.useFakeTimers();
      await choose(15);
      const stopsBefore = audio.stops;
      // Fifteen minutes are 900,000 ms, moved through in one step.
      await vi.advanceTimersByTimeAsync(15 * 60_000);
      fixture.detectChanges();
      expect(audio.stops).toBeGreaterThan(stopsBefore);
      expect(control('play')).not.toBeNull();
      expect(spinning('play')).toBe(false);
      // The last two announcements are those of an ordinary stop, so whoever listens to the topics
      // cannot tell the timer from a tap.
      expect(published.slice(-2)).toEqual([
        [EventTopics.playerOpen, false],
        [EventTopics.videoOpen, false],
      ]);
    });
  });

  describe('when the browser waits for a tap', () => {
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

      hint()?.click();
      await render();
      expect(hint()).toBeNull();
      // The refused start and the one from the tap on the hint.
      expect(audio.starts).toHaveLength(2);
    });

    it('does not ask for a tap when the stream itself failed', async () => {
      const log = captureConsole('log');
      await create({ is_multiradio: 0, radios: [OWN] });
      // Carries no browser refusal as its cause, unlike the error in the test above, so a tap
      // would not be the answer to it.
      const failure = new AudioStartError('caiu');
      audio.lastStart.reject(failure);
      await render();
      expect(hint()).toBeNull();
      expect(log).toHaveBeenCalledExactlyOnceWith('Player: a rádio não tocou:', failure);
    });
  });

  describe('a stream that breaks off', () => {
    const cliente = { is_multiradio: 0, radios: [OWN] };

    async function playThenBreak(): Promise<void> {
      await create(cliente);
      await startPlaying();
      // The start runs on real time because of its imports; from the break on, the pauses between
      // the tries are counted by the fake clock.
      vi.useFakeTimers();
      audio.element?.dispatchEvent(new Event('error'));
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }

    /** The element's clock moves on by a second, as a stream that plays makes it. */
    async function soundMovesOn(): Promise<void> {
      const element = audio.element as HTMLMediaElement;
      const start = element.currentTime;
      // Five steps of 0.25 s: from 0 the position goes to 0.25, 0.5 and on to 1.25, while the
      // clock moves 250 ms each time. Position and time stay in step, as with real sound.
      for (let step = 1; step <= 5; step++) {
        // The element has no real stream, so its position is replaced by a getter; `configurable`
        // allows the next step to redefine it.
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
      // The element never really plays here, so it is made to say that it is not paused.
      Object.defineProperty(element, 'paused', { configurable: true, get: () => false });
      // The grace counts from the clock's first move after the load.
      await soundMovesOn();

      element.dispatchEvent(new Event('waiting'));
      fixture.detectChanges();
      expect(spinning('pause')).toBe(true);
      expect(control('play')).toBeNull();
      // Sound that returns within the grace clears the spinner and costs no new start: the count
      // stays at 1.
      element.dispatchEvent(new Event('playing'));
      fixture.detectChanges();
      expect(spinning('pause')).toBe(false);
      expect(audio.starts).toHaveLength(1);

      element.dispatchEvent(new Event('waiting'));
      // One millisecond short of the grace, so nothing may have been rejoined yet; the next 100 ms
      // take it over the limit.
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
      // The start that broke off and the first rejoin, made without any pause.
      expect(audio.starts).toHaveLength(2);
      expect(spinning('pause')).toBe(true);
      audio.lastStart.reject(new Error('ainda fora'));
      // After a rejoin that failed, the next try comes within 3000 ms and makes the third start.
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
      // One turn more than the budget has seconds, so the clock passes its end for certain. Each
      // turn rejects whatever start is pending; those settled earlier ignore it.
      for (let second = 0; second <= DEFAULT_PLAYBACK_TIMING.rejoinBudgetMs / 1000; second++) {
        for (const start of audio.starts) start.reject(new Error('fora'));
        await vi.advanceTimersByTimeAsync(1000);
      }
      fixture.detectChanges();
      expect(control('play')).not.toBeNull();
      expect(spinning('play')).toBe(false);
      // The many failed tries in between stay silent; the listener hears of it once, when the
      // rejoin has given up.
      expect(await failureToast()).toHaveBeenCalledExactlyOnceWith(CONNECTION_FAILURE_MESSAGE);
      expect(log).toHaveBeenCalledWith('Player: a rádio não tocou:', expect.anything());
    });

    it.each([
      ['the pause control', () => control('pause')?.click()],
      ['the lock screen', () => events.publish(EventTopics.playerPaused)],
    ])('never undoes a pause from %s', async (_case, pauseNow) => {
      await playThenBreak();
      pauseNow();
      // Taken right after the pause, while a rejoin may still be pending; any growth from here on
      // would be sound the listener did not ask for.
      const startsAtPause = audio.starts.length;
      // The pending rejoin now fails, too late to matter: it must lead neither to another try nor
      // to the toast.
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
      await player.stopPlayer();
      vi.useFakeTimers();
      audio.element?.dispatchEvent(new Event('error'));
      await vi.advanceTimersByTimeAsync(10_000);
      // Just the original start: an "error" from an element nobody listens to any more is not a
      // break.
      expect(audio.starts).toHaveLength(1);
    });
  });

  describe('with several stations to choose from', () => {
    // `is_multiradio` comes as the text '1' here and still counts as several stations. The
    // inactive one in the middle is dropped, which leaves 10076 and 10077.
    const cliente = { is_multiradio: '1', radios: [OWN, INACTIVE, OTHER] };
    const multi = { multiradio: 1, radio_id: 10076 };

    it('opens the window, makes the first station active silently and plays the choice', async () => {
      await create(cliente, multi);
      expect(player.showModal()).toBe(true);
      // The opposite of `showModal`: false while the window is open and true again after the
      // choice.
      expect(player.closeModal()).toBe(false);
      expect(player.listOfRadioStations$().map((radio) => radio.id)).toEqual([10076, 10077]);
      expect(radioService.set).toHaveBeenCalledTimes(1);
      expect(player.currentRadioStation$()?.id).toBe(10076);
      // The first station is made active just so the bar has one to show; no sound starts before
      // the listener has chosen.
      expect(audio.starts).toHaveLength(0);
      expect(spinning('play')).toBe(false);

      // Not awaited, as the audio start it leads to stays pending until `startPlaying` resolves
      // it.
      void player.selectRadio(10077);
      await render();
      expect(player.showModal()).toBe(false);
      expect(player.closeModal()).toBe(true);
      expect(radioService.set).toHaveBeenLastCalledWith(expect.objectContaining({ id: 10077 }));
      expect(audio.radios.at(-1)?.id).toBe(10077);
      await startPlaying();
      expect(control('pause')).not.toBeNull();
    });

    it('follows the lock-screen controls in this path too', async () => {
      await create(cliente, multi);
      // The id as text finds the station with the number 10077. If it did not, there would be no
      // start, and `startPlaying` would throw.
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
      // Client and build both allow several stations, but with one in the list there is nothing to
      // choose, so it plays at once.
      await create({ is_multiradio: 1, radios: [OWN] }, multi);
      expect(player.showModal()).toBe(false);
      expect(audio.starts).toHaveLength(1);
    });
  });

  describe('the station overlay', () => {
    // The client record says 0 and the build says 1: both stations stay in the list, yet the start
    // does not wait for a choice. This gives a playing station with an overlay to open.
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

      // The second row, so the test notices a tap that merely restarts the current station.
      rows[1].click();
      await render();
      expect(el().querySelector('.player-overlay')).toBeNull();
      expect(audio.radios.at(-1)?.id).toBe(10077);
    });

    it('closes with the chevron and keeps showing what plays', async () => {
      await create(cliente, multi);
      await startPlaying();
      player.openPlaylist();
      await render();
      // Compared after closing: the chevron must not restart what plays.
      const startsBefore = audio.starts.length;
      el().querySelector<HTMLElement>('.player-overlay-close')?.click();
      await render();
      expect(el().querySelector('.player-overlay')).toBeNull();
      expect(control('pause')).not.toBeNull();
      expect(audio.starts).toHaveLength(startsBefore);
    });

    it('never opens with one station', async () => {
      await create(cliente);
      // Called directly, so the check holds for the controller itself and not just for what the
      // title lets through.
      player.openPlaylist();
      await render();
      expect(el().querySelector('.player-overlay')).toBeNull();
      expect(published.at(-1)).toEqual([EventTopics.playerOpen, false]);
    });
  });

  describe('video', () => {
    // This `radio_configure` replaces the helper's whole, so the audio address uses port 8000 here
    // and not the id.
    const withVideo = station(10076, {
      radio_configure: {
        link_streaming_audio: 'http://stream.example.com:8000/;',
        link_streaming_video: 'https://video.example.com/live.m3u8',
      },
    });

    it('shows no video control for a station without a video address', async () => {
      await create({ is_multiradio: 0, radios: [OWN] });
      expect(control('video')).toBeNull();
    });

    it('stops the audio, opens the full-screen player and shows the home screen', async () => {
      await create({ is_multiradio: 0, radios: [withVideo] });
      await startPlaying();
      expect(nameOf(control('video'))).toBe('Assistir ao vivo');
      expect(control('pause')).not.toBeNull();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      // Forgets the announcements of the audio start, so that the next comparison covers the video
      // alone.
      published.length = 0;

      await player.execPlayVideo();
      await render();
      expect(published).toEqual([
        [EventTopics.playerOpen, false],
        [EventTopics.videoOpen, false],
      ]);
      // Video on and audio stopped hold together: the play control returns while `isPlayingVideo$`
      // is true.
      expect(player.isPlayingVideo$()).toBe(true);
      expect(control('play')).not.toBeNull();
      expect(video.initPlayer).toHaveBeenCalledExactlyOnceWith({
        ...STREAM_VIDEO_SETTINGS,
        url: 'https://video.example.com/live.m3u8',
        title: 'Rádio 10076',
        poster: 'https://cdn.example.com/10076-poster.png',
      });
      expect(video.play).toHaveBeenCalledWith('streamVideoId');
      expect(navigate).toHaveBeenCalledWith('/');
    });

    it('goes no further when the player cannot start', async () => {
      const log = captureConsole('log');
      await create({ is_multiradio: 0, radios: [withVideo] });
      const failure = new Error('sem player');
      // The opening fails once. The later steps, playing and going to the home screen, depend on
      // it and must not happen.
      video.initPlayer.mockRejectedValueOnce(failure);
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      await player.execPlayVideo();
      expect(video.play).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('Player: o vídeo não abriu', failure);
    });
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
      // A start normally asks twice; with the first answer missing, the second request is not even
      // made.
      expect(list).toHaveBeenCalledTimes(1);
      expect(radioService.set).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledExactlyOnceWith('Player: a lista de rádios não chegou', failure);
      // A start that never got its stations does not follow the lock screen, so this topic finds
      // nobody to switch the control on.
      events.publish(EventTopics.playerPlayed);
      expect(player.shouldShowPlayCtrl$()).toBe(false);
    });

    it('clears the client and the station when the second request fails', async () => {
      // The first request succeeds and the second fails, so the player knows that stations exist
      // but has no record to keep; both the client and the station are then set to null.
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
        // Holds the second answer back, so the stand-by falls exactly between the request and its
        // outcome.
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
        // Not even null is announced, unlike the failure in the test above: an answer for a start
        // that was abandoned is dropped whole, so it cannot overwrite what came after it.
        expect(radioService.setCliente).not.toHaveBeenCalled();
        expect(radioService.set).not.toHaveBeenCalled();
        expect(audio.starts).toHaveLength(0);
      },
    );

    // Here the requests themselves succeed with code 200, but their content yields no station.
    // Each case must end with the active station cleared and no audio start, without an exception
    // on the odd shapes.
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
