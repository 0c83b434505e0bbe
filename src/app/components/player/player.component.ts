import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  ElementRef,
  Injector,
  ViewContainerRef,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { RadiosApiService } from '../../api/radios-api.service';
import { IconShape, InlineIconComponent } from '../inline-icon/inline-icon.component';
import { ClienteRecord, PreparedRadio } from '../../models/radio';
import { STREAM_VIDEO_SETTINGS } from '../../platform/video-settings';
import { AudioStartError, HtmlAudioService } from '../../service/audio/html-audio.service';
import { EarlyPlaybackService } from '../../service/early-start/early-playback.service';
import type { StreamReconnectService } from '../../service/audio/stream-reconnect.service';
import { normalizeMediaStreamUrl } from '../../service/audio/stream-url';
import type { StreamWatchdogService } from '../../service/audio/stream-watchdog.service';
import { EventSubscription, EventsService, EventTopics } from '../../service/events.service';
import type { NowPlayingService } from '../../service/now-playing/now-playing.service';
import { ProgramacaoNoArService } from '../../service/programacao-no-ar.service';
import { RadioService } from '../../service/radio.service';
import type { SleepTimerService } from '../../service/sleep-timer.service';
import { StartRetryService } from '../../service/start-retry.service';
import { StartSettledService } from '../../service/start-settled.service';
import { injectLazy } from '../../utils/inject-lazy';
import { asRecord, asText, field, sameId } from '../../utils/json-read';
import { isEmpty } from '../../utils/value-checks';
import {
  STATION_BUILD_CONFIG,
  hasVideoStream,
  isRadioStationValid,
  videoAddressOf,
} from './station-list';
import { PLAYER_ICONS } from './player-icons';
import { keepPlayableStations, needsStationChoice } from './station-rules';
import { SLEEP_TIMER_PICKER, SLEEP_TIMER_TITLE } from './sleep-timer-picker';
import type { StationChoiceComponent } from './station-choice.component';

type ControlKind = 'video' | 'pause' | 'play';

interface RoundControl {
  kind: ControlKind;
  icon: IconShape;
  label: string;
}

const VIDEO_CONTROL: RoundControl = {
  kind: 'video',
  icon: PLAYER_ICONS.videocam,
  label: 'Assistir ao vivo',
};
const PAUSE_CONTROL: RoundControl = { kind: 'pause', icon: PLAYER_ICONS.pause, label: 'Pausar' };
const PLAY_CONTROL: RoundControl = {
  kind: 'play',
  icon: PLAYER_ICONS['play-circle'],
  label: 'Tocar',
};

export const CONNECTION_FAILURE_MESSAGE = 'Não foi possível conectar à rádio. Tente novamente.';

/**
 * The player bar: finds the stations this build may play, makes one active, plays its live
 * audio and follows the system's media controls. A stream that breaks off is rejoined by
 * itself; a start that cannot connect says so instead of spinning forever.
 */
@Component({
  selector: 'app-player',
  templateUrl: './player.component.html',
  styleUrl: './player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, InlineIconComponent],
})
export class PlayerComponent implements OnInit, OnDestroy {
  private readonly radiosApi = inject(RadiosApiService);
  private readonly radioService = inject(RadioService);
  private readonly events = inject(EventsService);
  private readonly htmlAudio = inject(HtmlAudioService);
  private readonly earlyPlayback = inject(EarlyPlaybackService);
  // Only a failed start speaks to the listener; its toast's code loads then.
  private readonly info = injectLazy(() =>
    import('../../service/info.service').then((m) => m.InfoService),
  );
  // The live video's player loads with the first tap on its control.
  private readonly videoPlayer = injectLazy(() =>
    import('../../platform/video-player.service').then((m) => m.VideoPlayerService),
  );
  private readonly router = inject(Router);
  // What keeps a stream going (its watchdog and its rejoins) loads once the start is over.
  private readonly loadWatchdog = injectLazy(() =>
    import('../../service/audio/stream-watchdog.service').then((m) => m.StreamWatchdogService),
  );
  private readonly loadReconnect = injectLazy(() =>
    import('../../service/audio/stream-reconnect.service').then((m) => m.StreamReconnectService),
  );
  private recovery: { watchdog: StreamWatchdogService; reconnect: StreamReconnectService } | null =
    null;
  private readonly startRetry = inject(StartRetryService);
  private readonly startSettled = inject(StartSettledService);
  private readonly buildConfig = inject(STATION_BUILD_CONFIG);
  /** Follows the song; its code loads once a station plays and the start is over. */
  private readonly nowPlaying = signal<NowPlayingService | null>(null);
  private readonly loadNowPlaying = injectLazy(() =>
    import('../../service/now-playing/now-playing.service').then((m) => m.NowPlayingService),
  );
  private readonly programacaoNoAr = inject(ProgramacaoNoArService);
  private readonly injector = inject(Injector);
  /** Loaded when the listener first opens the timer, so start-up does not carry it. */
  private readonly loadSleepTimer = injectLazy(() =>
    import('../../service/sleep-timer.service').then((m) => m.SleepTimerService),
  );
  private readonly sleepTimer = signal<SleepTimerService | null>(null);
  private readonly pickSleepTime = inject(SLEEP_TIMER_PICKER);

