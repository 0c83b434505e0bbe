/*
 * Builds the pages on which Icecast and Shoutcast servers report their current song and audience.
 * Control enters through statusPage, which applies the test's up or down setting and then picks a
 * builder by path. The builders share one snapshot of the streams, taken anew for each request
 * from the title store and the listener callback, and differ in how they lay it out. No state is
 * kept between requests.
 */
import { BITRATE_KBPS } from './channel.ts';
import type { NowPlayingStore } from './now-playing.ts';
import { SAMPLE_RATE } from './synth.ts';

export interface StatusPage {
  status: number;
  type: string;
  body: string;
}

export interface StatusContext {
  tid: string | null;
  nowPlaying: NowPlayingStore;
  /** Listeners connected to a preset now. */
  listeners: (presetIndex: number) => number;
  /** Scheme, host and port the client used, for `listenurl`. */
  origin: string;
}

/** The addresses where Icecast and Shoutcast servers publish what they play. */
export const STATUS_PATHS = ['/status-json.xsl', '/stats', '/statistics', '/7.html'] as const;

/**
 * The match is exact, including case: "/stats/" is not a status path, and the stream server then
 * treats it as an audio path.
 */
export function isStatusPath(pathname: string): boolean {
  return (STATUS_PATHS as readonly string[]).includes(pathname);
}

/**
 * Numeric references are valid in both XML and HTML. The single pass never escapes its own output
 * again: "A & B" becomes "A &#38; B".
 */
const escapeMarkup = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * sid counts from 1 while preset indexes count from 0, so "/serra", preset 1, is sid 2.
 */
interface StreamInfo {
  sid: number;
  name: string;
  path: string;
  title: string;
  listeners: number;
}

/**
 * Takes titles from the playlist or from the test's override. At 200,000 ms the clock slot is 2,
 * and preset 1 adds 3, giving entry 5, "Os Tropeiros do Sul - Fogo de Chão". An override title
 * replaces the song of every preset alike.
 */
function streams(ctx: StatusContext): StreamInfo[] {
  return ctx.nowPlaying.presets().map((preset) => ({
    sid: preset.index + 1,
    name: preset.name,
    path: preset.path,
    title: ctx.nowPlaying.title(ctx.tid, preset.index),
    listeners: ctx.listeners(preset.index),
  }));
}

/** Icecast 2.4's `/status-json.xsl`: every mount under `icestats.source`. */
function icestats(ctx: StatusContext): StatusPage {
  // No history of listeners is kept, so the peak repeats the current count.
  const source = streams(ctx).map((s) => ({
    audio_info: `channels=1;samplerate=${SAMPLE_RATE};bitrate=${BITRATE_KBPS}`,
    bitrate: BITRATE_KBPS,
    genre: 'Variedades',
    listener_peak: s.listeners,
    listeners: s.listeners,
    listenurl: `${ctx.origin}${s.path}`,
    server_description: 'Sinal de teste gerado pelo servidor de referencia',
    server_name: s.name,
    server_type: 'audio/mpeg',
    stream_start_iso8601: new Date(0).toISOString(),
    title: s.title,
  }));
  const body = {
    icestats: {
      admin: 'estudio@trevandil.invalid',
      host: new URL(ctx.origin).hostname,
      location: 'Trevandil',
      server_id: 'Icecast 2.4.4',
      source,
    },
  };
  return { status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(body) };
}

/**
 * Only values are escaped; keys go in as they are and must be valid element names, as the literal
 * ones used here are.
 */
const xmlFields = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([key, value]) => `<${key}>${escapeMarkup(String(value))}</${key}>`)
    .join('');

/**
 * One record serves both the XML and the JSON form, and its key order is the order of the output.
 */
function shoutcastFields(s: StreamInfo): Record<string, string | number> {
  return {
    CURRENTLISTENERS: s.listeners,
    PEAKLISTENERS: s.listeners,
    MAXLISTENERS: 1000,
    UNIQUELISTENERS: s.listeners,
    AVERAGETIME: 0,
    SERVERGENRE: 'Variedades',
    SERVERTITLE: s.name,
    SONGTITLE: s.title,
    STREAMSTATUS: 1,
    STREAMPATH: s.path,
    BITRATE: BITRATE_KBPS,
    SAMPLERATE: SAMPLE_RATE,
    CONTENT: 'audio/mpeg',
  };
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes" ?>';

/** Shoutcast 2's `/stats?sid=N` (XML, or JSON with `json=1`). */
function stats(ctx: StatusContext, query: URLSearchParams): StatusPage {
  const all = streams(ctx);
  // A missing sid means the first stream. An empty one converts to 0 and a non-numeric one to NaN,
  // which equals nothing, so both end in the 404 below, as does 5 with four presets.
  const sid = Number(query.get('sid') ?? '1');
  const s = all.find((candidate) => candidate.sid === sid);
  if (!s) return { status: 404, type: 'text/plain; charset=utf-8', body: 'Stream inexistente' };
  const fields = shoutcastFields(s);
  if (query.get('json') === '1') {
    // The JSON form has the same fields under lower-case names, and numbers stay numbers instead
    // of becoming text.
    const json = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key.toLowerCase(), value]),
    );
    return { status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(json) };
  }
  return {
    status: 200,
    type: 'text/xml; charset=utf-8',
    body: `${XML_HEAD}<SHOUTCASTSERVER>${xmlFields(fields)}</SHOUTCASTSERVER>`,
  };
}

/** Shoutcast 2's `/statistics`: the summary of every stream, as XML. */
function statistics(ctx: StatusContext): StatusPage {
  const all = streams(ctx);
  const total = all.reduce((sum, s) => sum + s.listeners, 0);
  const body =
    `${XML_HEAD}<SHOUTCASTSERVER><STREAMSTATS>` +
    xmlFields({ TOTALSTREAMS: all.length, ACTIVESTREAMS: all.length, CURRENTLISTENERS: total }) +
    all.map((s) => `<STREAM id="${s.sid}">${xmlFields(shoutcastFields(s))}</STREAM>`).join('') +
    '</STREAMSTATS></SHOUTCASTSERVER>';
  return { status: 200, type: 'text/xml; charset=utf-8', body };
}

/** Shoutcast 1's `/7.html`: one line of numbers and the title of the first stream. */
function sevenHtml(ctx: StatusContext): StatusPage {
  const s = streams(ctx)[0]!;
  // The title comes last so that commas inside it cannot shift the numeric fields. With 3
  // listeners the line starts "3,1,3,1000,3," and goes on with the bitrate and the title.
  const line = [s.listeners, 1, s.listeners, 1000, s.listeners, BITRATE_KBPS, s.title].join(',');
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body: `<html><meta http-equiv="Pragma" content="no-cache"></head><body>${escapeMarkup(line)}</body></html>`,
  };
}

/** The status page at `pathname`, or 503 while the test took the status pages down. */
export function statusPage(
  pathname: string,
  query: URLSearchParams,
  ctx: StatusContext,
): StatusPage {
  // Checked before the path, so the 503 covers all four pages. With a null id the default applies,
  // which is up.
  if (!ctx.nowPlaying.statusUp(ctx.tid))
    return { status: 503, type: 'text/plain; charset=utf-8', body: 'Estatisticas indisponiveis' };
  // The default branch serves "/7.html" but would also take an unknown path, so callers check
  // isStatusPath first.
  switch (pathname) {
    case '/status-json.xsl':
      return icestats(ctx);
    case '/stats':
      return stats(ctx, query);
    case '/statistics':
      return statistics(ctx);
    default:
      return sevenHtml(ctx);
  }
}
