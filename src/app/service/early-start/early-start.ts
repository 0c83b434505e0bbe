// What the page's own start script (src/page-start.ts, inlined into index.html by the build) and
// the app share: the globals it leaves, and what it may start from the early answer. Nothing here
// may pull in the framework or the date library, since the page script bundles it.
import {
  StationBuildConfig,
  backgroundOf,
  keepPlayableStations,
  needsStationChoice,
} from '../../components/player/station-rules';
import { noticiasQuery, promocoesQuery, stripQuery } from '../../api/list-queries';
import { withQuery } from '../../utils/query-string';
import { URI } from '../../utils/uri';
import { JsonRecord } from '../../models/json';
import { PreparedRadio } from '../../models/radio';
import { asRecord, field } from '../../utils/json-read';
import { StatusCode } from '../../utils/status-code';
import { formatStreamUrl } from '../audio/stream-url';

/** The global holding the early client-record request. */
export const EARLY_REQUEST_GLOBAL = '__radioEarlyRequest';

/** The global holding the page's request for the opening screen's first list. */
export const EARLY_SCREEN_GLOBAL = '__radioEarlyScreen';

/** The global holding the stream the page started before the app's code had loaded. */
export const EARLY_PLAYBACK_GLOBAL = '__radioEarlyPlayback';

/**
 * The class of the page's own copy of the home screen's background, drawn where the screen will
 * draw it while the app's code loads; the app removes it once its start is over.
 */
export const BACKDROP_CLASS = 'page-backdrop';

/** The page's request for the client record, as the player asks for it first. */
export interface EarlyRequest {
  url: string;
  answer: Promise<EarlyAnswer>;
}

/** An answer as it came: the HTTP status (0: none came) and the body as text. */
export interface EarlyAnswer {
  status: number;
  body: string | null;
}

/**
 * A stream the page started. `failed` is set by the page when the element refused or lost it
 * before the app took it; `claimed` by the app when its audio output takes the element over,
 * after which the page leaves the element alone.
 */
export interface EarlyPlayback {
  source: string;
  element: HTMLMediaElement;
  failed: boolean;
  claimed: boolean;
}

/** Drops a stream the app does not play: no sound, no connection, no element left behind. */
export function dropStream(element: HTMLMediaElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
  element.remove();
}

/** The exact address of the player's first request (RadiosApiService.list). */
export function clientRecordAddress(): string {
  return `${URI.viewRadios()}?limit=1000&sort=nome&order=desc`;
}

/** What the page can start from the early answer. */
export interface EarlyStart {
  /** The stream to start at once, when the player would start it by itself. */
  streamSource: string | null;
  /** The home screen's picture of that station, to fetch ahead. */
  background: string | null;
  /** That station, when the player starts it by itself (no station to pick). */
  station: PreparedRadio | null;
}

/**
 * The exact address of the first list the screen a tab opens on asks for, for the station the
 * player starts: the list whose first picture is the screen's largest (the news, the
 * promotions, or the menu's banner strip). Null for a screen without one.
 */
export function screenListAddress(screen: string, station: PreparedRadio): string | null {
  switch (screen) {
    case 'noticias':
      return withQuery(URI.indexNoticias(), noticiasQuery(station, 1));
    case 'promocoes':
      return withQuery(URI.indexPromocoes(), promocoesQuery(station, 1));
    case 'menu':
      return withQuery(URI.indexBanner(), stripQuery(station));
    default:
      return null;
  }
}

/**
 * Reads the early answer as the player will: the first station this build keeps. Its stream
 * may start when the listener need not pick a station and the address is a web stream; its
 * picture may be fetched ahead when it is a web address. Null for a failed or odd answer or
 * no kept station, and then the app starts as if the page had done nothing.
 */
export function readEarlyStart(answer: EarlyAnswer, config: StationBuildConfig): EarlyStart | null {
  const cliente = clienteOf(answer);
  const [first] = keepPlayableStations(field(cliente, 'radios'), config);
  if (!cliente || !first) return null;
  const choice = needsStationChoice(cliente);
  return {
    streamSource: choice ? null : streamSourceOf(first),
    background: webAddress(backgroundOf(first)),
    station: choice ? null : first,
  };
}

/** The answer's envelope when the back-end reported success; null for anything else. */
export function successEnvelope(answer: EarlyAnswer): unknown {
  if (answer.status < 200 || answer.status >= 300 || !answer.body) return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(answer.body);
  } catch {
    return null;
  }
  return StatusCode.isOk(field(envelope, 'code')) ? envelope : null;
}

function clienteOf(answer: EarlyAnswer): JsonRecord | null {
  return asRecord(field(successEnvelope(answer), 'result'));
}

function streamSourceOf(station: PreparedRadio): string | null {
  try {
    return station.streaming_audio ? formatStreamUrl(station.streaming_audio) : null;
  } catch {
    return null;
  }
}

/** The address when it is a web (http or https) one, relative ones included; null otherwise. */
export function webAddress(address: string): string | null {
  if (!address) return null;
  try {
    return /^https?:$/.test(new URL(address, document.baseURI).protocol) ? address : null;
  } catch {
    return null;
  }
}