  readonly listOfRadioStations$ = signal<PreparedRadio[]>([]);
  readonly currentRadioStation$ = signal<PreparedRadio | null>(null);
  readonly isVideoStream$ = signal(false);
  readonly isPlaylistOpened$ = signal(false);
  readonly showModal = signal(false);
  readonly closeModal = signal(false);

  readonly loading$ = signal(false);
  readonly shouldShowPlayCtrl$ = signal(false);
  readonly isPlayingVideo$ = signal(false);
  readonly infoMessage$ = signal('');
  /** The browser would not start sound without a tap: the bar asks for one. */
  readonly needsTap$ = signal(false);

  protected readonly streamVideoSettings = STREAM_VIDEO_SETTINGS;
  protected readonly icons = PLAYER_ICONS;
  protected readonly stationName = computed(() =>
    asText(field(this.currentRadioStation$(), 'nome')),
  );
  /** Under the station's name: the song, else the programme on air, else nothing. */
  protected readonly secondLine = computed(
    () => this.nowPlaying()?.song() ?? this.programacaoNoAr.onAirText(),
  );
  protected readonly sleepTimerActive = computed(() => this.sleepTimer()?.active() ?? false);
  protected readonly sleepTimerLeft = computed(() => this.sleepTimer()?.remainingText() ?? '');
  protected readonly sleepTimerTitle = SLEEP_TIMER_TITLE;
  protected readonly sleepTimerLabel = computed(() =>
    this.sleepTimerActive()
      ? `${SLEEP_TIMER_TITLE}: ${this.sleepTimerLeft()} restantes`
      : SLEEP_TIMER_TITLE,
  );
  /** The bar's round controls: the live video's, when the station has one, then pause or play. */
  protected readonly controls = computed(() => [
    ...(this.isVideoStream$() ? [VIDEO_CONTROL] : []),
    this.shouldShowPlayCtrl$() ? PAUSE_CONTROL : PLAY_CONTROL,
  ]);
  protected readonly hasSeveralStations = computed(() => this.listOfRadioStations$().length > 1);
  protected readonly isOverlayShown = computed(
    () => this.hasSeveralStations() && this.isPlaylistOpened$(),
  );

  private readonly audioElement = viewChild.required<ElementRef<HTMLAudioElement>>('audioElement');
  private readonly stationChoiceHost = viewChild.required('stationChoiceHost', {
    read: ViewContainerRef,
  });
  /** The station-choice window, loaded the first time it opens. */
  private stationChoice?: ComponentRef<StationChoiceComponent>;

  private subscriptions: EventSubscription[] = [];
  private destroyed = false;
  /**
   * Bumped by every start, rejoin and stop; an outcome that arrives for an older one was
   * interrupted on purpose and must not touch the controls.
   */
  private playbackRun = 0;
  /** A start sequence is waiting for the back-end; a second one would only duplicate it. */
  private starting = false;
  /** The listener tapped play before the bar had a station: the start's failure is theirs to see. */
  private listenerWaits = false;
  private readonly retryStart = (): void => void this.startSequence();

  constructor() {
    this.programacaoNoAr.start();
    // The song is asked for only while the bar shows the station playing.
    effect(() => {
      const playing = this.shouldShowPlayCtrl$();
      const station = this.currentRadioStation$();
      const nowPlaying = this.nowPlaying();
      untracked(() => {
        if (!playing || !station || this.destroyed) nowPlaying?.stop();
        else if (nowPlaying) nowPlaying.watch(station);
        else this.startFollowingSongs();
      });
    });
    effect(() => {
      const song = this.nowPlaying()?.song() ?? null;
      untracked(() => this.htmlAudio.setNowPlaying(song));
    });
  }

