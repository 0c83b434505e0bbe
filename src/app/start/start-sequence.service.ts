import { Injectable, OnDestroy, inject } from '@angular/core';

import { RadiosApiService } from '../api/radios-api.service';
import { ClienteRecord } from '../models/radio';
import { PlaybackService } from '../player/playback.service';
import { PlayerState } from '../player/player-state';
import { STATION_BUILD_CONFIG } from '../player/station-build-config';
import { StationsService } from '../player/stations.service';
import { PreparedRadio } from '../models/radio';
import { ProgramacaoNoArService } from '../service/programacao-no-ar.service';
import { RadioService } from '../service/radio.service';
import { SessionService } from '../service/session.service';
import { injectLazy } from '../utils/inject-lazy';
import { asRecord, field } from '../utils/json-read';
import { SessaoEnum } from '../utils/sessao.enum';
import { isEmpty } from '../utils/value-checks';
import { EarlyPlaybackService } from './early-playback.service';
import type { StartRetryService } from './start-retry.service';
import { StartDecision, decideStart, playsStreamOf, selectedStation } from './start-decision';
import { readStoredStart } from './stored-start';

/**
 * The app's start: asks for the client record (twice, the page's request answering the first),
 * runs the start decision, then stores, selects and plays the station; tries again by itself
 * while there is none, and on stand-by stops everything and waits for a station to come back.
 * A returning listener's stored station plays before the back-end answers (the page's stream of
 * it taken over), and while it does not answer; the fresh record then decides again.
 */
@Injectable({ providedIn: 'root' })
export class StartSequenceService implements OnDestroy {
  private readonly radiosApi = inject(RadiosApiService);
  private readonly radioService = inject(RadioService);
  private readonly earlyPlayback = inject(EarlyPlaybackService);
  private readonly buildConfig = inject(STATION_BUILD_CONFIG);
  private readonly programacaoNoAr = inject(ProgramacaoNoArService);
  private readonly state = inject(PlayerState);
  private readonly stations = inject(StationsService);
  private readonly playback = inject(PlaybackService);
  private readonly sessao = inject(SessionService);
  // A start is tried again only once one has found no back-end, or while the shell shows no
  // bar: the retry's code, and its watch of the network, load then, not with every start.
  private readonly loadStartRetry = injectLazy(() =>
    import('./start-retry.service').then((m) => m.StartRetryService),
  );

  /**
   * Bumped by every start and every stand-by; whatever arrives for an older one (an answer, a
   * store, a loaded module) belongs to a player that has stopped and must change nothing.
   */
  private session = 0;
  /** A start sequence is waiting for the back-end; a second one would only duplicate it. */
  private starting = false;
  /** The listener tapped play before there was a station: the start's failure is theirs to see. */
  private listenerWaits = false;
  /** The start retry, once its code is in; before that no try can be pending. */
  private startRetry: StartRetryService | null = null;
  /** A start failed, and no later one of the same session has found its station yet. */
  private retryWanted = false;
  /** The station the listener picked last, read from the store by the start. */
  private storedSelection: unknown = null;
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
    this.withStartRetry((retry) => retry.keepTryingWithoutStation(this.restartFromStandBy));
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

  /**
   * The listener's pick of a listed station: made current, stored and played, and kept as their
   * pick for the next start. An empty id only closes the overlay.
   */
  async select(id: unknown): Promise<void> {
    if (isEmpty(id)) {
      // The chevron only closes the overlay; the controls keep showing what plays.
      this.stations.closeOverlay();
      return;
    }
    const station = selectedStation(this.state.listOfRadioStations$(), id);
    if (!station) return;
    this.storedSelection = station.id;
    // A pick that could not be stored costs only the next start's head start.
    this.sessao.set(SessaoEnum.ESCOLHA, station.id).catch(() => undefined);
    await this.makeCurrent(station, true);
  }

