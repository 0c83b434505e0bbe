import { Injectable, inject } from '@angular/core';
import { PreparedRadio } from '../../models/radio';
import { MediaSessionService } from '../../platform/media-session.service';
import { EarlyPlaybackService } from '../../start/early-playback.service';
import { EventsService, EventTopics } from '../events.service';
import { injectLazy } from '../../utils/inject-lazy';
import type { HlsAudioService } from './hls-audio.service';
import { AudioStartError } from './audio-start-error';
import { MediaControls } from './media-controls';
import { releaseSource, requestPlay } from './media-element';
import { MediaOutputsService } from './media-outputs.service';
import { PLAYBACK_TIMING } from './playback-timing';
import { formatStreamUrl, isHlsAddress } from '../../utils/stream-url';

interface PendingStart {
  fail(reason: AudioStartError): void;
}

/**
 * Plays the active station through the player bar's audio element and keeps the system's
 * media controls (lock screen, notification, headset keys) in step with it.
 */
@Injectable({ providedIn: 'root' })
export class HtmlAudioService {
  private readonly events = inject(EventsService);
  private readonly controls = new MediaControls(inject(MediaSessionService));
  private readonly timing = inject(PLAYBACK_TIMING);
  private readonly earlyPlayback = inject(EarlyPlaybackService);
  private readonly outputs = inject(MediaOutputsService);
  // The HLS side loads with the first HLS station, so a start that plays MP3 does not carry it.
  private readonly loadHls = injectLazy(() =>
    import('./hls-audio.service').then((m) => m.HlsAudioService),
  );
  /** Set once an HLS station played: only then may a playlist be attached. */
  private hls: HlsAudioService | null = null;
  /** Bumped by every start and stop: a start that waited for the HLS code and is stale ends. */
  private startRun = 0;

  private _audio: HTMLMediaElement | undefined;
  private radio: PreparedRadio | undefined;
  private listeners: AbortController | undefined;
  private pendingStart: PendingStart | undefined;

  /** The element that plays, or played last. */
  get element(): HTMLMediaElement | undefined {
    return this._audio;
  }

  setAudioElement(element: HTMLMediaElement): void {
    this._audio = element;
  }

  setRadio(radio: PreparedRadio): void {
    this.radio = radio;
    this.controls.setRadio(radio);
  }

  /** The song the station plays now, for the lock screen; null shows the station alone. */
  setNowPlaying(song: string | null): void {
    this.controls.setSong(song);
  }

  /**
   * Joins the live stream afresh and resolves once the element plays. Fails on an address
   * that does not parse, a load or play refusal, an element error, a `stop`, a newer start,
   * or no playback within the start time-out.
   */
  async play(): Promise<void> {
    const audio = this._audio;
    if (!audio) throw new AudioStartError('Nenhum elemento de áudio');
    const run = ++this.startRun;
    this.takeElement(audio);
    let source: string;
    try {
      source = formatStreamUrl(this.radio?.streaming_audio);
    } catch (failure) {
      throw new AudioStartError('Endereço de stream inválido', failure);
    }
    const early = this.earlyPlayback.claim(audio, source);
    if (early && isHlsAddress(source)) {
      const hls = await this.hlsOutput(run);
      hls.adopt(early, source);
      return hls.playOrFallBack(early, this.continueEarlyStream(early), () =>
        this.awaitPlayback(early),
      );
    }
    if (early) return this.continueEarlyStream(early);
    if (isHlsAddress(source)) return this.playHls(audio, source, await this.hlsOutput(run));
    this.hls?.detach();
    // A new source drops the old connection, so each start joins the live stream where it is now.
    audio.src = source;
    await this.awaitPlayback(audio);
  }

  /** A fresh attachment joins the live edge. */
  private async playHls(
    audio: HTMLMediaElement,
    source: string,
    hls: HlsAudioService,
  ): Promise<void> {
    await hls.attach(audio, source);
    return hls.playOrFallBack(audio, this.awaitPlayback(audio), () => this.awaitPlayback(audio));
  }

  /** The HLS side, loaded if need be; fails when a stop or a newer start came meanwhile. */
  private async hlsOutput(run: number): Promise<HlsAudioService> {
    try {
      this.hls ??= await this.loadHls();
    } catch (failure) {
      throw new AudioStartError('O código de HLS não carregou', failure);
    }
    if (run !== this.startRun) throw new AudioStartError('Início interrompido');
    return this.hls;
  }

