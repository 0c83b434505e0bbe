import { Mp3Encoder } from '@breezystack/lamejs';
import { FrameSplitter } from './mp3-frames.ts';
import { PRESETS, renderPreset, SAMPLE_RATE, type Preset } from './synth.ts';

export const BITRATE_KBPS = 64;

/** What a channel needs of a listener: an HTTP response fits. */
export interface Listener {
  write(chunk: Buffer): boolean;
  readonly writableLength: number;
  destroy(): void;
}

export interface ChannelOptions {
  /** Audio sent at once to a new listener: Chromium buffers ~32 KB before it starts playing. */
  burstSeconds: number;
  tickMs: number;
  /** Keeps encoding this long after the last listener left, so a quick reconnect finds a burst. */
  lingerMs: number;
  /** A listener this far behind (a stalled client) is dropped instead of buffering without end. */
  maxBacklogBytes: number;
  /** The longest gap a stalled timer may fill in one go; beyond it the stream skips ahead. */
  maxCatchUpSeconds: number;
}

export const DEFAULT_CHANNEL_OPTIONS: ChannelOptions = {
  burstSeconds: 4.5,
  tickMs: 100,
  lingerMs: 15_000,
  maxBacklogBytes: 1024 * 1024,
  maxCatchUpSeconds: 2,
};

const BLOCK = 1152;

/**
 * One live stream: encoded once, in real time, and fanned out to every listener. It encodes only
 * while someone listens (plus a short linger); a ring of the last seconds of frames gives each
 * newcomer its burst.
 */
export class StreamChannel {
  private readonly listeners = new Set<Listener>();
  private readonly encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  private readonly splitter = new FrameSplitter();
  private readonly pcm = new Int16Array(BLOCK * 4);
  private ring: Buffer[] = [];
  private ringSamples = 0;
  /** Samples rendered so far: the synth's clock, continuous across idle periods. */
  private rendered = 0;
  /** Samples that should have been rendered at `clockOriginMs` (the burst is ahead of real time). */
  private clockOriginSamples = 0;
  private clockOriginMs = 0;
  private timer: NodeJS.Timeout | null = null;
  private lingerTimer: NodeJS.Timeout | null = null;
  private encodedSeconds = 0;

  constructor(
    readonly preset: Preset,
    private readonly options: ChannelOptions = DEFAULT_CHANNEL_OPTIONS,
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Seconds of audio encoded since the channel was made (for measuring the encoder's cost). */
  get totalEncodedSeconds(): number {
    return this.encodedSeconds;
  }

  add(listener: Listener): void {
    this.start();
    if (this.lingerTimer) {
      clearTimeout(this.lingerTimer);
      this.lingerTimer = null;
    }
    if (this.ring.length > 0) listener.write(Buffer.concat(this.ring));
    this.listeners.add(listener);
  }

  remove(listener: Listener): void {
    if (!this.listeners.delete(listener) || this.listeners.size > 0 || !this.running) return;
    if (this.lingerTimer) clearTimeout(this.lingerTimer);
    this.lingerTimer = setTimeout(() => {
      this.lingerTimer = null;
      if (this.listeners.size === 0) this.stop();
    }, this.options.lingerMs);
    this.lingerTimer.unref();
  }

  /** Drops every listener and stops encoding. */
  close(): void {
    for (const listener of this.listeners) listener.destroy();
    this.listeners.clear();
    if (this.lingerTimer) clearTimeout(this.lingerTimer);
    this.lingerTimer = null;
    this.stop();
  }

  private start(): void {
    if (this.running) return;
    this.ring = [];
    this.ringSamples = 0;
    const burst = Math.ceil((this.options.burstSeconds * SAMPLE_RATE) / BLOCK) * BLOCK;
    this.encodeUpTo(this.rendered + burst);
    this.clockOriginSamples = this.rendered;
    this.clockOriginMs = performance.now();
    this.timer = setInterval(() => this.tick(), this.options.tickMs);
    this.timer.unref();
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.ring = [];
    this.ringSamples = 0;
  }

  private tick(): void {
    const elapsedMs = performance.now() - this.clockOriginMs;
    let due = this.clockOriginSamples + Math.floor((elapsedMs * SAMPLE_RATE) / 1000);
    const limit = this.rendered + this.options.maxCatchUpSeconds * SAMPLE_RATE;
    if (due > limit) {
      // The process was stalled (debugger, suspended laptop): skip ahead like a live source.
      this.clockOriginSamples -= due - limit;
      due = limit;
    }
    const frames = this.encodeUpTo(due);
    if (frames.length === 0 || this.listeners.size === 0) return;
    const chunk = frames.length === 1 ? frames[0]! : Buffer.concat(frames);
    for (const listener of this.listeners) {
      if (listener.writableLength > this.options.maxBacklogBytes) {
        this.listeners.delete(listener);
        listener.destroy();
        continue;
      }
      listener.write(chunk);
    }
  }

  /** Renders and encodes whole blocks until `target` samples; returns the finished frames. */
  private encodeUpTo(target: number): Buffer[] {
    const frames: Buffer[] = [];
    while (this.rendered + BLOCK <= target) {
      const blocks = Math.min(
        this.pcm.length / BLOCK,
        Math.floor((target - this.rendered) / BLOCK),
      );
      const pcm =
        blocks * BLOCK === this.pcm.length ? this.pcm : this.pcm.subarray(0, blocks * BLOCK);
      renderPreset(this.preset, this.rendered, pcm);
      this.rendered += pcm.length;
      this.encodedSeconds += pcm.length / SAMPLE_RATE;
      for (const frame of this.splitter.push(this.encoder.encodeBuffer(pcm))) {
        frames.push(frame);
        this.ring.push(frame);
        this.ringSamples += BLOCK;
      }
    }
    const keep = this.options.burstSeconds * SAMPLE_RATE;
    while (this.ringSamples - BLOCK >= keep && this.ring.length > 0) {
      this.ring.shift();
      this.ringSamples -= BLOCK;
    }
    return frames;
  }
}

/** One channel per preset, made on first use. */
export class ChannelPool {
  private readonly channels = new Map<number, StreamChannel>();

  constructor(private readonly options: ChannelOptions = DEFAULT_CHANNEL_OPTIONS) {}

  get(presetIndex: number): StreamChannel {
    let channel = this.channels.get(presetIndex);
    if (!channel) {
      channel = new StreamChannel(PRESETS[presetIndex] ?? PRESETS[0]!, this.options);
      this.channels.set(presetIndex, channel);
    }
    return channel;
  }

  all(): StreamChannel[] {
    return [...this.channels.values()];
  }

  close(): void {
    for (const channel of this.channels.values()) channel.close();
  }
}
