import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import type { ErrorData, Events, HlsConfig } from 'hls.js';

import { readHandshake } from '../../start/early-start';
import { AudioStartError } from './audio-start-error';
import { PLAYBACK_TIMING } from './playback-timing';
import { HLS_MIME, readForceHlsJs } from '../../utils/stream-url';

/** What the audio output uses of an hls.js player. */
export interface HlsPlayer {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
  on(event: Events.ERROR, listener: (event: Events.ERROR, data: ErrorData) => void): void;
}

/** What the audio output uses of the hls.js library itself. */
export interface HlsLibrary {
  isSupported(): boolean;
  readonly Events: { readonly ERROR: Events.ERROR };
  new (config: Partial<HlsConfig>): HlsPlayer;
}

/** hls.js, fetched the first time a station plays HLS the browser does not play itself. */
export const HLS_LIBRARY = new InjectionToken<() => Promise<HlsLibrary>>('HLS_LIBRARY', {
  providedIn: 'root',
  factory: () => () => import('hls.js').then((module): HlsLibrary => module.default),
});

/** HLS through hls.js even where the browser plays it itself; read once, at the first start. */
export const FORCE_HLS_JS = new InjectionToken<boolean>('FORCE_HLS_JS', {
  providedIn: 'root',
  factory: () => readForceHlsJs(inject(DOCUMENT).defaultView),
});

/** How the playlist is fetched when the browser's own player failed on it. */
export const PLAYLIST_FETCH = new InjectionToken<typeof fetch>('PLAYLIST_FETCH', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return (input, init) =>
      view ? view.fetch(input, init) : Promise.reject(new Error('no fetch'));
  },
});

/**
 * A live station: join at the live edge (three target durations behind it, hls.js's default) and
 * never from where an older attachment stood.
 */
const LIVE_AUDIO_CONFIG: Partial<HlsConfig> = {
  startPosition: -1,
  liveSyncDurationCount: 3,
  lowLatencyMode: false,
  // Audio only: a few seconds behind the listener are all a live station may be sought back.
  backBufferLength: 10,
};

interface Attachment {
  readonly element: HTMLMediaElement;
  readonly source: string;
  player?: HlsPlayer;
}

/**
 * Points the audio element at an HLS playlist: the browser's own player where it plays HLS,
 * else hls.js. Exactly one attachment at a time: each new one, and every `detach`, ends the
 * old one's connections first.
 */
@Injectable({ providedIn: 'root' })
export class HlsAudioService {
  private readonly loadLibrary = inject(HLS_LIBRARY);
  private readonly forceHlsJs = inject(FORCE_HLS_JS);
  private readonly fetchPlaylist = inject(PLAYLIST_FETCH);
  private readonly timing = inject(PLAYBACK_TIMING);
  private readonly view = inject(DOCUMENT).defaultView;

  /** Playlists the browser's own player refused: hls.js plays them from then on. */
  private readonly refusedByBrowser = new Set<string>();
  private current: Attachment | undefined;
  private pageRefusalTaken = false;

  /** Whether the browser itself is to play this playlist. */
  playsNatively(element: HTMLMediaElement, source: string): boolean {
    return (
      !this.forceHlsJs && !this.refusedByBrowser.has(source) && element.canPlayType(HLS_MIME) !== ''
    );
  }

  /**
   * Gives the element the playlist, through hls.js when the browser does not play it. Fails
   * when hls.js does not load, or when a newer attachment or a `detach` came while it loaded.
   * A fatal hls.js failure reaches the element's listeners as its "error" event, which every
   * start and stall watch already takes for a broken stream. A playlist the page's own start saw
   * refused goes to hls.js at once.
   */
  async attach(element: HTMLMediaElement, source: string): Promise<void> {
    this.detach();
    const attachment: Attachment = { element, source };
    this.current = attachment;
    if (this.takePageRefusal(source)) {
      await this.learnRefusal(source);
      if (this.current !== attachment) throw new AudioStartError('Início interrompido');
    }
    if (this.playsNatively(element, source)) {
      element.src = source;
      return;
    }
    let library: HlsLibrary;
    try {
      library = await this.loadLibrary();
    } catch (failure) {
      throw new AudioStartError('hls.js não carregou', failure);
    }
    if (this.current !== attachment) throw new AudioStartError('Início interrompido');
    if (!library.isSupported()) {
      // No media source extensions: the browser's own player is the only one left to try.
      element.src = source;
      return;
    }
    const player = new library(LIVE_AUDIO_CONFIG);
    attachment.player = player;
    player.on(library.Events.ERROR, (_event, data) => {
      if (data.fatal && this.current === attachment) element.dispatchEvent(new Event('error'));
    });
    player.loadSource(source);
    player.attachMedia(element);
  }