  /**
   * Goes on with the stream the page started for this very address: no new connection, and
   * the media controls learn now of a "play" that came before these listeners. A stream that
   * already sounds counts as started at once, so the bar shows no spinner for it.
   */
  private continueEarlyStream(early: HTMLMediaElement): Promise<void> {
    this.takeElement(early);
    if (early.paused) return this.awaitPlayback(early);
    this.controls.playing();
    if (early.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return Promise.resolve();
    return this.awaitPlayback(early);
  }

  /**
   * Plays through this element from now on, with fresh listeners and no looping of its own. The
   * element stays out of the document (see MediaOutputsService), so its own listeners are the
   * only ones that hear it.
   */
  private takeElement(element: HTMLMediaElement): void {
    this._audio = element;
    this.controls.follow(element);
    this.outputs.add(element);
    this.refreshListeners(element);
    element.autoplay = false;
    element.loop = false;
  }

  /**
   * Pauses the element, which also makes a start that is still waiting fail, and lets its stream
   * go (an HLS playlist as well): a paused live stream holds no connection, and costs the
   * listener no data. Play joins the live stream afresh.
   */
  stop(): HTMLMediaElement | undefined {
    this.startRun++;
    this.abandonPendingStart('Início interrompido');
    this.pauseOutput();
    return this._audio;
  }

  private pauseOutput(): void {
    const audio = this._audio;
    audio?.pause();
    this.hls?.detach();
    if (!audio) return;
    releaseSource(audio);
    // A load drops the element's queued "pause" event: the controls hear of the pause here.
    this.controls.paused();
  }

  private awaitPlayback(audio: HTMLMediaElement): Promise<void> {
    this.abandonPendingStart('Início substituído por outro');
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const cleanup = new AbortController();
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        cleanup.abort();
        clearTimeout(timer);
        if (this.pendingStart === pending) this.pendingStart = undefined;
        outcome();
      };
      const pending: PendingStart = { fail: (reason) => settle(() => reject(reason)) };
      // A start that failed by itself leaves the element paused: a stream that answers late
      // would otherwise start sounding after the bar gave up, and Chromium leaves an element out
      // of the document that failed its source unpaused, still "asked to play".
      const failed = (reason: AudioStartError) =>
        settle(() => {
          audio.pause();
          releaseSource(audio);
          reject(reason);
        });
      const timer = setTimeout(
        () => failed(new AudioStartError('O stream não começou a tocar a tempo')),
        this.timing.startTimeoutMs,
      );
      // Chromium does not always reject the play request when the connection fails mid-load.
      audio.addEventListener(
        'error',
        () => failed(new AudioStartError('O elemento não carregou o stream', audio.error)),
        { signal: cleanup.signal },
      );
      this.pendingStart = pending;
      requestPlay(audio).then(
        () => settle(resolve),
        (failure: unknown) => failed(new AudioStartError('Reprodução recusada', failure)),
      );
    });
  }

  private abandonPendingStart(reason: string): void {
    this.pendingStart?.fail(new AudioStartError(reason));
    this.pendingStart = undefined;
  }

  private refreshListeners(audio: HTMLMediaElement): void {
    this.listeners?.abort();
    const listeners = new AbortController();
    this.listeners = listeners;
    const options = { signal: listeners.signal };
    for (const eventName of ['durationchange', 'seeked', 'ratechange']) {
      audio.addEventListener(eventName, () => this.controls.reportPositionState(), options);
    }
    audio.addEventListener('play', () => this.controls.playing(), options);
    audio.addEventListener('pause', () => this.controls.paused(), options);
    this.controls.onAction('play', () => this.resumeFromSystem());
    this.controls.onAction('pause', () => this.pauseFromSystem());
  }

  private resumeFromSystem(): void {
    const audio = this._audio;
    if (audio) {
      this.resume(audio).catch((failure: unknown) =>
        console.log('Controles de mídia: play recusado', failure),
      );
    }
    this.events.publish(EventTopics.playerPlayed);
  }

  /** The pause let the stream go: play joins it afresh at its live edge, MP3 or HLS. */
  private async resume(audio: HTMLMediaElement): Promise<void> {
    const source = formatStreamUrl(this.radio?.streaming_audio);
    const hls = this.hls;
    if (hls && isHlsAddress(source)) {
      if (!hls.isAttached(audio)) await hls.attach(audio, source);
    } else if (!audio.hasAttribute('src')) audio.src = source;
    return requestPlay(audio);
  }

  private pauseFromSystem(): void {
    this.abandonPendingStart('Pausado pelos controles do sistema');
    this.pauseOutput();
    this.events.publish(EventTopics.playerPaused);
  }
}
