/*
 * Builds one HTTP server that answers endless MP3 streams, HLS playlists and segments, status
 * pages and a per-test request log. A request gets its test id first, from the cookie or, for HLS,
 * from the query; then it is counted, offered to the fault answers, checked for its method and
 * sent to the branch its path selects. An MP3 answer is registered in three places, the open set
 * of its test, the log and the channel, and its close event undoes all three. A scenario change
 * reaches into the open set to cut those answers.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { isValidTid } from '../scenario/state.ts';
import type { ScenarioStore } from '../scenario/store.ts';
import { BITRATE_KBPS, ChannelPool, type Listener } from './channel.ts';
import { HlsPool, parseHlsPath, type HlsRequest } from './hls.ts';
import { segmentTag, songTag } from './id3.ts';
import { answerStreamFault } from './faults.ts';
import { ICY_METAINT, IcyListener } from './icy.ts';
import { transportSegment } from './mpegts.ts';
import { NowPlayingStore } from './now-playing.ts';
import { isStatusPath, statusPage } from './status-pages.ts';
import { StreamLog } from './stream-log.ts';
import { PRESETS, presetForPath, SAMPLE_RATE } from './synth.ts';

/**
 * Handles to the very objects the request handler works with, so a caller can inspect or change
 * them while the server runs. The server is not listening yet when this is returned: the caller
 * picks the port.
 */
export interface StreamServer {
  server: http.Server;
  channels: ChannelPool;
  hls: HlsPool;
  nowPlaying: NowPlayingStore;
  log: StreamLog;
  close(): Promise<void>;
}

/**
 * Map key for answers that carry no test id, as openByTid is keyed by string.
 */
const NO_TID = '';
/** Test controls only: what one test asked of this port (`?tid=`), as JSON. */
export const STREAM_LOG_PATH = '/__test/stream-log';

/**
 * Shoutcast-style live audio: any path answers with an endless MP3 stream, the path choosing the
 * programme; `<path>/playlist.m3u8` is the same programme as HLS packed audio. Header values stay
 * ASCII, as players and proxies expect of icy-* headers.
 */