  ngOnInit(): void {
    void this.startSequence();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.startRetry.release(this.retryStart);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.endRecovery();
    this.stop();
    this.sleepTimer()?.cancel();
    this.nowPlaying()?.stop();
  }

  // Stations

  preStart(): Promise<void> {
    // Subscribed before the load rather than after it: a bar removed while the back-end is
    // still answering then has nothing left to subscribe, and so nothing to leak.
    this.loadPlayerEventsObserver();
    return this.loadRadioStations();
  }

  async loadRadioStations(): Promise<void> {
    this.listOfRadioStations$.set([]);
    let cliente: ClienteRecord | null;
    try {
      const envelope = await this.radiosApi.list();
      // A bar the shell has already replaced must not overwrite what the new one sets.
      if (this.destroyed) return;
      cliente = asRecord(field(envelope, 'result'));
    } catch {
      if (!this.destroyed) await this.clearActiveStation();
      return;
    }
    try {
      await this.radioService.setCliente(cliente);
    } catch {
      // A full store costs only the next start's head start: the record in memory serves now
      // (the store's own failure is logged where it happened).
    }
    if (this.destroyed) return;
    void this.filterRadioStations(field(cliente, 'radios'));
  }

  async filterRadioStations(radios: unknown): Promise<void> {
    const stations = keepPlayableStations(radios, this.buildConfig);
    this.listOfRadioStations$.set(stations);
    if (stations.length <= 1) this.isPlaylistOpened$.set(false);
    if (stations.length > 0) {
      this.startRetry.succeeded();
      this.listenerWaits = false;
      void this.selectRadioStation(stations[0].id);
      return;
    }
    await this.clearActiveStation();
  }

  normalizeMediaStreamUrl(address: unknown): string {
    return normalizeMediaStreamUrl(address);
  }

  async selectRadioStation(id: unknown): Promise<void> {
    if (isEmpty(id)) {
      // The chevron only closes the overlay; the controls keep showing what plays.
      this.isPlaylistOpened$.set(false);
      return;
    }
    const station = this.listOfRadioStations$().find((candidate) => sameId(candidate.id, id));
    if (!station) return;
    this.currentRadioStation$.set(station);
    this.isVideoStream$.set(hasVideoStream(station));
    try {
      await this.radioService.set(station);
    } catch {
      // A station that could not be stored is active and announced all the same.
    }
    if (this.destroyed) return;
    await this.execPlayAudio();
  }

  openPlaylist(): void {
    this.isPlaylistOpened$.set(this.hasSeveralStations() ? !this.isPlaylistOpened$() : false);
    this.events.publish(EventTopics.playerOpen, this.isPlaylistOpened$());
  }

  openModal(): void {
    this.closeModal.set(false);
    this.showModal.set(true);
    void this.loadStationChoice();
  }

  closeModalView(): void {
    this.closeModal.set(true);
    this.stationChoice?.instance.dismiss(undefined, 'cancel');
    this.showModal.set(false);
  }

  selectRadio(id: unknown): Promise<void> {
    this.closeModalView();
    return this.selectRadioStation(id);
  }

  // Playback

  async execPlayAudio(): Promise<void> {
    this.needsTap$.set(false);
    if (this.currentRadioStation$() === null) {
      // Without a station from the back-end, a tap asks for one at once instead of failing.
      this.startForListener();
      return;
    }
    await this.stopPlayer();
    this.infoMessage$.set('');
    if (this.showModal()) return;
    this.publishPlayerState();
    await this.play();
  }

  async stopPlayer(): Promise<void> {
    this.isPlaylistOpened$.set(false);
    this.isPlayingVideo$.set(false);
    this.shouldShowPlayCtrl$.set(false);
    // A stop during a start or a rejoin leaves no spinner behind.
    this.loading$.set(false);
    this.endRecovery();
    this.stop();
    this.sleepTimer()?.cancel();
    this.events.publish(EventTopics.playerOpen, false);
    this.events.publish(EventTopics.videoOpen, false);
  }

  async play(): Promise<void> {
    const run = ++this.playbackRun;
    this.loading$.set(true);
    this.stop();
    if (!isRadioStationValid(this.currentRadioStation$())) {
      this.failStart(run, 'a rádio não tem endereço de áudio');
      return;
    }
    await this.loadHtmlPlayer(run);
  }

