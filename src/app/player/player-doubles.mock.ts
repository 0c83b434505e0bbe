// The player drawn by its bar against doubles of what surrounds it, shared by the player's specs.
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Mock } from 'vitest';
import { RadiosApiService } from '../api/radios-api.service';
import { Envelope } from '../models/envelope';
import { PreparedRadio } from '../models/radio';
import { NetworkService } from '../platform/network.service';
import { NetworkServiceMock } from '../platform/network.service.mock';
import { VideoPlayerService } from '../platform/video-player.service';
import { HtmlAudioService } from '../service/audio/html-audio.service';
import { EventsService, EventTopics } from '../service/events.service';
import { InfoService } from '../service/info.service';
import { NowPlayingService } from '../service/now-playing/now-playing.service';
import { NowPlayingServiceMock } from '../service/now-playing/now-playing.service.mock';
import { ProgramacaoNoArService } from '../service/programacao-no-ar.service';
import { ProgramacaoNoArServiceMock } from '../service/programacao-no-ar.service.mock';
import { RadioService } from '../service/radio.service';
import { SessionService } from '../service/session.service';
import { SessionServiceMock } from '../service/session.service.mock';
import { SessaoEnum } from '../utils/sessao.enum';
import { RANDOM } from '../utils/random';
import { PlayerComponent } from '../components/player/player.component';
import { SleepTimerChoice } from '../components/player/sleep-timer-choice';
import { SLEEP_TIMER_PICKER } from '../components/player/sleep-timer-picker';
import { PlayerControllerService } from './player-controller.service';
import { PlayerState } from './player-state';
import { STATION_BUILD_CONFIG } from './station-build-config';
import type { StationBuildConfig } from './station-rules';
import { createRadioServiceMock, RadioServiceMock } from '../service/radio.service.mock';
import { createInfoServiceMock, InfoServiceMock } from '../service/info.service.mock';
import { START_SETTLED_AT_ONCE } from '../start/start-settled.service.mock';

export interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(reason?: unknown): void;
}

export function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The audio output as the bar sees it: each start waits until the test settles it. */
export class FakeHtmlAudio implements Pick<
  HtmlAudioService,
  'setAudioElement' | 'setRadio' | 'setNowPlaying' | 'play' | 'stop'
> {
  element?: HTMLMediaElement;
  radios: PreparedRadio[] = [];
  starts: Deferred[] = [];
  stops = 0;

  setAudioElement(element: HTMLMediaElement): void {
    this.element = element;
  }

  setRadio(radio: PreparedRadio): void {
    this.radios.push(radio);
  }

  readonly songs: (string | null)[] = [];

  setNowPlaying(song: string | null): void {
    this.songs.push(song);
  }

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
    if (!start) throw new Error('Nenhum início');
    return start;
  }
}

