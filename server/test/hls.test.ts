/*
 * Checks the HLS side of the stream server at three levels: the segmenter fed with hand-made MP3
 * frames, the parsing of request paths, and a real server fetched over the loopback interface. The
 * helpers are small readers for playlists, ID3 tags and transport streams, and they contain
 * expectations of their own, so a framing error fails a test while the bytes are being read. In
 * the server cases a settable clock decides which song plays, but new segments appear as real time
 * passes, so some cases poll with until.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SCENARIO } from '../src/scenario/state.ts';
import { ScenarioStore } from '../src/scenario/store.ts';
import { ChannelPool, DEFAULT_CHANNEL_OPTIONS } from '../src/stream/channel.ts';
import {
  DEFAULT_HLS_OPTIONS,
  HlsPool,
  HlsSegmenter,
  parseHlsPath,
  type HlsOptions,
} from '../src/stream/hls.ts';
import { TIMESTAMP_OWNER } from '../src/stream/id3.ts';
import {
  AUDIO_PID,
  crc32Mpeg,
  ID3_PID,
  PACKET_SIZE,
  STREAM_TYPE_METADATA,
  STREAM_TYPE_MPEG1_AUDIO,
} from '../src/stream/mpegts.ts';
import { scanFrames } from '../src/stream/mp3-frames.ts';
import { NowPlayingStore, PLAYLIST, SONG_MS } from '../src/stream/now-playing.ts';
import { createStreamServer, type StreamServer } from '../src/stream/server.ts';

/** The frame a 64 kbit/s 44.1 kHz encoder makes: 1152 samples in 209 bytes (with padding). */
const FRAME = Buffer.alloc(209);
// 0x52 stands for 64 kbit/s, 44.1 kHz and the padding bit set: 144 * 64000 / 44100 rounds down to
// 208 bytes, and padding adds one. The remaining bytes stay zero.
FRAME.set([0xff, 0xfb, 0x52, 0xc4]);
const FRAME_SECONDS = 1152 / 44100;

interface Id3Frame {
  id: string;
  body: Buffer;
}

/**
 * ID3v2.4 sizes use seven bits of each byte, leaving the top bit clear: the bytes 0, 0, 2, 1 mean
 * 2 * 128 + 1 = 257.
 */
const syncSafe = (bytes: Buffer, at: number) =>
  (bytes[at]! << 21) | (bytes[at + 1]! << 14) | (bytes[at + 2]! << 7) | bytes[at + 3]!;

/** Splits a segment into its ID3v2.4 tag's frames and the audio after the tag. */
function readSegment(bytes: Buffer): { frames: Id3Frame[]; audio: Buffer } {
  expect(bytes.subarray(0, 5)).toEqual(Buffer.from([0x49, 0x44, 0x33, 4, 0]));
  expect([...bytes.subarray(6, 10)].every((b) => b < 0x80)).toBe(true);
  const end = 10 + syncSafe(bytes, 6);
  const frames: Id3Frame[] = [];
  // A frame is a four-byte id, a four-byte size, two flag bytes and the body, so the next one
  // starts 10 + size further on. Padding is not skipped: zero bytes before the end would show up
  // as extra frames and fail the id lists checked below.
  for (let at = 10; at < end;) {
    const size = syncSafe(bytes, at + 4);
    frames.push({
      id: bytes.toString('latin1', at, at + 4),
      body: bytes.subarray(at + 10, at + 10 + size),
    });
    at += 10 + size;
  }
  return { frames, audio: bytes.subarray(end) };
}

/**
 * The body is the owner name, a NUL and an eight-byte big-endian number. MPEG timestamps have 33
 * bits, so the upper 31 must be zero. A tag without a PRIV frame makes this throw.
 */
function timestampOf(frames: Id3Frame[]): bigint {
  const priv = frames.find((f) => f.id === 'PRIV')!.body;
  const owner = `${TIMESTAMP_OWNER}\0`;
  expect(priv.toString('latin1', 0, owner.length)).toBe(owner);
  expect(priv.length).toBe(owner.length + 8);
  const timestamp = priv.readBigUInt64BE(owner.length);
  expect(timestamp < 1n << 33n).toBe(true);
  return timestamp;
}

/** TIT2 and TPE1 as "Artista - Título", or null when the tag names no song. */
function songOf(frames: Id3Frame[]): string | null {
  const text = (id: string) => {
    const body = frames.find((f) => f.id === id)?.body;
    if (!body) return null;
    expect(body[0]).toBe(3);
    return body.subarray(1).toString('utf8');
  };
  const title = text('TIT2');
  const artist = text('TPE1');
  return title === null ? null : artist === null ? title : `${artist} - ${title}`;
}

