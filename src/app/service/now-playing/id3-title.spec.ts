/*
 * Builds ID3 tags byte by byte and checks which song `id3SongTitle` reads from them. An encoder in
 * `text` makes a frame's content, `frame` puts a header before it, `tag` wraps the frames, and
 * `bytes` joins whole tags into the array under test. Later rows skip the writer and pass frames
 * as objects, the shape that cues carry. A row expects either the cleaned title or null, so
 * malformed input has to end in null and not in an exception.
 */
import { id3SongTitle } from './id3-title';

const STATION = ['Rádio Trevandil'];
const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp';

// ---- a tiny ID3 writer: each text encoding, v2.3 and v2.4 sizes, frame flags ----

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * `Array.from` walks code points, so a character outside the basic plane has length 2 and must be
 * split into its two code units. 🎵 is D83C DFB5, written little-endian as 3C D8 B5 DF.
 */
const utf16 = (text: string, bigEndian: boolean) =>
  Array.from(text).flatMap((char) =>
    Array.from({ length: char.length }, (_, i) => char.charCodeAt(i)).flatMap((unit) =>
      bigEndian ? [unit >> 8, unit & 0xff] : [unit & 0xff, unit >> 8],
    ),
  );

/**
 * The first byte names the encoding that the reader decodes by. Only `utf16` adds a byte-order
 * mark (FF FE, hence the little-endian units); `utf16be` has a fixed order and needs none.
 */
const text = {
  latin1: (value: string) => [0, ...ascii(value)],
  utf16: (value: string) => [1, 0xff, 0xfe, ...utf16(value, false)],
  utf16be: (value: string) => [2, ...utf16(value, true)],
  utf8: (value: string) => [3, ...utf8(value)],
};

/**
 * Seven bits per byte, so the top bit stays clear. `longTitle` with its encoding byte takes 140
 * bytes, written as 0, 0, 1, 12; read as a plain integer that would be 268, past the end of the
 * tag.
 */
const syncSafe = (size: number) => [size >> 21, size >> 14, size >> 7, size].map((b) => b & 0x7f);
const uint32 = (size: number) => [size >>> 24, size >> 16, size >> 8, size].map((b) => b & 0xff);

interface FrameOptions {
  version?: 3 | 4;
  flags?: number;
  /** The size the header declares, when it lies. */
  size?: number;
}

/**
 * `flags` lands in the second flag byte, the one the reader takes the format flags from; the first
 * stays 0. `size` changes only the declared length, never the body.
 */
function frame(key: string, body: number[], { version = 4, flags = 0, size }: FrameOptions = {}) {
  const declared = size ?? body.length;
  return [
    ...ascii(key),
    ...(version === 4 ? syncSafe(declared) : uint32(declared)),
    0,
    flags,
    ...body,
  ];
}

function tag(
  frames: number[][],
  { version = 4, flags = 0 }: { version?: 3 | 4; flags?: number } = {},
) {
  // The tag's own size is sync-safe in both versions and leaves out the ten header bytes; only
  // frame sizes differ between v2.3 and v2.4.
  const body = frames.flat();
  return [...ascii('ID3'), version, 0, flags, ...syncSafe(body.length), ...body];
}

const bytes = (...tags: number[][]) => Uint8Array.from(tags.flat());
/**
 * The first zero ends the owner; the eight bytes after it are the timestamp.
 */
const timestamp = frame('PRIV', [...ascii(TIMESTAMP_OWNER), 0, 0, 0, 0, 0, 0, 0, 0x2e, 0x01]);
const longTitle = 'Moda de Viola '.repeat(10).trim();

