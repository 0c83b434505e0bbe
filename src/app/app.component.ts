import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { environment } from '../environments/environment';
import { BannersApiService } from './api/banners-api.service';
import { DevicesApiService } from './api/devices-api.service';
import { BannerTipo, pickBanner, showableBanners } from './components/banners/pick-banner';
import { PlayerComponent } from './components/player/player.component';
import { UnavailableNoticeComponent } from './modal/indisponivel/unavailable-notice.component';
import { AppLifecycleService } from './platform/app-lifecycle.service';
import { DeviceService } from './platform/device.service';
import { NetworkService } from './platform/network.service';
import { PushService, PushUnavailableError } from './platform/push.service';
import { SplashScreenService } from './platform/splash-screen.service';
import { CacheKeys, CacheService } from './service/cache.service';
import { EventsService, EventTopics } from './service/events.service';
import { InfoService } from './service/info.service';
import { RadioService } from './service/radio.service';
import { StartRetryService } from './service/start-retry.service';
import { themeValues } from './theme-colors';
import { asText, field, sameId } from './utils/json-read';
import { loadOnce } from './utils/load-once';
import { isEmpty } from './utils/value-checks';

export type Thema = 'dark-theme' | 'light-theme';

/** The body posted to the devices endpoint; the member order is the back-end's. */
export interface DeviceRegistration {
  token: string | null;
  plataforma: string | null;
  model: string | null;
  manufacturer: string | null;
  uuid: string | null;
  serial: null;
  radio_id: unknown;
}

/** Announcements closer together than this are applied only once, for the newest. */
export const ACTIVATION_DELAY_MS = 1500;
/** The device's push subscription settles on the service's side before it is reported. */
export const DEVICE_POST_DELAY_MS = 5000;

/** Ionic's own dark palette; the station's colours are laid over it. */
const DARK_PALETTE_CLASS = 'ion-palette-dark';

