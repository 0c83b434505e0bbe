/*
 * Checks one now-playing title along the routes by which listeners see it: the status pages, the
 * test controls and the metadata blocks inside the audio. Before each test a stream server starts
 * on a real socket and an app is built beside it, and both hold the same NowPlayingStore. A title
 * or status posted to the app therefore shows up in what the stream server sends. The store takes
 * its time from a variable here, so tests change songs by moving that number instead of waiting.
 * The last two tests need no server, as they drive the metadata writer directly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { SERVER_DIR } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/schema.ts';
import { DEFAULT_SCENARIO } from '../src/scenario/state.ts';
import { ScenarioStore } from '../src/scenario/store.ts';
import { ChannelPool, DEFAULT_CHANNEL_OPTIONS } from '../src/stream/channel.ts';
import { IcyListener, icyMetadataBlock } from '../src/stream/icy.ts';
import { scanFrames } from '../src/stream/mp3-frames.ts';
import { NowPlayingStore, PLAYLIST, SONG_MS } from '../src/stream/now-playing.ts';
import { createStreamServer, type StreamServer } from '../src/stream/server.ts';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * Milliseconds, read by the store through a closure. Assigning a new value is enough to change the
 * song, because the store is given the function and not the number.
 */
let clock = 0;
let nowPlaying: NowPlayingStore;
let stream: StreamServer;
let app: FastifyInstance;
let db: Db;
let base: string;

