import { DOCUMENT, Injectable, inject } from '@angular/core';

import { AudioStartError } from '../service/audio/audio-start-error';
import { HtmlAudioService } from '../service/audio/html-audio.service';
import type { RejoinOutcome } from '../service/audio/stream-reconnect.service';
import { EarlyPlaybackService } from '../start/early-playback.service';
import { EventSubscription, EventsService, EventTopics } from '../service/events.service';
import { StartSettledService } from '../start/start-settled.service';
import { injectLazy } from '../utils/inject-lazy';
import { PlayerState } from './player-state';
import { isRadioStationValid } from './station-rules';
import { StationsService } from './stations.service';
import type { StreamRecoveryService } from './stream-recovery.service';

export const CONNECTION_FAILURE_MESSAGE = 'Não foi possível conectar à rádio. Tente novamente.';

/**
 * Plays and stops the current station's live audio, through the player's own element or the page's
 * that took its place; asks for a tap when the browser will not start sound without one; follows
 * the system's media controls, and hands a stream that plays to the recovery.
 */
@Injectable({ providedIn: 'root' })
export class PlaybackService {
  private readonly state = inject(PlayerState);
  private readonly stations = inject(StationsService);
  private readonly htmlAudio = inject(HtmlAudioService);
  private readonly earlyPlayback = inject(EarlyPlaybackService);
  private readonly events = inject(EventsService);
  private readonly startSettled = inject(StartSettledService);
  // What keeps a stream going (its watchdog and its rejoins) loads once the start is over.
  private readonly loadRecovery = injectLazy(() =>
    import('./stream-recovery.service').then((m) => m.StreamRecoveryService),
  );
  // Only a failed start speaks to the listener; its toast's code loads then.
  private readonly info = injectLazy(() =>
    import('../service/info.service').then((m) => m.InfoService),
  );

  /** The player's own audio element, out of the document: a start needs no bar on screen. */
  private readonly ownElement = createAudioElement(inject(DOCUMENT));
  /**
   * Bumped by every start, rejoin and stop; an outcome that arrives for an older one was
   * interrupted on purpose and must not touch the controls.
   */
  private playbackRun = 0;
  private subscriptions: EventSubscription[] = [];
  private recovery: StreamRecoveryService | null = null;

  /** The element that plays: the player's own, or the page's that took its place. */
  outputElement(): HTMLMediaElement {
    return this.earlyPlayback.elementPlayingFor(this.ownElement);
  }

  /** Plays the current station afresh, unless the listener has a station to choose first. */
  async playCurrent(): Promise<void> {
    this.state.needsTap.set(false);
    await this.stop();
    this.state.infoMessage$.set('');
    if (this.state.showModal()) return;
    this.events.publish(EventTopics.playerOpen, this.state.isPlaylistOpened$());
    this.events.publish(EventTopics.videoOpen, this.state.isPlayingVideo$());
    await this.play();
  }

  /** The pause control: nothing plays, nothing is rejoined, no spinner stays behind. */
  async stop(): Promise<void> {
    this.stations.closeOverlay();
    this.halt();
    this.events.publish(EventTopics.playerOpen, false);
    this.events.publish(EventTopics.videoOpen, false);
  }

  /** Says the connection failed, in a toast whose code loads then. */
  sayConnectionFailed(): void {
    this.info().then(
      (info) => info.toastErrorTop(CONNECTION_FAILURE_MESSAGE),
      (failure: unknown) => console.log('Player: o aviso de falha não carregou', failure),
    );
  }

  /** Follows the lock screen's pause and play; once, however often a start runs. */
  followSystemControls(): void {
    if (this.subscriptions.length > 0) return;
    this.subscriptions.push(
      this.events.subscribe(EventTopics.playerPaused, () => this.followSystemPause()),
      this.events.subscribe(EventTopics.playerPlayed, () => this.followSystemPlay()),
    );
  }

