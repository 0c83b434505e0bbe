/** Schemes a media element may be pointed at; anything else could read local or inline data. */
const STREAM_SCHEMES = new Set(['http:', 'https:']);

/**
 * First rewrite of a station's configured audio address, made once when the station list is
 * prepared: Shoutcast-style addresses arrive as "host:port/;" or "host:port/" and the second
 * rewrite (`formatStreamUrl`) puts the right ending back.
 */
export function normalizeMediaStreamUrl(address: unknown): string {
  if (typeof address !== 'string') return '';
  const marker = address.indexOf('/;');
  if (marker >= 0) return address.slice(0, marker) + address.slice(marker + 2);
  if (address.endsWith('/')) return address.slice(0, -1);
  return address;
}

/** The type a media element names when it can play HLS playlists itself. */
export const HLS_MIME = 'application/vnd.apple.mpegurl';

/** Where a test (or a developer checking the fallback) makes HLS go through hls.js everywhere. */
export const FORCE_HLS_JS_KEY = 'trevandil:forceHlsJs';

/** An HLS playlist: the path ends in ".m3u8". */
export function isHlsAddress(address: string): boolean {
  try {
    return new URL(address).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** Whether this page was told to play HLS through hls.js even where the browser plays it. */
export function readForceHlsJs(view: Window | null | undefined): boolean {
  try {
    return view?.localStorage.getItem(FORCE_HLS_JS_KEY) === '1';
  } catch {
    return false;
  }
}

/**
 * The address handed to the media element: rebuilt from the parsed URL without credentials,
 * query or fragment, and with the "/;" ending that Shoutcast servers need to send the bare
 * stream instead of their status page. An HLS playlist keeps its query: CDNs put the listener's
 * access token there. Throws on a text that is no http(s) URL.
 */
export function formatStreamUrl(address: unknown): string {
  if (typeof address !== 'string') throw new TypeError('Endereço de stream ausente');
  const url = new URL(address);
  if (!STREAM_SCHEMES.has(url.protocol)) {
    throw new TypeError(`Esquema de stream não suportado: ${url.protocol}`);
  }
  // The parser already drops a port that is the scheme's default.
  const port = url.port ? `:${url.port}` : '';
  const rebuilt = `${url.protocol}//${url.hostname}${port}${url.pathname}`;
  if (url.pathname.toLowerCase().endsWith('.m3u8')) return rebuilt + url.search;
  if (rebuilt.endsWith('/;') || rebuilt.endsWith('.mp3')) return rebuilt;
  if (rebuilt.endsWith('/')) return `${rebuilt};`;
  if (rebuilt.endsWith(';')) return rebuilt;
  if (url.pathname !== '') return rebuilt;
  return `${rebuilt}/;`;
}
