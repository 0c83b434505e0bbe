import { Injectable, inject } from '@angular/core';
import { PreparedRadio } from '../../models/radio';
import {
  MediaImage,
  MediaSessionPlaybackState,
  MediaSessionService,
} from '../../platform/media-session.service';
import { asText, field } from '../../utils/json-read';
import { EarlyPlaybackService } from '../../start/early-playback.service';
import { EventsService, EventTopics } from '../events.service';
import { injectLazy } from '../../utils/inject-lazy';
import type { HlsAudioService } from './hls-audio.service';
import { AudioStartError } from './audio-start-error';
import { MediaOutputsService } from './media-outputs.service';
import { PLAYBACK_TIMING } from './playback-timing';
import { formatStreamUrl, isHlsAddress } from './stream-url';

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
  private readonly mediaSession = inject(MediaSessionService);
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
  private playbackStopped = true;
  private listeners: AbortController | undefined;
  private pendingStart: PendingStart | undefined;
  private song: string | null = null;

  setAudioElement(element: HTMLMediaElement): void {
    this._audio = element;
  }

  setRadio(radio: PreparedRadio): void {
    this.radio = radio;
  }

  /**
   * The song the station plays now, for the lock screen; null shows the station alone. Sent at
   * once while the element plays, else with the next "play".
   */
  setNowPlaying(song: string | null): void {
    if (song === this.song) return;
    this.song = song;
    if (this._audio && !this._audio.paused && !this.playbackStopped) this.sendMetadata();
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
    this.reportPlaying();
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
    this.outputs.add(element);
    this.refreshListeners(element);
    element.autoplay = false;
    element.loop = false;
  }

  /**
   * Pauses the element, which also makes a start that is still waiting fail. An HLS playlist is
   * let go as well: a paused live stream holds no connection.
   */
  stop(): HTMLMediaElement | undefined {
    this.startRun++;
    this.abandonPendingStart('Início interrompido');
    this.pauseOutput();
    return this._audio;
  }

  private pauseOutput(): void {
    this._audio?.pause();
    this.hls?.detach();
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
      audio.addEventListener(eventName, () => this.reportPositionState(), options);
    }
    audio.addEventListener('play', () => this.reportPlaying(), options);
    audio.addEventListener(
      'pause',
      () => {
        this.reportPositionState();
        this.reportPlaybackState();
      },
      options,
    );
    void this.mediaSession.setActionHandler({ action: 'play' }, () => this.resumeFromSystem());
    void this.mediaSession.setActionHandler({ action: 'pause' }, () => this.pauseFromSystem());
  }

  private reportPlaying(): void {
    this.reportPositionState();
    this.playbackStopped = false;
    this.reportPlaybackState();
    this.sendMetadata();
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

  /**
   * The source is unchanged, so a paused stream resumes without reconnecting; an HLS playlist,
   * let go at the pause, is joined afresh at its live edge.
   */
  private resume(audio: HTMLMediaElement): Promise<void> {
    const hls = this.hls;
    const playlist = hls && this.playlistToRejoin(hls, audio);
    if (!playlist) return requestPlay(audio);
    return hls.attach(audio, playlist).then(() => requestPlay(audio));
  }

  private playlistToRejoin(hls: HlsAudioService, audio: HTMLMediaElement): string | null {
    if (hls.isAttached(audio)) return null;
    try {
      const source = formatStreamUrl(this.radio?.streaming_audio);
      return isHlsAddress(source) ? source : null;
    } catch {
      return null;
    }
  }

  private pauseFromSystem(): void {
    this.abandonPendingStart('Pausado pelos controles do sistema');
    this.pauseOutput();
    this.events.publish(EventTopics.playerPaused);
  }

  private reportPositionState(): void {
    if (!this._audio) return;
    // A live stream has neither a position nor a length.
    void this.mediaSession.setPositionState({ position: 0, duration: 0, playbackRate: 1 });
  }

  private reportPlaybackState(): void {
    const audio = this._audio;
    if (!audio) return;
    let playbackState: MediaSessionPlaybackState = 'playing';
    if (this.playbackStopped) playbackState = 'none';
    else if (audio.paused) playbackState = 'paused';
    void this.mediaSession.setPlaybackState({ playbackState });
  }

  private sendMetadata(): void {
    const title = asText(field(this.radio, 'nome'));
    const artwork = artworkOf(this.radio);
    void this.mediaSession.setMetadata(
      this.song ? { title: this.song, artist: title, artwork } : { title, artwork },
    );
  }
}

/** The element's play request as a promise, also where an old engine throws or returns nothing. */
function requestPlay(audio: HTMLMediaElement): Promise<void> {
  try {
    return Promise.resolve(audio.play());
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/** The station's picture for the media controls; an address that is no web image is left out. */
function artworkOf(radio: PreparedRadio | undefined): MediaImage[] {
  const src = asText(field(radio, 'url')).trim();
  if (!/^https?:\/\//i.test(src)) return [];
  return [{ src, type: 'image/png' }];
}
