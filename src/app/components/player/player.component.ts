import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  ElementRef,
  Injector,
  ViewContainerRef,
  effect,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { RadiosApiService } from '../../api/radios-api.service';
import { ClienteRecord, PreparedRadio } from '../../models/radio';
import { STREAM_VIDEO_SETTINGS, VideoPlayerService } from '../../platform/video-player.service';
import { AudioStartError, HtmlAudioService } from '../../service/audio/html-audio.service';
import { StreamReconnectService } from '../../service/audio/stream-reconnect.service';
import { normalizeMediaStreamUrl } from '../../service/audio/stream-url';
import { StreamWatchdogService } from '../../service/audio/stream-watchdog.service';
import { EventSubscription, EventsService } from '../../service/events.service';
import { InfoService } from '../../service/info.service';
import { RadioService } from '../../service/radio.service';
import { asRecord, asText, field, sameId } from '../../utils/json-read';
import { Validacao } from '../../utils/validacao';
import {
  STATION_BUILD_CONFIG,
  hasVideoStream,
  isRadioStationValid,
  keepPlayableStations,
  needsStationChoice,
  videoAddressOf,
} from './station-list';
import type { StationChoiceComponent } from './station-choice.component';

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
  imports: [IonIcon, IonSpinner],
})
export class PlayerComponent implements OnInit, OnDestroy {
  private readonly radiosApi = inject(RadiosApiService);
  private readonly radioService = inject(RadioService);
  private readonly events = inject(EventsService);
  private readonly htmlAudio = inject(HtmlAudioService);
  private readonly info = inject(InfoService);
  private readonly videoPlayer = inject(VideoPlayerService);
  private readonly router = inject(Router);
  private readonly watchdog = inject(StreamWatchdogService);
  private readonly reconnect = inject(StreamReconnectService);
  private readonly buildConfig = inject(STATION_BUILD_CONFIG);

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

  protected readonly streamVideoSettings = STREAM_VIDEO_SETTINGS;
  protected readonly stationName = computed(() =>
    asText(field(this.currentRadioStation$(), 'nome')),
  );
  protected readonly hasSeveralStations = computed(() => this.listOfRadioStations$().length > 1);
  protected readonly isOverlayShown = computed(
    () => this.hasSeveralStations() && this.isPlaylistOpened$(),
  );

  private readonly audioElement = viewChild.required<ElementRef<HTMLAudioElement>>('audioElement');
  private readonly stationChoiceHost = viewChild.required('stationChoiceHost', {
    read: ViewContainerRef,
  });
  private readonly injector = inject(Injector);
  /** The station-choice window, loaded the first time it opens. */
  private stationChoice?: ComponentRef<StationChoiceComponent>;

  private subscriptions: EventSubscription[] = [];
  private destroyed = false;
  /**
   * Bumped by every start, rejoin and stop; an outcome that arrives for an older one was
   * interrupted on purpose and must not touch the controls.
   */
  private playbackRun = 0;

  ngOnInit(): void {
    void this.startSequence();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.endRecovery();
    this.stop();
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
      await this.radioService.setCliente(cliente);
    } catch {
      if (!this.destroyed) await this.clearActiveStation();
      return;
    }
    if (this.destroyed) return;
    void this.filterRadioStations(field(cliente, 'radios'));
  }

  async filterRadioStations(radios: unknown): Promise<void> {
    const stations = keepPlayableStations(radios, this.buildConfig);
    this.listOfRadioStations$.set(stations);
    if (stations.length <= 1) this.isPlaylistOpened$.set(false);
    if (stations.length > 0) {
      void this.selectRadioStation(stations[0].id);
      return;
    }
    await this.clearActiveStation();
  }

  normalizeMediaStreamUrl(address: unknown): string {
    return normalizeMediaStreamUrl(address);
  }

  async selectRadioStation(id: unknown): Promise<void> {
    if (Validacao.isEmpty(id)) {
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
    this.events.publish('player:open', this.isPlaylistOpened$());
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
    this.events.publish('player:open', false);
    this.events.publish('video:open', false);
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
    this.subscriptions.push(
      this.events.subscribe('player:paused', () => this.followSystemPause()),
      this.events.subscribe('player:played', () => this.followSystemPlay()),
    );
  }

  async execPlayVideo(): Promise<void> {
    await this.stopPlayer();
    this.isPlayingVideo$.set(true);
    this.infoMessage$.set('');
    const radio = this.radioService.get();
    try {
      await this.videoPlayer.initPlayer({
        ...STREAM_VIDEO_SETTINGS,
        url: videoAddressOf(radio),
        title: asText(field(radio, 'nome')),
        poster: asText(field(radio, 'url_icone')) || undefined,
      });
      await this.videoPlayer.play(STREAM_VIDEO_SETTINGS.playerId);
      await this.router.navigateByUrl('/');
    } catch (failure) {
      console.log('Player: o vídeo não abriu', failure);
    }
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
    let cliente: ClienteRecord | null;
    try {
      cliente = asRecord(field(await this.radiosApi.list(), 'result'));
    } catch {
      return;
    }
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
    this.events.publish('player:open', this.isPlaylistOpened$());
    this.events.publish('video:open', this.isPlayingVideo$());
  }

  private startOutput(): Promise<void> {
    const station = this.currentRadioStation$();
    if (!station) return Promise.reject(new Error('Nenhuma rádio atual'));
    this.htmlAudio.setAudioElement(this.audioElement().nativeElement);
    this.htmlAudio.setRadio(station);
    return this.htmlAudio.play();
  }

  private failStart(run: number, reason: unknown): void {
    if (run !== this.playbackRun || this.destroyed) return;
    console.log('Player: a rádio não tocou:', reason);
    this.loading$.set(false);
    this.shouldShowPlayCtrl$.set(false);
    // A browser that waits for a tap before it plays sound is no connection failure.
    if (reason instanceof AudioStartError && reason.needsUserGesture) return;
    this.info.toastErrorTop(CONNECTION_FAILURE_MESSAGE);
  }

  private watchStream(): void {
    this.watchdog.watch(this.audioElement().nativeElement, () => void this.rejoinStream());
  }

  private async rejoinStream(): Promise<void> {
    if (this.destroyed || !this.shouldShowPlayCtrl$()) return;
    const run = ++this.playbackRun;
    this.loading$.set(true);
    const outcome = await this.reconnect.rejoin(() => this.startOutput());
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
    this.reconnect.cancel();
    this.watchdog.stop();
  }

  private followSystemPause(): void {
    // The listener's pause wins over a start or a rejoin still in progress.
    this.endRecovery();
    this.loading$.set(false);
    this.shouldShowPlayCtrl$.set(false);
  }

  private followSystemPlay(): void {
    this.shouldShowPlayCtrl$.set(true);
    if (!this.loading$()) this.watchStream();
  }
}
