// The page's own start, inlined into index.html by the build so it runs before the app's code has
// even loaded. It asks for the client record at once and, when the answer names the station this
// build starts by itself, starts that stream, so the listener hears the station while the framework
// is still booting. The app takes both over: the request layer the answer, the audio output the
// element (see EarlyAnswerService and EarlyPlaybackService).
//
// The app's script and the first screen's chunks are asked for only once the stream has its start
// (the element can play), fails or is not started: on a phone's link they would share the line
// with the stream's first seconds, and their boot is one long task that holds up the element.
import {
  BACKDROP_CLASS,
  EARLY_START_GLOBAL,
  EarlyAnswer,
  EarlyStartHandshake,
  EarlyStream,
  clienteOf,
  dropEarlyStart,
  screenListAddress,
  successEnvelope,
  webAddress,
} from './app/service/early-start/early-start';
import { firstCardPicture } from './app/api/card-pictures';
import { STRIP_SIZES, pickBanner, showableBanners } from './app/components/banners/pick-banner';
import { clientRecordAddress } from './app/player/client-record-query';
import { StartDecision, decideStart } from './app/player/start-decision';
import { StationBuildConfig, backgroundOf } from './app/player/station-rules';
import { HLS_MIME, isHlsAddress, readForceHlsJs } from './app/utils/stream-url';
import { field } from './app/utils/json-read';
import { srcsetOf } from './app/utils/picture-sizes';
import { environment } from './environments/environment';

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

/** An answer of the back-end as it came; a failure to get one is status 0. */
function requestJson(url: string): Promise<EarlyAnswer> {
  const none: EarlyAnswer = { status: 0, body: null };
  return fetch(url, {
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' },
  }).then(
    (response) =>
      response.text().then(
        (body) => ({ status: response.status, body }),
        () => none,
      ),
    () => none,
  );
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

/** The tab the address names; the bare address lands on the home screen. */
function openingScreen(): string {
  return /^\/tabs\/([\w-]+)/.exec(location.pathname)?.[1] ?? 'home';
}

/**
 * The banner strip's box under the toolbar of every list screen: where it starts and ends, its
 * width being the one its pictures are chosen for.
 */
const STRIP_TOP = '96px + env(safe-area-inset-top, 0px)';
const STRIP_BOTTOM = `${STRIP_TOP} + ${STRIP_SIZES} * 5 / 18`;

/**
 * The box each opening screen draws its largest picture in, as the screen's own styles place it:
 * home's background fills the window less the tab bar (56 px, its 1 px border and the safe area);
 * the first news and promotion cards sit under the toolbar and the strip's box (40 px above it,
 * 720 by 200 at most), and the menu's largest is that strip. Square: Chromium counts a rounded
 * picture at a fractional offset a sliver smaller, and the second promotion's picture, as large
 * as the first, would then count as the screen's largest paint, drawn only by the app.
 */
const PICTURE_BOXES: Record<string, string | undefined> = {
  home: 'left:0;top:0;width:100%;height:calc(100% - 57px - env(safe-area-inset-bottom, 0px))',
  noticias: `left:16px;top:calc(${STRIP_BOTTOM} + 16px);width:calc(100% - 32px);height:200px`,
  promocoes: `left:12px;top:calc(${STRIP_BOTTOM} + 8px);width:calc(100% - 24px);height:200px`,
  menu: `left:max(20px,50% - 360px);top:calc(${STRIP_TOP});width:${STRIP_SIZES};aspect-ratio:18/5`,
};

/**
 * The opening screen's largest picture, drawn by the page in the very box the screen gives it, so
 * the listener sees it while the app's code is still on its way; with the candidates and sizes of
 * the screen's own `<img>`, so the browser fetches the same copy once. The app draws over it.
 */
function showPicture(
  screen: string,
  src: string,
  srcset: string | null = null,
  sizes = '',
): boolean {
  const box = PICTURE_BOXES[screen];
  // A list that answers once the app has drawn its screen needs no copy under it.
  if (!box || !webAddress(src) || document.querySelector('app-root')?.firstChild) return false;
  const image = document.createElement('img');
  image.className = BACKDROP_CLASS;
  image.alt = '';
  image.setAttribute('aria-hidden', 'true');
  image.fetchPriority = 'high';
  image.style.cssText = `position:fixed;${box};object-fit:cover;object-position:center;pointer-events:none`;
  if (srcset) {
    image.sizes = sizes;
    image.srcset = srcset;
  }
  image.src = src;
  document.body.prepend(image);
  return true;
}

/** Asks for the client record and plays what its answer lets the start play. */
export function startEarly(
  page: PageWindow,
  runApp: () => void,
  config: StationBuildConfig = environment,
): void {
  const url = clientRecordAddress();
  const answer = requestJson(url);
  const handshake: EarlyStartHandshake = {
    state: 'waiting',
    record: { url, answer },
    screen: null,
    stream: null,
  };
  page[EARLY_START_GLOBAL] = handshake;
  void answer.then((early) => {
    const decision = decideStart(clienteOf(early), config);
    // The stream first, and what the screen shows once its first bytes are in: until then the
    // screen's drawing and requests would hold up the element's own. The stream only while the
    // app still waits for this answer: once it stopped waiting, the stream would be nobody's.
    const prepareScreen = onceParsed(() => prepareOpeningScreen(handshake, decision));
    if (
      decision.streamSource &&
      handshake.state === 'waiting' &&
      playsInPage(decision.streamSource)
    ) {
      startStream(handshake, decision.streamSource, prepareScreen, runApp);
    } else {
      runApp();
      prepareScreen();
    }
  });
}

/** The opening screen's first list and picture, or the home screen's background; once parsed. */
function prepareOpeningScreen(handshake: EarlyStartHandshake, decision: StartDecision): void {
  const screen = openingScreen();
  const station = decision.needsChoice ? null : decision.selected;
  const screenList = station && screenListAddress(screen, station);
  // Only while the app has not taken the page's requests yet: it takes them once, at its start.
  if (screenList && handshake.record) {
    const answer = requestJson(screenList);
    handshake.screen = { url: screenList, answer };
    void answer.then((listAnswer) => {
      const envelope = successEnvelope(listAnswer);
      if (screen === 'menu') {
        const draw = Math.random();
        const banner = pickBanner(showableBanners(envelope), () => draw);
        if (
          banner &&
          showPicture(screen, banner.url_file, srcsetOf(banner, 'url_file'), STRIP_SIZES)
        )
          handshake.stripDraw = draw;
        return;
      }
      const picture = firstCardPicture(screen, field(envelope, 'result'));
      if (picture) showPicture(screen, picture.src, picture.srcset, picture.sizes);
    });
  }
  if (screen === 'home') showPicture(screen, backgroundOf(decision.stations[0]));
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
