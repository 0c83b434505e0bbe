import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { PreparedRadio } from '../../models/radio';
import { PlayerControllerService } from '../../player/player-controller.service';
import { PlaybackService } from '../../player/playback.service';
import { PlayerState } from '../../player/player-state';
import { StationsService } from '../../player/stations.service';
import {
  PlayerControllerMock,
  createPlayerControllerMock,
} from '../../player/player-controller.service.mock';
import { PlayerComponent } from './player.component';

function station(id: number, video = ''): PreparedRadio {
  return {
    id,
    nome: `Rádio ${id}`,
    radio_configure: { url_icon: `https://cdn.example.com/${id}.png`, link_streaming_video: video },
  };
}

describe('PlayerComponent', () => {
  let fixture: ComponentFixture<PlayerComponent>;
  let player: PlayerControllerMock;
  let state: PlayerState;

  beforeAll(() => import('./station-choice.component'));

  beforeEach(() => {
    player = createPlayerControllerMock();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: PlayerControllerService, useValue: player },
      ],
    });
    state = TestBed.inject(PlayerState);
    fixture = TestBed.createComponent(PlayerComponent);
    fixture.detectChanges();
  });

  afterEach(() => fixture.destroy());

  const el = () => fixture.nativeElement as HTMLElement;
  const control = (name: string) => el().querySelector<HTMLElement>(`.player-control-${name}`);
  const draw = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };

  it('leaves the player’s audio element out of the page', () => {
    expect(el().querySelector('audio')).toBeNull();
    expect(TestBed.inject(PlaybackService).outputElement().isConnected).toBe(false);
  });

  it.each([
    { state: 'stopped', loading: false, playing: false, shown: 'play', spinner: false },
    { state: 'starting', loading: true, playing: false, shown: 'play', spinner: true },
    { state: 'playing', loading: false, playing: true, shown: 'pause', spinner: false },
  ])('draws the $state controls', async (c) => {
    state.loading$.set(c.loading);
    state.shouldShowPlayCtrl$.set(c.playing);
    await draw();
    expect(control(c.shown)).not.toBeNull();
    expect(control(c.shown === 'play' ? 'pause' : 'play')).toBeNull();
    expect(Boolean(control(c.shown)?.querySelector('ion-spinner'))).toBe(c.spinner);
    expect(Boolean(el().querySelector('.player-sleep'))).toBe(c.playing);
  });

  it('shows the station, its second line and the video control beside pause', async () => {
    state.currentRadioStation$.set(station(10076, 'https://video.example.com/live.m3u8'));
    state.shouldShowPlayCtrl$.set(true);
    player.secondLine.set('No ar: Tarde Show');
    await draw();
    expect(el().querySelector('.player-title-text')?.textContent?.trim()).toBe('Rádio 10076');
    expect(el().querySelector('.player-title-sub')?.textContent?.trim()).toBe('No ar: Tarde Show');
    expect(control('video')).not.toBeNull();
    expect(control('pause')).not.toBeNull();
  });

  it.each([
    ['play', 'execPlayAudio'],
    ['pause', 'stopPlayer'],
    ['video', 'execPlayVideo'],
  ] as const)('hands a tap on %s to the controller’s %s', async (name, operation) => {
    state.currentRadioStation$.set(station(10076, 'https://video.example.com/live.m3u8'));
    state.shouldShowPlayCtrl$.set(name === 'pause');
    await draw();
    control(name)?.click();
    expect(player[operation]).toHaveBeenCalledOnce();
  });

  it('draws the overlay rows of several stations and hands their taps on', async () => {
    state.listOfRadioStations$.set([station(1), station(2)]);
    state.isPlaylistOpened$.set(true);
    await draw();
    const toggle = vi.spyOn(TestBed.inject(StationsService), 'toggleOverlay');
    el().querySelector<HTMLElement>('.player-title')?.click();
    expect(toggle).toHaveBeenCalledOnce();
    const rows = [...el().querySelectorAll<HTMLElement>('.player-station')];
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['Rádio 1', 'Rádio 2']);
    rows[1].click();
    expect(player.selectRadioStation).toHaveBeenCalledWith(2);
    el().querySelector<HTMLElement>('.player-overlay-close')?.click();
    expect(player.selectRadioStation).toHaveBeenLastCalledWith('');
  });

  it('never draws the overlay for one station', async () => {
    state.listOfRadioStations$.set([station(1)]);
    state.isPlaylistOpened$.set(true);
    await draw();
    expect(el().querySelector('.player-overlay')).toBeNull();
  });

  it('opens the station window when the controller asks for a choice', async () => {
    state.listOfRadioStations$.set([station(1), station(2)]);
    state.showModal.set(true);
    await draw();
    await import('./station-choice.component');
    await draw();
    expect(el().querySelector('app-station-choice')).not.toBeNull();
  });
});