  private async run(): Promise<void> {
    if (this.starting) return;
    const session = this.session;
    this.starting = true;
    // The store first (it answers at once): the page may already play its station.
    const stored = await readStoredStart(this.sessao, this.buildConfig);
    if (session !== this.session) return;
    this.storedSelection = stored.selection;
    if (this.earlyPlayback.plays(stored.decision?.streamSource)) {
      this.playStoredStation(stored.decision);
    }
    let cliente: ClienteRecord | null;
    try {
      cliente = asRecord(field(await this.radiosApi.list(), 'result'));
    } catch (failure) {
      if (session !== this.session) return;
      this.starting = false;
      this.startFailed(failure, stored.decision);
      return;
    }
    if (session !== this.session) return;
    this.starting = false;
    // Followed before the stations load rather than after: a player put on stand-by while the
    // back-end is still answering then has nothing left to subscribe, and so nothing to leak.
    // With the choice window too, or a lock-screen pause would leave the pause control over silence.
    if (decideStart(cliente, this.buildConfig, this.storedSelection).needsChoice) {
      this.stations.openChoiceWindow();
    }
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
    const decision = decideStart({ radios }, this.buildConfig, this.storedSelection);
    this.stations.list(decision.stations);
    // The page's stream goes the moment the start knows it will not play it.
    if (!decision.streamSource || this.state.showModal()) this.earlyPlayback.drop();
    if (decision.stations.length > 0) {
      this.retryWanted = false;
      this.startRetry?.succeeded();
      this.listenerWaits = false;
      // The stream the stored start plays (or played, until the listener paused it) goes on
      // untouched when the fresh record names it too.
      const current = this.state.currentRadioStation$();
      const playsOn = !this.state.showModal() && playsStreamOf(decision, current);
      if (decision.selected) void this.makeCurrent(decision.selected, !playsOn);
      return;
    }
    await this.clearActiveStation();
  }

  /**
   * Tries again later, by itself. Meanwhile the stored station plays, when there is one; without
   * it, a listener who tapped play hears now that it failed.
   */
  private startFailed(failure: unknown, stored: StartDecision | null): void {
    console.log('Player: a lista de rádios não chegou', failure);
    this.retryWanted = true;
    // A start that found its station while the retry's code loaded needs no try.
    this.withStartRetry((retry) => this.retryWanted && retry.failed(this.retryStart));
    if (stored) {
      this.listenerWaits = false;
      this.playStoredStation(stored);
      return;
    }
    // No answer in time: a late one must start nothing in the page.
    this.earlyPlayback.drop();
    if (!this.listenerWaits) return;
    this.listenerWaits = false;
    this.state.loading$.set(false);
    this.playback.sayConnectionFailed();
  }

  private startForListener(): void {
    this.listenerWaits = true;
    this.state.loading$.set(true);
    this.startRetry?.release(this.retryStart);
    void this.run();
  }

  private async clearActiveStation(): Promise<void> {
    this.earlyPlayback.drop();
    // What the stored start plays stops now, not once the shell has removed the bar.
    if (this.state.currentRadioStation$()) void this.playback.stop();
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

  /**
   * Makes the station current and active, then plays it, unless `play` is false: the stream that
   * already plays is the station's.
   */
  private async makeCurrent(station: PreparedRadio, play: boolean): Promise<void> {
    const session = this.session;
    this.state.currentRadioStation$.set(station);
    // A station again: the shell's try while it showed no bar is over.
    this.startRetry?.stopTryingWithoutStation();
    try {
      await this.radioService.set(station);
    } catch {
      // A station that could not be stored is active and announced all the same.
    }
    if (session !== this.session || !play) return;
    await this.play();
  }

  /**
   * Plays the stored station before the back-end has answered, or while it does not answer: the
   * page's stream for it, or a stream of its own. The store holds it already, and the shell has
   * its restored copy: nothing is stored or announced.
   */
  private playStoredStation(decision: StartDecision | null): void {
    const station = decision?.selected;
    if (!station || this.state.currentRadioStation$()) return;
    this.stations.list(decision.stations);
    this.state.currentRadioStation$.set(station);
    // Followed from now on, or a lock-screen pause would leave the pause control over silence.
    this.playback.followSystemControls();
    void this.play();
  }

  /** Hands the start retry to `use` once its code is in, unless the player stopped meanwhile. */
  private withStartRetry(use: (retry: StartRetryService) => void): void {
    const session = this.session;
    this.loadStartRetry().then(
      (retry) => {
        this.startRetry = retry;
        if (session === this.session) use(retry);
      },
      (failure: unknown) => console.log('Player: a nova tentativa não carregou', failure),
    );
  }

  /** Stops everything the player runs and forgets its state: what a stand-by and a restart share. */
  private endSession(): void {
    this.session++;
    this.starting = false;
    this.listenerWaits = false;
    this.retryWanted = false;
    this.startRetry?.release(this.retryStart);
    this.playback.reset();
    this.state.songFollower()?.stop();
    this.stations.reset();
    this.state.currentRadioStation$.set(null);
  }
}