beforeEach(async () => {
  // Starts on the first millisecond of slot 10, so the expected title is expected(10), and adding
  // one SONG_MS lands exactly on slot 11. A start inside a song would work too, but this one keeps
  // the arithmetic plain.
  clock = 10 * SONG_MS;
  nowPlaying = new NowPlayingStore(() => clock);
  const scenarios = new ScenarioStore(true, DEFAULT_SCENARIO);
  // The same scenarios and nowPlaying objects go to this server and to the app below. With
  // separate instances, a title set through the app would never reach the status pages.
  stream = createStreamServer({
    scenarios,
    nowPlaying,
    channels: new ChannelPool({ ...DEFAULT_CHANNEL_OPTIONS, lingerMs: 50 }),
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has fired.
  await new Promise<void>((resolve) => stream.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(stream.server.address() as AddressInfo).port}`;
  db = openDatabase(':memory:').db;
  // The tests call this app through inject, so the port numbers in its config are not what they
  // connect to; base points at the stream server alone.
  app = await buildApp({
    db,
    scenarios,
    nowPlaying,
    config: {
      port: 8100,
      streamPort: 8101,
      wwwDir: path.join(SERVER_DIR, 'no-such-www'),
      mediaDir: path.join(SERVER_DIR, 'media'),
      publicBaseUrl: null,
      publicStreamUrl: null,
    },
  });
});
// The database closes last, after the app that was built on it.
afterEach(async () => {
  await stream.close();
  await app.close();
  db.close();
});

/**
 * Returns the parsed envelope. Whether the call was accepted is told by its code member, which is
 * what the tests check, and not by the HTTP status.
 */
async function control(body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/api/__test/now-playing', payload: body });
  return res.json() as { code: number; message: string; result: Record<string, unknown> };
}

async function reset(tid: string) {
  await app.inject({ method: 'POST', url: '/api/__test/reset', payload: { tid } });
}

/**
 * Each row holds a label, an address and a reader that pulls the title out of that page's format.
 * A reader gives undefined when nothing matches, which fails the comparison. The regular
 * expressions return the markup text as it stands, without undoing escapes. The last one skips six
 * comma-ended fields and takes the rest, so a title with commas survives: "1,1,2,3,4,5,A, B" gives
 * "A, B".
 */
const STATUS_READERS: [string, string, (body: string) => string | undefined][] = [
  [
    'Icecast JSON',
    '/status-json.xsl',
    (body) =>
      (JSON.parse(body) as { icestats: { source: { title: string }[] } }).icestats.source[0]?.title,
  ],
  [
    'Shoutcast 2 JSON',
    '/stats?sid=1&json=1',
    (body) => (JSON.parse(body) as { songtitle: string }).songtitle,
  ],
  ['Shoutcast 2 XML', '/stats?sid=1', (body) => /<SONGTITLE>(.*?)<\/SONGTITLE>/.exec(body)?.[1]],
  [
    'Shoutcast 2 summary',
    '/statistics',
    (body) => /<STREAM id="1">.*?<SONGTITLE>(.*?)<\/SONGTITLE>/.exec(body)?.[1],
  ],
  ['Shoutcast 1', '/7.html', (body) => /<body>(?:[^,]*,){6}(.*)<\/body>/.exec(body)?.[1]],
];

async function status(pathAndQuery: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}${pathAndQuery}`, { headers });
  return { res, body: await res.text() };
}

/**
 * The playlist repeats, so the slot number wraps: with a list of 4 songs, slot 10 would be the
 * song at index 2.
 */
const expected = (slot: number) => {
  const song = PLAYLIST[slot % PLAYLIST.length]!;
  return `${song.artista} - ${song.titulo}`;
};

describe('status pages', () => {
  it.each(STATUS_READERS)(
    '%s (%s) publishes the playlist title, readable from another origin',
    async (_, url, read) => {
      const first = await status(url, { origin: 'http://localhost:4200' });
      expect(first.res.status).toBe(200);
      expect(first.res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
      expect(read(first.body)).toBe(expected(10));
      // One song length later the same address must show the next title, with no restart and no
      // call to the store in between.
      clock += SONG_MS;
      expect(read((await status(url)).body)).toBe(expected(11));
    },
  );

  it('lists each station mount with its own title and address', async () => {
    const { body } = await status('/status-json.xsl');
    const sources = (
      JSON.parse(body) as { icestats: { source: { listenurl: string; title: string }[] } }
    ).icestats.source;
    // Only the first three mounts and their order are pinned, so stations added after them do not
    // break the test.
    expect(sources.map((s) => new URL(s.listenurl).pathname).slice(0, 3)).toEqual([
      '/',
      '/serra',
      '/classicos.mp3',
    ]);
    // Asks for at least two different titles, which rules out one title copied to all mounts while
    // still letting two stations share a song.
    expect(new Set(sources.map((s) => s.title)).size).toBeGreaterThan(1);
  });

  it('escapes a hostile title in the markup pages and keeps it whole in JSON', async () => {
    // Holds angle brackets, both kinds of quote and an ampersand, the characters that matter in
    // element text and in attributes.
    const hostile = `<img src=x onerror="alert('x')"> & co`;
    expect((await control({ tid: 'h', title: hostile })).code).toBe(200);
    const cookie = { cookie: 'tid=h' };
    for (const [, url, read] of STATUS_READERS) {
      const { body } = await status(url, cookie);
      // Both JSON addresses contain "json" and must return the title unchanged once parsed. The
      // markup pages would return it escaped, so there the test looks only for the absence of a
      // raw tag.
      if (url.includes('json')) expect(read(body)).toBe(hostile);
      else expect(body).not.toContain('<img');
    }
  });
});

describe('without the playlist', () => {
  it('publishes an empty title until a test sets one', () => {
    // The false argument turns the playlist off. A title set for one tid then shows for that tid
    // only, and a caller with no tid still gets the empty text.
    const quiet = new NowPlayingStore(() => clock, false);
    expect(quiet.title(null, 0)).toBe('');
    quiet.set('t', { title: 'Banda - Música' });
    expect(quiet.title('t', 0)).toBe('Banda - Música');
    expect(quiet.title(null, 0)).toBe('');
  });
});

describe('now-playing test controls', () => {
  it("sets one test's title and takes its status pages down, leaving the others alone", async () => {
    await control({ tid: 'a', title: 'Banda Teste - Música Teste' });
    // The app reads the status pages without cookies: the tid may come in the query.
    expect(JSON.parse((await status('/stats?sid=1&json=1&tid=a')).body).songtitle).toBe(
      'Banda Teste - Música Teste',
    );
    expect(JSON.parse((await status('/stats?sid=1&json=1&tid=b')).body).songtitle).toBe(
      expected(10),
    );

    // Sends the status without a title. The pages of tid a must now answer 503 while those of tid
    // b, asked in the same loop, keep answering 200.
    await control({ tid: 'a', status: 'down' });
    for (const [, url] of STATUS_READERS) {
      expect((await status(url, { cookie: 'tid=a' })).res.status).toBe(503);
      expect((await status(url, { cookie: 'tid=b' })).res.status).toBe(200);
    }

    // Reset has to undo both changes, the status and the title. The clock has not moved, so the
    // playlist title that returns is still that of slot 10.
    await reset('a');
    const back = await status('/stats?sid=1&json=1', { cookie: 'tid=a' });
    expect(back.res.status).toBe(200);
    expect(JSON.parse(back.body).songtitle).toBe(expected(10));
  });

  // Each body has one thing wrong: a status word that is not known, a title that is not text, an
  // extra member, and a tid with path characters.
  it.each([
    [{ tid: 'a', status: 'sideways' }],
    [{ tid: 'a', title: 42 }],
    [{ tid: 'a', volume: 3 }],
    [{ tid: '../a', title: 'x' }],
  ])('refuses %j', async (body) => {
    expect((await control(body)).code).toBe(422);
  });
});

/** Reads an ICY stream back: the audio bytes and each metadata text, in order. */
function demux(bytes: Buffer, metaint: number): { audio: Buffer; titles: string[] } {
  const audio: Buffer[] = [];
  const titles: string[] = [];
  let offset = 0;
  // A full audio run must be followed by at least its length byte, hence the strict comparison.
  // With 10 bytes left and a metaint of 10 there is no block to read, and those bytes go to the
  // tail below.
  while (offset + metaint < bytes.length) {
    audio.push(bytes.subarray(offset, offset + metaint));
    offset += metaint;
    // The length byte counts units of 16 bytes: 2 means 32 bytes of text and a step of 33. A 0
    // means an unchanged title, so the step is 1 and nothing is added to titles.
    const length = bytes[offset]! * 16;
    const text = bytes
      .subarray(offset + 1, offset + 1 + length)
      .toString('utf8')
      .replace(/\0+$/, '');
    if (text) titles.push(text);
    offset += 1 + length;
  }
  audio.push(bytes.subarray(offset));
  return { audio: Buffer.concat(audio), titles };
}

describe('in-band ICY metadata', () => {
  it('interleaves the title every icy-metaint bytes only for a client that asks', async () => {
    const take = (headers: Record<string, string>) =>
      new Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
        const req = http.get(`${base}/;`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => {
            chunks.push(c);
            // Two full intervals take 32,000 audio bytes plus their blocks, so 36,000 bytes hold
            // two blocks. The first carries the title and the second should be empty, which is why
            // a single title is expected below.
            if (Buffer.concat(chunks).length > 36_000) {
              req.destroy();
              resolve({ headers: res.headers, bytes: Buffer.concat(chunks) });
            }
          });
        });
        // Destroying the request on purpose can surface as "socket hang up", so that error is
        // ignored; any other rejects the promise.
        req.on('error', (e) => (e.message === 'socket hang up' ? undefined : reject(e)));
      });

    const icy = await take({ 'icy-metadata': '1' });
    const metaint = Number(icy.headers['icy-metaint']);
    expect(metaint).toBe(16_000);
    const { audio, titles } = demux(icy.bytes, metaint);
    expect(titles).toEqual([`StreamTitle='${expected(10)}';`]);
    // With the metadata taken out, what is left is unbroken MP3.
    expect(scanFrames(audio).firstBadOffset).toBeNull();

    // Without the request header there must be no icy-metaint and no inserted bytes, so the raw
    // stream itself has to scan as unbroken frames.
    const plain = await take({});
    expect(plain.headers['icy-metaint']).toBeUndefined();
    expect(scanFrames(plain.bytes).firstBadOffset).toBeNull();
  });

  it('keeps the block boundaries across chunks of any size and sends a new title once', () => {
    const written: Buffer[] = [];
    let title = 'A - Um';
    const listener = new IcyListener(
      { write: (c) => (written.push(c), true), writableLength: 0, destroy: () => undefined },
      () => title,
      10,
    );
    const audio = Buffer.from('abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGH');
    // The sizes add up to the 44 bytes of audio and make chunks that end on a boundary, stay
    // inside one interval and cross one. Blocks fall after bytes 10, 20, 30 and 40. The title
    // changes once 23 bytes are out, so the block at 20 is empty, the one at 30 carries "B - Dois"
    // and the one at 40 is empty again.
    const sizes = [3, 7, 1, 12, 9, 12];
    let offset = 0;
    for (const [i, size] of sizes.entries()) {
      if (i === 4) title = 'B - Dois';
      listener.write(audio.subarray(offset, offset + size));
      offset += size;
    }
    const { audio: back, titles } = demux(Buffer.concat(written), 10);
    expect(back.toString()).toBe(audio.toString());
    expect(titles).toEqual(["StreamTitle='A - Um';", "StreamTitle='B - Dois';"]);
  });

  it('pads a block to 16-byte units and keeps a quote from ending the value', () => {
    // The straight quote becomes a typographic one, because the value itself is enclosed in
    // straight quotes. In UTF-8 the text takes 31 bytes, so it fits in 32 with one NUL of padding
    // and a length byte of 2.
    const block = icyMetadataBlock("D'Ávila - Só");
    expect((block.length - 1) % 16).toBe(0);
    expect(block[0]).toBe((block.length - 1) / 16);
    expect(block.subarray(1).toString('utf8')).toMatch(/^StreamTitle='D’Ávila - Só';\0*$/);
  });
});
