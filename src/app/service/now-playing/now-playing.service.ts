import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';

import { PreparedRadio } from '../../models/radio';
import { NATIVE_RUNTIME } from '../../platform/native-runtime';
import { field } from '../../utils/json-read';
import { isHlsAddress } from '../../utils/stream-url';
import { MetadataCueTitles } from './metadata-cue-titles';
import { STATS_CLIENT_FACTORY } from './stats-client';
import type { StreamStatusReader } from './stream-status';

/** Where a test (or a developer trying a station by hand) may shorten the poll. */
export const POLL_OVERRIDE_KEY = 'trevandil:nowPlayingPollMs';
export const DEFAULT_POLL_MS = 20_000;
const MIN_POLL_MS = 1_000;
const MAX_POLL_MS = 300_000;

/** How often the status pages are asked while the station plays. */
export const NOW_PLAYING_POLL_MS = new InjectionToken<number>('NOW_PLAYING_POLL_MS', {
  providedIn: 'root',
  factory: () => {
    let override: number;
    try {
      override = Number(inject(DOCUMENT).defaultView?.localStorage.getItem(POLL_OVERRIDE_KEY));
    } catch {
      return DEFAULT_POLL_MS;
    }
    return Number.isFinite(override) && override > 0
      ? Math.min(MAX_POLL_MS, Math.max(MIN_POLL_MS, override))
      : DEFAULT_POLL_MS;
  },
});

/**
 * The song the station plays now, as its stream server publishes it. It polls only while the
 * station plays, and while the app is in sight or the system's media controls can show the
 * title; each play of a station starts afresh, and a stop forgets the title. An HLS station has
 * no status pages: its stream names the song itself, in timed metadata the element plays.
 */
@Injectable({ providedIn: 'root' })
export class NowPlayingService {
  private readonly document = inject(DOCUMENT);
  private readonly runtime = inject(NATIVE_RUNTIME);
  private readonly pollMs = inject(NOW_PLAYING_POLL_MS);
  private readonly factory = inject(STATS_CLIENT_FACTORY);

  /** "Artista – Título", or null while no usable title is known. */
  readonly song = signal<string | null>(null);

  private station: PreparedRadio | null = null;
  /** Made at the first poll of a station; null when its address has no status pages. */
  private reader: Promise<StreamStatusReader | null> | null = null;
  private cueTitles: MetadataCueTitles | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every start and stop: an answer for an older one is dropped. */
  private run = 0;
  private polling = false;
  private readonly onVisibility = () => this.visibilityChanged();

  constructor() {
    this.document.addEventListener('visibilitychange', this.onVisibility);
  }

  /**
   * The station plays, in `element`: follow its title. Calling it again for the same station
   * changes nothing.
   */
  watch(station: PreparedRadio | null, element?: HTMLMediaElement): void {
    if (station && this.station === station && (this.reader || this.cueTitles)) return;
    this.stop();
    this.station = station;
    if (!station) return;
    if (isHlsAddress(String(field(station, 'streaming_audio') ?? ''))) {
      if (element) this.followStream(station, element);
      return;
    }
    this.reader = this.loadReader(station);
    this.schedule(0);
  }

  /** Playback ended: no more requests, and the last title is no longer shown. */
  stop(): void {
    this.run++;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.polling = false;
    this.station = null;
    this.reader = null;
    this.cueTitles?.stop();
    this.cueTitles = null;
    this.song.set(null);
  }

  private followStream(station: PreparedRadio, element: HTMLMediaElement): void {
    const names = [field(station, 'nome')];
    this.cueTitles = new MetadataCueTitles(element, names, (song) => this.song.set(song));
  }

  private schedule(delayMs: number): void {
    clearTimeout(this.timer);
    const run = this.run;
    this.timer = setTimeout(() => void this.poll(run), delayMs);
  }

  private async poll(run: number): Promise<void> {
    if (run !== this.run || !this.reader) return;
    if (!this.mayPoll()) {
      // Asked again as soon as the app is back in sight.
      this.timer = undefined;
      return;
    }
    this.polling = true;
    let loaded: [StreamStatusReader | null, typeof import('./song-title')];
    try {
      loaded = await Promise.all([this.reader, import('./song-title')]);
    } catch (failure) {
      // The code could not be loaded (offline, say): tried again at the next poll.
      console.log('Tocando agora: leitor não carregou', failure);
      if (run !== this.run || !this.station) return;
      this.polling = false;
      this.reader = this.loadReader(this.station);
      this.schedule(this.pollMs);
      return;
    }
    const [reader, { cleanSongTitle }] = loaded;
    const found = reader ? await reader.read() : null;
    if (run !== this.run) return;
    this.polling = false;
    if (!reader) {
      // An address without status pages: nothing to ask, now or later.
      this.reader = null;
      return;
    }
    const names = [field(this.station, 'nome'), found?.serverName];
    this.song.set(found ? cleanSongTitle(found.title, names) : null);
    this.schedule(this.pollMs);
  }

  /** The reader and the library behind it load only once something plays. */
  private loadReader(station: PreparedRadio): Promise<StreamStatusReader | null> {
    const loading = import('./stream-status').then(({ StreamStatusReader }) =>
      StreamStatusReader.forStation(station, this.factory),
    );
    // Handled where it is awaited; this keeps an unawaited failure from being reported as unhandled.
    loading.catch(() => undefined);
    return loading;
  }

  /** A hidden page polls only where the lock screen or notification shows the title. */
  private mayPoll(): boolean {
    if (this.document.visibilityState !== 'hidden') return true;
    return (
      this.runtime.isNativePlatform() ||
      'mediaSession' in (this.document.defaultView?.navigator ?? {})
    );
  }

  private visibilityChanged(): void {
    if (!this.reader || this.polling) return;
    if (this.document.visibilityState === 'visible' && this.timer === undefined) this.schedule(0);
  }
}
