import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  Injector,
  ViewContainerRef,
  computed,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { IconShape, InlineIconComponent } from '../inline-icon/inline-icon.component';
import { PreparedRadio } from '../../models/radio';
import { STREAM_VIDEO_SETTINGS } from '../../platform/video-settings';
import { PlayerControllerService } from '../../player/player-controller.service';
import { PlayerState } from '../../player/player-state';
import { StationsService } from '../../player/stations.service';
import { SLEEP_TIMER_TITLE } from '../../service/sleep-timer-title';
import { injectLazy } from '../../utils/inject-lazy';
import { asText, field } from '../../utils/json-read';
import { PLAYER_ICONS } from './player-icons';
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

/**
 * The player bar: draws what the player controller holds (station, controls, song, timer, the
 * station overlay and window) and hands every tap to it; it opens its own sheets (the sleep
 * timer's, "Tocadas recentemente") and the station window. It plays nothing itself.
 */
@Component({
  selector: 'app-player',
  templateUrl: './player.component.html',
  styleUrl: './player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, InlineIconComponent],
})
export class PlayerComponent {
  protected readonly player = inject(PlayerControllerService);
  protected readonly state = inject(PlayerState);
  protected readonly stationList = inject(StationsService);
  private readonly injector = inject(Injector);
  /** Loaded when the listener first opens the timer, so start-up does not carry it. */
  private readonly loadSleepTimerControl = injectLazy(() =>
    import('./sleep-timer-control.service').then((m) => m.SleepTimerControlService),
  );
  private readonly loadSongHistorySheet = injectLazy(() =>
    import('./song-history-sheet.service').then((m) => m.SongHistorySheetService),
  );

  protected readonly streamVideoSettings = STREAM_VIDEO_SETTINGS;
  protected readonly icons = PLAYER_ICONS;
  protected readonly sleepTimerTitle = SLEEP_TIMER_TITLE;
  protected readonly stationName = computed(() =>
    asText(field(this.state.currentRadioStation$(), 'nome')),
  );
  protected readonly sleepTimerActive = computed(() => this.state.sleepTimer()?.active() ?? false);
  protected readonly sleepTimerLeft = computed(
    () => this.state.sleepTimer()?.remainingText() ?? '',
  );
  protected readonly sleepTimerLabel = computed(
    () => this.state.sleepTimer()?.label() ?? SLEEP_TIMER_TITLE,
  );
  /** The bar's round controls: the live video's, when the station has one, then pause or play. */
  protected readonly controls = computed(() => [
    ...(this.state.isVideoStream$() ? [VIDEO_CONTROL] : []),
    this.state.shouldShowPlayCtrl$() ? PAUSE_CONTROL : PLAY_CONTROL,
  ]);
  protected readonly isOverlayShown = computed(
    () => this.state.hasSeveralStations() && this.state.isPlaylistOpened$(),
  );

  private readonly stationChoiceHost = viewChild.required('stationChoiceHost', {
    read: ViewContainerRef,
  });
  /** The station-choice window, loaded the first time it opens. */
  private stationChoice?: ComponentRef<StationChoiceComponent>;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    effect(() => {
      if (this.state.showModal()) void this.loadStationChoice();
    });
  }

  protected runControl(kind: ControlKind): void {
    if (kind === 'video') void this.player.execPlayVideo();
    else if (kind === 'pause') void this.player.stopPlayer();
    else void this.player.execPlayAudio();
  }

  /** The moon control: its sheet and the timer load with the first tap. */
  protected openSleepTimer(): void {
    const sameSession = this.player.sessionGuard();
    this.loadSleepTimerControl().then(
      (control) => control.open(sameSession),
      (failure: unknown) => console.log('Player: o timer não abriu', failure),
    );
  }

  /** "Tocadas recentemente", in a sheet whose code loads when first opened. */
  protected openSongHistory(): void {
    this.loadSongHistorySheet()
      .then((sheet) => sheet.open())
      .catch((failure: unknown) => console.log('Player: as tocadas não carregaram', failure));
  }

  protected stationIcon(station: PreparedRadio): string {
    return asText(field(station.radio_configure, 'url_icon'));
  }

  protected stationLabel(station: PreparedRadio): string {
    return asText(station.nome);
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
    ref.instance.choose.subscribe((id) => void this.player.selectRadio(id));
    ref.instance.dismissed.subscribe(() => this.stationList.choiceWindowDismissed());
    effect(
      () => {
        ref.setInput('stations', this.state.listOfRadioStations$());
        ref.setInput('isOpen', this.state.showModal());
        ref.setInput('backdropDismiss', this.state.closeModal());
      },
      { injector: this.injector },
    );
  }
}
