import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  signal,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';

import { BannersComponent } from '../../components/banners/banners.component';
import { backgroundOf } from '../../player/station-rules';
import { VideoPlayerComponent } from '../../components/video-player/video-player.component';
import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { EventTopics, subscribeUntilDestroyed } from '../../service/events.service';
import { ProgramacaoNoArService } from '../../service/programacao-no-ar.service';
import { RadioService } from '../../service/radio.service';
import { Validacao } from '../../utils/validacao';
import '../../utils/toolkit-icons';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonIcon, BannersComponent, VideoPlayerComponent],
})
export class HomePage implements ViewWillEnter {
  private readonly radioService = inject(RadioService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly injector = inject(Injector);
  private readonly programacaoNoAr = inject(ProgramacaoNoArService);

  protected readonly backgroundUrl = signal('');
  /** An address that failed to load is not drawn, so no broken-image frame covers the screen. */
  private readonly failedBackground = signal('');
  protected readonly shownBackground = computed(() => {
    const url = this.backgroundUrl();
    return url !== this.failedBackground() ? url : '';
  });
  protected readonly showVideo = signal(false);
  protected readonly isAndroid = signal(false);
  protected readonly isIos = inject(Platform).is('ios');
  /** "No ar: …" while the station's programme has something on air now. */
  protected readonly noAr = this.programacaoNoAr.onAirText;
  /** While the programme is on its way, its line's place is kept so the banners stay put. */
  protected readonly noArLoading = this.programacaoNoAr.loading;

  constructor() {
    this.programacaoNoAr.start();
    subscribeUntilDestroyed(EventTopics.radioAtiva, (radio) => {
      if (!Validacao.isEmpty(radio)) this.backgroundUrl.set(backgroundOf(radio));
    });
    subscribeUntilDestroyed(EventTopics.videoOpen, (open) => this.showVideo.set(open === true));
  }

  ionViewWillEnter(): void {
    // Coming back on another day finds that day's programme.
    this.programacaoNoAr.start();
    const radio = this.radioService.get();
    if (!Validacao.isEmpty(radio)) this.backgroundUrl.set(backgroundOf(radio));
    // Only the installed Android app can close itself; a browser tab cannot.
    if (this.lifecycle.isAndroid()) this.isAndroid.set(true);
  }

  protected onBackgroundError(url: string): void {
    this.failedBackground.set(url);
  }

  async closeApp(): Promise<void> {
    // Only the Android app shows this button: the dialog's code loads when it is pressed.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      mode: 'ios',
      header: 'Deseja sair da rádio?',
      buttons: [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', role: 'confirm', handler: () => void this.lifecycle.exitApp() },
      ],
    });
    await alert.present();
  }
}