  async loadHtmlPlayer(run = this.playbackRun): Promise<void> {
    try {
      await this.startOutput();
    } catch (failure) {
      this.failStart(run, failure);
      return;
    }
    if (run !== this.playbackRun || this.destroyed) return;
    this.loading$.set(false);
    this.shouldShowPlayCtrl$.set(true);
    this.watchStream();
  }

  stop(): void {
    this.htmlAudio.stop();
  }

  loadPlayerEventsObserver(): void {
    // A start sequence tried again after a failure must not follow each system control twice.
    if (this.subscriptions.length > 0) return;
    this.subscriptions.push(
      this.events.subscribe(EventTopics.playerPaused, () => this.followSystemPause()),
      this.events.subscribe(EventTopics.playerPlayed, () => this.followSystemPlay()),
    );
  }

  protected runControl(kind: ControlKind): void {
    if (kind === 'video') void this.execPlayVideo();
    else if (kind === 'pause') void this.stopPlayer();
    else void this.execPlayAudio();
  }

  async execPlayVideo(): Promise<void> {
    await this.stopPlayer();
    this.isPlayingVideo$.set(true);
    this.infoMessage$.set('');
    const radio = this.radioService.get();
    try {
      const videoPlayer = await this.videoPlayer();
      await videoPlayer.initPlayer({
        ...STREAM_VIDEO_SETTINGS,
        url: videoAddressOf(radio),
        title: asText(field(radio, 'nome')),
        poster: asText(field(radio, 'url_icone')) || undefined,
      });
      await videoPlayer.play(STREAM_VIDEO_SETTINGS.playerId);
      await this.router.navigateByUrl('/');
    } catch (failure) {
      console.log('Player: o vídeo não abriu', failure);
    }
  }

  /** Asks how long to play on; a new choice replaces the running timer, "Desativar" ends it. */
  async openSleepTimer(): Promise<void> {
    let choice: number | null | undefined;
    let timer: SleepTimerService;
    try {
      [timer, choice] = await Promise.all([this.loadSleepTimer(), this.pickSleepTime()]);
    } catch (failure) {
      console.log('Player: o timer não abriu', failure);
      return;
    }
    this.sleepTimer.set(timer);
    if (choice === undefined || this.destroyed) return;
    if (choice === null || !this.shouldShowPlayCtrl$()) {
      timer.cancel();
      return;
    }
    timer.start(choice, {
      element: () => this.playingElement(),
      stop: () => void this.stopPlayer(),
    });
  }

  protected stationIcon(station: PreparedRadio): string {
    return asText(field(station.radio_configure, 'url_icon'));
  }

  protected stationLabel(station: PreparedRadio): string {
    return asText(station.nome);
  }

  protected onStationModalDismissed(): void {
    this.showModal.set(false);
  }

  // Internals

  private async startSequence(): Promise<void> {
    if (this.starting || this.destroyed) return;
    this.starting = true;
    let cliente: ClienteRecord | null;
    try {
      cliente = asRecord(field(await this.radiosApi.list(), 'result'));
    } catch (failure) {
      this.starting = false;
      if (!this.destroyed) this.startFailed(failure);
      return;
    }
    this.starting = false;
    if (this.destroyed) return;
    if (needsStationChoice(cliente)) {
      this.openModal();
      // Followed here too, or a lock-screen pause would leave the pause control over silence.
      this.loadPlayerEventsObserver();
      await this.loadRadioStations();
      return;
    }
    await this.preStart();
  }

  /** Tries again later, by itself; a listener who tapped play hears now that it failed. */
  private startFailed(failure: unknown): void {
    console.log('Player: a lista de rádios não chegou', failure);
    this.startRetry.failed(this.retryStart);
    if (!this.listenerWaits) return;
    this.listenerWaits = false;
    this.loading$.set(false);
    this.sayConnectionFailed();
  }

  private startForListener(): void {
    this.listenerWaits = true;
    this.loading$.set(true);
    this.startRetry.release(this.retryStart);
    void this.startSequence();
  }

  /** Only clients with several stations see the window: its code loads when it first opens. */
  private async loadStationChoice(): Promise<void> {
    if (this.stationChoice) return;
    let component: typeof StationChoiceComponent;
    try {
      ({ StationChoiceComponent: component } = await import('./station-choice.component'));
    } catch (failure) {
      console.log('Player: a janela de rádios não carregou', failure);
      return;
    }
    if (this.destroyed || this.stationChoice) return;
    const ref = this.stationChoiceHost().createComponent(component);
    this.stationChoice = ref;
    ref.instance.choose.subscribe((id) => void this.selectRadio(id));
    ref.instance.dismissed.subscribe(() => this.onStationModalDismissed());
    effect(
      () => {
        ref.setInput('stations', this.listOfRadioStations$());
        ref.setInput('isOpen', this.showModal());
        ref.setInput('backdropDismiss', this.closeModal());
      },
      { injector: this.injector },
    );
  }

