// What the page's own start script (src/page-start.ts, inlined into index.html by the build) and
// the app share: the globals it leaves, and the decision which stream it may start. Nothing here
// may pull in the framework or the date library, since the page script bundles it.
import {
  StationBuildConfig,
  keepPlayableStations,
  needsStationChoice,
} from '../../components/player/station-rules';
import { URI } from '../../utils/uri';
import { asRecord, field } from '../../utils/json-read';
import { StatusCode } from '../../utils/status-code';
import { formatStreamUrl } from '../audio/stream-url';

/** The global holding the early client-record request. */
export const EARLY_REQUEST_GLOBAL = '__radioEarlyRequest';

/** The global holding the stream the page started before the app's code had loaded. */
export const EARLY_PLAYBACK_GLOBAL = '__radioEarlyPlayback';

/**
 * The global holding a promise that settles once the page's stream plays, has failed, or will
 * not be started at all.
 */
export const EARLY_STREAM_SETTLED_GLOBAL = '__radioEarlyStreamSettled';

/** The longest the app's boot gives way to the page's stream. */
export const EARLY_STREAM_HEAD_START_MS = 200;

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

/** The exact address of the player's first request (RadiosApiService.list). */
export function clientRecordAddress(): string {
  return `${URI.viewRadios()}?limit=1000&sort=nome&order=desc`;
}

/**
 * The address the player will play at start, read from the early answer: the first station
 * this build keeps, when the listener need not pick one and the address is a web stream. Null
 * for anything else (a failed or odd answer, a choice to make, nothing playable), and then the
 * app starts as if the page had done nothing.
 */
export function earlyStreamSource(answer: EarlyAnswer, config: StationBuildConfig): string | null {
  if (answer.status < 200 || answer.status >= 300 || !answer.body) return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(answer.body);
  } catch {
    return null;
  }
  if (!StatusCode.isOk(field(envelope, 'code'))) return null;
  const cliente = asRecord(field(envelope, 'result'));
  if (!cliente || needsStationChoice(cliente)) return null;
  const [first] = keepPlayableStations(field(cliente, 'radios'), config);
  if (!first?.streaming_audio) return null;
  try {
    return formatStreamUrl(first.streaming_audio);
  } catch {
    return null;
  }
}

/**
 * Resolves once the stream the page is starting plays (or fails, or is not started), or after
 * the head start at the latest; at once without the page's script. The framework's boot runs
 * long tasks that would hold up the element's way to "playing", and sound comes first.
 */
export function earlyStreamHeadStart(page: Window & Record<string, unknown>): Promise<void> {
  const settled = page[EARLY_STREAM_SETTLED_GLOBAL];
  if (!(settled instanceof Promise)) return Promise.resolve();
  return Promise.race([
    settled.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, EARLY_STREAM_HEAD_START_MS)),
  ]);
}
