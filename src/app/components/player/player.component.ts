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
import { asText, field } from '../../utils/json-read';
import { PLAYER_ICONS } from './player-icons';
import { SLEEP_TIMER_TITLE } from './sleep-timer-picker';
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
 * station overlay and window) and hands every tap to it. It plays nothing itself.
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
  private readonly injector = inject(Injector);

  protected readonly streamVideoSettings = STREAM_VIDEO_SETTINGS;
  protected readonly icons = PLAYER_ICONS;
  protected readonly sleepTimerTitle = SLEEP_TIMER_TITLE;
  /** The bar's round controls: the live video's, when the station has one, then pause or play. */
  protected readonly controls = computed(() => [
    ...(this.player.isVideoStream$() ? [VIDEO_CONTROL] : []),
    this.player.shouldShowPlayCtrl$() ? PAUSE_CONTROL : PLAY_CONTROL,
  ]);
  protected readonly isOverlayShown = computed(
    () => this.player.hasSeveralStations() && this.player.isPlaylistOpened$(),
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
      if (this.player.showModal()) void this.loadStationChoice();
    });
  }

  protected runControl(kind: ControlKind): void {
    if (kind === 'video') void this.player.execPlayVideo();
    else if (kind === 'pause') void this.player.stopPlayer();
    else void this.player.execPlayAudio();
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
    ref.instance.dismissed.subscribe(() => this.player.onStationModalDismissed());
    effect(
      () => {
        ref.setInput('stations', this.player.listOfRadioStations$());
        ref.setInput('isOpen', this.player.showModal());
        ref.setInput('backdropDismiss', this.player.closeModal());
      },
      { injector: this.injector },
    );
  }
}
