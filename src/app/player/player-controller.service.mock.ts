import { computed, signal } from '@angular/core';
import { PreparedRadio } from '../models/radio';
import type { PlayerControllerService } from './player-controller.service';

/**
 * The player controller as the bar and the shell see it: its state as plain signals a test
 * sets, its operations as spies.
 */
export function createPlayerControllerMock() {
  const listOfRadioStations$ = signal<PreparedRadio[]>([]);
  const currentRadioStation$ = signal<PreparedRadio | null>(null);
  const element = document.createElement('audio');
  return {
    listOfRadioStations$,
    currentRadioStation$,
    isVideoStream$: signal(false),
    isPlaylistOpened$: signal(false),
    showModal: signal(false),
    closeModal: signal(false),
    loading$: signal(false),
    shouldShowPlayCtrl$: signal(false),
    isPlayingVideo$: signal(false),
    infoMessage$: signal(''),
    needsTap$: signal(false),
    stationName: computed(() => String(currentRadioStation$()?.nome ?? '')),
    secondLine: signal(''),
    sleepTimerActive: signal(false),
    sleepTimerLeft: signal(''),
    sleepTimerLabel: signal('Timer para desligar'),
    hasSeveralStations: computed(() => listOfRadioStations$().length > 1),
    outputElement: vi.fn(() => element),
    start: vi.fn(),
    standBy: vi.fn(),
    restart: vi.fn(),
    openPlaylist: vi.fn(),
    selectRadioStation: vi.fn(async () => undefined),
    selectRadio: vi.fn(async () => undefined),
    onStationModalDismissed: vi.fn(),
    execPlayAudio: vi.fn(async () => undefined),
    stopPlayer: vi.fn(async () => undefined),
    execPlayVideo: vi.fn(async () => undefined),
    openSleepTimer: vi.fn(async () => undefined),
  } satisfies Partial<PlayerControllerService>;
}

export type PlayerControllerMock = ReturnType<typeof createPlayerControllerMock>;
