import type { ErrorData, Events, HlsConfig } from 'hls.js';

import type { HlsLibrary, HlsPlayer } from '../app/service/audio/hls-audio.service';

type ErrorListener = (event: Events.ERROR, data: ErrorData) => void;

/**
 * hls.js for specs: it loads nothing; it records what the audio output asks of each player and
 * lets a spec raise hls.js's errors. Reset `instances` and `supported` in `beforeEach`.
 */
export class HlsMock implements HlsPlayer {
  static instances: HlsMock[] = [];
  static supported = true;
  static readonly Events = { ERROR: 'hlsError' as Events.ERROR };

  static isSupported(): boolean {
    return HlsMock.supported;
  }

  static reset(): void {
    HlsMock.instances = [];
    HlsMock.supported = true;
  }

  source: string | null = null;
  media: HTMLMediaElement | null = null;
  destroyed = false;
  private readonly errorListeners: ErrorListener[] = [];

  constructor(readonly config: Partial<HlsConfig>) {
    HlsMock.instances.push(this);
  }

  /** The players not destroyed yet. */
  static live(): HlsMock[] {
    return HlsMock.instances.filter((player) => !player.destroyed);
  }

  loadSource(url: string): void {
    this.source = url;
  }

  attachMedia(media: HTMLMediaElement): void {
    this.media = media;
  }

  destroy(): void {
    this.destroyed = true;
    this.media = null;
  }

  on(_event: Events.ERROR, listener: ErrorListener): void {
    this.errorListeners.push(listener);
  }

  /** hls.js reports an error; a fatal one means it gave up on the stream. */
  fail(fatal: boolean): void {
    const data = { fatal, type: 'networkError', details: 'levelLoadError' } as ErrorData;
    for (const listener of this.errorListeners) listener(HlsMock.Events.ERROR, data);
  }
}

/** The double as the library the audio output loads. */
export const hlsMockLibrary: HlsLibrary = HlsMock;
