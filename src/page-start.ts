// The page's own start, inlined into index.html by the build so it runs before the app's code has
// even loaded. It asks for the client record at once and, when the answer names the station this
// build starts by itself, starts that stream, so the listener hears the station while the framework
// is still booting. The app takes both over: the request layer the answer, the audio output the
// element (see EarlyAnswerService and EarlyPlaybackService).
//
// A returning listener's station plays sooner still: when the store holds a station the start
// would play from the stored client record, its stream starts at once, beside the request, and
// the fresh record then decides again, as a first start would (the stored start, stored-start.ts).
//
// The app's script and the first screen's chunks are asked for only once the stream has its start
// (the element can play), fails or is not started: on a phone's link they would share the line
// with the stream's first seconds, and their boot is one long task that holds up the element.
import {
  EARLY_START_GLOBAL,
  EarlyStartHandshake,
  EarlyStream,
  clienteOf,
  dropEarlyStart,
  dropStream,
  successEnvelope,
} from './app/start/early-start';
import { clientRecordAddress } from './app/api/client-record-query';
import { decideStart } from './app/start/start-decision';
import type { StationBuildConfig } from './app/player/station-rules';
import { readWebStoredStart } from './app/start/stored-start';
import { HLS_MIME, isHlsAddress, readForceHlsJs } from './app/utils/stream-url';
import { environment } from './environments/environment';
import { openingScreen, prepareOpeningScreen } from './page-start/opening-screen';
import { requestJson } from './page-start/request-json';

/** The app's entry script; the build fills in its name. */
declare const RADIO_APP_SCRIPT: string;

/**
 * The chunks the first screen needs that the page does not hint itself: the start-up code's,
 * then the tab frame's and each screen's, with everything they import. The build fills them in.
 */
declare const RADIO_PAGE_PRELOADS: {
  start: string[];
  tabs: string[];
  screens: Record<string, string[] | undefined>;
};

/**
 * The longest the app's code waits for the client record's answer, and then for the stream's
 * start: a back-end or a stream that is that slow must not keep the listener from the app.
 */
const APP_WAIT_CAP_MS = 3_000;

/** A stream the app has not taken over by then is stopped: its code did not load. */
const UNCLAIMED_STREAM_MS = 30_000;

type PageWindow = Record<string, unknown>;

/** Runs `action` once, when the page has been parsed (the app mounts on its root element). */
function onceParsed(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', action, { once: true });
    } else {
      action();
    }
  };
}

function runAppScript(): void {
  const script = document.createElement('script');
  script.type = 'module';
  script.src = RADIO_APP_SCRIPT;
  document.body.append(script);
}

/**
 * Hints the chunks of the screen the address names. They are many small files, each compiled as
 * it arrives: asked for once the stream plays, they do not hold up its start.
 */
function hintFirstScreen(): void {
  const { start, tabs, screens } = RADIO_PAGE_PRELOADS;
  for (const file of [...start, ...tabs, ...(screens[openingScreen()] ?? [])]) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}

/**
 * Starts the stream and moves the handshake to `playing`; `started` once its first bytes are in,
 * `settle` once it can play; both when it fails, or is still not ready by the cap.
 *
 * The element stays out of the document, as the app's audio output keeps it (see
 * MediaOutputsService): in it, each of the several events a second a playing element fires costs
 * the page many times more. Its listeners sit on the element itself.
 */
function startStream(
  handshake: EarlyStartHandshake,
  source: string,
  started: () => void,
  settle: () => void,
): void {
  const element = document.createElement('audio');
  element.preload = 'auto';
  element.src = source;
  // Before everything else: the element's events are queued, so the listeners below hear them all.
  const playing = element.play();
  const stream: EarlyStream = { source, element };
  handshake.stream = stream;
  handshake.state = 'playing';
  const drop = () => {
    // This very stream only: once the page went over to the fresh record's, it is nobody's.
    if (handshake.stream !== stream) return;
    started();
    settle();
    dropEarlyStart(handshake);
  };
  playing.catch(drop);
  element.addEventListener('loadedmetadata', started, { once: true });
  // A task later: the "playing" the element has queued by then is not held up by the hints.
  element.addEventListener('canplay', () => setTimeout(settle), { once: true });
  element.addEventListener('error', () => {
    // What the element failed with tells the app whether the browser refused an HLS playlist.
    stream.errorCode = element.error?.code;
    drop();
  });
  setTimeout(() => {
    started();
    settle();
  }, APP_WAIT_CAP_MS);
  setTimeout(drop, UNCLAIMED_STREAM_MS);
}

/** Only what the element plays by itself: HLS elsewhere takes hls.js, which the app brings. */
function playsInPage(source: string): boolean {
  if (!isHlsAddress(source)) return true;
  return !readForceHlsJs(window) && document.createElement('audio').canPlayType(HLS_MIME) !== '';
}

/**
 * Asks for the client record, plays at once what the store lets the start play, and then what
 * the answer lets it play. `page` is the window (local storage included).
 */
export function startEarly(
  page: PageWindow,
  runApp: () => void,
  config: StationBuildConfig = environment,
): void {
  const stored = readWebStoredStart(page, config);
  const url = clientRecordAddress();
  const answer = requestJson(url);
  const handshake: EarlyStartHandshake = {
    state: 'waiting',
    record: { url, answer },
    screen: null,
    stream: null,
  };
  page[EARLY_START_GLOBAL] = handshake;
  // What the screen shows follows the newest decision: the stored one, then the fresh one.
  let decision = stored.decision;
  const prepareScreen = onceParsed(() => decision && prepareOpeningScreen(handshake, decision));
  const storedSource = decision?.streamSource;
  const fromStore = !!storedSource && playsInPage(storedSource);
  if (fromStore) startStream(handshake, storedSource, prepareScreen, runApp);
  void answer.then((early) => {
    // No answer is no news for the stored station: it plays on, and the app tries again.
    if (fromStore && successEnvelope(early) === null) return;
    decision = decideStart(clienteOf(early), config, stored.selection);
    followDecision(handshake, decision.streamSource, prepareScreen, runApp);
  });
}

/**
 * Plays what the answer lets the start play: the stream first, and what the screen shows once
 * its first bytes are in (until then the screen's drawing and requests would hold up the
 * element's own). The stored stream already playing plays on untouched when it is that one;
 * another one takes its place, none stops it, while the app has not taken it. Nothing starts
 * once the app stopped waiting for the answer: the stream would be nobody's. What starts no
 * stream lets the app's code and the screen go at once.
 */
function followDecision(
  handshake: EarlyStartHandshake,
  source: string | null,
  started: () => void,
  settle: () => void,
): void {
  const { state, stream } = handshake;
  if (state === 'playing' && stream?.source === source) return;
  if (source && (state === 'waiting' || state === 'playing') && playsInPage(source)) {
    if (stream) dropStream(stream.element);
    startStream(handshake, source, started, settle);
    return;
  }
  if (state === 'playing') dropEarlyStart(handshake);
  settle();
  started();
}

// The first screen's chunks and the app go once the stream can play (or fails, or is not
// started), within the cap of each wait at the latest, whatever happens to the request.
const runApp = onceParsed(() => {
  hintFirstScreen();
  runAppScript();
});
setTimeout(runApp, APP_WAIT_CAP_MS);
try {
  if (typeof fetch !== 'function') throw new Error('no fetch');
  startEarly(window as unknown as PageWindow, runApp);
} catch {
  runApp();
}
