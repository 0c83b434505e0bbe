import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Mock } from 'vitest';

import { BannersApiService } from './api/banners-api.service';
import { BannersApiServiceMock } from './api/banners-api.service.mock';
import { DevicesApiService } from './api/devices-api.service';
import { AppComponent } from './app.component';
import { PlayerComponent } from './components/player/player.component';
import { Envelope } from './models/envelope';
import { PreparedRadio } from './models/radio';
import { NATIVE_RUNTIME, NativeRuntime } from './platform/native-runtime';
import { DeviceService } from './platform/device.service';
import { NetworkService } from './platform/network.service';
import { NetworkServiceMock } from './platform/network.service.mock';
import {
  PlayerControllerMock,
  createPlayerControllerMock,
} from './player/player-controller.service.mock';
import { PlayerControllerService } from './player/player-controller.service';
import { PushService, PushUnavailableError } from './platform/push.service';
import { DeviceRegistration, PushRegistrationService } from './service/push-registration.service';
import { SplashScreenService } from './platform/splash-screen.service';
import { CacheService } from './service/cache.service';
import { EventsService, EventTopics } from './service/events.service';
import { InfoService } from './service/info.service';
import { RadioService } from './service/radio.service';
import { SessionService } from './service/session.service';
import { SessionServiceMock } from './service/session.service.mock';
import { captureConsole } from '../testing/capture-console';
import { InfoServiceMock, createInfoServiceMock } from './service/info.service.mock';
import { START_SETTLED_AT_ONCE } from './start/start-settled.service.mock';

/** Counts the player bars that exist. */
const players = { alive: 0 };

