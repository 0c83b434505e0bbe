import type { ChannelPool, Listener, StreamChannel } from './channel.ts';
import { mpegTimestamp } from './id3.ts';
import { FrameSplitter, parseFrameHeader } from './mp3-frames.ts';

export interface HlsOptions {
  /** No segment is longer than this: it is the playlist's target duration. */
  segmentSeconds: number;
  /** Segments the live playlist lists. */
  windowSegments: number;
  /**
   * Segments still served after they leave the playlist: a player that read the playlist just
   * before it slid must still find what it read there.
   */
  graceSegments: number;
  /** Players reload the playlist every target duration; this long without a request, nobody listens. */
  idleMs: number;
}

export const DEFAULT_HLS_OPTIONS: HlsOptions = {
  segmentSeconds: 2,
  windowSegments: 6,
  graceSegments: 3,
  idleMs: 20_000,
};

export interface Segment {
  sequence: number;
  /** Whole MP3 frames, without the ID3 tag (its song depends on who asks). */
  audio: Buffer;
  seconds: number;
  /** 90 kHz timestamp of the first frame. */
  timestamp: bigint;
  /** When it was cut, on the now-playing clock: its song is the one playing then. */
  madeAt: number;
}

/** Packed audio (MP3 frames behind an ID3 tag) or MPEG-TS, which native HLS players demux. */
export type SegmentFormat = 'packed' | 'ts';

export type HlsRequest =
  | { kind: 'playlist'; programme: string; format: SegmentFormat }
  | { kind: 'segment'; programme: string; format: SegmentFormat; sequence: number };

const HLS_PATH = /^(.*)\/(?:playlist(-ts)?\.m3u8|seg-(\d{1,15})\.(mp3|ts))$/;

const SEGMENT_EXTENSION: Record<SegmentFormat, string> = { packed: 'mp3', ts: 'ts' };

/**
 * `<programme>/playlist.m3u8` with `seg-<n>.mp3`, and `<programme>/playlist-ts.m3u8` with
 * `seg-<n>.ts`; any other path is not HLS.
 */
export function parseHlsPath(pathname: string): HlsRequest | null {
  const match = HLS_PATH.exec(pathname);
  if (!match) return null;
  const programme = match[1] || '/';
  if (match[3] === undefined) {
    return { kind: 'playlist', programme, format: match[2] ? 'ts' : 'packed' };
  }
  const format = match[4] === 'ts' ? 'ts' : 'packed';
  return { kind: 'segment', programme, format, sequence: Number(match[3]) };
}

/** A live sliding playlist; `segmentQuery` is appended to every segment's address. */
export function renderPlaylist(
  segments: readonly Segment[],
  nextSequence: number,
  options: HlsOptions,
  segmentQuery = '',
  format: SegmentFormat = 'packed',
): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(options.segmentSeconds)}`,
    `#EXT-X-MEDIA-SEQUENCE:${segments[0]?.sequence ?? nextSequence}`,
  ];
  for (const segment of segments) {
    lines.push(
      `#EXTINF:${segment.seconds.toFixed(6)},`,
      `seg-${segment.sequence}.${SEGMENT_EXTENSION[format]}${segmentQuery}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Cuts one channel's live frames into HLS segments. It listens to the channel only while players
 * ask for its playlist, so the encoder still runs only while someone listens.
 */
export class HlsSegmenter implements Listener {
  readonly writableLength = 0;
  private segments: Segment[] = [];
  private pending: Buffer[] = [];
  private pendingSamples = 0;
  private pendingRate = 0;
  /** Sample position of the first pending frame: the timeline the timestamps follow. */
  private position = 0n;
  private nextSequence = 1;
  private splitter = new FrameSplitter();
  private attached = false;
  private idleTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly channel: StreamChannel,
    private readonly clock: () => number,
    private readonly options: HlsOptions = DEFAULT_HLS_OPTIONS,
  ) {}

  /** A playlist request: a player listens, so keep segmenting (starting now if idle). */
  touch(): void {
    if (!this.attached) {
      this.attached = true;
      this.channel.add(this);
    }
    this.armIdleTimer();
  }

  /** A segment request keeps a running segmenter going, but a stale one has nothing to give. */
  keepAlive(): void {
    if (this.attached) this.armIdleTimer();
  }

  playlist(segmentQuery = '', format: SegmentFormat = 'packed'): string {
    return renderPlaylist(
      this.segments.slice(-this.options.windowSegments),
      this.nextSequence,
      this.options,
      segmentQuery,
      format,
    );
  }

  segment(sequence: number): Segment | undefined {
    return this.segments.find((segment) => segment.sequence === sequence);
  }

  write(chunk: Buffer): boolean {
    for (const frame of this.splitter.push(chunk)) this.addFrame(frame);
    return true;
  }

  /** The channel closed. */
  destroy(): void {
    this.forget();
  }

  private addFrame(frame: Buffer): void {
    const header = parseFrameHeader(frame);
    if (!header) return;
    const limit = header.sampleRate * this.options.segmentSeconds;
    if (this.pendingSamples > 0 && this.pendingSamples + header.samples > limit) this.cut();
    this.pending.push(frame);
    this.pendingSamples += header.samples;
    this.pendingRate = header.sampleRate;
  }

  private cut(): void {
    this.segments.push({
      sequence: this.nextSequence++,
      audio: Buffer.concat(this.pending),
      seconds: this.pendingSamples / this.pendingRate,
      timestamp: mpegTimestamp(this.position, this.pendingRate),
      madeAt: this.clock(),
    });
    this.position += BigInt(this.pendingSamples);
    this.pending = [];
    this.pendingSamples = 0;
    const held = this.options.windowSegments + this.options.graceSegments;
    if (this.segments.length > held) this.segments.splice(0, this.segments.length - held);
  }

  private armIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.channel.remove(this);
      this.forget();
    }, this.options.idleMs);
    this.idleTimer.unref();
  }

  /**
   * Back to idle. The sequence numbers and the timeline go on, so a player that comes back
   * never meets an old number for new audio.
   */
  private forget(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.attached = false;
    this.segments = [];
    this.pending = [];
    this.pendingSamples = 0;
    this.splitter = new FrameSplitter();
  }
}

/** One segmenter per programme, beside its channel. */
export class HlsPool {
  private readonly segmenters = new Map<number, HlsSegmenter>();

  constructor(
    private readonly channels: ChannelPool,
    private readonly clock: () => number,
    private readonly options: HlsOptions = DEFAULT_HLS_OPTIONS,
  ) {}

  get(presetIndex: number): HlsSegmenter {
    let segmenter = this.segmenters.get(presetIndex);
    if (!segmenter) {
      segmenter = new HlsSegmenter(this.channels.get(presetIndex), this.clock, this.options);
      this.segmenters.set(presetIndex, segmenter);
    }
    return segmenter;
  }
}
