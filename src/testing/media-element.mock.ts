/**
 * A media element for specs: jsdom's own cannot load or play anything. It keeps the parts the
 * player relies on: the pending play request that playback resolves and a pause rejects, the
 * media events, and the paused flag.
 */
export class MediaElementMock
  extends EventTarget
  implements
    Pick<
      HTMLMediaElement,
      | 'autoplay'
      | 'loop'
      | 'paused'
      | 'currentTime'
      | 'readyState'
      | 'src'
      | 'play'
      | 'pause'
      | 'load'
      | 'canPlayType'
      | 'removeAttribute'
      | 'hasAttribute'
    >
{
  autoplay = true;
  loop = true;
  paused = true;
  currentTime = 0;
  /** HAVE_ENOUGH_DATA unless a spec says the buffer ran dry. */
  readyState = 4;
  error: { code: number } | null = null;
  readonly sources: string[] = [];
  playCalls = 0;
  loadCalls = 0;
  /** What `canPlayType` answers for HLS playlists: "" like most desktop browsers, else "maybe". */
  hlsSupport: '' | 'maybe' = '';

  private currentSrc = '';
  private pending: { resolve: () => void; reject: (reason: unknown) => void }[] = [];

  get src(): string {
    return this.currentSrc;
  }

  set src(value: string) {
    this.currentSrc = value;
    this.sources.push(value);
    this.error = null;
  }

  play(): Promise<void> {
    this.playCalls++;
    const request = new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
    if (this.paused) {
      this.paused = false;
      this.emit('play');
    }
    return request;
  }

  pause(): void {
    if (!this.paused) {
      this.paused = true;
      this.emit('pause');
    }
    this.settle((request) => request.reject(new DOMException('paused', 'AbortError')));
  }

  /**
   * Drops the stream, as a load does: paused without a "pause" event (a load removes the
   * element's queued events), waiting play requests refused, then "emptied".
   */
  load(): void {
    this.loadCalls++;
    this.paused = true;
    this.settle((request) => request.reject(new DOMException('load', 'AbortError')));
    this.emit('emptied');
  }

  canPlayType(type: string): CanPlayTypeResult {
    return type === 'application/vnd.apple.mpegurl' ? this.hlsSupport : '';
  }

  /** Only the source is an attribute the player takes away. */
  removeAttribute(name: string): void {
    if (name === 'src') this.currentSrc = '';
  }

  hasAttribute(name: string): boolean {
    return name === 'src' && this.currentSrc !== '';
  }

  /** The browser's own player cannot play the source (MEDIA_ERR_SRC_NOT_SUPPORTED). */
  refuseSource(): void {
    this.error = { code: 4 };
    this.emit('error');
    this.settle((request) => request.reject(new DOMException('no source', 'NotSupportedError')));
  }

  /** The stream has enough data: "playing", and every waiting play request resolves. */
  startPlaying(): void {
    this.paused = false;
    this.emit('playing');
    this.settle((request) => request.resolve());
  }

  /** The stream cannot be loaded: "error", and waiting play requests are refused. */
  failLoad(): void {
    this.error = { code: 2 };
    this.emit('error');
    this.settle((request) => request.reject(new DOMException('no source', 'NotSupportedError')));
  }

  /** The platform refuses the play request (autoplay policy, for one). */
  refusePlay(): void {
    this.paused = true;
    this.settle((request) => request.reject(new DOMException('refused', 'NotAllowedError')));
  }

  /** Playback moves on by the given seconds. */
  progress(seconds: number): void {
    this.currentTime += seconds;
    this.emit('timeupdate');
  }

  emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  get pendingPlays(): number {
    return this.pending.length;
  }

  asElement(): HTMLMediaElement {
    return this as unknown as HTMLMediaElement;
  }

  private settle(
    outcome: (request: { resolve: () => void; reject: (reason: unknown) => void }) => void,
  ) {
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach(outcome);
  }
}