export function createStreamServer(opts: {
  scenarios: ScenarioStore;
  channels?: ChannelPool;
  siteUrl?: string;
  nowPlaying?: NowPlayingStore;
  hls?: HlsPool;
}): StreamServer {
  const { scenarios } = opts;
  const channels = opts.channels ?? new ChannelPool();
  const nowPlaying = opts.nowPlaying ?? new NowPlayingStore();
  // The default HLS pool draws on the same channels as the direct streams, so channels and
  // nowPlaying have to be made first. A pool passed in is used as it is.
  const hls = opts.hls ?? new HlsPool(channels, nowPlaying.now);
  // MP3 answers still open, by test id. HLS answers and status pages never enter, so a scenario
  // change does not cut one that is under way.
  const openByTid = new Map<string, Set<ServerResponse>>();
  const log = new StreamLog();

  const track = (tid: string | null, res: ServerResponse) => {
    const key = tid ?? NO_TID;
    let set = openByTid.get(key);
    if (!set) openByTid.set(key, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      // Dropping an empty set keeps the map from growing with past test ids; the identity check
      // spares a newer set stored under the same key.
      if (set.size === 0 && openByTid.get(key) === set) openByTid.delete(key);
    });
  };

  // A test that breaks its stream cuts its own listeners at once, as a dropped signal would.
  scenarios.on('change', (tid, state) => {
    // Any state other than 'up' cuts, the 'drops' and 'garbage' ones too. Destroying the socket
    // makes the client see a broken connection, where end() would look like a normal finish. A
    // change with a null tid reaches only the answers that have no test id.
    if (state.stream === 'up') return;
    for (const res of openByTid.get(tid ?? NO_TID) ?? []) res.socket?.destroy();
  });

  // A missing origin, or one of 200 characters or more, gets '*', which browsers do not accept for
  // requests with credentials. Vary stops a cache from handing one origin's answer to another.
  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    // Echoing the origin (with credentials) lets a test page's fetch carry its tid cookie.
    return typeof origin === 'string' && origin.length < 200
      ? {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Credentials': 'true',
          Vary: 'Origin',
        }
      : { 'Access-Control-Allow-Origin': '*' };
  };

  /** Test ids named in the query, for readers that send no cookies to another origin. */
  const queryTid = (query: URLSearchParams): string | null => {
    const tid = query.get('tid');
    return scenarios.enabled && isValidTid(tid) ? tid : null;
  };

  // Builds the whole body before writing the head, so Content-Length is exact and a HEAD reports
  // the same length as a GET.
  const serveHls = (
    req: IncomingMessage,
    res: ServerResponse,
    request: HlsRequest,
    tid: string | null,
    segmentQuery: string,
  ) => {
    const presetIndex = presetForPath(request.programme);
    const segmenter = hls.get(presetIndex);
    const common = { 'X-Content-Type-Options': 'nosniff', ...corsHeaders(req) };
    let type: string;
    let body: Buffer;
    if (request.kind === 'playlist') {
      // A HEAD of the playlist does not touch the segmenter, whereas a segment request of either
      // method calls keepAlive.
      if (req.method === 'GET') segmenter.touch();
      type = 'application/vnd.apple.mpegurl';
      body = Buffer.from(segmenter.playlist(segmentQuery, request.format));
    } else {
      segmenter.keepAlive();
      const segment = segmenter.segment(request.sequence);
      if (!segment) {
        res.writeHead(404, { ...common, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Segment not in the live window');
        return;
      }
      // The title is looked up for the moment the segment was made, so a player that fetches it
      // late still gets the song that belongs to that audio.
      const song = nowPlaying.title(tid, presetIndex, segment.madeAt);
      // The transport stream carries the timestamp itself and its tag holds just the song; packed
      // audio has no container, so there the timestamp travels in the tag ahead of the frames.
      if (request.format === 'ts') {
        type = 'video/mp2t';
        body = transportSegment(segment.audio, segment.timestamp, songTag(song));
      } else {
        type = 'audio/mpeg';
        body = Buffer.concat([segmentTag(segment.timestamp, song), segment.audio]);
      }
    }
    res.writeHead(200, {
      ...common,
      'Content-Type': type,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const serveStreamLog = (req: IncomingMessage, res: ServerResponse, tid: string | null) => {
    // A valid id that has made no request yet still gets 200, with zero counts from log.entry; 422
    // means the query held no usable id.
    res.writeHead(tid ? 200 : 422, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...corsHeaders(req),
    });
    res.end(JSON.stringify(tid ? log.entry(tid) : { message: 'tid inválido' }));
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const [pathname = '/', search = ''] = (req.url ?? '/').split('?');
    const query = new URLSearchParams(search);
    const cookieTid = scenarios.tidOf(req.headers);
    const hlsRequest = parseHlsPath(pathname);
    // HLS players (hls.js) fetch without cookies: the playlist hands its query tid to its segments.
    const hlsTid = hlsRequest && !cookieTid ? queryTid(query) : null;
    // The cookie wins over the query. For a plain MP3 path the query is not consulted: '/;?tid=t1'
    // without a cookie plays as a request with no test id.
    const tid = cookieTid ?? hlsTid;
    // Comes before the counting and the faults, so a test can read its log while its stream is
    // down and reading adds nothing to the counts. With scenarios off the path falls through and
    // plays as a stream.
    if (scenarios.enabled && pathname === STREAM_LOG_PATH) {
      serveStreamLog(req, res, queryTid(query));
      return;
    }
    // Counting precedes the fault answer so that refused tries show up in the log. Playlist and
    // segment GETs count as well.
    const counted = req.method === 'GET' && !isStatusPath(pathname);
    if (counted) log.request(tid);
    // A true result means the fault has already dealt with the response, so nothing more may be
    // written to it. Preflights and status pages pass through here too.
    if (answerStreamFault(scenarios.get(tid).stream, req, res)) return;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(req),
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Icy-MetaData, Range',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, {
        Allow: 'GET, HEAD, OPTIONS',
        'Content-Type': 'text/plain; charset=utf-8',
      });
      res.end('Method not allowed');
      return;
    }
    if (hlsRequest) {
      // Segment links get the query only when the id came from it; a player with the cookie sends
      // that again by itself.
      serveHls(req, res, hlsRequest, tid, hlsTid ? `?tid=${hlsTid}` : '');
      return;
    }
    if (isStatusPath(pathname)) {
      // The app reads these pages without cookies (they are another origin): a test names itself.
      const statusTid = tid ?? queryTid(query);
      const page = statusPage(pathname, query, {
        tid: statusTid,
        nowPlaying,
        // Matches by preset object, and a preset that has no channel counts zero listeners.
        listeners: (index) =>
          channels.all().find((c) => c.preset === PRESETS[index])?.listenerCount ?? 0,
        origin: `http://${req.headers.host ?? 'localhost'}`,
      });
      res.writeHead(page.status, {
        'Content-Type': page.type,
        'Cache-Control': 'no-cache, no-store',
        'X-Content-Type-Options': 'nosniff',
        ...corsHeaders(req),
      });
      res.end(req.method === 'HEAD' ? undefined : page.body);
      return;
    }
    const presetIndex = presetForPath(pathname);
    const channel = channels.get(presetIndex);
    const wantsIcy = req.headers['icy-metadata'] === '1';
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      Pragma: 'no-cache',
      Expires: 'Mon, 26 Jul 1997 05:00:00 GMT',
      'X-Content-Type-Options': 'nosniff',
      'icy-name': channel.preset.name,
      'icy-description': 'Sinal de teste gerado pelo servidor de referencia',
      'icy-genre': 'Variedades',
      'icy-br': String(BITRATE_KBPS),
      'icy-sr': String(SAMPLE_RATE),
      'icy-pub': '0',
      ...(opts.siteUrl ? { 'icy-url': opts.siteUrl } : {}),
      ...(wantsIcy ? { 'icy-metaint': String(ICY_METAINT) } : {}),
      ...corsHeaders(req),
      'Access-Control-Expose-Headers': 'icy-metaint, icy-name, icy-br',
    });
    // Leaves before the channel gets a listener, so a HEAD starts no encoding.
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    req.socket.setNoDelay(true);
    // Tracking and the log's starting byte count come before channel.add, so whatever add writes
    // at once is already counted.
    track(tid, res);
    log.answer(tid, res);
    // The title is passed as a function, so it is looked up anew when the listener asks and
    // follows song changes during the stream.
    const listener: Listener = wantsIcy
      ? new IcyListener(res, () => nowPlaying.title(tid, presetIndex))
      : res;
    channel.add(listener);
    // Removal needs the same object that was added, which may be the ICY wrapper. An error is
    // usually followed by close, so remove can run twice for one listener.
    res.on('close', () => channel.remove(listener));
    res.on('error', () => channel.remove(listener));
  };

  const server = http.createServer(handle);
  // Streams are endless: no socket time-out, and a dead client is found by the failing write.
  server.requestTimeout = 0;
  server.timeout = 0;
  // server.close waits for open connections, and an endless stream would hold it for ever, so
  // close() needs the sockets at hand to destroy them.
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return {
    server,
    channels,
    hls,
    nowPlaying,
    log,
    close: () =>
      new Promise<void>((resolve) => {
        channels.close();
        for (const socket of sockets) socket.destroy();
        // The callback's error is dropped, so closing a server that was not listening resolves as
        // well.
        server.close(() => resolve());
      }),
  };
}
