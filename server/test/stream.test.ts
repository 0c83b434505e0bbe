import type { StreamLogEntry } from '../src/stream/stream-log.ts';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SCENARIO } from '../src/scenario/state.ts';
import { ScenarioStore } from '../src/scenario/store.ts';
import { ChannelPool, DEFAULT_CHANNEL_OPTIONS } from '../src/stream/channel.ts';
import { FrameSplitter, parseFrameHeader, scanFrames } from '../src/stream/mp3-frames.ts';
import { createStreamServer, type StreamServer } from '../src/stream/server.ts';
import { PRESETS, presetForPath, renderPreset } from '../src/stream/synth.ts';

let stream: StreamServer;
let scenarios: ScenarioStore;
let base: string;

beforeEach(async () => {
  scenarios = new ScenarioStore(true, DEFAULT_SCENARIO);
  stream = createStreamServer({
    scenarios,
    channels: new ChannelPool({ ...DEFAULT_CHANNEL_OPTIONS, lingerMs: 50 }),
  });
  await new Promise<void>((resolve) => stream.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(stream.server.address() as AddressInfo).port}`;
});
afterEach(() => stream.close());

interface Listening {
  res: http.IncomingMessage;
  bytes: () => Buffer;
  ended: Promise<void>;
  stop: () => void;
}

function listen(path: string, headers: Record<string, string> = {}): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      const ended = new Promise<void>((done) => res.on('close', () => done()));
      resolve({ res, bytes: () => Buffer.concat(chunks), ended, stop: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitFor(test: () => boolean, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (!test() && Date.now() < until) await wait(20);
}

describe('live stream', () => {
  it('answers any path with MP3 and Shoutcast-style headers', async () => {
    const l = await listen('/;');
    expect(l.res.statusCode).toBe(200);
    expect(l.res.headers['content-type']).toBe('audio/mpeg');
    expect(l.res.headers['icy-br']).toBe('64');
    expect(l.res.headers['icy-name']).toBe(PRESETS[0]!.name);
    expect(l.res.headers['cache-control']).toMatch(/no-cache/);
    l.stop();
  });

  it('sends a burst of about four seconds at once, then keeps sending whole MP3 frames', async () => {
    const l = await listen('/;');
    await waitFor(() => l.bytes().length >= 32 * 1024, 3000);
    const burst = l.bytes().length;
    expect(burst).toBeGreaterThanOrEqual(32 * 1024);
    await wait(1200);
    l.stop();
    const all = l.bytes();
    expect(all.length).toBeGreaterThan(burst + 4000);
    const scan = scanFrames(all);
    expect(scan.firstBadOffset).toBeNull();
    expect(scan.frames).toBeGreaterThan(150);
    expect(parseFrameHeader(all)).toMatchObject({
      version: '1',
      bitrate: 64000,
      sampleRate: 44100,
    });
  });

  it('gives a second listener its own burst from the running encoder', async () => {
    const first = await listen('/;');
    await waitFor(() => first.bytes().length > 32 * 1024, 3000);
    const second = await listen('/;');
    await waitFor(() => second.bytes().length >= 32 * 1024, 1000);
    expect(second.bytes().length).toBeGreaterThanOrEqual(32 * 1024);
    expect(scanFrames(second.bytes()).firstBadOffset).toBeNull();
    expect(stream.channels.all().filter((c) => c.running)).toHaveLength(1);
    first.stop();
    second.stop();
  });

  it('stops encoding once nobody listens', async () => {
    const l = await listen('/serra/');
    await waitFor(() => l.bytes().length > 0, 3000);
    l.stop();
    await waitFor(() => stream.channels.all().every((c) => !c.running), 2000);
    expect(stream.channels.all().every((c) => !c.running)).toBe(true);
  });

  it('answers HEAD with the headers only', async () => {
    const res = await fetch(`${base}/;`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(stream.channels.all().some((c) => c.running)).toBe(false);
  });

  it("cuts a test's listeners and refuses it while its stream is down, leaving others playing", async () => {
    const mine = await listen('/;', { cookie: 'tid=t1' });
    const other = await listen('/;', { cookie: 'tid=t2' });
    await waitFor(() => mine.bytes().length > 0, 3000);
    scenarios.set('t1', { stream: 'down' });
    await mine.ended;
    await expect(listen('/;', { cookie: 'tid=t1' })).rejects.toThrow();
    expect(other.res.destroyed).toBe(false);
    scenarios.set('t1', { stream: 'up' });
    const back = await listen('/;', { cookie: 'tid=t1' });
    expect(back.res.statusCode).toBe(200);
    back.stop();
    other.stop();
  });
});

describe('stream pieces', () => {
  it.each([
    ['/;', 0],
    ['/', 0],
    ['/serra/', 1],
    ['/serra', 1],
    ['/classicos.mp3', 2],
  ])('plays preset for %s', (path, preset) => {
    expect(presetForPath(path)).toBe(preset);
  });

  it('renders the same audio whether asked in one block or many', () => {
    const whole = new Int16Array(44100 * 5);
    renderPreset(PRESETS[0]!, 44100 * 3, whole);
    const pieces = new Int16Array(whole.length);
    for (let offset = 0; offset < pieces.length; offset += 4608) {
      const part = pieces.subarray(offset, Math.min(pieces.length, offset + 4608));
      renderPreset(PRESETS[0]!, 44100 * 3 + offset, part);
    }
    let worst = 0;
    let loudest = 0;
    for (let i = 0; i < whole.length; i++) {
      worst = Math.max(worst, Math.abs(whole[i]! - pieces[i]!));
      loudest = Math.max(loudest, Math.abs(whole[i]!));
    }
    expect(worst).toBeLessThanOrEqual(2);
    expect(loudest).toBeGreaterThan(1000);
  });

  it('cuts bytes into whole frames and skips garbage between them', () => {
    const frame = Buffer.alloc(209);
    frame.set([0xff, 0xfb, 0x52, 0xc4]);
    const splitter = new FrameSplitter();
    const out = [
      ...splitter.push(Buffer.concat([Buffer.from([1, 2, 3]), frame.subarray(0, 100)])),
      ...splitter.push(Buffer.concat([frame.subarray(100), frame])),
    ];
    expect(out.map((f) => f.length)).toEqual([209, 209]);
  });
});

describe('broken streams of a test', () => {
  const statusOf = (path: string, cookie: string) =>
    new Promise<number | string>((resolve) => {
      const req = http.get(`${base}${path}`, { headers: { cookie } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('close', () => resolve(`${res.statusCode} ${Buffer.concat(chunks).length}`));
        setTimeout(() => req.destroy(), 600);
      });
      req.on('error', (failure: NodeJS.ErrnoException) => resolve(failure.code ?? 'error'));
    });

  it.each([
    ['refused', /^ECONNRESET$/],
    ['down', /^ECONNRESET$|^socket hang up$/],
    ['drops', /^200 0$/],
    ['garbage', /^200 [1-9]\d{3,}$/],
  ] as const)('answers %s as such a stream server does', async (stream, answer) => {
    scenarios.set('t1', { stream });
    expect(String(await statusOf('/;', 'tid=t1'))).toMatch(answer);
  });

  it('counts each test’s stream requests and the bytes sent to it', async () => {
    const l = await listen('/;', { cookie: 'tid=t3' });
    await waitFor(() => l.bytes().length > 16 * 1024, 3000);
    scenarios.set('t3', { stream: 'refused' });
    await l.ended;
    await statusOf('/;', 'tid=t3');
    const log = (await (await fetch(`${base}/__test/stream-log?tid=t3`)).json()) as StreamLogEntry;
    expect(log.requests).toBe(2);
    expect(log.times).toHaveLength(2);
    expect(log.bytes).toBeGreaterThanOrEqual(16 * 1024);
    expect(log.open).toBe(0);
    const other = (await (await fetch(`${base}/__test/stream-log?tid=t9`)).json()) as {
      requests: number;
    };
    expect(other.requests).toBe(0);
  });
});
