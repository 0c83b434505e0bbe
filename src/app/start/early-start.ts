// What the page's own start script (src/page-start.ts, inlined into index.html by the build) and
// the app share: the handshake it leaves on the window, and the lists it may ask for ahead.
// Nothing here may pull in the framework or the date library, since the page script bundles it.
import { noticiasQuery, promocoesQuery, stripQuery } from '../api/list-queries';
import { withQuery } from '../utils/query-string';
import { bannersEndpoint, noticiasEndpoint, promocoesEndpoint } from '../utils/uri';
import { PreparedRadio } from '../models/radio';
import { field } from '../utils/json-read';
import { isOkCode } from '../utils/status-code';

/** The window member holding the page's early start. */
export const EARLY_START_GLOBAL = '__radioEarlyStart';

/**
 * The class of the page's own copy of the opening screen's largest picture (home's background, the
 * first news or promotion card's, the menu's strip), drawn where the screen will draw it while the
 * app's code loads; the app removes it once its start is over.
 */
export const BACKDROP_CLASS = 'page-backdrop';

/** A request the page sent for the app. */
export interface EarlyRequest {
  readonly url: string;
  readonly answer: Promise<EarlyAnswer>;
}

/** An answer as it came: the HTTP status (0: none came) and the body as text. */
export interface EarlyAnswer {
  status: number;
  body: string | null;
}

/**
 * Where the page's stream stands. Who moves it, and how:
 * - `waiting` → `playing`: the page (`startStream` in src/page-start.ts), when its answer lets
 *   the start play and the app still waits;
 * - `waiting` → `playing` at once, before any answer: the page, for the station the store holds;
 * - `waiting` → `dropped`: the app (`dropEarlyStart`, through EarlyPlaybackService), once it
 *   stops waiting for that answer (its request's limit passed, or its start went on without the
 *   page's stream);
 * - `playing` → `playing` with another stream: the page, when the fresh answer names another
 *   stream than the stored one it plays, before the hand-over;
 * - `playing` → `handed-over`: the app's audio output (`handOverEarlyStream`, through
 *   EarlyPlaybackService), taking the element for that very stream;
 * - `playing` → `dropped`: `dropEarlyStart`, by either side: the app, deciding to play anything
 *   else or nothing; the page, when its element fails before the hand-over, the app's code
 *   never comes for it, or the fresh answer plays nothing by itself where the stored record did.
 * `handed-over` and `dropped` are final: `dropEarlyStart` leaves them as they are.
 */
export type EarlyStartState = 'waiting' | 'playing' | 'handed-over' | 'dropped';

/** A stream the page started. */
export interface EarlyStream {
  source: string;
  element: HTMLMediaElement;
  /**
   * The media error code its element failed with, set by the page before it dropped the stream
   * (dropping clears the element's own error).
   */
  errorCode?: number;
}

/**
 * The page's early start, as it hands it to the app. The app takes each request once
 * (`takeEarlyRequests`); the page adds the screen's list only while the client record is untaken.
 */
export interface EarlyStartHandshake {
  state: EarlyStartState;
  record: EarlyRequest | null;
  screen: EarlyRequest | null;
  /** Set with the move to `playing`. */
  stream: EarlyStream | null;
  /**
   * The uniform number in [0, 1) with which the page picked the banner of the strip it drew; the
   * strip's first pick takes it (`takeEarlyStripDraw`), so that it shows the very banner the page
   * drew.
   */
  stripDraw?: number;
}

/** The handshake as the app reads it: it changes only through the functions of this file. */
export type EarlyStartView = {
  readonly [K in keyof EarlyStartHandshake]: Readonly<EarlyStartHandshake[K]>;
};

const STATES: readonly unknown[] = ['waiting', 'playing', 'handed-over', 'dropped'];

/**
 * The handshake our own script left on the window, the very object, once each of its parts has
 * the shape that script gives it; anything else there is ignored.
 */
export function readHandshake(view: unknown): EarlyStartView | null {
  const value = field(view, EARLY_START_GLOBAL);
  const absentOr = (key: string, check: (part: unknown) => boolean) => {
    const part = field(value, key);
    return part == null || check(part);
  };
  const valid =
    STATES.includes(field(value, 'state')) &&
    absentOr('record', isRequest) &&
    absentOr('screen', isRequest) &&
    absentOr('stream', isStream) &&
    absentOr('stripDraw', (draw) => typeof draw === 'number');
  return valid ? (value as EarlyStartView) : null;
}

function isRequest(request: unknown): boolean {
  return typeof field(request, 'url') === 'string' && field(request, 'answer') instanceof Promise;
}

function isStream(stream: unknown): boolean {
  return (
    typeof field(stream, 'source') === 'string' &&
    // The page's audio element: what the app will pause, or play on.
    typeof field(field(stream, 'element'), 'pause') === 'function' &&
    ['undefined', 'number'].includes(typeof field(stream, 'errorCode'))
  );
}

/** Drops a stream: no sound, no connection, no element left behind. */
export function dropStream(element: HTMLMediaElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
  element.remove();
}

/**
 * Drops the page's stream, or the one it would have started: from `waiting` or `playing` only,
 * so a stream the app took stays its own.
 */
export function dropEarlyStart(handshake: EarlyStartView): void {
  const early = handshake as EarlyStartHandshake;
  if (early.state !== 'waiting' && early.state !== 'playing') return;
  early.state = 'dropped';
  if (early.stream) dropStream(early.stream.element);
}

/** The app's audio output takes the page's element: `playing` → `handed-over`. */
export function handOverEarlyStream(handshake: EarlyStartView): void {
  (handshake as EarlyStartHandshake).state = 'handed-over';
}

/** The page's requests, taken once by the app: a later page script must not feed it answers. */
export function takeEarlyRequests(
  handshake: EarlyStartView,
): Pick<EarlyStartHandshake, 'record' | 'screen'> {
  const { record, screen } = handshake;
  Object.assign(handshake, { record: null, screen: null });
  return { record, screen };
}

/** The page's draw for the strip it drew, taken once by the strip's first pick. */
export function takeEarlyStripDraw(handshake: EarlyStartView): number | undefined {
  const { stripDraw } = handshake;
  delete (handshake as EarlyStartHandshake).stripDraw;
  return stripDraw;
}

/**
 * The exact address of the first list the screen a tab opens on asks for, for the station the
 * player starts: the list whose first picture is the screen's largest (the news, the
 * promotions, or the menu's banner strip). Null for a screen without one.
 */
export function screenListAddress(screen: string, station: PreparedRadio): string | null {
  switch (screen) {
    case 'noticias':
      return withQuery(noticiasEndpoint(), noticiasQuery(station, 1));
    case 'promocoes':
      return withQuery(promocoesEndpoint(), promocoesQuery(station, 1));
    case 'menu':
      return withQuery(bannersEndpoint(), stripQuery(station));
    default:
      return null;
  }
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
  return isOkCode(field(envelope, 'code')) ? envelope : null;
}

/** The client record of an answer; null for a failed or malformed one. */
export function clienteOf(answer: EarlyAnswer): unknown {
  return field(successEnvelope(answer), 'result');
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