interface Playlist {
  targetDuration: number;
  mediaSequence: number;
  segments: { seconds: number; uri: string }[];
  ended: boolean;
}

function parsePlaylist(text: string): Playlist {
  const lines = text.trim().split('\n');
  expect(lines[0]).toBe('#EXTM3U');
  const tag = (name: string) =>
    Number(lines.find((l) => l.startsWith(`${name}:`))?.slice(name.length + 1));
  const segments: Playlist['segments'] = [];
  lines.forEach((line, i) => {
    // The number runs up to the comma, so '#EXTINF:1.985,' gives 1.985, and the URI is taken from
    // the line right after it.
    if (line.startsWith('#EXTINF:'))
      segments.push({ seconds: Number(line.slice(8).split(',')[0]), uri: lines[i + 1]! });
  });
  return {
    targetDuration: tag('#EXT-X-TARGETDURATION'),
    mediaSequence: tag('#EXT-X-MEDIA-SEQUENCE'),
    segments,
    ended: lines.includes('#EXT-X-ENDLIST'),
  };
}

/**
 * The pattern is not anchored at the end, so a '?tid=t1' after the extension does not matter. A
 * URI that names no segment throws.
 */
const sequenceOf = (uri: string) => Number(/seg-(\d+)\.(?:mp3|ts)/.exec(uri)![1]);

interface TsStream {
  streamType: number;
  descriptors: Buffer;
}

interface TsSegment {
  /** Continuity counters in the order of each PID's packets. */
  counters: Map<number, number[]>;
  pmtPid: number;
  pcrPid: number;
  streams: Map<number, TsStream>;
  /** Each PID's PES packets: stream id, timestamp and payload. */
  pes: Map<number, { streamId: number; pts: bigint; payload: Buffer }[]>;
  firstPcr: bigint | null;
}

/** A PSI section after its pointer field, checked against its CRC. */
function readSection(unit: Buffer): Buffer {
  const start = 1 + unit[0]!;
  // The 12-bit length counts what follows the first three bytes, the four CRC bytes included, so
  // anything after that, such as stuffing, is cut off.
  const length = unit.readUInt16BE(start + 1) & 0x0fff;
  const whole = unit.subarray(start, start + 3 + length);
  expect(crc32Mpeg(whole.subarray(0, -4))).toBe(whole.readUInt32BE(whole.length - 4));
  return whole;
}

function readPts(bytes: Buffer, at: number): bigint {
  // The 33 bits are spread over five bytes in groups of 3, 15 and 15, each closed by a marker bit
  // that must be 1. The top nibble 2 says that a PTS stands alone, without a DTS.
  expect(bytes[at]! & 0xf1).toBe(0x21);
  expect(bytes[at + 2]! & 1).toBe(1);
  expect(bytes[at + 4]! & 1).toBe(1);
  const high = BigInt((bytes[at]! >> 1) & 0x07);
  const mid = BigInt(bytes.readUInt16BE(at + 1) >> 1);
  const low = BigInt(bytes.readUInt16BE(at + 3) >> 1);
  // BigInt is needed because JavaScript's bitwise operators on numbers work on 32 bits. For 90000
  // the groups are 0, 2 and 24464: 2 * 32768 + 24464.
  return (high << 30n) | (mid << 15n) | low;
}

