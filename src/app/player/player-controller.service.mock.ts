/*
 * Builds a player controller for component tests that has no playback, requests or injector behind
 * it. Most of its state is written by the test, but the station name and the check for several
 * stations are computed from the current station and the list, so they change through those two
 * signals and cannot be set themselves. The spies that answer a promise resolve at once, so code
 * awaiting them goes on.
 */
import { computed, signal } from '@angular/core';
import { PreparedRadio } from '../models/radio';
import type { PlayerControllerService } from './player-controller.service';

/**
 * The player controller as the bar and the shell see it: its state as plain signals a test
 * sets, its operations as spies.
 */
export function createPlayerControllerMock() {
  // Kept outside the returned object because hasSeveralStations reads it: one station gives false,
  // two give true.
  const listOfRadioStations$ = signal<PreparedRadio[]>([]);
  // While this is null, stationName is an empty string.
  const currentRadioStation$ = signal<PreparedRadio | null>(null);
  // One element for each mock, so repeated outputElement() calls answer the same one.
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
    song: signal<string | null>(null),
    secondLine: signal(''),
    sleepTimerActive: signal(false),
    sleepTimerLeft: signal(''),
    sleepTimerLabel: signal('Timer para desligar'),
    hasSeveralStations: computed(() => listOfRadioStations$().length > 1),
    outputElement: vi.fn<PlayerControllerService['outputElement']>(() => element),
    start: vi.fn<PlayerControllerService['start']>(),
    standBy: vi.fn<PlayerControllerService['standBy']>(),
    restart: vi.fn<PlayerControllerService['restart']>(),
    openPlaylist: vi.fn<PlayerControllerService['openPlaylist']>(),
    selectRadioStation: vi.fn<PlayerControllerService['selectRadioStation']>(async () => undefined),
    selectRadio: vi.fn<PlayerControllerService['selectRadio']>(async () => undefined),
    onStationModalDismissed: vi.fn<PlayerControllerService['onStationModalDismissed']>(),
    execPlayAudio: vi.fn<PlayerControllerService['execPlayAudio']>(async () => undefined),
    stopPlayer: vi.fn<PlayerControllerService['stopPlayer']>(async () => undefined),
    execPlayVideo: vi.fn<PlayerControllerService['execPlayVideo']>(async () => undefined),
    openSleepTimer: vi.fn<PlayerControllerService['openSleepTimer']>(async () => undefined),
    openSongHistory: vi.fn<PlayerControllerService['openSongHistory']>(),
  } satisfies Partial<PlayerControllerService>;
}

/**
 * Taken from the factory, so tests keep the writable signals and the spies' own methods.
 */
export type PlayerControllerMock = ReturnType<typeof createPlayerControllerMock>;
