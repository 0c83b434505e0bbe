/**
 * HLS segments as MPEG-2 transport streams, the form every native HLS player demuxes (Chromium's
 * own takes nothing else): the MP3 frames as an MPEG audio stream, and the song as ID3 timed
 * metadata in its own stream, as Apple's "Timed Metadata for HTTP Live Streaming" carries it.
 */
import { parseFrameHeader } from './mp3-frames.ts';

export const PACKET_SIZE = 188;
const SYNC_BYTE = 0x47;
const PAYLOAD_SIZE = PACKET_SIZE - 4;

export const PAT_PID = 0x0000;
export const PMT_PID = 0x1000;
export const AUDIO_PID = 0x0101;
export const ID3_PID = 0x0102;
const PROGRAM_NUMBER = 1;

/** ISO/IEC 13818-1 stream types: MPEG-1 and MPEG-2 audio, and metadata carried in PES. */
export const STREAM_TYPE_MPEG1_AUDIO = 0x03;
export const STREAM_TYPE_MPEG2_AUDIO = 0x04;
export const STREAM_TYPE_METADATA = 0x15;

const AUDIO_STREAM_ID = 0xc0;
/** Apple's timed metadata travels as private_stream_1. */
const ID3_STREAM_ID = 0xbd;

/** "ID3 " as the metadata descriptors name the format, under the 0xFFFF/0xFF "see identifier" codes. */
const ID3_FORMAT = Buffer.from([0xff, 0xff, 0x49, 0x44, 0x33, 0x20, 0xff, 0x49, 0x44, 0x33, 0x20]);

const CRC_TABLE = Array.from({ length: 256 }, (_, byte) => {
  let crc = byte << 24;
  for (let bit = 0; bit < 8; bit++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  return crc >>> 0;
});

/** The CRC-32/MPEG-2 that closes every PSI section. */
export function crc32Mpeg(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]!) >>> 0;
  return crc;
}

/** A PSI section with its pointer field, its length filled in and its CRC appended. */
function section(tableId: number, tableIdExtension: number, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head[0] = tableId;
  // Syntax indicator, the fixed zero, reserved bits; the length counts from after it to the CRC's end.
  head.writeUInt16BE(0xb000 | (5 + body.length + 4), 1);
  head.writeUInt16BE(tableIdExtension, 3);
  head[5] = 0xc1; // version 0, current
  head[6] = 0;
  head[7] = 0;
  const withoutCrc = Buffer.concat([head, body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32Mpeg(withoutCrc));
  return Buffer.concat([Buffer.from([0]), withoutCrc, crc]);
}

function patSection(): Buffer {
  const body = Buffer.alloc(4);
  body.writeUInt16BE(PROGRAM_NUMBER, 0);
  body.writeUInt16BE(0xe000 | PMT_PID, 2);
  return section(0x00, 1, body);
}

function descriptor(tag: number, body: Buffer): Buffer {
  return Buffer.concat([Buffer.from([tag, body.length]), body]);
}

function elementaryStream(streamType: number, pid: number, descriptors: Buffer): Buffer {
  const entry = Buffer.alloc(5);
  entry[0] = streamType;
  entry.writeUInt16BE(0xe000 | pid, 1);
  entry.writeUInt16BE(0xf000 | descriptors.length, 3);
  return Buffer.concat([entry, descriptors]);
}

function pmtSection(audioStreamType: number): Buffer {
  // metadata_pointer_descriptor: service 0, no locator, carried in this very transport stream.
  const pointer = descriptor(
    0x25,
    Buffer.concat([ID3_FORMAT, Buffer.from([0x00, 0x1f]), u16(PROGRAM_NUMBER)]),
  );
  // metadata_descriptor: service 0, no decoder configuration, no DSM-CC.
  const metadata = descriptor(0x26, Buffer.concat([ID3_FORMAT, Buffer.from([0x00, 0x0f])]));
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xe000 | AUDIO_PID, 0); // PCR PID
  head.writeUInt16BE(0xf000 | pointer.length, 2);
  const body = Buffer.concat([
    head,
    pointer,
    elementaryStream(audioStreamType, AUDIO_PID, Buffer.alloc(0)),
    elementaryStream(STREAM_TYPE_METADATA, ID3_PID, metadata),
  ]);
  return section(0x02, PROGRAM_NUMBER, body);
}

function u16(value: number): Buffer {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16BE(value);
  return bytes;
}

/** The 33-bit timestamp in the marker-bit layout of a PES header, with its '0010' prefix. */
function ptsField(pts: bigint): Buffer {
  const value = Number(pts & ((1n << 33n) - 1n));
  const high = Math.floor(value / 2 ** 30);
  const mid = Math.floor(value / 2 ** 15) & 0x7fff;
  const low = value & 0x7fff;
  return Buffer.from([
    0x21 | (high << 1),
    mid >> 7,
    ((mid & 0x7f) << 1) | 1,
    low >> 7,
    ((low & 0x7f) << 1) | 1,
  ]);
}

