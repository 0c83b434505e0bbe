import {
  DOCUMENT,
  Injectable,
  OnDestroy,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';

import { RadiosApiService } from '../api/radios-api.service';
import { ClienteRecord, PreparedRadio } from '../models/radio';
import { STREAM_VIDEO_SETTINGS } from '../platform/video-settings';
import { AudioStartError, HtmlAudioService } from '../service/audio/html-audio.service';
import type { StreamReconnectService } from '../service/audio/stream-reconnect.service';
import { normalizeMediaStreamUrl } from '../utils/stream-url';
import type { StreamWatchdogService } from '../service/audio/stream-watchdog.service';
import { EarlyPlaybackService } from '../service/early-start/early-playback.service';
import { EventSubscription, EventsService, EventTopics } from '../service/events.service';
import type { NowPlayingService } from '../service/now-playing/now-playing.service';
import { ProgramacaoNoArService } from '../service/programacao-no-ar.service';
import { RadioService } from '../service/radio.service';
import type { SleepTimerService } from '../service/sleep-timer.service';
import { StartRetryService } from '../service/start-retry.service';
import { StartSettledService } from '../service/start-settled.service';
import { SLEEP_TIMER_PICKER, SLEEP_TIMER_TITLE } from '../components/player/sleep-timer-picker';
import { injectLazy } from '../utils/inject-lazy';
import { asRecord, asText, field } from '../utils/json-read';
import { isEmpty } from '../utils/value-checks';
import { decideStart, selectedStation } from './start-decision';
import { STATION_BUILD_CONFIG } from './station-build-config';
import {
  hasVideoStream,
  isRadioStationValid,
  needsStationChoice,
  videoAddressOf,
} from './station-rules';

export const CONNECTION_FAILURE_MESSAGE = 'Não foi possível conectar à rádio. Tente novamente.';

/**
 * The player: finds the stations this build may play, makes one active, plays its live audio,
 * follows the system's media controls, rejoins a stream that breaks off and tries a start that
 * found no back-end again. Its state is signals the player bar draws; the bar forwards the
 * listener's taps here.
 *
 * The shell starts it once and puts it on stand-by while it shows no bar (no station to play):
 * everything stops, and the start is tried again by itself until a station comes back.
 */
@Injectable({ providedIn: 'root' })
export class PlayerControllerService implements OnDestroy {
  private readonly radiosApi = inject(RadiosApiService);
  private readonly radioService = inject(RadioService);
  private readonly events = inject(EventsService);
  private readonly htmlAudio = inject(HtmlAudioService);
  private readonly earlyPlayback = inject(EarlyPlaybackService);
  private readonly router = inject(Router);
  private readonly startRetry = inject(StartRetryService);
  private readonly startSettled = inject(StartSettledService);
  private readonly buildConfig = inject(STATION_BUILD_CONFIG);
  private readonly programacaoNoAr = inject(ProgramacaoNoArService);
  private readonly pickSleepTime = inject(SLEEP_TIMER_PICKER);
  // Only a failed start speaks to the listener; its toast's code loads then.
  private readonly info = injectLazy(() =>
    import('../service/info.service').then((m) => m.InfoService),
  );
  // The live video's player loads with the first tap on its control.
  private readonly videoPlayer = injectLazy(() =>
    import('../platform/video-player.service').then((m) => m.VideoPlayerService),
  );
  // What keeps a stream going (its watchdog and its rejoins) loads once the start is over.
  private readonly loadWatchdog = injectLazy(() =>
    import('../service/audio/stream-watchdog.service').then((m) => m.StreamWatchdogService),
  );
  private readonly loadReconnect = injectLazy(() =>
    import('../service/audio/stream-reconnect.service').then((m) => m.StreamReconnectService),
  );
  private readonly loadNowPlaying = injectLazy(() =>
    import('../service/now-playing/now-playing.service').then((m) => m.NowPlayingService),
  );
  private readonly loadSongHistory = injectLazy(() =>
    import('../service/now-playing/song-history.service').then((m) => m.SongHistoryService),
  );
  private readonly loadSongHistorySheet = injectLazy(() =>
    import('../components/player/song-history-sheet.service').then(
      (m) => m.SongHistorySheetService,
    ),
  );
  /** Loaded when the listener first opens the timer, so start-up does not carry it. */
  private readonly loadSleepTimer = injectLazy(() =>
    import('../service/sleep-timer.service').then((m) => m.SleepTimerService),
  );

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

  /** Follows the song; its code loads once a station plays and the start is over. */
  private readonly nowPlaying = signal<NowPlayingService | null>(null);
  private readonly sleepTimer = signal<SleepTimerService | null>(null);

  readonly stationName = computed(() => asText(field(this.currentRadioStation$(), 'nome')));
  /** The song the station plays now, or null while none is known. */
  readonly song = computed(() => this.nowPlaying()?.song() ?? null);
  /** Under the station's name: the song, else the programme on air, else nothing. */
  readonly secondLine = computed(() => this.song() ?? this.programacaoNoAr.onAirText());
  readonly sleepTimerActive = computed(() => this.sleepTimer()?.active() ?? false);
  readonly sleepTimerLeft = computed(() => this.sleepTimer()?.remainingText() ?? '');
  readonly sleepTimerLabel = computed(() =>
    this.sleepTimerActive()
      ? `${SLEEP_TIMER_TITLE}: ${this.sleepTimerLeft()} restantes`
      : SLEEP_TIMER_TITLE,
  );
  readonly hasSeveralStations = computed(() => this.listOfRadioStations$().length > 1);

  /** The bar's hidden audio element: made here, so a start needs no bar on screen. */
  private readonly ownElement = createAudioElement(inject(DOCUMENT));
  private subscriptions: EventSubscription[] = [];
  /**
   * Bumped by every start and every stand-by; whatever arrives for an older one (an answer, a
   * store, a loaded module) belongs to a player that has stopped and must change nothing.
   */
  private session = 0;
  /**
   * Bumped by every start, rejoin and stop; an outcome that arrives for an older one was
   * interrupted on purpose and must not touch the controls.
   */
  private playbackRun = 0;
  /** A start sequence is waiting for the back-end; a second one would only duplicate it. */
  private starting = false;
  /** The listener tapped play before there was a station: the start's failure is theirs to see. */
  private listenerWaits = false;
  private recovery: { watchdog: StreamWatchdogService; reconnect: StreamReconnectService } | null =
    null;
  private readonly retryStart = (): void => void this.startSequence();
  private readonly restartFromStandBy = (): void => this.restart();

  constructor() {
    // The song is asked for only while the bar shows the station playing.
    effect(() => {
      const playing = this.shouldShowPlayCtrl$();
      const station = this.currentRadioStation$();
      const nowPlaying = this.nowPlaying();
      untracked(() => {
        if (!playing || !station) nowPlaying?.stop();
        else if (nowPlaying) nowPlaying.watch(station, this.outputElement());
        else this.startFollowingSongs();
      });
    });
    effect(() => {
      const song = this.nowPlaying()?.song() ?? null;
      untracked(() => this.htmlAudio.setNowPlaying(song));
    });
  }

  ngOnDestroy(): void {
    this.endSession();
  }

  /** The element that plays: the bar's own, or the page's that took its place. */
  outputElement(): HTMLMediaElement {
    return this.earlyPlayback.standInFor(this.ownElement);
  }

  /** The app's start: what the bar's creation used to run. */
  start(): void {
    this.programacaoNoAr.start();
    void this.startSequence();
  }

  /**
   * The shell shows no bar: the player stops as a removed bar would, forgets its stations, and
   * tries its start again after the start retry's pauses, until one finds a station.
   */
  standBy(): void {
    this.endSession();
    this.startRetry.standInFor(this.restartFromStandBy);
  }

  /** A fresh start, as a new bar would run it. */
  restart(): void {
    this.endSession();
    this.start();
  }

  // Stations

  preStart(): Promise<void> {
    // Subscribed before the load rather than after it: a player put on stand-by while the
    // back-end is still answering then has nothing left to subscribe, and so nothing to leak.
    this.loadPlayerEventsObserver();
    return this.loadRadioStations();
  }

  async loadRadioStations(): Promise<void> {
    const session = this.session;
    this.listOfRadioStations$.set([]);
    let cliente: ClienteRecord | null;
    try {
      const envelope = await this.radiosApi.list();
      // A player that has stopped meanwhile must not overwrite what the next start sets.
      if (session !== this.session) return;
      cliente = asRecord(field(envelope, 'result'));
    } catch {
      if (session === this.session) await this.clearActiveStation();
      return;
    }
    try {
      await this.radioService.setCliente(cliente);
    } catch {
      // A full store costs only the next start's head start: the record in memory serves now
      // (the store's own failure is logged where it happened).
    }
    if (session !== this.session) return;
    void this.filterRadioStations(field(cliente, 'radios'));
  }

  async filterRadioStations(radios: unknown): Promise<void> {
    const decision = decideStart({ radios }, this.buildConfig);
    const stations = decision.stations;
    this.listOfRadioStations$.set(stations);
    if (stations.length <= 1) this.isPlaylistOpened$.set(false);
    // The page's stream goes the moment the start knows it will not play it.
    if (!decision.streamSource || this.showModal()) this.earlyPlayback.drop();
    if (stations.length > 0) {
      this.startRetry.succeeded();
      this.listenerWaits = false;
      if (decision.selected) void this.selectRadioStation(decision.selected.id);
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
    const station = selectedStation(this.listOfRadioStations$(), id);
    if (!station) return;
    const session = this.session;
    this.currentRadioStation$.set(station);
    this.isVideoStream$.set(hasVideoStream(station));
    // A station again: the shell's try while it showed no bar is over.
    this.startRetry.withdrawStandIn();
    try {
      await this.radioService.set(station);
    } catch {
      // A station that could not be stored is active and announced all the same.
    }
    if (session !== this.session) return;
    await this.execPlayAudio();
  }

  openPlaylist(): void {
    this.isPlaylistOpened$.set(this.hasSeveralStations() ? !this.isPlaylistOpened$() : false);
    this.events.publish(EventTopics.playerOpen, this.isPlaylistOpened$());
  }

  openModal(): void {
    this.closeModal.set(false);
    this.showModal.set(true);
  }

  closeModalView(): void {
    this.closeModal.set(true);
    this.showModal.set(false);
  }

  selectRadio(id: unknown): Promise<void> {
    this.closeModalView();
    return this.selectRadioStation(id);
  }

  /** The station-choice window went away by itself (its backdrop, the device's back action). */
  onStationModalDismissed(): void {
    this.showModal.set(false);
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
    if (run !== this.playbackRun) return;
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
    const session = this.session;
    let choice: number | null | undefined;
    let timer: SleepTimerService;
    try {
      timer = await this.loadSleepTimer();
      this.sleepTimer.set(timer);
      choice = await this.pickSleepTime(timer);
    } catch (failure) {
      console.log('Player: o timer não abriu', failure);
      return;
    }
    if (choice === undefined || session !== this.session) return;
    if (choice === null || !this.shouldShowPlayCtrl$()) {
      timer.cancel();
      return;
    }
    timer.start(choice, {
      element: () => this.outputElement(),
      stop: () => void this.stopPlayer(),
    });
  }

  /** "Tocadas recentemente", in a sheet whose code loads when first opened. */
  openSongHistory(): void {
    this.loadSongHistorySheet()
      .then((sheet) => sheet.open())
      .catch(songHistoryFailed);
  }

  // Internals

  private async startSequence(): Promise<void> {
    if (this.starting) return;
    const session = this.session;
    this.starting = true;
    let cliente: ClienteRecord | null;
    try {
      cliente = asRecord(field(await this.radiosApi.list(), 'result'));
    } catch (failure) {
      if (session !== this.session) return;
      this.starting = false;
      this.startFailed(failure);
      return;
    }
    if (session !== this.session) return;
    this.starting = false;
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
    // No answer in time: a late one must start nothing in the page.
    this.earlyPlayback.drop();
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

  private async clearActiveStation(): Promise<void> {
    this.earlyPlayback.drop();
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

  /** Stops everything the player runs and forgets its state, as a removed bar did. */
  private endSession(): void {
    this.session++;
    this.starting = false;
    this.listenerWaits = false;
    this.startRetry.release(this.retryStart);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.endRecovery();
    this.stop();
    this.earlyPlayback.drop();
    this.sleepTimer()?.cancel();
    this.nowPlaying()?.stop();
    this.listOfRadioStations$.set([]);
    this.currentRadioStation$.set(null);
    this.isVideoStream$.set(false);
    this.isPlaylistOpened$.set(false);
    this.showModal.set(false);
    this.closeModal.set(false);
    this.loading$.set(false);
    this.shouldShowPlayCtrl$.set(false);
    this.isPlayingVideo$.set(false);
    this.infoMessage$.set('');
    this.needsTap$.set(false);
  }

  private publishPlayerState(): void {
    this.events.publish(EventTopics.playerOpen, this.isPlaylistOpened$());
    this.events.publish(EventTopics.videoOpen, this.isPlayingVideo$());
  }

  private startOutput(): Promise<void> {
    const station = this.currentRadioStation$();
    if (!station) return Promise.reject(new Error('Nenhuma rádio atual'));
    this.htmlAudio.setAudioElement(this.outputElement());
    this.htmlAudio.setRadio(station);
    return this.htmlAudio.play();
  }

  /** Once loaded, the follower is set and the effect above hands it the station, if it still plays. */
  private startFollowingSongs(): void {
    this.startSettled.after(this.loadNowPlaying).then(
      (nowPlaying) => {
        this.nowPlaying.set(nowPlaying);
        // The songs heard are listed from the first one the follower names.
        this.loadSongHistory().catch(songHistoryFailed);
      },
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
    if (run !== this.playbackRun) return;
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

  private watchStream(): void {
    const run = this.playbackRun;
    this.startSettled
      .after(() => Promise.all([this.loadWatchdog(), this.loadReconnect()]))
      .then(
        ([watchdog, reconnect]) => {
          this.recovery = { watchdog, reconnect };
          // A stop or a new start while the code loaded has its own watch, or none.
          if (run !== this.playbackRun) return;
          watchdog.watch(
            this.outputElement(),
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
    if (!this.shouldShowPlayCtrl$()) return;
    const run = ++this.playbackRun;
    this.loading$.set(true);
    const outcome = await reconnect.rejoin(() => this.startOutput());
    if (run !== this.playbackRun) return;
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

function songHistoryFailed(failure: unknown): void {
  console.log('Player: as tocadas não carregaram', failure);
}

/** The player's own element, kept out of the document like the page's (MediaOutputsService). */
function createAudioElement(document: Document): HTMLAudioElement {
  const element = document.createElement('audio');
  element.preload = 'none';
  return element;
}