/** Reads a transport stream as a demuxer would, checking every packet's framing on the way. */
function readTransportStream(bytes: Buffer): TsSegment {
  expect(bytes.length % PACKET_SIZE).toBe(0);
  // For each PID a list of units, and for each unit the payload pieces of its packets, joined
  // later by unitsOf.
  const units = new Map<number, Buffer[][]>();
  const counters = new Map<number, number[]>();
  let firstPcr: bigint | null = null;
  for (let at = 0; at < bytes.length; at += PACKET_SIZE) {
    const packet = bytes.subarray(at, at + PACKET_SIZE);
    expect(packet[0]).toBe(0x47);
    const pid = packet.readUInt16BE(1) & 0x1fff;
    const start = (packet[1]! & 0x40) !== 0;
    const control = (packet[3]! >> 4) & 0x03;
    counters.set(pid, [...(counters.get(pid) ?? []), packet[3]! & 0x0f]);
    let payloadAt = 4;
    if (control & 0x02) {
      const length = packet[4]!;
      // With a length of 0 there is no flags byte and packet[5] is already payload, so the flag is
      // read just for a longer field.
      if (length > 0 && packet[5]! & 0x10 && firstPcr === null) {
        // The PCR base has 33 bits: 32 in bytes 6 to 9 and the last one at the top of byte 10. It
        // counts at 90 kHz like the PTS, so both compare directly; the finer extension is left
        // out.
        firstPcr = (BigInt(packet.readUInt32BE(6)) << 1n) | BigInt(packet[10]! >> 7);
      }
      payloadAt = 5 + length;
    }
    expect(control & 0x01).toBe(1);
    const list = units.get(pid) ?? [];
    if (start) list.push([]);
    // A packet with the start flag has just opened a new unit. A PID whose first packet lacks the
    // flag has no unit to add to, and this throws.
    list.at(-1)!.push(packet.subarray(payloadAt));
    units.set(pid, list);
  }
  const unitsOf = (pid: number) => (units.get(pid) ?? []).map((parts) => Buffer.concat(parts));
  const pat = readSection(unitsOf(0)[0]!);
  expect(pat[0]).toBe(0x00);
  const pmtPid = pat.readUInt16BE(10) & 0x1fff;
  const pmt = readSection(unitsOf(pmtPid)[0]!);
  expect(pmt[0]).toBe(0x02);
  const pcrPid = pmt.readUInt16BE(8) & 0x1fff;
  const streams = new Map<number, TsStream>();
  // The entries start after the fixed 12 bytes and the programme descriptors, and end before the
  // four-byte CRC.
  let entry = 12 + (pmt.readUInt16BE(10) & 0x0fff);
  while (entry < pmt.length - 4) {
    const infoLength = pmt.readUInt16BE(entry + 3) & 0x0fff;
    streams.set(pmt.readUInt16BE(entry + 1) & 0x1fff, {
      streamType: pmt[entry]!,
      descriptors: pmt.subarray(entry + 5, entry + 5 + infoLength),
    });
    entry += 5 + infoLength;
  }
  const pes = new Map<number, { streamId: number; pts: bigint; payload: Buffer }[]>();
  for (const pid of streams.keys()) {
    pes.set(
      pid,
      unitsOf(pid).map((unit) => {
        expect(unit.subarray(0, 3)).toEqual(Buffer.from([0, 0, 1]));
        // This length counts the bytes after the first six, so a packet with the length left at 0
        // fails.
        expect(unit.readUInt16BE(4)).toBe(unit.length - 6);
        expect(unit[7]! & 0x80).toBe(0x80);
        // unit[8] is the length of the optional header fields after byte 8, so the payload starts
        // behind them whatever they hold.
        return {
          streamId: unit[3]!,
          pts: readPts(unit, 9),
          payload: unit.subarray(9 + unit[8]!),
        };
      }),
    );
  }
  return { counters, pmtPid, pcrPid, streams, pes, firstPcr };
}