function pes(streamId: number, pts: bigint, payload: Buffer): Buffer {
  const header = Buffer.concat([Buffer.from([0x84, 0x80, 5]), ptsField(pts)]);
  const head = Buffer.from([0, 0, 1, streamId, 0, 0]);
  head.writeUInt16BE(header.length + payload.length, 4);
  return Buffer.concat([head, header, payload]);
}

/** 27 MHz program clock: the 90 kHz base and a zero extension, in the adaptation field's 6 bytes. */
function pcrField(base: bigint): Buffer {
  const value = Number(base & ((1n << 33n) - 1n));
  const bytes = Buffer.alloc(6);
  bytes.writeUInt32BE(Math.floor(value / 2));
  bytes[4] = ((value & 1) << 7) | 0x7e;
  bytes[5] = 0;
  return bytes;
}

/**
 * The adaptation field, with its length byte, that carries the clock and fills `stuffing` bytes
 * the payload leaves free; null when neither is needed.
 */
function adaptationField(clock: Buffer | null, stuffing: number): Buffer | null {
  if (!clock && stuffing === 0) return null;
  if (!clock && stuffing === 1) return Buffer.from([0]);
  const content = clock
    ? Buffer.concat([Buffer.from([0x50]), clock, Buffer.alloc(stuffing, 0xff)])
    : Buffer.concat([Buffer.from([0x00]), Buffer.alloc(stuffing - 2, 0xff)]);
  return Buffer.concat([Buffer.from([content.length]), content]);
}

/** Writes the transport packets of one segment, counting continuity per stream. */
class PacketWriter {
  private readonly packets: Buffer[] = [];
  private readonly counters = new Map<number, number>();

  /**
   * One payload unit over as many packets as it needs; the last is filled up with adaptation
   * field stuffing. `pcr` goes into the first packet's adaptation field.
   */
  write(pid: number, unit: Buffer, pcr?: bigint): void {
    let at = 0;
    let first = true;
    while (at < unit.length) {
      const clock = first && pcr !== undefined ? pcrField(pcr) : null;
      // With a clock (and the random access mark) the adaptation field is its length byte, its flags and the clock's 6 bytes.
      const room = PAYLOAD_SIZE - (clock ? 8 : 0);
      const chunk = unit.subarray(at, at + room);
      this.packets.push(
        this.packet(pid, first, adaptationField(clock, room - chunk.length), chunk),
      );
      at += chunk.length;
      first = false;
    }
  }

  toBuffer(): Buffer {
    return Buffer.concat(this.packets);
  }

  private packet(pid: number, start: boolean, adaptation: Buffer | null, payload: Buffer): Buffer {
    const counter = this.counters.get(pid) ?? 0;
    this.counters.set(pid, (counter + 1) & 0x0f);
    const head = Buffer.alloc(4);
    head[0] = SYNC_BYTE;
    head.writeUInt16BE((start ? 0x4000 : 0) | pid, 1);
    head[3] = (adaptation ? 0x30 : 0x10) | counter;
    const packet = Buffer.concat(adaptation ? [head, adaptation, payload] : [head, payload]);
    if (packet.length !== PACKET_SIZE) throw new Error(`TS packet of ${packet.length} bytes`);
    return packet;
  }
}

/**
 * One segment as a transport stream: PAT and PMT, the song's ID3 tag (when there is one) at the
 * segment's first timestamp, then each MP3 frame in its own PES with its own timestamp.
 * `timestamp` is the 90 kHz time of the first frame.
 */
export function transportSegment(audio: Buffer, timestamp: bigint, id3Tag: Buffer | null): Buffer {
  const frames = splitFrames(audio);
  const sampleRate = frames[0]?.sampleRate ?? 44100;
  const writer = new PacketWriter();
  writer.write(PAT_PID, patSection());
  writer.write(
    PMT_PID,
    pmtSection(sampleRate >= 32000 ? STREAM_TYPE_MPEG1_AUDIO : STREAM_TYPE_MPEG2_AUDIO),
  );
  if (id3Tag) writer.write(ID3_PID, pes(ID3_STREAM_ID, timestamp, id3Tag));
  let samples = 0n;
  frames.forEach((frame, index) => {
    const pts = timestamp + (samples * 90_000n) / BigInt(frame.sampleRate);
    writer.write(AUDIO_PID, pes(AUDIO_STREAM_ID, pts, frame.bytes), index === 0 ? pts : undefined);
    samples += BigInt(frame.samples);
  });
  return writer.toBuffer();
}

interface AudioFrame {
  bytes: Buffer;
  samples: number;
  sampleRate: number;
}

/** The segment's audio is whole frames, one after the other. */
function splitFrames(audio: Buffer): AudioFrame[] {
  const frames: AudioFrame[] = [];
  let at = 0;
  while (at + 4 <= audio.length) {
    const header = parseFrameHeader(audio, at);
    if (!header || header.length <= 0) break;
    frames.push({
      bytes: audio.subarray(at, at + header.length),
      samples: header.samples,
      sampleRate: header.sampleRate,
    });
    at += header.length;
  }
  return frames;
}