  /** The page's start already plays this playlist in this element, natively. */
  adopt(element: HTMLMediaElement, source: string): void {
    if (this.current?.element === element && this.current.source === source) return;
    this.detach();
    this.current = { element, source };
  }

  /**
   * Waits for the attachment's start (`started`). When the browser's own player refused the
   * playlist, it is attached again through hls.js and `restarted` waits for that start. Each
   * playlist is tried natively once.
   */
  async playOrFallBack(
    element: HTMLMediaElement,
    started: Promise<void>,
    restarted: () => Promise<void>,
  ): Promise<void> {
    const attachment = this.current;
    try {
      await started;
    } catch (failure) {
      if (!attachment || !(await this.refusedNatively(attachment, element))) throw failure;
      if (this.current !== attachment) throw new AudioStartError('Início interrompido');
      await this.attach(element, attachment.source);
      await restarted();
    }
  }

  private refusedNatively(attachment: Attachment, element: HTMLMediaElement): Promise<boolean> {
    if (attachment.player || attachment.element !== element) return Promise.resolve(false);
    if (element.error?.code !== MEDIA_ERR_SRC_NOT_SUPPORTED) return Promise.resolve(false);
    return this.learnRefusal(attachment.source);
  }

  /**
   * The browser's own player failed on this playlist as on a format it cannot play: true, and
   * hls.js plays it from then on, when that is so. Chromium also reports a playlist that did not
   * load at all that way, so the playlist is fetched once: if it comes, the segments were
   * refused; if not, the stream is down and joining it again is the rejoiner's work.
   */
  private async learnRefusal(source: string): Promise<boolean> {
    if (this.forceHlsJs || this.refusedByBrowser.has(source)) return false;
    if (!(await this.playlistLoads(source))) return false;
    this.refusedByBrowser.add(source);
    return true;
  }

  private async playlistLoads(source: string): Promise<boolean> {
    try {
      const answer = await this.fetchPlaylist(source, {
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timing.startTimeoutMs),
      });
      if (!answer.ok) return false;
      return (await answer.text()).trimStart().startsWith('#EXTM3U');
    } catch {
      return false;
    }
  }

  /**
   * True when the page's element for this very playlist failed before the app took it, as on a
   * source the browser cannot play. Only the first attachment asks: errors of an element the app
   * took are the app's own to judge.
   */
  private takePageRefusal(source: string): boolean {
    if (this.pageRefusalTaken) return false;
    this.pageRefusalTaken = true;
    const handshake = readHandshake(this.view);
    const stream = handshake?.stream;
    return (
      handshake?.state === 'dropped' &&
      stream?.source === source &&
      stream.errorCode === MEDIA_ERR_SRC_NOT_SUPPORTED
    );
  }

  /** Whether the element plays a playlist now: a pause then drops it instead of holding it. */
  isAttached(element: HTMLMediaElement): boolean {
    return this.current?.element === element;
  }

  /**
   * Ends the playlist's loading: a paused live stream holds no connection, and the next start
   * joins the live edge afresh.
   */
  detach(): void {
    const attachment = this.current;
    this.current = undefined;
    if (!attachment) return;
    if (attachment.player) {
      attachment.player.destroy();
      return;
    }
    attachment.element.removeAttribute('src');
    attachment.element.load();
  }
}

/** The media error code of a source the browser cannot play (HTMLMediaElement's own constant). */
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
