import type { IncomingHttpHeaders } from 'node:http';

export interface LinkBases {
  /** e.g. http://localhost:8100/media — pictures and the demo video. */
  media: string;
  /** e.g. http://localhost:8101 — the audio stream. */
  stream: string;
}

const HOST_HEADER =
  /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252}[A-Za-z0-9])?)(?::(\d{1,5}))?$/;

/**
 * Addresses in the answers follow the host the client used to reach us, so a phone on the LAN
 * gets the computer's address and a test on another port gets its own. A Host header that is not
 * a plain host name falls back to localhost rather than being echoed into the data.
 */
export function linkBases(
  headers: IncomingHttpHeaders,
  opts: {
    port: number;
    streamPort: number;
    publicBaseUrl: string | null;
    publicStreamUrl: string | null;
  },
): LinkBases {
  const match = HOST_HEADER.exec(headers.host ?? '');
  const hostname = match ? match[1]! : 'localhost';
  const port = match?.[2] ? Number(match[2]) : match ? 80 : opts.port;
  const origin = opts.publicBaseUrl ?? `http://${hostname}${port === 80 ? '' : ':' + port}`;
  const media = `${origin}/media`;
  const stream = opts.publicStreamUrl ?? `http://${hostname}:${opts.streamPort}`;
  return { media, stream };
}

/** Replaces the {{media}} and {{stream}} placeholders in every text of a JSON value. */
export function expandLinks<T>(value: T, bases: LinkBases): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      return v.includes('{{')
        ? v.replaceAll('{{media}}', bases.media).replaceAll('{{stream}}', bases.stream)
        : v;
    }
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, item] of Object.entries(v)) {
        // defineProperty so that a "__proto__" key stays a plain member of the copy.
        Object.defineProperty(out, k, {
          value: walk(item),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    }
    return v;
  };
  return walk(value) as T;
}
