import { Injectable, OnDestroy, inject } from '@angular/core';

import { RadiosApiService } from '../api/radios-api.service';
import { ClienteRecord } from '../models/radio';
import { PlaybackService } from '../player/playback.service';
import { PlayerState } from '../player/player-state';
import { STATION_BUILD_CONFIG } from '../player/station-build-config';
import { needsStationChoice } from '../player/station-rules';
import { StationsService } from '../player/stations.service';
import { ProgramacaoNoArService } from '../service/programacao-no-ar.service';
import { RadioService } from '../service/radio.service';
import { asRecord, field } from '../utils/json-read';
import { isEmpty } from '../utils/value-checks';
import { EarlyPlaybackService } from './early-playback.service';
import { StartRetryService } from './start-retry.service';
import { decideStart, selectedStation } from './start-decision';

/**
 * The app's start: asks for the client record (twice, the page's request answering the first),
 * runs the start decision, then stores, selects and plays the station; tries again by itself
 * while there is none, and on stand-by stops everything and waits for a station to come back.
 */
@Injectable({ providedIn: 'root' })
export class StartSequenceService implements OnDestroy {
  private readonly radiosApi = inject(RadiosApiService);
  private readonly radioService = inject(RadioService);
  private readonly startRetry = inject(StartRetryService);
  private readonly earlyPlayback = inject(EarlyPlaybackService);
  private readonly buildConfig = inject(STATION_BUILD_CONFIG);
  private readonly programacaoNoAr = inject(ProgramacaoNoArService);
  private readonly state = inject(PlayerState);
  private readonly stations = inject(StationsService);
  private readonly playback = inject(PlaybackService);

  /**
   * Bumped by every start and every stand-by; whatever arrives for an older one (an answer, a
   * store, a loaded module) belongs to a player that has stopped and must change nothing.
   */
  private session = 0;
  /** A start sequence is waiting for the back-end; a second one would only duplicate it. */
  private starting = false;
  /** The listener tapped play before there was a station: the start's failure is theirs to see. */
  private listenerWaits = false;
  private readonly retryStart = (): void => void this.run();
  private readonly restartFromStandBy = (): void => {
    this.endSession();
    this.start();
  };

  ngOnDestroy(): void {
    this.endSession();
  }

  start(): void {
    this.programacaoNoAr.start();
    void this.run();
  }

  /**
   * Everything stops, the stations are forgotten, and the start is tried again after the start
   * retry's pauses, until one finds a station.
   */
  standBy(): void {
    this.endSession();
    this.startRetry.keepTryingWithoutStation(this.restartFromStandBy);
  }

  /** True while no stand-by or new start has come since the call. */
  sessionGuard(): () => boolean {
    const session = this.session;
    return () => session === this.session;
  }

  /** The play control: the current station, or, with none yet, a start at once for the listener. */
  async play(): Promise<void> {
    if (this.state.currentRadioStation$() === null) {
      // Without a station from the back-end, a tap asks for one at once instead of failing.
      this.startForListener();
      return;
    }
    await this.playback.playCurrent();
  }

  /** Makes the listed station current, stores it and plays it; an empty id only closes the overlay. */
  async select(id: unknown): Promise<void> {
    if (isEmpty(id)) {
      // The chevron only closes the overlay; the controls keep showing what plays.
      this.stations.closeOverlay();
      return;
    }
    const station = selectedStation(this.state.listOfRadioStations$(), id);
    if (!station) return;
    const session = this.session;
    this.state.currentRadioStation$.set(station);
    // A station again: the shell's try while it showed no bar is over.
    this.startRetry.stopTryingWithoutStation();
    try {
      await this.radioService.set(station);
    } catch {
      // A station that could not be stored is active and announced all the same.
    }
    if (session !== this.session) return;
    await this.play();
  }

  private async run(): Promise<void> {
    if (this.starting) return;
    const session = this.session;
    this.starting = true;
    let cliente: ClienteRecord | null;
    try {
      cliente = asRecord(field(await this.radiosApi.list(), 'result'));
    } catch (failure) {
      if (session !== this.session) return;
      this.starting = false;
      this.startFailed(failure);
      return;
    }
    if (session !== this.session) return;
    this.starting = false;
    // Followed before the stations load rather than after: a player put on stand-by while the
    // back-end is still answering then has nothing left to subscribe, and so nothing to leak.
    // With the choice window too, or a lock-screen pause would leave the pause control over silence.
    if (needsStationChoice(cliente)) this.stations.openChoiceWindow();
    this.playback.followSystemControls();
    await this.loadStations();
  }

  private async loadStations(): Promise<void> {
    const session = this.session;
    this.stations.list([]);
    let cliente: ClienteRecord | null;
    try {
      const envelope = await this.radiosApi.list();
      // A player that has stopped meanwhile must not overwrite what the next start sets.
      if (session !== this.session) return;
      cliente = asRecord(field(envelope, 'result'));
    } catch {
      if (session === this.session) await this.clearActiveStation();
      return;
    }
    try {
      await this.radioService.setCliente(cliente);
    } catch {
      // A full store costs only the next start's head start: the record in memory serves now
      // (the store's own failure is logged where it happened).
    }
    if (session !== this.session) return;
    void this.applyDecision(field(cliente, 'radios'));
  }

  private async applyDecision(radios: unknown): Promise<void> {
    const decision = decideStart({ radios }, this.buildConfig);
    this.stations.list(decision.stations);
    // The page's stream goes the moment the start knows it will not play it.
    if (!decision.streamSource || this.state.showModal()) this.earlyPlayback.drop();
    if (decision.stations.length > 0) {
      this.startRetry.succeeded();
      this.listenerWaits = false;
      if (decision.selected) void this.select(decision.selected.id);
      return;
    }
    await this.clearActiveStation();
  }

  /** Tries again later, by itself; a listener who tapped play hears now that it failed. */
  private startFailed(failure: unknown): void {
    console.log('Player: a lista de rádios não chegou', failure);
    // No answer in time: a late one must start nothing in the page.
    this.earlyPlayback.drop();
    this.startRetry.failed(this.retryStart);
    if (!this.listenerWaits) return;
    this.listenerWaits = false;
    this.state.loading$.set(false);
    this.playback.sayConnectionFailed();
  }

  private startForListener(): void {
    this.listenerWaits = true;
    this.state.loading$.set(true);
    this.startRetry.release(this.retryStart);
    void this.run();
  }

  private async clearActiveStation(): Promise<void> {
    this.earlyPlayback.drop();
    if (this.listenerWaits) {
      this.listenerWaits = false;
      this.state.loading$.set(false);
    }
    try {
      await this.radioService.setCliente(null);
    } catch {
      // Announced all the same; the shell reacts to the missing station.
    }
    try {
      await this.radioService.set(null);
    } catch {
      // As above.
    }
  }

  /** Stops everything the player runs and forgets its state: what a stand-by and a restart share. */
  private endSession(): void {
    this.session++;
    this.starting = false;
    this.listenerWaits = false;
    this.startRetry.release(this.retryStart);
    this.playback.reset();
    this.state.songFollower()?.stop();
    this.stations.reset();
    this.state.currentRadioStation$.set(null);
  }
}