  private async clearActiveStation(): Promise<void> {
    if (this.listenerWaits) {
      this.listenerWaits = false;
      this.loading$.set(false);
    }
    try {
      await this.radioService.setCliente(null);
    } catch {
      // Announced all the same; the shell reacts to the missing station.
    }
    try {
      await this.radioService.set(null);
    } catch {
      // As above.
    }
  }

  private publishPlayerState(): void {
    this.events.publish(EventTopics.playerOpen, this.isPlaylistOpened$());
    this.events.publish(EventTopics.videoOpen, this.isPlayingVideo$());
  }

  private startOutput(): Promise<void> {
    const station = this.currentRadioStation$();
    if (!station) return Promise.reject(new Error('Nenhuma rádio atual'));
    this.htmlAudio.setAudioElement(this.playingElement());
    this.htmlAudio.setRadio(station);
    return this.htmlAudio.play();
  }

  /** Once loaded, the follower is set and the effect above hands it the station, if it still plays. */
  private startFollowingSongs(): void {
    this.startSettled.after(this.loadNowPlaying).then(
      (nowPlaying) => this.nowPlaying.set(nowPlaying),
      (failure: unknown) => console.log('Player: a música atual não carregou', failure),
    );
  }

  private sayConnectionFailed(): void {
    this.info().then(
      (info) => info.toastErrorTop(CONNECTION_FAILURE_MESSAGE),
      (failure: unknown) => console.log('Player: o aviso de falha não carregou', failure),
    );
  }

  private failStart(run: number, reason: unknown): void {
    if (run !== this.playbackRun || this.destroyed) return;
    console.log('Player: a rádio não tocou:', reason);
    this.loading$.set(false);
    this.shouldShowPlayCtrl$.set(false);
    // A browser that waits for a tap before it plays sound is no connection failure.
    if (reason instanceof AudioStartError && reason.needsUserGesture) {
      this.needsTap$.set(true);
      return;
    }
    this.sayConnectionFailed();
  }

  /** The bar's audio element, or the page's one that took its place with the stream it started. */
  private playingElement(): HTMLMediaElement {
    return this.earlyPlayback.standInFor(this.audioElement().nativeElement);
  }

  private watchStream(): void {
    const run = this.playbackRun;
    this.startSettled
      .after(() => Promise.all([this.loadWatchdog(), this.loadReconnect()]))
      .then(
        ([watchdog, reconnect]) => {
          this.recovery = { watchdog, reconnect };
          // A stop or a new start while the code loaded has its own watch, or none.
          if (run !== this.playbackRun || this.destroyed) return;
          watchdog.watch(
            this.playingElement(),
            () => void this.rejoinStream(reconnect),
            // The pause control keeps its place, with a spinner while nothing is heard.
            (stalled) => {
              if (this.shouldShowPlayCtrl$() && !reconnect.active) this.loading$.set(stalled);
            },
          );
        },
        (failure: unknown) => console.log('Player: a vigia do stream não carregou', failure),
      );
  }

  private async rejoinStream(reconnect: StreamReconnectService): Promise<void> {
    if (this.destroyed || !this.shouldShowPlayCtrl$()) return;
    const run = ++this.playbackRun;
    this.loading$.set(true);
    const outcome = await reconnect.rejoin(() => this.startOutput());
    if (run !== this.playbackRun || this.destroyed) return;
    if (outcome === 'rejoined') {
      this.loading$.set(false);
      this.watchStream();
      return;
    }
    this.stop();
    this.failStart(run, 'o stream não voltou');
  }

  /** Ends a rejoin or a watch in progress, and marks any start still running as abandoned. */
  private endRecovery(): void {
    this.playbackRun++;
    this.recovery?.reconnect.cancel();
    this.recovery?.watchdog.stop();
  }

  private followSystemPause(): void {
    // The listener's pause wins over a start or a rejoin still in progress.
    this.endRecovery();
    this.sleepTimer()?.cancel();
    this.loading$.set(false);
    this.shouldShowPlayCtrl$.set(false);
  }

  private followSystemPlay(): void {
    this.shouldShowPlayCtrl$.set(true);
    if (!this.loading$()) this.watchStream();
  }
}
