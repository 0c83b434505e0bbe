import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { type AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BannersComponent } from '../../components/banners/banners.component';
import { VideoPlayerComponent } from '../../components/video-player/video-player.component';
import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { EventsService, EventTopics } from '../../service/events.service';
import { ProgramacaoNoArService } from '../../service/programacao-no-ar.service';
import { ProgramacaoNoArServiceMock } from '../../service/programacao-no-ar.service.mock';
import { RadioService } from '../../service/radio.service';
import { HomePage } from './home.page';
import { createRadioServiceMock } from '../../service/radio.service.mock';
import { BannersComponentMock } from '../../components/banners/banners.component.mock';
import { AppLifecycleServiceMock } from '../../platform/app-lifecycle.service.mock';

@Component({ selector: 'app-video-player', template: '' })
class FakeVideoPlayerComponent {
  readonly showVideo = input(false);
}

const station = (image?: string) => ({ id: 1, radio_configure: { url_background_image: image } });

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let radio: unknown;
  let lifecycle: AppLifecycleServiceMock;
  let dialog: AlertOptions | undefined;
  let noAr: ProgramacaoNoArServiceMock;

  beforeEach(() => {
    radio = station('https://img.example.com/fundo.jpg');
    lifecycle = new AppLifecycleServiceMock();
    dialog = undefined;
    noAr = new ProgramacaoNoArServiceMock();
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: RadioService, useValue: createRadioServiceMock({ station: () => radio }) },
        { provide: AppLifecycleService, useValue: lifecycle },
        { provide: ProgramacaoNoArService, useValue: noAr },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              dialog = options;
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(HomePage, {
      remove: { imports: [BannersComponent, VideoPlayerComponent] },
      add: { imports: [BannersComponentMock, FakeVideoPlayerComponent] },
    });
    fixture = TestBed.createComponent(HomePage);
  });

  const root = () => fixture.nativeElement as HTMLElement;
  const background = () => root().querySelector('.home-background')?.getAttribute('src') ?? null;
  const events = () => TestBed.inject(EventsService);

  async function enter(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  it('shows the programme on air at the top while there is one, as text', async () => {
    await enter();
    expect(root().querySelector('.home-no-ar')).toBeNull();
    expect(noAr.starts).toBeGreaterThan(0);

    noAr.onAirText.set('No ar: <b>Tarde</b> Show · 13:00–16:00');
    await fixture.whenStable();
    const line = root().querySelector('.home-banners > .home-no-ar');
    expect(line?.textContent?.trim()).toBe('No ar: <b>Tarde</b> Show · 13:00–16:00');
    expect(line?.querySelector('b')).toBeNull();

    noAr.onAirText.set('');
    await fixture.whenStable();
    expect(root().querySelector('.home-no-ar')).toBeNull();
  });

  it('keeps the line of the programme in place, unseen, while it loads', async () => {
    noAr.loading.set(true);
    await enter();
    const reserved = root().querySelector('.home-banners > .home-no-ar-reserva');
    expect(reserved).not.toBeNull();
    expect(reserved?.getAttribute('aria-hidden')).toBe('true');
    expect(root().querySelector('.home-no-ar')).toBeNull();

    // The text takes the place; once loaded with nothing on air, neither is drawn.
    noAr.onAirText.set('No ar: Tarde Show · 13:00–16:00');
    await fixture.whenStable();
    expect(root().querySelector('.home-no-ar-reserva')).toBeNull();
    expect(root().querySelector('.home-banners > .home-no-ar')).not.toBeNull();
    noAr.onAirText.set('');
    noAr.loading.set(false);
    await fixture.whenStable();
    expect(root().querySelector('.home-no-ar, .home-no-ar-reserva')).toBeNull();
  });

  it('draws the active station background on entry', async () => {
    await enter();

    expect(background()).toBe('https://img.example.com/fundo.jpg');
  });

  it('follows station changes and keeps the image on an empty announcement', async () => {
    await enter();

    events().publish(EventTopics.radioAtiva, station('https://img.example.com/outra.jpg'));
    await fixture.whenStable();
    expect(background()).toBe('https://img.example.com/outra.jpg');

    events().publish(EventTopics.radioAtiva, null);
    await fixture.whenStable();
    expect(background()).toBe('https://img.example.com/outra.jpg');
  });

  it.each([[station('')], [station(undefined)], [{ id: 1 }]])(
    'draws no image for a station without one',
    async (record) => {
      radio = record;

      await enter();

      expect(background()).toBeNull();
    },
  );

  it('shows the video view while "video:open" is true', async () => {
    await enter();

    events().publish(EventTopics.videoOpen, true);
    await fixture.whenStable();
    const view = root().querySelector('app-video-player');
    expect(view).not.toBeNull();

    events().publish(EventTopics.videoOpen, true);
    await fixture.whenStable();
    expect(root().querySelector('app-video-player')).toBe(view);

    events().publish(EventTopics.videoOpen, false);
    await fixture.whenStable();
    expect(root().querySelector('app-video-player')).toBeNull();
  });

  it('offers no exit button off Android', async () => {
    await enter();

    expect(root().querySelector('.home-exit')).toBeNull();
  });

  it('asks before closing the app on Android, and closes only on "Sim"', async () => {
    lifecycle.native = lifecycle.android = true;
    await enter();

    (root().querySelector('.home-exit') as HTMLElement).click();
    await fixture.whenStable();

    expect(dialog?.mode).toBe('ios');
    expect(dialog?.header).toBe('Deseja sair da rádio?');
    expect(dialog?.message).toBeUndefined();
    const buttons = dialog?.buttons as { text: string; role: string; handler?: () => void }[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['Não', 'cancel'],
      ['Sim', 'confirm'],
    ]);
    buttons[0].handler?.();
    expect(lifecycle.exitApp).not.toHaveBeenCalled();
    buttons[1].handler?.();
    expect(lifecycle.exitApp).toHaveBeenCalledTimes(1);
  });
});
