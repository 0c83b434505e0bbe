import { cleanSongTitle } from './song-title';

/**
 * One ID3 frame as HLS players hand it over: hls.js in its metadata cues' `value` and WebKit's
 * DataCue alike. Text frames carry a text, PRIV its bytes; `info` is TXXX's description or PRIV's
 * owner.
 */
export interface Id3Frame {
  key: string;
  info?: string;
  data: string | ArrayBuffer | Uint8Array;
}

/** hls.js and Safari leave the segment timestamp out of their cues: it is no song. */
const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp';

/** TXXX descriptions and PRIV owners under which stations publish the song. */
const NAMES_A_SONG = /title|song|t[ií]tulo|m[uú]sica|now.?playing/i;

/**
 * The song named by ID3 timed metadata, made fit to show as the status pages' titles are:
 * TPE1 and TIT2 as "Artista – Título", else a TXXX or a text PRIV that names the song.
 * `metadata` is a whole tag (bytes, as hls.js's FRAG_PARSING_METADATA samples carry it), a
 * frame, or a list of frames (the values of the cues that start together). Null when it names
 * no song; never throws, whatever it is given.
 */
export function id3SongTitle(
  metadata: unknown,
  stationNames: readonly unknown[] = [],
): string | null {
  try {
    const bytes = asBytes(metadata);
    const frames = bytes ? readId3Tags(bytes) : readFrameValues(metadata);
    return cleanSongTitle(songOf(frames), stationNames);
  } catch {
    // The cue values come from a media pipeline we do not control: a hostile getter reads as no song.
    return null;
  }
}

function songOf(frames: readonly Id3Frame[]): string | null {
  const text = (key: string) => {
    const data = frames.find((frame) => frame.key === key && typeof frame.data === 'string')?.data;
    return typeof data === 'string' && data.trim() !== '' ? data : null;
  };
  const title = text('TIT2');
  if (title !== null) {
    const artist = text('TPE1');
    return artist === null ? title : `${artist} - ${title}`;
  }
  for (const frame of frames) {
    if (frame.key === 'TXXX' && typeof frame.data === 'string' && namesASong(frame.info))
      return frame.data;
  }
  for (const frame of frames) {
    if (frame.key !== 'PRIV' || frame.info === TIMESTAMP_OWNER || !namesASong(frame.info)) continue;
    const bytes = asBytes(frame.data);
    const text = bytes && strictUtf8(bytes);
    if (text) return text;
  }
  return null;
}

/** An empty TXXX description is the stream's one text: stations put the song there. */
const namesASong = (info: string | undefined) => !info || NAMES_A_SONG.test(info);

function readFrameValues(metadata: unknown): Id3Frame[] {
  const values = Array.isArray(metadata) ? metadata : [metadata];
  return values.filter(isFrame);
}

function isFrame(value: unknown): value is Id3Frame {
  if (typeof value !== 'object' || value === null) return false;
  const { key, info, data } = value as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    (info === undefined || typeof info === 'string') &&
    (typeof data === 'string' || asBytes(data) !== null)
  );
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (ArrayBuffer.isView(value))
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  // Frames may come from another realm (a worker's buffer), where instanceof fails.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
    return new Uint8Array(value as ArrayBuffer);
  return null;
}

function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

// ---- ID3v2.3 and v2.4 tags ----

const HEADER = 10;
const TAG_UNSYNCHRONISED = 0x80;
const TAG_EXTENDED_HEADER = 0x40;
const TAG_FOOTER = 0x10;

/** Every tag at the start of `bytes` and right after one another (hls.js joins adjacent tags). */
function readId3Tags(bytes: Uint8Array): Id3Frame[] {
  const frames: Id3Frame[] = [];
  let at = 0;
  while (isTagHeader(bytes, at)) {
    const version = bytes[at + 3]!;
    const flags = bytes[at + 5]!;
    const size = syncSafe(bytes, at + 6);
    const end = Math.min(bytes.length, at + HEADER + size);
    let body = bytes.subarray(at + HEADER, end);
    if (version === 3 && flags & TAG_UNSYNCHRONISED) body = resynchronise(body);
    if (version >= 3) frames.push(...readFrames(body, version, flags));
    at += HEADER + size + (version === 4 && flags & TAG_FOOTER ? HEADER : 0);
  }
  return frames;
}

function isTagHeader(bytes: Uint8Array, at: number): boolean {
  return (
    at + HEADER <= bytes.length &&
    bytes[at] === 0x49 &&
    bytes[at + 1] === 0x44 &&
    bytes[at + 2] === 0x33 &&
    bytes[at + 3]! < 0xff &&
    bytes[at + 4]! < 0xff &&
    [6, 7, 8, 9].every((i) => bytes[at + i]! < 0x80)
  );
}