/**
 * Reads at once and then again after pauses of 50 ms until the value satisfies done. It has no
 * limit of its own: if that does not happen, the test's timeout ends the wait.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('segmenter', () => {
  // Never started: these cases hand the segmenter its frames themselves.
  const idleChannel = new ChannelPool().get(0);
  const feed = (segmenter: HlsSegmenter, frames: number) => {
    // The channel hands over whole frames in runs of any length.
    for (let sent = 0; sent < frames; sent += 7)
      segmenter.write(Buffer.concat(Array(Math.min(7, frames - sent)).fill(FRAME)));
  };
  // 2 / 0.02612 is about 76.6, so 76 whole frames fit in a segment, or 1.9853 seconds.
  const framesPerSegment = Math.floor(2 / FRAME_SECONDS);

  it('lists a sliding window of whole-frame segments with their exact durations', () => {
    const segmenter = new HlsSegmenter(idleChannel, () => 0);
    feed(segmenter, framesPerSegment * 4 + 1);
    const first = parsePlaylist(segmenter.playlist());
    expect(first).toMatchObject({ targetDuration: 2, mediaSequence: 1, ended: false });
    expect(first.segments.map((s) => s.uri)).toEqual([
      'seg-1.mp3',
      'seg-2.mp3',
      'seg-3.mp3',
      'seg-4.mp3',
    ]);
    for (const { seconds } of first.segments) {
      expect(seconds).toBeCloseTo(framesPerSegment * FRAME_SECONDS, 6);
      expect(seconds).toBeLessThanOrEqual(2);
    }
    expect(segmenter.segment(2)!.audio.length).toBe(framesPerSegment * FRAME.length);

    // Now 10 * 76 + 1 frames have gone in. Ten segments are cut and the window keeps six, so the
    // list starts at 5.
    feed(segmenter, framesPerSegment * 6);
    const later = parsePlaylist(segmenter.playlist('?tid=t1'));
    expect(later.segments).toHaveLength(DEFAULT_HLS_OPTIONS.windowSegments);
    expect(later.mediaSequence).toBe(5);
    expect(later.segments.map((s) => s.uri)).toEqual(
      [5, 6, 7, 8, 9, 10].map((n) => `seg-${n}.mp3?tid=t1`),
    );
  });

  it('keeps a segment that left the playlist for a grace period, then lets it go', () => {
    const segmenter = new HlsSegmenter(idleChannel, () => 0);
    const { windowSegments, graceSegments } = DEFAULT_HLS_OPTIONS;
    // The window lists the newest segments and the grace ones before them stay available, so
    // segment 1 is the oldest one kept. One more segment pushes it out.
    feed(segmenter, framesPerSegment * (windowSegments + graceSegments) + 1);
    expect(parsePlaylist(segmenter.playlist()).mediaSequence).toBe(graceSegments + 1);
    expect(segmenter.segment(1)).toBeDefined();
    feed(segmenter, framesPerSegment);
    expect(segmenter.segment(1)).toBeUndefined();
    expect(segmenter.segment(2)).toBeDefined();
  });

  it.each([
    ['/playlist.m3u8', { kind: 'playlist', programme: '/', format: 'packed' }],
    ['/serra/playlist.m3u8', { kind: 'playlist', programme: '/serra', format: 'packed' }],
    ['/serra/seg-42.mp3', { kind: 'segment', programme: '/serra', format: 'packed', sequence: 42 }],
    ['/playlist-ts.m3u8', { kind: 'playlist', programme: '/', format: 'ts' }],
    ['/serra/seg-7.ts', { kind: 'segment', programme: '/serra', format: 'ts', sequence: 7 }],
    ['/serra/playlist-mp3.m3u8', null],
    ['/serra/', null],
    ['/;', null],
    ['/serra/seg-.mp3', null],
    ['/serra/playlist.m3u8.mp3', null],
  ])('reads %s as %j', (path, expected) => {
    expect(parseHlsPath(path)).toEqual(expected);
  });
});

describe('HLS on the stream port', () => {
  let clock: number;
  let scenarios: ScenarioStore;
  let nowPlaying: NowPlayingStore;
  let stream: StreamServer;
  let base: string;

  const start = async (hls: Partial<HlsOptions> = {}) => {
    // The pool is shared by the server and the HLS side, so stream.channels shows whether an HLS
    // programme keeps its channel running.
    const channels = new ChannelPool({ ...DEFAULT_CHANNEL_OPTIONS, lingerMs: 50 });
    stream = createStreamServer({
      scenarios,
      nowPlaying,
      channels,
      hls: new HlsPool(channels, nowPlaying.now, { ...DEFAULT_HLS_OPTIONS, ...hls }),
    });
    await new Promise<void>((resolve) => stream.server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(stream.server.address() as AddressInfo).port}`;
  };

  beforeEach(() => {
    // Song slot 20 begins exactly here, and the store reads clock through a closure, so adding
    // SONG_MS moves it to slot 21.
    clock = 20 * SONG_MS;
    scenarios = new ScenarioStore(true, DEFAULT_SCENARIO);
    nowPlaying = new NowPlayingStore(() => clock);
  });
  afterEach(() => stream.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, { headers });
  const playlist = async (path = '/serra/playlist.m3u8', headers: Record<string, string> = {}) =>
    parsePlaylist(await (await get(path, headers)).text());
  const segment = async (uri: string, headers: Record<string, string> = {}) =>
    readSegment(Buffer.from(await (await get(`/serra/${uri}`, headers)).arrayBuffer()));

  // slot is the clock divided by SONG_MS. The programme /serra runs three places ahead in
  // PLAYLIST, and the remainder wraps it round at the end.
  const song = (slot: number) => {
    const { artista, titulo } = PLAYLIST[(slot + 3) % PLAYLIST.length]!;
    return `${artista} - ${titulo}`;
  };

  it('answers the playlist of a live programme at once, uncached and readable from any page', async () => {
    await start();
    const res = await get('/serra/playlist.m3u8', { origin: 'http://localhost:4200' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    const list = parsePlaylist(await res.text());
    expect(list.ended).toBe(false);
    expect(list.segments.length).toBeGreaterThanOrEqual(2);
    expect(stream.channels.get(1).running).toBe(true);

    const preflight = await fetch(`${base}/serra/playlist.m3u8`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/GET/);
  });

  it('serves each segment as whole MP3 frames behind an ID3 tag with the timestamp and the song', async () => {
    await start();
    const list = await playlist();
    const [first, second] = list.segments;
    const res = await get(`/serra/${first!.uri}`, { origin: 'http://localhost:4200' });
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    const one = readSegment(Buffer.from(await res.arrayBuffer()));
    const two = await segment(second!.uri);

    const scan = scanFrames(one.audio);
    expect(scan).toMatchObject({ firstBadOffset: null, validBytes: one.audio.length });
    expect(scan.samples / 44100).toBeCloseTo(first!.seconds, 6);
    // Every segment of a fresh programme is as long as the first: the timeline starts at zero.
    const ticksAt = (uri: string) =>
      BigInt(Math.floor(((sequenceOf(uri) - 1) * scan.samples * 90_000) / 44100));
    // With 76 frames a segment has 87552 samples, so segment 2 starts at 87552 * 90000 / 44100 =
    // 178677.55, rounded down to 178677.
    expect(timestampOf(one.frames)).toBe(ticksAt(first!.uri));
    expect(timestampOf(two.frames)).toBe(ticksAt(second!.uri));
    expect(one.frames.map((f) => f.id)).toEqual(['PRIV', 'TIT2', 'TPE1']);
    expect(songOf(one.frames)).toBe(song(20));
  });

  it('names the new song in the segments cut after the title changes, and a test its own title', async () => {
    await start({ segmentSeconds: 0.5 });
    const oldest = (await playlist()).segments[0]!.uri;
    clock += SONG_MS;
    // Segments listed after the change may have been cut just before it; the next one was not.
    const lastSeen = sequenceOf((await playlist()).segments.at(-1)!.uri);
    const after = await until(playlist, (l) => sequenceOf(l.segments.at(-1)!.uri) > lastSeen);
    const newest = after.segments.at(-1)!.uri;
    // The shared title is fixed when a segment is cut, so the old segment keeps song 20 although
    // the clock has moved on.
    expect(songOf((await segment(oldest)).frames)).toBe(song(20));
    expect(songOf((await segment(newest)).frames)).toBe(song(21));

    nowPlaying.set('t1', { title: 'Sem separador <b>&</b>' });
    // A test's own title is applied when the segment is fetched: the same segment that named song
    // 21 now names this one. Without ' - ' there is no artist and so no TPE1, and an empty title
    // leaves the timestamp alone in the tag.
    const own = await segment(newest, { cookie: 'tid=t1' });
    expect(own.frames.map((f) => f.id)).toEqual(['PRIV', 'TIT2']);
    expect(songOf(own.frames)).toBe('Sem separador <b>&</b>');
    nowPlaying.set('t1', { title: '' });
    expect((await segment(newest, { cookie: 'tid=t1' })).frames.map((f) => f.id)).toEqual(['PRIV']);
  });

  it('serves the same segments as MPEG-TS: MP3 frames in timed PES, the song as ID3 timed metadata', async () => {
    await start();
    const list = await playlist('/serra/playlist-ts.m3u8?tid=t1');
    expect(list.segments[0]!.uri).toMatch(/^seg-\d+\.ts\?tid=t1$/);
    const [first, second] = list.segments;
    // Set after the playlist was read but before the segment is fetched; the segment URI carries
    // tid=t1, so no cookie is needed.
    nowPlaying.set('t1', { title: 'Artista TS - Canção TS' });
    const fetchTs = async (uri: string) => {
      const res = await get(`/serra/${uri}`);
      expect(res.headers.get('content-type')).toBe('video/mp2t');
      return Buffer.from(await res.arrayBuffer());
    };
    const bytes = await fetchTs(first!.uri);
    const ts = readTransportStream(bytes);

    expect(ts.pcrPid).toBe(AUDIO_PID);
    expect(ts.streams.get(AUDIO_PID)!.streamType).toBe(STREAM_TYPE_MPEG1_AUDIO);
    const id3 = ts.streams.get(ID3_PID)!;
    expect(id3.streamType).toBe(STREAM_TYPE_METADATA);
    // metadata_descriptor: format "ID3 " under both identifiers.
    expect(id3.descriptors[0]).toBe(0x26);
    expect(id3.descriptors.toString('latin1', 4, 8)).toBe('ID3 ');
    expect(id3.descriptors.toString('latin1', 9, 13)).toBe('ID3 ');
    // The counter has four bits and starts at 0 for each PID in a segment, so the seventeenth
    // packet is 0 again.
    for (const [pid, counters] of ts.counters) {
      expect(counters, `PID ${pid}`).toEqual(counters.map((_, i) => i % 16));
    }

    const audio = ts.pes.get(AUDIO_PID)!;
    expect(audio.every((unit) => unit.streamId === 0xc0)).toBe(true);
    const scan = scanFrames(Buffer.concat(audio.map((unit) => unit.payload)));
    expect(scan.firstBadOffset).toBeNull();
    expect(scan.samples / 44100).toBeCloseTo(first!.seconds, 6);
    const ticks = audio.map((unit) => unit.pts);
    ticks.slice(1).forEach((pts, i) => expect(pts).toBeGreaterThan(ticks[i]!));
    expect(ts.firstPcr).toBe(ticks[0]);

    const [metadata] = ts.pes.get(ID3_PID)!;
    expect(metadata!.streamId).toBe(0xbd);
    expect(metadata!.pts).toBe(ticks[0]);
    const { frames } = readSegment(metadata!.payload);
    // No PRIV frame here: the time of the tag is the PTS of its PES packet.
    expect(frames.map((f) => f.id)).toEqual(['TIT2', 'TPE1']);
    expect(songOf(frames)).toBe('Artista TS - Canção TS');

    // The transport stream's timeline is the packed segments' own: the next one goes on from here.
    const next = readTransportStream(await fetchTs(second!.uri));
    const packed = await segment(second!.uri.replace('.ts', '.mp3'));
    expect(next.pes.get(AUDIO_PID)![0]!.pts).toBe(timestampOf(packed.frames));
    nowPlaying.set('t1', { title: '' });
    // An empty list and not undefined: the metadata stream is still declared in the PMT but has no
    // packets.
    expect(readTransportStream(await fetchTs(first!.uri)).pes.get(ID3_PID)).toEqual([]);
  });

  it('answers 404 for a segment that has left the window', async () => {
    await start({ segmentSeconds: 0.5, windowSegments: 2, graceSegments: 0 });
    const first = (await playlist()).segments[0]!.uri;
    await until(playlist, (l) => l.mediaSequence > sequenceOf(first));
    const res = await get(`/serra/${first}`, { origin: 'http://localhost:4200' });
    expect(res.status).toBe(404);
    // The error needs the header too, or a page's script could not read its status.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
  });

  it('stops encoding once no player has asked for the playlist for a while', async () => {
    await start({ idleMs: 100 });
    const { segments } = await playlist();
    // Watches the channel and not the playlist, because asking for the playlist would keep the
    // programme in use.
    await until(
      async () => stream.channels.get(1).running,
      (running) => !running,
    );
    expect((await get(`/serra/${segments.at(-1)!.uri}`)).status).toBe(404);
    const again = await playlist();
    // Numbering goes on after the restart, so a sequence number is not reused for other audio.
    expect(again.mediaSequence).toBeGreaterThan(sequenceOf(segments.at(-1)!.uri));
  });

  it("drops a test's playlist and segments while its stream is down, by cookie or by query", async () => {
    await start();
    const { segments } = await playlist('/serra/playlist.m3u8?tid=t1');
    expect(segments[0]!.uri).toMatch(/^seg-\d+\.mp3\?tid=t1$/);
    scenarios.set('t1', { stream: 'down' });
    // fetch rejects when the connection breaks and not for an HTTP error status, so these requests
    // must get no response at all. The segment URI already carries the query.
    for (const [path, headers] of [
      ['/serra/playlist.m3u8', { cookie: 'tid=t1' }],
      ['/serra/playlist.m3u8?tid=t1', {}],
      [`/serra/${segments[0]!.uri}`, {}],
    ] as const)
      await expect(get(path, headers)).rejects.toThrow();
    expect((await get('/serra/playlist.m3u8', { cookie: 'tid=t2' })).status).toBe(200);

    scenarios.set('t1', { stream: 'up' });
    expect((await get('/serra/playlist.m3u8?tid=t1')).status).toBe(200);
    // A segment listed before the break is still served, so the programme kept it meanwhile.
    expect((await get(`/serra/${segments.at(-1)!.uri}`)).status).toBe(200);
  });
});
