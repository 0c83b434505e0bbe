import { asList, asText, field } from '../../utils/json-read';
import { loadOnce } from '../../utils/load-once';
import { formatStreamUrl } from '../../utils/stream-url';
import type { StatsClientFactory } from './stats-client';

/** A title as a status page gave it, with the name the server gives the stream. */
export interface StatusTitle {
  title: string;
  serverName: string;
}

type SourceName = 'icestats' | 'stats' | 'sevenhtml';

/** The mount part of a stream path: "/;", "/" and "" are the server's root stream. */
function mountOf(path: string): string {
  return path.replace(/[/;]+$/, '');
}

function pathOf(address: unknown): string | null {
  try {
    return mountOf(new URL(asText(address)).pathname);
  } catch {
    return null;
  }
}

/** Markup pages send their text escaped; the parsed document is inert, nothing in it loads or runs. */
function markupText(value: unknown): string {
  const text = asText(value);
  if (!/[&<]/.test(text)) return text;
  return new DOMParser().parseFromString(text, 'text/html').documentElement.textContent ?? '';
}

/** The one entry of a list (or lone record) that describes our mount. */
function pickMount(
  entries: unknown,
  mount: string,
  pathOfEntry: (entry: unknown) => string | null,
) {
  const list = Array.isArray(entries) ? entries : entries ? [entries] : [];
  const match = list.find((entry) => pathOfEntry(entry) === mount);
  if (match !== undefined) return match;
  return list.length === 1 ? list[0] : undefined;
}

/**
 * Reads what a station's stream server says it plays from the server's status pages (Icecast
 * JSON, Shoutcast 2 summary, Shoutcast 1), never from a second audio connection. The source that
 * answered last is asked first next time, so a poll usually costs one small request.
 */
export class StreamStatusReader {
  private readonly mount: string;
  private readonly order: SourceName[];

  constructor(
    private readonly streamUrl: string,
    private readonly factory: StatsClientFactory,
  ) {
    const url = new URL(streamUrl);
    this.mount = mountOf(url.pathname);
    // 7.html only ever describes the server's first stream.
    this.order = this.mount === '' ? ['icestats', 'stats', 'sevenhtml'] : ['icestats', 'stats'];
  }

  /** The status reader for a station's audio address, or null when it has no usable one. */
  static forStation(station: unknown, factory: StatsClientFactory): StreamStatusReader | null {
    let address: string;
    try {
      address = formatStreamUrl(field(station, 'streaming_audio'));
    } catch {
      return null;
    }
    if (!/^https?:\/\//i.test(address)) return null;
    return new StreamStatusReader(address, factory);
  }

  /** The current title, or null when no status page answered with one. Never fails. */
  async read(): Promise<StatusTitle | null> {
    for (const source of [...this.order]) {
      let found: StatusTitle | null = null;
      try {
        found = await this.readFrom(source);
      } catch (failure) {
        console.log(`Tocando agora: ${source} não respondeu`, failure);
      }
      if (found) {
        this.order.splice(this.order.indexOf(source), 1);
        this.order.unshift(source);
        return found;
      }
    }
    return null;
  }

  private async readFrom(source: SourceName): Promise<StatusTitle | null> {
    const client = await this.statsClient();
    switch (source) {
      case 'icestats': {
        const { icestats } = await client.getIcestats();
        const entry = pickMount(field(icestats, 'source'), this.mount, (s) =>
          pathOf(field(s, 'listenurl')),
        );
        if (entry === undefined) return null;
        const title = asText(field(entry, 'title'));
        const artist = asText(field(entry, 'artist'));
        return {
          title: artist && title ? `${artist} - ${title}` : title || artist,
          serverName: asText(field(entry, 'server_name')),
        };
      }
      case 'stats': {
        const { stats } = await client.getStats();
        const entry = pickMount(field(stats, 'STREAM'), this.mount, (s) =>
          mountOf(asText(field(s, 'STREAMPATH'))),
        );
        if (entry === undefined) return null;
        return {
          title: markupText(field(entry, 'SONGTITLE')),
          serverName: markupText(field(entry, 'SERVERTITLE')),
        };
      }
      case 'sevenhtml': {
        const { sevenhtml } = await client.getSevenhtml();
        const entry = asList(sevenhtml)[0];
        if (entry === undefined) return null;
        return { title: markupText(field(entry, 'StreamTitle')), serverName: '' };
      }
    }
  }

  /** The library's client, loaded on the first poll; a failed load (offline, say) is tried again at the next. */
  private readonly statsClient = loadOnce(() => {
    const origin = new URL(this.streamUrl).origin;
    return this.factory(this.streamUrl, {
      icestatsEndpoint: `${origin}/status-json.xsl`,
      // The library reads the XML summary of every stream, which Shoutcast 2 serves here.
      statsEndpoint: `${origin}/statistics`,
      sevenhtmlEndpoint: `${origin}/7.html`,
    });
  });
}