export function station(id: number | string, extra: Partial<PreparedRadio> = {}): PreparedRadio {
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

export const OWN = station(10076);
export const OTHER = station(10077);
export const INACTIVE = station(10078, { status: 0 });

export function envelope(result: unknown): Envelope {
  return { code: 200, result, message: '', error: null };
}

export async function flush(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

// What every spec of the player shares: the doubles a start is drawn against, set afresh by
// `configure` for each test. Read through these bindings, which each test's set-up replaces.
export let fixture: ComponentFixture<PlayerComponent>;
export let player: PlayerControllerService;
export let state: PlayerState;
export let audio: FakeHtmlAudio;
export let events: EventsService;
export let published: [string, unknown][];
export let list: Mock<RadiosApiService['list']>;
export let radioService: RadioServiceMock;
export let info: InfoServiceMock;

/** The failure toast, once any the bar asked for has had its code loaded and been shown. */
export async function failureToast(): Promise<InfoServiceMock['toastErrorTop']> {
  await import('../service/info.service');
  await flush();
  return info.toastErrorTop;
}
export let video: {
  initPlayer: Mock<VideoPlayerService['initPlayer']>;
  play: Mock<VideoPlayerService['play']>;
};
export let network: NetworkServiceMock;
export let nowPlaying: NowPlayingServiceMock;
export let noAr: ProgramacaoNoArServiceMock;
export let sleepChoice: SleepTimerChoice;
export let sessao: SessionServiceMock;

/** What the previous run left in the preference store. */
export interface Stored {
  cliente: unknown;
  radio: unknown;
  /** The id of the station the listener picked last. */
  pick?: unknown;
}

export const NOTHING_STORED: Stored = { cliente: null, radio: null };

export function configure(
  answers: (() => Promise<Envelope>)[],
  config: StationBuildConfig,
  stored: Stored = NOTHING_STORED,
) {
  audio = new FakeHtmlAudio();
  sessao = new SessionServiceMock();
  sessao.stored.set(SessaoEnum.CLIENTE, stored.cliente);
  sessao.stored.set(SessaoEnum.RADIOATIVO, stored.radio);
  sessao.stored.set(SessaoEnum.ESCOLHA, stored.pick ?? null);
  nowPlaying = new NowPlayingServiceMock();
  noAr = new ProgramacaoNoArServiceMock();
  radioService = createRadioServiceMock();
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
      { provide: SessionService, useValue: sessao },
      { provide: RANDOM, useValue: () => 0 },
      { provide: NowPlayingService, useValue: nowPlaying },
      START_SETTLED_AT_ONCE,
      { provide: ProgramacaoNoArService, useValue: noAr },
      { provide: SLEEP_TIMER_PICKER, useValue: () => Promise.resolve(sleepChoice) },
    ],
  });
  events = TestBed.inject(EventsService);
  published = [];
  for (const topic of [EventTopics.playerOpen, EventTopics.videoOpen]) {
    events.subscribe(topic, (value) => published.push([topic, value]));
  }
}

/** The shell's start: the controller starts, and the bar draws it. */
export function mount(): void {
  player = TestBed.inject(PlayerControllerService);
  state = TestBed.inject(PlayerState);
  player.start();
  fixture = TestBed.createComponent(PlayerComponent);
  fixture.detectChanges();
}

export async function create(
  cliente: unknown,
  config: StationBuildConfig = { multiradio: 0, radio_id: 10076 },
  stored: Stored = NOTHING_STORED,
): Promise<void> {
  configure([async () => envelope(cliente)], config, stored);
  mount();
  await render();
}

export async function render(): Promise<void> {
  await flush();
  fixture.detectChanges();
}

export async function startPlaying(): Promise<void> {
  audio.lastStart.resolve();
  await render();
  // The song's follower and the stream's watchdog load with the first play.
  await Promise.all([
    import('./song-follower.service'),
    import('./stream-recovery.service'),
    import('../service/now-playing/now-playing.service'),
    import('../service/audio/stream-watchdog.service'),
    import('../service/audio/stream-reconnect.service'),
  ]);
  await render();
  // The songs heard load once the follower is in.
  await import('./song-history.service');
  await render();
}

export const el = () => fixture.nativeElement as HTMLElement;
export const control = (name: 'play' | 'pause' | 'video') =>
  el().querySelector<HTMLElement>(`.player-control-${name}`);
export const spinning = (name: 'play' | 'pause' | 'video') =>
  Boolean(control(name)?.querySelector('ion-spinner'));
/** Ionic moves a button's aria-label onto the native button inside it. */
export const nameOf = (control: HTMLElement | null) => {
  const host = control?.querySelector<HTMLElement>('ion-button') ?? control;
  return (
    host?.getAttribute('aria-label') ??
    host?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')
  );
};
export const title = () => el().querySelector('.player-title-text')?.textContent?.trim();

/** The next choice the sleep timer's sheet hands back. */
export function setSleepChoice(choice: SleepTimerChoice): void {
  sleepChoice = choice;
}

/** The shared set-up and tear-down, for a describe block of a player spec. */
export function usePlayerFixture(): void {
  // The code the player loads on demand (the station window, the song's follower, the stream's
  // recovery); a test that ends while such an import is still under way would have it finish
  // after the test's injector is gone. Loaded once here, every later import of it resolves at once.
  beforeAll(() =>
    Promise.all([
      import('../components/player/station-choice.component'),
      import('./song-follower.service'),
      import('./stream-recovery.service'),
      import('./song-history.service'),
      import('../components/player/sleep-timer-control.service'),
      import('../start/start-retry.service'),
    ]),
  );

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });
}
