/**
 * ID3v2.4 tags as HLS packed audio carries them: the tag in front of each segment names the
 * timestamp of its first frame and, as timed metadata, the song being played.
 */

export const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp';

/** MPEG-2 timestamps count 90 kHz ticks in 33 bits. */
export const MPEG_CLOCK_HZ = 90_000;
const TIMESTAMP_MODULUS = 1n << 33n;

const TEXT_UTF8 = 3;

/** v2.4 writes every size as 7-bit groups, so no size byte looks like the start of a frame sync. */
function syncSafe(size: number): Buffer {
  const bytes = Buffer.alloc(4);
  bytes[0] = (size >> 21) & 0x7f;
  bytes[1] = (size >> 14) & 0x7f;
  bytes[2] = (size >> 7) & 0x7f;
  bytes[3] = size & 0x7f;
  return bytes;
}

function frame(id: string, body: Buffer): Buffer {
  return Buffer.concat([Buffer.from(id, 'latin1'), syncSafe(body.length), Buffer.alloc(2), body]);
}

function textFrame(id: 'TIT2' | 'TPE1', text: string): Buffer {
  return frame(id, Buffer.concat([Buffer.from([TEXT_UTF8]), Buffer.from(text, 'utf8')]));
}

/** The 33-bit timestamp, in 90 kHz ticks, of a sample position. */
export function mpegTimestamp(samples: bigint, sampleRate: number): bigint {
  return ((samples * BigInt(MPEG_CLOCK_HZ)) / BigInt(sampleRate)) % TIMESTAMP_MODULUS;
}

function timestampFrame(timestamp: bigint): Buffer {
  const data = Buffer.alloc(8);
  data.writeBigUInt64BE(timestamp % TIMESTAMP_MODULUS);
  return frame('PRIV', Buffer.concat([Buffer.from(`${TIMESTAMP_OWNER}\0`, 'latin1'), data]));
}

/** "Artista - Título" as stream servers publish it: the artist before the first " - ". */
export function splitSongTitle(song: string): { artist: string | null; title: string } {
  const cut = song.indexOf(' - ');
  if (cut <= 0) return { artist: null, title: song };
  return { artist: song.slice(0, cut), title: song.slice(cut + 3) };
}

/** The tag of one segment: its timestamp, and the song's title and artist when there is a song. */
export function segmentTag(timestamp: bigint, song: string): Buffer {
  return tag([timestampFrame(timestamp), ...songFrames(song)]);
}

/**
 * The song alone, as timed metadata in a transport stream carries it (its PES has the
 * timestamp); null when there is no song.
 */
export function songTag(song: string): Buffer | null {
  const frames = songFrames(song);
  return frames.length === 0 ? null : tag(frames);
}

function songFrames(song: string): Buffer[] {
  if (song.trim() === '') return [];
  const { artist, title } = splitSongTitle(song);
  const frames = [textFrame('TIT2', title)];
  if (artist !== null) frames.push(textFrame('TPE1', artist));
  return frames;
}

function tag(frames: Buffer[]): Buffer {
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncSafe(body.length), body]);
}
