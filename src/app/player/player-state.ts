import { Injectable, computed, signal } from '@angular/core';

import { PreparedRadio } from '../models/radio';
import { hasVideoStream } from './station-rules';
import type { SleepTimerService } from '../service/sleep-timer.service';

/** The song's follower, once its code has loaded: it names the song the station plays. */
export interface SongFollower {
  song(): string | null;
  stop(): void;
}

/**
 * What the player bar draws, as plain signals with nothing behind them, so that the bar and the
 * song's history read them without pulling in the player's code. Each says who writes it.
 */
@Injectable({ providedIn: 'root' })
export class PlayerState {
  /** The stations this build may play, as the last start found them (the station list). */
  readonly listOfRadioStations$ = signal<PreparedRadio[]>([]);
  readonly hasSeveralStations = computed(() => this.listOfRadioStations$().length > 1);
  /** The active station (the start sequence). */
  readonly currentRadioStation$ = signal<PreparedRadio | null>(null);
  /** The active station has a live video: the bar shows its control. */
  readonly isVideoStream$ = computed(() => hasVideoStream(this.currentRadioStation$()));
  /** The bar's own list of stations is open over the screen (the station list). */
  readonly isPlaylistOpened$ = signal(false);
  /** "Selecione uma rádio" is open: nothing plays until the listener chooses (the station list). */
  readonly showModal = signal(false);
  /** The choice window may be dismissed by its backdrop, once a choice was made in it. */
  readonly closeModal = signal(false);

  /** The bar shows the pause control: the station plays, or a rejoin keeps its place (the playback). */
  readonly shouldShowPlayCtrl$ = signal(false);
  /**
   * The spinner: a start or a rejoin is under way, or the stream stalls (the playback), or a
   * listener who tapped play waits for the back-end's stations (the start sequence).
   */
  readonly loading$ = signal(false);
  /** The browser would not start sound without a tap: the bar asks for one (the playback). */
  readonly needsTap = signal(false);
  /** The live video plays instead of the audio (the live video; every stop ends it). */
  readonly isPlayingVideo$ = signal(false);
  /** Shown before the station's name; cleared by every start (the playback, the live video). */
  readonly infoMessage$ = signal('');
  /** The sleep timer, once loaded with the bar's control (which sets it); every stop ends it. */
  readonly sleepTimer = signal<SleepTimerService | null>(null);

  /** Set by the song's follower itself, once loaded. */
  readonly songFollower = signal<SongFollower | null>(null);
  /** The song the station plays now, or null while none is known. */
  readonly song = computed(() => this.songFollower()?.song() ?? null);
}