  /** Everything stops and is forgotten: the player's stand-by. */
  reset(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.halt();
    this.earlyPlayback.drop();
    this.state.infoMessage$.set('');
    this.state.needsTap.set(false);
  }

  /** Nothing plays, is rejoined or counts down; no spinner stays behind. */
  private halt(): void {
    this.state.isPlayingVideo$.set(false);
    this.state.shouldShowPlayCtrl$.set(false);
    this.state.loading$.set(false);
    this.endRun();
    this.htmlAudio.stop();
    this.state.sleepTimer()?.cancel();
  }

  private async play(): Promise<void> {
    const run = ++this.playbackRun;
    this.state.loading$.set(true);
    this.htmlAudio.stop();
    if (!isRadioStationValid(this.state.currentRadioStation$())) {
      this.failStart(run, 'a rádio não tem endereço de áudio');
      return;
    }
    try {
      await this.startOutput();
    } catch (failure) {
      this.failStart(run, failure);
      return;
    }
    if (run !== this.playbackRun) return;
    this.state.loading$.set(false);
    this.state.shouldShowPlayCtrl$.set(true);
    this.watchStream();
  }

  private startOutput(): Promise<void> {
    const station = this.state.currentRadioStation$();
    if (!station) return Promise.reject(new Error('Nenhuma rádio atual'));
    this.htmlAudio.setAudioElement(this.outputElement());
    this.htmlAudio.setRadio(station);
    return this.htmlAudio.play();
  }

  private failStart(run: number, reason: unknown): void {
    if (run !== this.playbackRun) return;
    console.log('Player: a rádio não tocou:', reason);
    this.state.loading$.set(false);
    this.state.shouldShowPlayCtrl$.set(false);
    // A browser that waits for a tap before it plays sound is no connection failure.
    if (reason instanceof AudioStartError && reason.needsUserGesture) {
      this.state.needsTap.set(true);
      return;
    }
    this.sayConnectionFailed();
  }

  private watchStream(): void {
    const run = this.playbackRun;
    this.startSettled.after(this.loadRecovery).then(
      (recovery) => {
        this.recovery = recovery;
        // A stop or a new start while the code loaded has its own watch, or none.
        if (run !== this.playbackRun) return;
        recovery.watch({
          element: () => this.outputElement(),
          // The pause control keeps its place, with a spinner while nothing is heard.
          stalled: (stalled) => {
            if (this.state.shouldShowPlayCtrl$()) this.state.loading$.set(stalled);
          },
          brokeOff: (rejoin) => void this.rejoinStream(rejoin),
        });
      },
      (failure: unknown) => console.log('Player: a vigia do stream não carregou', failure),
    );
  }

  private async rejoinStream(
    rejoin: (join: () => Promise<void>) => Promise<RejoinOutcome>,
  ): Promise<void> {
    if (!this.state.shouldShowPlayCtrl$()) return;
    const run = ++this.playbackRun;
    this.state.loading$.set(true);
    const outcome = await rejoin(() => this.startOutput());
    if (run !== this.playbackRun) return;
    if (outcome === 'rejoined') {
      this.state.loading$.set(false);
      this.watchStream();
      return;
    }
    this.htmlAudio.stop();
    this.failStart(run, 'o stream não voltou');
  }

  /** Ends a rejoin or a watch in progress, and marks any start still running as abandoned. */
  private endRun(): void {
    this.playbackRun++;
    this.recovery?.end();
  }

  private followSystemPause(): void {
    // The listener's pause wins over a start or a rejoin still in progress.
    this.endRun();
    this.state.sleepTimer()?.cancel();
    this.state.loading$.set(false);
    this.state.shouldShowPlayCtrl$.set(false);
  }

  private followSystemPlay(): void {
    this.state.shouldShowPlayCtrl$.set(true);
    if (!this.state.loading$()) this.watchStream();
  }
}

/** The player's own element, kept out of the document like the page's (MediaOutputsService). */
function createAudioElement(document: Document): HTMLAudioElement {
  const element = document.createElement('audio');
  element.preload = 'none';
  return element;
}