@Component({
  selector: 'app-player',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakePlayer {
  constructor() {
    players.alive++;
    inject(DestroyRef).onDestroy(() => players.alive--);
  }
}

function station(extra: Partial<PreparedRadio> = {}): PreparedRadio {
  return {
    id: 10076,
    nome: 'Rádio Trevandil',
    estilo: 'preto',
    cor3: '#334455',
    streaming_audio: 'https://stream.example/live',
    radio_configure: {
      primary_color: '#112233',
      secondary_color: '#ffeedd',
      one_signal_id: 'app-10076',
      gcm_remetente: 'sender-10076',
    },
    ...extra,
  };
}

/** The push client inside the native shell, with permission granted and a subscription. */
function createPushFake() {
  return {
    initialize: vi.fn<PushService['initialize']>(async () => undefined),
    onNotificationClick: vi.fn<PushService['onNotificationClick']>(async () => () => undefined),
    requestPermission: vi.fn<PushService['requestPermission']>(async () => true),
    getSubscriptionId: vi.fn<PushService['getSubscriptionId']>(async () => 'sub-1'),
  } satisfies Partial<PushService>;
}

/** The phone as the device plugin describes it. */
function createDeviceFake() {
  return {
    getInfo: vi.fn<DeviceService['getInfo']>(async () => ({
      model: 'Pixel 8',
      platform: 'android',
      manufacturer: 'Google',
    })),
    getId: vi.fn<DeviceService['getId']>(async () => ({ identifier: 'device-1' })),
  } satisfies Partial<DeviceService>;
}

const banners = [
  { url_file: 'https://img.example/a.jpg', link: 'https://a.example/' },
  { url_file: 'https://img.example/b.jpg', link: 'https://b.example/' },
];

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let app: AppComponent;
  let events: EventsService;
  let radios: RadioService;
  let published: { topic: string; value: unknown }[];
  let resolveModal: (() => void) | undefined;
  /** The shell the app runs in: a test may choose the native one. */
  let shell: { native: boolean };
  let network: NetworkServiceMock;
  let controller: PlayerControllerMock;

  let info: InfoServiceMock;
  let bannersApi: BannersApiServiceMock;
  let devicesApi: { add: Mock<DevicesApiService['add']> };
  let push: ReturnType<typeof createPushFake>;
  let device: ReturnType<typeof createDeviceFake>;
  let splash: { hide: Mock<SplashScreenService['hide']> };
  let ios: boolean;

  async function create(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: SessionService, useClass: SessionServiceMock },
        { provide: InfoService, useValue: info },
        { provide: BannersApiService, useValue: bannersApi },
        { provide: DevicesApiService, useValue: devicesApi satisfies Partial<DevicesApiService> },
        { provide: PushService, useValue: push },
        { provide: DeviceService, useValue: device },
        { provide: SplashScreenService, useValue: splash satisfies Partial<SplashScreenService> },
        {
          provide: NATIVE_RUNTIME,
          useValue: {
            isNativePlatform: () => shell.native,
            isPluginAvailable: () => shell.native,
            getPlatform: () => (shell.native ? 'android' : 'web'),
          } satisfies NativeRuntime,
        },
        { provide: NetworkService, useValue: network },
        { provide: PlayerControllerService, useValue: controller },
        START_SETTLED_AT_ONCE,
      ],
    }).overrideComponent(AppComponent, {
      remove: { imports: [PlayerComponent] },
      add: { imports: [FakePlayer] },
    });
    const platform = TestBed.inject(Platform);
    vi.spyOn(platform, 'is').mockImplementation((name) => name === 'ios' && ios);
    vi.spyOn(platform, 'ready').mockResolvedValue('dom');
    events = TestBed.inject(EventsService);
    radios = TestBed.inject(RadioService);
    published = [];
    for (const topic of [EventTopics.modalClose, EventTopics.radioAtiva]) {
      events.subscribe(topic, (value) => published.push({ topic, value }));
    }
    fixture = TestBed.createComponent(AppComponent);
    app = fixture.componentInstance;
    fixture.detectChanges();
    // The platform's ready signal, then the restore of the stored station.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  /** Hands a station over as the player bar does and lets the store answer. */
  async function activate(radio: PreparedRadio | null): Promise<void> {
    await radios.set(radio);
  }

  /**
   * Lets `ms` pass, then waits for every module the shell loads on demand once a station is
   * applied or missing (the theme's rules, the banner's choice and window, the push
   * registration, the unavailable notice): the first fetch of one takes real time, more of it
   * on a busy machine. The notice goes into its block once the block is drawn.
   */
  async function elapse(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await Promise.all([
      import('./theme-colors'),
      import('./modal/full-banner/full-banner.service'),
      import('./service/push-registration.service'),
      import('./modal/indisponivel/unavailable-notice.component'),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  const root = () => document.documentElement;
  const rootValue = (name: string) => root().style.getPropertyValue(name);
  const ionApp = () => fixture.nativeElement.querySelector('ion-app') as HTMLElement;
  const block = () =>
    fixture.nativeElement.querySelector('.unavailable-block') as HTMLElement | null;

  beforeEach(() => {
    vi.useFakeTimers();
    players.alive = 0;
    shell = { native: false };
    ios = false;
    network = new NetworkServiceMock();
    controller = createPlayerControllerMock();
    resolveModal = undefined;
    root().removeAttribute('style');
    root().className = '';
    info = createInfoServiceMock();
    info.openModal.mockImplementation(
      () => new Promise<void>((resolve) => (resolveModal = resolve)),
    );
    bannersApi = new BannersApiServiceMock();
    bannersApi.list.mockResolvedValue({ code: 200, result: banners });
    devicesApi = { add: vi.fn<DevicesApiService['add']>(async () => ({ code: 200 })) };
    push = createPushFake();
    device = createDeviceFake();
    splash = { hide: vi.fn<SplashScreenService['hide']>(async () => undefined) };
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('start-up', () => {
    it('restores the stored station, starts dark and unthemed, with a player bar', async () => {
      await create();
      expect(published).toEqual([
        { topic: EventTopics.radioAtiva, value: null },
        { topic: EventTopics.modalClose, value: true },
      ]);
      expect(app.versao()).toBe('7.672.427');
      expect(ionApp().classList).toContain('dark-theme');
      expect(rootValue('--theme-color-1')).toBe('');
      expect(players.alive).toBe(1);
      expect(block()).toBeNull();
    });

    it.each([
      { native: true, hides: 1 },
      { native: false, hides: 0 },
    ])('hides the splash screen only in the native shell ($native)', async (c) => {
      shell.native = c.native;
      await create();
      // The wrapper's code loads only in the native shell.
      await import('./platform/splash-screen.service');
      await vi.advanceTimersByTimeAsync(0);
      expect(splash.hide).toHaveBeenCalledTimes(c.hides);
    });

    it.each([
      { ios: true, bottomClass: true },
      { ios: false, bottomClass: false },
    ])('places the bar for iOS only on iOS ($ios)', async (c) => {
      ios = c.ios;
      await create();
      const bar = fixture.nativeElement.querySelector('app-player') as HTMLElement;
      expect(app.platformDevice()).toBe(c.ios ? 'ios' : 'android');
      expect(bar.classList.contains('player-bar--ios')).toBe(c.bottomClass);
    });
  });

  describe('setRadioAtiva', () => {
    it('applies a station 1500 ms after its announcement, not before', async () => {
      await create();
      await activate(station());
      await elapse(1499);
      expect(rootValue('--theme-color-1')).toBe('');
      expect(bannersApi.list).not.toHaveBeenCalled();

      await elapse(1);
      expect(rootValue('--theme-color-1')).toBe('#112233');
      expect(ionApp().classList).toContain('dark-theme');
      expect(bannersApi.list).toHaveBeenCalledExactlyOnceWith({ tipo: 0, radio_id: 10076 });
      expect(push.initialize).toHaveBeenCalledExactlyOnceWith('app-10076');
      // Once in the announcement's handler, once when the station is applied.
      expect(published.filter((p) => p.topic === EventTopics.modalClose)).toHaveLength(3);
    });

    it('sets the six theme values from the station', async () => {
      await create();
      await activate(station());
      await elapse(1500);
      expect({
        c1: rootValue('--theme-color-1'),
        c2: rootValue('--theme-color-2'),
        c3: rootValue('--theme-color-3'),
        t1: rootValue('--theme-semi-transparent-1'),
        t2: rootValue('--theme-semi-transparent-2'),
        t3: rootValue('--theme-semi-transparent-3'),
      }).toEqual({
        c1: '#112233',
        c2: '#ffeedd',
        c3: '#334455',
        t1: '#11223366',
        t2: '#ffeedd66',
        t3: '#33445566',
      });
    });

    it.each([
      { estilo: 'preto', thema: 'dark-theme', darkPalette: true },
      { estilo: 'branco', thema: 'light-theme', darkPalette: false },
      { estilo: 'Preto', thema: 'light-theme', darkPalette: false },
    ])('gives estilo "$estilo" the class $thema', async (c) => {
      await create();
      await activate(station({ estilo: c.estilo }));
      await elapse(1500);
      expect(ionApp().classList).toContain(c.thema);
      expect(ionApp().classList).not.toContain(
        c.thema === 'dark-theme' ? 'light-theme' : 'dark-theme',
      );
      expect(root().classList.contains('ion-palette-dark')).toBe(c.darkPalette);
    });

    it('applies only the newest of announcements within 1500 ms', async () => {
      await create();
      await activate(station({ id: 1, radio_configure: { primary_color: '#aaaaaa' } }));
      await elapse(1000);
      await activate(station({ id: 2, radio_configure: { primary_color: '#bbbbbb' } }));
      await elapse(1000);
      expect(rootValue('--theme-color-1')).toBe('');
      await elapse(500);
      expect(rootValue('--theme-color-1')).toBe('#bbbbbb');
      expect(bannersApi.list).toHaveBeenCalledExactlyOnceWith({ tipo: 0, radio_id: 2 });
    });

    it('removes the bar and shows the block for an empty station', async () => {
      await create();
      await elapse(1500);
      expect(app.isRadio()).toBe(false);
      expect(players.alive).toBe(0);
      expect(app.openModalBlock()).toBe(true);
      expect(app.closeModalBlock()).toBe(false);
      const text = block()?.textContent ?? '';
      expect(text).toContain('O serviço está temporariamente indisponível para uso.');
      expect(text).toContain('Tente novamente mais tarde.');
      expect(text).toContain('Versão: 7.672.427');
      expect(bannersApi.list).not.toHaveBeenCalled();
      expect(push.initialize).not.toHaveBeenCalled();
    });

    it('never lets an older empty announcement remove the bar of a newer station', async () => {
      await create();
      await elapse(1000);
      await activate(station());
      await elapse(5000);
      expect(players.alive).toBe(1);
      expect(block()).toBeNull();
    });

    it('closes the block at once and brings the bar back on the next station', async () => {
      await create();
      await elapse(1500);
      expect(block()).not.toBeNull();
      await activate(station());
      fixture.detectChanges();
      expect(block()).toBeNull();
      expect(players.alive).toBe(1);
    });

    it('shows the whole notice again when the block opens a second time', async () => {
      await create();
      await elapse(1500);
      await activate(station());
      fixture.detectChanges();
      await activate(null);
      await elapse(1500);
      const notices = fixture.nativeElement.querySelectorAll('app-unavailable-notice');
      expect(notices).toHaveLength(1);
      expect(block()?.textContent).toContain('Versão: 7.672.427');
    });

    it('keeps the last theme when an empty station follows', async () => {
      await create();
      await activate(station());
      await elapse(1500);
      await activate(null);
      await elapse(1500);
      expect(rootValue('--theme-color-1')).toBe('#112233');
      expect(block()).not.toBeNull();
    });
  });

  describe('the player', () => {
    it('starts once with the shell and goes on stand-by each time the block shows', async () => {
      await create();
      expect(controller.start).toHaveBeenCalledOnce();
      expect(controller.standBy).not.toHaveBeenCalled();
      await elapse(1500);
      expect(controller.standBy).toHaveBeenCalledOnce();

      await activate(null);
      await elapse(1500);
      expect(controller.standBy).toHaveBeenCalledTimes(2);
      expect(controller.start).toHaveBeenCalledOnce();
    });

    it('themes the app from a station applied offline, with its bar and no notice', async () => {
      network.online = false;
      await create();
      await activate(station());
      await elapse(1500);
      expect(rootValue('--theme-color-1')).toBe('#112233');
      expect(block()).toBeNull();
      expect(players.alive).toBe(1);
      expect(controller.standBy).not.toHaveBeenCalled();
    });
  });

  describe('fullBanner', () => {
    it('opens no second window while one is open, and a new one after it closed', async () => {
      await create();
      await activate(station());
      await elapse(1500);
      expect(info.openModal).toHaveBeenCalledTimes(1);

      await activate(station());
      await elapse(1500);
      expect(bannersApi.list).toHaveBeenCalledTimes(2);
      expect(info.openModal).toHaveBeenCalledTimes(1);

      resolveModal?.();
      await elapse(0);
      await activate(station());
      await elapse(1500);
      expect(info.openModal).toHaveBeenCalledTimes(2);
    });

    it('hands the window the picked banner through the cache', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0.99);
      await create();
      await activate(station());
      await elapse(1500);
      expect(TestBed.inject(CacheService).get('bannerFull')).toEqual(banners[1]);
    });

    it.each([
      { answer: () => Promise.resolve({ code: 202, result: [] }), why: 'no banners' },
      { answer: () => Promise.resolve({ code: 200, result: [] }), why: 'an empty list' },
      { answer: () => Promise.resolve({ code: 200, result: 'x' }), why: 'a list that is none' },
      { answer: () => Promise.reject({ code: 0 }), why: 'a failed request' },
    ])('opens nothing for $why', async ({ answer }) => {
      bannersApi.list.mockImplementation(answer);
      await create();
      await activate(station());
      await elapse(1500);
      expect(info.openModal).not.toHaveBeenCalled();
      expect(app.isOpenFullBanner).toBe(false);
    });

    it('frees the way for the next window when one fails to open', async () => {
      const log = captureConsole('log');
      const failure = new Error('sem janela');
      info.openModal.mockRejectedValueOnce(failure);
      await create();
      await activate(station());
      await elapse(1500);
      expect(app.isOpenFullBanner).toBe(false);
      await activate(station());
      await elapse(1500);
      expect(info.openModal).toHaveBeenCalledTimes(2);
      expect(log).toHaveBeenCalledWith('Banner não pôde ser aberto', failure);
    });

    it('drops an answer that arrives after the listener chose another station', async () => {
      let answerFirst: (value: Envelope) => void = () => undefined;
      bannersApi.list.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
      await create();
      await activate(station({ id: 1 }));
      await elapse(1500);
      await activate(station({ id: 2 }));
      await elapse(1500);
      resolveModal?.();
      await elapse(0);
      answerFirst({ code: 200, result: banners });
      await elapse(0);
      expect(info.openModal).toHaveBeenCalledTimes(1);
    });
  });

  describe('registrarPush', () => {
    const posted = () => devicesApi.add.mock.calls.map(([body]) => body as DeviceRegistration);

    async function applyStation(radio: PreparedRadio): Promise<void> {
      await activate(radio);
      await elapse(1500);
    }

    it.each([
      { why: 'gcm_remetente is empty', configure: { one_signal_id: 'app', gcm_remetente: '' } },
      { why: 'one_signal_id is absent', configure: { gcm_remetente: 'sender' } },
      { why: 'there is no radio_configure', configure: undefined },
    ])('registers nothing when $why', async ({ configure }) => {
      await create();
      await applyStation(station({ radio_configure: configure }));
      await elapse(10_000);
      expect(push.initialize).not.toHaveBeenCalled();
      expect(push.requestPermission).not.toHaveBeenCalled();
      expect(devicesApi.add).not.toHaveBeenCalled();
    });

    it('posts the record in its member order, with serial null, 5 s after the token', async () => {
      await create();
      await applyStation(station());
      expect(push.onNotificationClick).toHaveBeenCalledTimes(1);
      expect(push.requestPermission).toHaveBeenCalledExactlyOnceWith(true);
      await elapse(4999);
      expect(devicesApi.add).not.toHaveBeenCalled();

      await elapse(1);
      expect(devicesApi.add).toHaveBeenCalledTimes(1);
      const body = posted()[0];
      expect(Object.keys(body)).toEqual([
        'token',
        'plataforma',
        'model',
        'manufacturer',
        'uuid',
        'serial',
        'radio_id',
      ]);
      expect(body).toEqual({
        token: 'sub-1',
        plataforma: 'android',
        model: 'Pixel 8',
        manufacturer: 'Google',
        uuid: 'device-1',
        serial: null,
        radio_id: 10076,
      });
    });

    it('asks for permission only on the first registration of the run', async () => {
      await create();
      await applyStation(station({ id: 1 }));
      await applyStation(station({ id: 2 }));
      await elapse(5000);
      expect(push.initialize).toHaveBeenCalledTimes(2);
      expect(push.requestPermission).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(PushRegistrationService).prompt_push).toBe(2);
      expect(posted().map((body) => body.radio_id)).toEqual([1, 2]);
    });

    it('sends uuid null when the device identifier has not arrived', async () => {
      device.getId.mockReturnValue(new Promise(() => undefined));
      push.getSubscriptionId.mockResolvedValue(null);
      await create();
      await applyStation(station());
      await elapse(5000);
      expect(posted()[0]).toMatchObject({ token: null, uuid: null });
    });

    it.each([
      {
        where: 'the push client is absent (browser)',
        arrange: () => push.initialize.mockRejectedValue(new PushUnavailableError()),
        logged: false,
      },
      {
        where: 'the device information fails',
        arrange: () => device.getInfo.mockRejectedValue(new Error('sem dispositivo')),
        logged: true,
      },
      {
        where: 'the subscription id fails',
        arrange: () => push.getSubscriptionId.mockRejectedValue(new Error('sem id')),
        logged: true,
      },
    ])('posts nothing when $where', async ({ arrange, logged }) => {
      const log = captureConsole('log');
      arrange();
      await create();
      await applyStation(station());
      await elapse(10_000);
      expect(devicesApi.add).not.toHaveBeenCalled();
      const interrupted = log.mock.calls.filter(
        ([message]) => message === 'Registro de notificações interrompido',
      );
      expect(interrupted).toHaveLength(logged ? 1 : 0);
    });

    it('ignores a failed post', async () => {
      devicesApi.add.mockRejectedValue({ code: 500 });
      await create();
      await applyStation(station());
      await elapse(5000);
      expect(devicesApi.add).toHaveBeenCalledTimes(1);
    });
  });
});
