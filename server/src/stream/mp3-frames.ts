/** MPEG audio Layer III frame headers: enough to cut an encoder's output at frame boundaries. */

export interface FrameHeader {
  version: '1' | '2' | '2.5';
  bitrate: number;
  sampleRate: number;
  padding: number;
  /** Bytes in the frame, header included. */
  length: number;
  /** PCM samples per channel that the frame holds. */
  samples: number;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES_V1 = [44100, 48000, 32000];

export function parseFrameHeader(buf: Uint8Array, offset = 0): FrameHeader | null {
  if (offset + 4 > buf.length) return null;
  const b1 = buf[offset + 1]!;
  const b2 = buf[offset + 2]!;
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 0b11;
  const layerBits = (b1 >> 1) & 0b11;
  if (versionBits === 0b01 || layerBits !== 0b01) return null;
  const version = versionBits === 0b11 ? '1' : versionBits === 0b10 ? '2' : '2.5';
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 0b11;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrate = (version === '1' ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitrateIndex]! * 1000;
  const divisor = version === '1' ? 1 : version === '2' ? 2 : 4;
  const sampleRate = SAMPLE_RATES_V1[rateIndex]! / divisor;
  const padding = (b2 >> 1) & 1;
  const coefficient = version === '1' ? 144 : 72;
  return {
    version,
    bitrate,
    sampleRate,
    padding,
    length: Math.floor((coefficient * bitrate) / sampleRate) + padding,
    samples: version === '1' ? 1152 : 576,
  };
}

/** Collects encoder output and hands back whole frames only, dropping bytes between frames. */
export class FrameSplitter {
  private pending: Buffer = Buffer.alloc(0);

  push(chunk: Uint8Array): Buffer[] {
    if (chunk.length === 0) return [];
    this.pending =
      this.pending.length === 0 ? Buffer.from(chunk) : Buffer.concat([this.pending, chunk]);
    const frames: Buffer[] = [];
    let offset = 0;
    while (offset + 4 <= this.pending.length) {
      const header = parseFrameHeader(this.pending, offset);
      if (!header) {
        offset++;
        continue;
      }
      if (offset + header.length > this.pending.length) break;
      frames.push(this.pending.subarray(offset, offset + header.length));
      offset += header.length;
    }
    this.pending = Buffer.from(this.pending.subarray(offset));
    return frames;
  }
}

/** Walks a byte run frame by frame; reports how many frames parsed and where it first failed. */
export function scanFrames(buf: Uint8Array): {
  frames: number;
  validBytes: number;
  firstBadOffset: number | null;
  samples: number;
} {
  let offset = 0;
  let frames = 0;
  let samples = 0;
  while (offset + 4 <= buf.length) {
    const header = parseFrameHeader(buf, offset);
    if (!header) return { frames, validBytes: offset, firstBadOffset: offset, samples };
    if (offset + header.length > buf.length) break;
    offset += header.length;
    frames++;
    samples += header.samples;
  }
  return { frames, validBytes: offset, firstBadOffset: null, samples };
}
