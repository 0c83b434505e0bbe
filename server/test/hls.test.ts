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
import { scanFrames } from '../src/stream/mp3-frames.ts';
import { NowPlayingStore, PLAYLIST, SONG_MS } from '../src/stream/now-playing.ts';
import { createStreamServer, type StreamServer } from '../src/stream/server.ts';

/** The frame a 64 kbit/s 44.1 kHz encoder makes: 1152 samples in 209 bytes (with padding). */
const FRAME = Buffer.alloc(209);
FRAME.set([0xff, 0xfb, 0x52, 0xc4]);
const FRAME_SECONDS = 1152 / 44100;

interface Id3Frame {
  id: string;
  body: Buffer;
}

const syncSafe = (bytes: Buffer, at: number) =>
  (bytes[at]! << 21) | (bytes[at + 1]! << 14) | (bytes[at + 2]! << 7) | bytes[at + 3]!;

/** Splits a segment into its ID3v2.4 tag's frames and the audio after the tag. */
function readSegment(bytes: Buffer): { frames: Id3Frame[]; audio: Buffer } {
  expect(bytes.subarray(0, 5)).toEqual(Buffer.from([0x49, 0x44, 0x33, 4, 0]));
  expect([...bytes.subarray(6, 10)].every((b) => b < 0x80)).toBe(true);
  const end = 10 + syncSafe(bytes, 6);
  const frames: Id3Frame[] = [];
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

const sequenceOf = (uri: string) => Number(/seg-(\d+)\.mp3/.exec(uri)![1]);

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
    feed(segmenter, framesPerSegment * (windowSegments + graceSegments) + 1);
    expect(parsePlaylist(segmenter.playlist()).mediaSequence).toBe(graceSegments + 1);
    expect(segmenter.segment(1)).toBeDefined();
    feed(segmenter, framesPerSegment);
    expect(segmenter.segment(1)).toBeUndefined();
    expect(segmenter.segment(2)).toBeDefined();
  });

  it.each([
    ['/playlist.m3u8', { kind: 'playlist', programme: '/' }],
    ['/serra/playlist.m3u8', { kind: 'playlist', programme: '/serra' }],
    ['/serra/seg-42.mp3', { kind: 'segment', programme: '/serra', sequence: 42 }],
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
    expect(songOf((await segment(oldest)).frames)).toBe(song(20));
    expect(songOf((await segment(newest)).frames)).toBe(song(21));

    nowPlaying.set('t1', { title: 'Sem separador <b>&</b>' });
    const own = await segment(newest, { cookie: 'tid=t1' });
    expect(own.frames.map((f) => f.id)).toEqual(['PRIV', 'TIT2']);
    expect(songOf(own.frames)).toBe('Sem separador <b>&</b>');
    nowPlaying.set('t1', { title: '' });
    expect((await segment(newest, { cookie: 'tid=t1' })).frames.map((f) => f.id)).toEqual(['PRIV']);
  });

  it('answers 404 for a segment that has left the window', async () => {
    await start({ segmentSeconds: 0.5, windowSegments: 2, graceSegments: 0 });
    const first = (await playlist()).segments[0]!.uri;
    await until(playlist, (l) => l.mediaSequence > sequenceOf(first));
    const res = await get(`/serra/${first}`, { origin: 'http://localhost:4200' });
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
  });

  it('stops encoding once no player has asked for the playlist for a while', async () => {
    await start({ idleMs: 100 });
    const { segments } = await playlist();
    await until(
      async () => stream.channels.get(1).running,
      (running) => !running,
    );
    expect((await get(`/serra/${segments.at(-1)!.uri}`)).status).toBe(404);
    const again = await playlist();
    expect(again.mediaSequence).toBeGreaterThan(sequenceOf(segments.at(-1)!.uri));
  });

  it("drops a test's playlist and segments while its stream is down, by cookie or by query", async () => {
    await start();
    const { segments } = await playlist('/serra/playlist.m3u8?tid=t1');
    expect(segments[0]!.uri).toMatch(/^seg-\d+\.mp3\?tid=t1$/);
    scenarios.set('t1', { stream: 'down' });
    for (const [path, headers] of [
      ['/serra/playlist.m3u8', { cookie: 'tid=t1' }],
      ['/serra/playlist.m3u8?tid=t1', {}],
      [`/serra/${segments[0]!.uri}`, {}],
    ] as const)
      await expect(get(path, headers)).rejects.toThrow();
    expect((await get('/serra/playlist.m3u8', { cookie: 'tid=t2' })).status).toBe(200);

    scenarios.set('t1', { stream: 'up' });
    expect((await get('/serra/playlist.m3u8?tid=t1')).status).toBe(200);
    expect((await get(`/serra/${segments.at(-1)!.uri}`)).status).toBe(200);
  });
});
