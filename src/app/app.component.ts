import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ViewContainerRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { environment } from '../environments/environment';
import { PlayerComponent } from './components/player/player.component';
import type { UnavailableNoticeComponent } from './modal/indisponivel/unavailable-notice.component';
import { NATIVE_RUNTIME } from './platform/native-runtime';
import { PlayerControllerService } from './player/player-controller.service';
import { BACKDROP_CLASS } from './start/early-start';
import { EventsService, EventTopics } from './service/events.service';
import { RadioService } from './service/radio.service';
import { StartSettledService } from './start/start-settled.service';
import { injectLazy } from './utils/inject-lazy';
import { loadOnce } from './utils/load-once';
import { isEmpty } from './utils/value-checks';

export type Thema = 'dark-theme' | 'light-theme';

/** Announcements closer together than this are applied only once, for the newest. */
export const ACTIVATION_DELAY_MS = 1500;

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
  imports: [IonApp, IonRouterOutlet, PlayerComponent],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly radioService = inject(RadioService);
  private readonly events = inject(EventsService);
  /**
   * The full-screen banner's choice and window, fetched after the first activation once the
   * start is over, so they are there when the window opens 1500 ms later without holding up
   * the first screen.
   */
  private readonly fullBanners = injectLazy(() =>
    import('./modal/full-banner/full-banner.service').then((m) => m.FullBannerService),
  );
  private readonly pushRegistration = injectLazy(() =>
    import('./service/push-registration.service').then((m) => m.PushRegistrationService),
  );
  /** Only the native shell has a launch screen to hide. */
  private readonly splashScreen = injectLazy(() =>
    import('./platform/splash-screen.service').then((m) => m.SplashScreenService),
  );
  private readonly runtime = inject(NATIVE_RUNTIME);
  private readonly player = inject(PlayerControllerService);
  private readonly startSettled = inject(StartSettledService);

  readonly thema = signal<Thema>('dark-theme');
  readonly isRadio = signal(true);
  readonly platformDevice = signal<'ios' | 'android'>('android');
  readonly versao = signal('');
  readonly openModalBlock = signal(false);
  readonly closeModalBlock = signal(false);
  isOpenFullBanner = false;

  private pendingActivation?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  /** The rules that turn a station's colours into the theme, fetched like the banner's code. */
  private readonly loadThemeColors = loadOnce(() => import('./theme-colors'));
  /** The notice shows only without a station: fetched once the start is over, after one is missing. */
  private readonly loadUnavailableNotice = loadOnce(
    () => import('./modal/indisponivel/unavailable-notice.component'),
  );
  /** Where the notice goes; there only while the block is open. */
  private readonly noticeHost = viewChild('unavailableNotice', { read: ViewContainerRef });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.pendingActivation);
    });
    this.showThema(this.thema());
    this.initializeApp();
    // The player starts with the shell: the client record is asked for at once.
    this.player.start();
    // The page's copy of the opening screen's picture has been drawn over by then.
    void this.startSettled.after(() => this.document.querySelector(`.${BACKDROP_CLASS}`)?.remove());
    effect(() => {
      const host = this.noticeHost();
      if (host) void this.showUnavailableNotice(host);
    });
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
    this.startSettled.after(this.fullBanners).catch(() => undefined);
    this.startSettled.after(this.loadThemeColors).catch(() => undefined);
    if (isEmpty(radio)) this.startSettled.after(this.loadUnavailableNotice).catch(() => undefined);
    // A try that found no station again leaves the notice up: lifting it for the delay would
    // flash an app without a station at every try.
    if (!(isEmpty(radio) && this.openModalBlock())) {
      this.isRadio.set(true);
      this.openModalBlock.set(false);
      this.closeModalBlock.set(true);
    }
    clearTimeout(this.pendingActivation);
    this.pendingActivation = setTimeout(() => {
      this.pendingActivation = undefined;
      if (isEmpty(radio)) {
        this.showUnavailable();
        return;
      }
      this.applyStation();
    }, ACTIVATION_DELAY_MS);
  }

  /** Opens one of the active station's full-screen banners, unless one is open already. */
  async fullBanner(): Promise<void> {
    const radio = this.radioService.get();
    if (isEmpty(radio)) return;
    try {
      const fullBanners = await this.fullBanners();
      const banner = await fullBanners.pick(radio);
      // A shell torn down while the banner's code loaded has no window to open.
      if (!banner || this.isOpenFullBanner || this.destroyed) return;
      this.isOpenFullBanner = true;
      await fullBanners.open(banner).finally(() => (this.isOpenFullBanner = false));
    } catch (failure) {
      if (!this.destroyed) console.log('Banner não pôde ser aberto', failure);
    }
  }

  /** Registers the device for the active station's push messages; its code loads then. */
  async registrarPush(): Promise<void> {
    try {
      const registration = await this.pushRegistration();
      await registration.register(this.radioService.get());
    } catch (failure) {
      console.log('Registro de notificações interrompido', failure);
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
    if (this.runtime.isNativePlatform()) {
      this.splashScreen().then(
        (splashScreen) => splashScreen.hide(),
        (failure) => console.log('Não foi possível esconder a tela de abertura', failure),
      );
    }
  }

  private applyStation(): void {
    this.events.publish(EventTopics.modalClose, true);
    this.applyTheme();
    this.isRadio.set(true);
    void this.fullBanner();
    void this.registrarPush();
  }

  private showUnavailable(): void {
    this.isRadio.set(false);
    this.openModalBlock.set(true);
    this.closeModalBlock.set(false);
    // The bar goes; the player stops with it and keeps trying to find a station.
    this.player.standBy();
  }

  private async showUnavailableNotice(host: ViewContainerRef): Promise<void> {
    let component: typeof UnavailableNoticeComponent;
    try {
      ({ UnavailableNoticeComponent: component } = await this.loadUnavailableNotice());
    } catch (failure) {
      console.log('O aviso de indisponibilidade não carregou', failure);
      return;
    }
    // The block may have closed while the notice's code loaded.
    if (this.noticeHost() !== host) return;
    const notice = host.createComponent(component);
    notice.setInput('messageId', 'unavailable-message');
    notice.setInput('versao', this.versao());
  }

  /** The station's colours as the station service holds them now, applied once their rules load. */
  private applyTheme(): void {
    const colors = [
      this.radioService.getColor1(),
      this.radioService.getColor2(),
      this.radioService.getColor3(),
    ] as const;
    const thema = this.radioService.getThema();
    this.loadThemeColors().then(
      ({ themeValues }) => {
        const style = this.document.documentElement.style;
        for (const [name, value] of Object.entries(themeValues(colors))) {
          style.setProperty(name, value);
        }
        this.thema.set(thema);
        this.showThema(thema);
      },
      (failure: unknown) => console.log('As cores da rádio não carregaram', failure),
    );
  }

  private showThema(thema: Thema): void {
    this.document.documentElement.classList.toggle(DARK_PALETTE_CLASS, thema === 'dark-theme');
  }
}