function syncSafe(bytes: Uint8Array, at: number): number {
  return (bytes[at]! << 21) | (bytes[at + 1]! << 14) | (bytes[at + 2]! << 7) | bytes[at + 3]!;
}

function uint32(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0
  );
}

/** Undoes unsynchronisation: a zero byte that follows 0xFF was inserted by the writer. */
function resynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]!);
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return Uint8Array.from(out);
}

function extendedHeaderLength(body: Uint8Array, version: number): number {
  if (body.length < 4) return body.length;
  // v2.4 counts the size field in the header's size; v2.3 does not.
  return version === 4 ? syncSafe(body, 0) : uint32(body, 0) + 4;
}

function readFrames(body: Uint8Array, version: number, tagFlags: number): Id3Frame[] {
  const frames: Id3Frame[] = [];
  let at = tagFlags & TAG_EXTENDED_HEADER ? extendedHeaderLength(body, version) : 0;
  while (at + HEADER <= body.length) {
    const key = String.fromCharCode(...body.subarray(at, at + 4));
    // Zero bytes after the last frame are padding.
    if (!/^[A-Z0-9]{4}$/.test(key)) break;
    const size = version === 4 ? syncSafe(body, at + 4) : uint32(body, at + 4);
    const start = at + HEADER;
    if (start + size > body.length) break;
    const data = frameData(body.subarray(start, start + size), body[at + 9]!, version, tagFlags);
    const frame = data && decodeFrame(key, data);
    if (frame) frames.push(frame);
    at = start + size;
  }
  return frames;
}

/** The frame's content after its format flags are applied; null for what cannot be read here. */
function frameData(
  raw: Uint8Array,
  formatFlags: number,
  version: number,
  tagFlags: number,
): Uint8Array | null {
  if (version === 3) {
    // Compressed or encrypted; a group byte comes first.
    if (formatFlags & 0xc0) return null;
    return formatFlags & 0x20 ? raw.subarray(1) : raw;
  }
  if (formatFlags & 0x0c) return null;
  let data = raw.subarray((formatFlags & 0x40 ? 1 : 0) + (formatFlags & 0x01 ? 4 : 0));
  if (formatFlags & 0x02 || tagFlags & TAG_UNSYNCHRONISED) data = resynchronise(data);
  return data;
}

function decodeFrame(key: string, data: Uint8Array): Id3Frame | null {
  if (key === 'PRIV') {
    const end = data.indexOf(0);
    if (end < 0) return null;
    return { key, info: latin1(data.subarray(0, end)), data: data.slice(end + 1) };
  }
  if (key === 'TXXX') {
    const [info, value] = decodeText(data, 2);
    return info === undefined || value === undefined ? null : { key, info, data: value };
  }
  if (!key.startsWith('T')) return null;
  const values = decodeText(data, Infinity);
  return values.length === 0 ? null : { key, info: '', data: values.join('/') };
}

/**
 * The NUL-separated texts of a text frame, in its encoding (the first byte): 0 ISO-8859-1,
 * 1 UTF-16 with a byte-order mark, 2 UTF-16BE, 3 UTF-8. The last `parts - 1` separators are
 * kept in the last text. Nothing for an unknown encoding.
 */
function decodeText(data: Uint8Array, parts: number): string[] {
  const encoding = data[0];
  const body = data.subarray(1);
  if (encoding === 0 || encoding === 3) {
    const texts = splitAt(body, 1, parts);
    return texts.map((bytes) => (encoding === 0 ? latin1(bytes) : utf8(bytes)));
  }
  if (encoding === 1 || encoding === 2) {
    return splitAt(body, 2, parts).map((bytes) => utf16(bytes, encoding === 2));
  }
  return [];
}

/** Cuts at NUL terminators of `width` bytes (aligned), dropping a trailing empty text. */
function splitAt(bytes: Uint8Array, width: 1 | 2, parts: number): Uint8Array[] {
  const texts: Uint8Array[] = [];
  let start = 0;
  for (let i = 0; i + width <= bytes.length && texts.length < parts - 1; i += width) {
    if (bytes[i] === 0 && (width === 1 || bytes[i + 1] === 0)) {
      texts.push(bytes.subarray(start, i));
      start = i + width;
    }
  }
  if (start < bytes.length || texts.length === 0) texts.push(bytes.subarray(start));
  return texts;
}

function latin1(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
}

function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

function utf16(bytes: Uint8Array, bigEndian: boolean): string {
  let bigEndianText = bigEndian;
  let body = bytes;
  if (bytes[0] === 0xfe && bytes[1] === 0xff) [bigEndianText, body] = [true, bytes.subarray(2)];
  else if (bytes[0] === 0xff && bytes[1] === 0xfe)
    [bigEndianText, body] = [false, bytes.subarray(2)];
  return new TextDecoder(bigEndianText ? 'utf-16be' : 'utf-16le').decode(body);
}