describe('id3SongTitle', () => {
  // Some rows depend on exact bytes. Flags 0x41 announce a group byte (7) and a four-byte length,
  // so five bytes are skipped before the text. The unsynchronised frame holds nine bytes but
  // declares 8, because the tag's inserted zero after 0xFF is removed before frames are measured.
  // The truncated frame declares 40 bytes where 8 follow, which ends the reading.
  it.each<[string, unknown, string | null]>([
    [
      'TIT2 in ISO-8859-1',
      bytes(tag([frame('TIT2', text.latin1('Canção do Mar'))])),
      'Canção do Mar',
    ],
    [
      'TIT2 in UTF-16 with a byte-order mark',
      bytes(tag([frame('TIT2', text.utf16('Ação 🎵'))])),
      'Ação 🎵',
    ],
    ['TIT2 in UTF-16BE', bytes(tag([frame('TIT2', text.utf16be('Céu de Abril'))])), 'Céu de Abril'],
    ['TIT2 in UTF-8', bytes(tag([frame('TIT2', text.utf8('Fogo de Chão'))])), 'Fogo de Chão'],
    [
      'TPE1 and TIT2 of a v2.3 tag',
      bytes(
        tag(
          [
            frame('TPE1', text.latin1('Nina Valadares'), { version: 3 }),
            frame('TIT2', text.utf16('Mar de Dentro'), { version: 3 }),
          ],
          { version: 3 },
        ),
      ),
      'Nina Valadares – Mar de Dentro',
    ],
    [
      'a v2.4 frame whose size takes two sync-safe bytes',
      bytes(tag([frame('TIT2', text.utf8(longTitle))])),
      longTitle,
    ],
    [
      'a v2.4 frame with a group byte and a data-length indicator',
      bytes(
        tag([timestamp, frame('TIT2', [7, 0, 0, 0, 9, ...text.utf8('Vinheta')], { flags: 0x41 })]),
      ),
      'Vinheta',
    ],
    [
      'an unsynchronised v2.3 tag',
      bytes(
        tag([frame('TIT2', [0, ...ascii('Fado '), 0xff, 0x00, 0xe0], { version: 3, size: 8 })], {
          version: 3,
          flags: 0x80,
        }),
      ),
      'Fado ÿà',
    ],
    [
      'a compressed frame',
      bytes(tag([frame('TIT2', [0, 0, 0, 9, 0x78, 0x9c], { flags: 0x09 })])),
      null,
    ],
    [
      'a TXXX that carries the song',
      bytes(
        tag([
          timestamp,
          frame('TXXX', [3, ...ascii('StreamTitle'), 0, ...utf8('Lia Carvalhal - Noite de Serra')]),
        ]),
      ),
      'Lia Carvalhal – Noite de Serra',
    ],
    [
      'a TXXX about something else',
      bytes(tag([frame('TXXX', [3, ...ascii('encoder'), 0, ...ascii('Lavf60')])])),
      null,
    ],
    ['a truncated frame', bytes(tag([frame('TIT2', text.utf8('Estrada'), { size: 40 })])), null],
    ['garbage', Uint8Array.from([0x49, 0x44, 0x33, 0xff, 0x80, 1, 2, 3, 4, 5, 0x54, 0x49]), null],
    ['an empty tag', bytes(tag([])), null],
    ['a tag with only the timestamp', bytes(tag([timestamp])), null],
    ['a placeholder title', bytes(tag([frame('TIT2', text.utf8('Unknown'))])), null],
    ["the station's own name", bytes(tag([frame('TIT2', text.latin1('Rádio Trevandil'))])), null],
    [
      'the timestamp tag and a song tag back to back, as hls.js joins them',
      bytes(tag([timestamp]), tag([frame('TIT2', text.utf8('Sanfona Velha'))])),
      'Sanfona Velha',
    ],
    [
      "hls.js's frames of one segment",
      [
        { key: 'PRIV', info: TIMESTAMP_OWNER, data: new ArrayBuffer(8) },
        { key: 'TIT2', info: '', data: 'Noite de Serra' },
        { key: 'TPE1', info: '', data: 'Lia Carvalhal' },
      ],
      'Lia Carvalhal – Noite de Serra',
    ],
    ["a native cue's value", { key: 'TIT2', data: 'Chuva no Telhado' }, 'Chuva no Telhado'],
    [
      'a PRIV whose owner names the song, in UTF-8',
      {
        key: 'PRIV',
        info: 'com.example.songtitle',
        data: Uint8Array.from(utf8('Zeca Monteiro - Sanfona')).buffer,
      },
      'Zeca Monteiro – Sanfona',
    ],
    [
      'a PRIV of binary data',
      { key: 'PRIV', info: 'com.example.songtitle', data: Uint8Array.from([0xc3, 0x28, 0xff]) },
      null,
    ],
    [
      'frames of the wrong shape',
      [null, 7, 'TIT2', { key: 'TIT2', data: 42 }, { key: 'TIT2' }],
      null,
    ],
    [
      'a frame whose fields throw when read',
      {
        // The throw comes while the frame's shape is being checked, inside the function's own
        // `try`, so the result is null.
        get key(): string {
          throw new Error('detached');
        },
      },
      null,
    ],
    ['nothing', undefined, null],
  ])('reads %s', (_, metadata, expected) => {
    expect(id3SongTitle(metadata, STATION)).toBe(expected);
  });
});