/**
 * The root screen: restores the station, themes the app with each active station, opens its
 * full-screen banner, registers the device for push, and shows the unavailable notice when
 * there is no station to play.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, PlayerComponent, UnavailableNoticeComponent],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly radioService = inject(RadioService);
  private readonly events = inject(EventsService);
  private readonly cache = inject(CacheService);
  private readonly info = inject(InfoService);
  private readonly bannersApi = inject(BannersApiService);
  private readonly devicesApi = inject(DevicesApiService);
  private readonly push = inject(PushService);
  private readonly device = inject(DeviceService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly network = inject(NetworkService);
  private readonly startRetry = inject(StartRetryService);
  private readonly injector = inject(Injector);

  readonly thema = signal<Thema>('dark-theme');
  readonly isRadio = signal(true);
  readonly platformDevice = signal<'ios' | 'android'>('android');
  readonly versao = signal('');
  readonly openModalBlock = signal(false);
  readonly closeModalBlock = signal(false);
  /** 1 until the first push registration of this run has asked for permission. */
  prompt_push = 1;
  isOpenFullBanner = false;

  private pendingActivation?: ReturnType<typeof setTimeout>;
  /** The banner window's code, fetched with the first activation, 1500 ms before it shows. */
  private readonly loadFullBannerPage = loadOnce(
    () => import('./modal/full-banner/full-banner.page'),
  );

  /**
   * Only a new player bar can find a station again: while the notice is open, each try (after
   * a pause, on the connection coming back, on the return to the foreground) gives the listener
   * a new bar, whose own start sequence then decides whether the notice goes.
   */
  private readonly bringBackPlayer = (): void => {
    if (!this.openModalBlock()) return;
    if (!this.isRadio()) {
      this.isRadio.set(true);
      return;
    }
    // A bar that already gave up lies under the notice: it goes for one frame so that a new
    // bar takes its place.
    this.isRadio.set(false);
    afterNextRender(() => this.isRadio.set(true), { injector: this.injector });
  };

  constructor() {
    this.showThema(this.thema());
    this.initializeApp();
  }

  initializeApp(): void {
    this.versao.set(environment.versao);
    if (this.platform.is('ios')) this.platformDevice.set('ios');
    this.platform.ready().then(
      () => this.onPlatformReady(),
      (failure) => console.log('Plataforma não ficou pronta', failure),
    );
  }

  /** Only the newest of announcements that come within the delay is applied. */
  setRadioAtiva(radio: unknown): void {
    this.loadFullBannerPage().catch(() => undefined);
    // A try that found no station again leaves the notice up: lifting it for the delay would
    // flash an app without a station at every try.
    if (!(isEmpty(radio) && this.openModalBlock())) {
      this.isRadio.set(true);
      this.openModalBlock.set(false);
      this.closeModalBlock.set(true);
      this.startRetry.withdrawStandIn();
    }
    clearTimeout(this.pendingActivation);
    this.pendingActivation = setTimeout(() => {
      this.pendingActivation = undefined;
      if (isEmpty(radio)) {
        this.showUnavailable();
        return;
      }
      this.applyStation();
      // With no network at all the stored station themes the app, but nothing can play: the
      // notice says so until the connection comes back and a new bar finds the station.
      if (!this.network.isOnline()) this.showUnavailable();
    }, ACTIVATION_DELAY_MS);
  }

  /** Opens one of the active station's full-screen banners, unless one is open already. */
  async fullBanner(): Promise<void> {
    const radio = this.radioService.get();
    if (isEmpty(radio)) return;
    const radioId = field(radio, 'id');
    let answer: unknown;
    try {
      answer = await this.bannersApi.list({ tipo: BannerTipo.fullScreen, radio_id: radioId });
    } catch {
      return;
    }
    // A late answer for a station the listener has already left would advertise the wrong one.
    if (this.isOpenFullBanner || !this.isActiveStation(radioId)) return;
    const banner = pickBanner(showableBanners(answer));
    if (!banner) return;
    this.isOpenFullBanner = true;
    this.cache.set(CacheKeys.bannerFull, banner);
    try {
      const { FullBannerPage } = await this.loadFullBannerPage();
      await this.info.openModal(FullBannerPage, {}, 'modal_fullscreen', true, 'Banner da rádio');
    } catch (failure) {
      console.log('Banner não pôde ser aberto', failure);
    } finally {
      this.isOpenFullBanner = false;
    }
  }

  /**
   * Registers the device with the station's own push application and reports it to the
   * back-end. Outside the native shell there is no push client: the run stops silently.
   */
  async registrarPush(): Promise<void> {
    const radio = this.radioService.get();
    const configure = field(radio, 'radio_configure');
    const appId = field(configure, 'one_signal_id');
    if (isEmpty(appId) || isEmpty(field(configure, 'gcm_remetente'))) return;
    try {
      await this.push.initialize(asText(appId));
      await this.push.onNotificationClick(() => undefined);
      if (this.prompt_push === 1) {
        this.push.requestPermission(true).catch(() => undefined);
        this.prompt_push = 2;
      }
      const registration: DeviceRegistration = {
        token: null,
        plataforma: null,
        model: null,
        manufacturer: null,
        uuid: null,
        serial: null,
        radio_id: field(radio, 'id'),
      };
      const info = await this.device.getInfo();
      registration.plataforma = info.platform;
      registration.model = info.model;
      registration.manufacturer = info.manufacturer;
      this.device.getId().then(
        ({ identifier }) => (registration.uuid = identifier),
        () => undefined,
      );
      registration.token = await this.push.getSubscriptionId();
      setTimeout(() => {
        this.devicesApi.add(registration).catch(() => undefined);
      }, DEVICE_POST_DELAY_MS);
    } catch (failure) {
      if (!(failure instanceof PushUnavailableError)) {
        console.log('Registro de notificações interrompido', failure);
      }
    }
  }

  private onPlatformReady(): void {
    this.isRadio.set(true);
    // Subscribed in the same step as the restore, so its announcement cannot be missed.
    this.events.subscribe(EventTopics.radioAtiva, (radio) => {
      this.events.publish(EventTopics.modalClose, true);
      this.setRadioAtiva(radio);
    });
    void this.radioService.start();
    if (this.lifecycle.isNative()) void this.splashScreen.hide();
  }

  private applyStation(): void {
    this.events.publish(EventTopics.modalClose, true);
    this.applyTheme();
    this.isRadio.set(true);
    void this.fullBanner();
    void this.registrarPush();
  }

  private isActiveStation(radioId: unknown): boolean {
    const activeId = field(this.radioService.get(), 'id');
    return activeId === radioId || sameId(activeId, radioId);
  }

  private showUnavailable(): void {
    this.isRadio.set(false);
    this.openModalBlock.set(true);
    this.closeModalBlock.set(false);
    this.startRetry.standInFor(this.bringBackPlayer);
  }

  private applyTheme(): void {
    const values = themeValues([
      this.radioService.getColor1(),
      this.radioService.getColor2(),
      this.radioService.getColor3(),
    ]);
    const style = this.document.documentElement.style;
    for (const [name, value] of Object.entries(values)) style.setProperty(name, value);
    this.thema.set(this.radioService.getThema());
    this.showThema(this.thema());
  }

  private showThema(thema: Thema): void {
    this.document.documentElement.classList.toggle(DARK_PALETTE_CLASS, thema === 'dark-theme');
  }
}
