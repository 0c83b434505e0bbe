// Playing benchmark: what the app costs while the station plays, beside a bare page that plays
// the same stream. Each starts in a fresh context (its start, from the first "playing" until it
// has asked for nothing for 3 s, is printed on a line of its own), then plays BENCH_MINUTES
// minutes, the first half in front, the second half behind another tab (really hidden: Chromium
// stops its animation frames and draws nothing), while the back-end publishes a new song title
// every 90 s. Per minute it prints the timer and animation-frame callbacks run, the main
// thread's busy time, the heap in use after a garbage collection, the requests made, the titles
// given to the media session and how far the audio moved on; then the app/bare ratio of busy
// time. No assertions: it only measures and prints.
//
//   npm run bench:playing          (builds the app into .bench-www first)
//   BENCH_MINUTES=60 npm run bench:playing
import { BARE_URL, BASE_URL, median, runBench, wholeNumber, type BenchRun } from './bench-support';
import { launchCdpBrowser, type CdpConnection } from './bench-cdp';

const MINUTES = wholeNumber('BENCH_MINUTES', 2);
const VISIBLE_MINUTES = Math.ceil(MINUTES / 2);
const MINUTE_MS = 60_000;
/** Far beyond a sane start or tab switch: what has not happened by then has failed. */
const WAIT_TIMEOUT_MS = 60_000;
const POLL_MS = 100;

type Visibility = 'visible' | 'hidden';

/** One minute of one page. */
interface Minute {
  visibility: Visibility;
  timers: number;
  frames: number;
  busyMs: number;
  scriptMs: number;
  heapMb: number;
  requests: number;
  titles: number;
  /** How far the audio the page started moved on: the stream kept playing. */
  audioSeconds: number;
}

interface PageRun {
  label: string;
  minutes: Minute[];
}

/**
 * Runs first in every document: counts the timer and animation-frame callbacks that run and the
 * song titles given to the media session, and notes the first "playing" of an audio element
 * asked to play.
 * A plain script, so that nothing the benchmark's own compiler adds ends up in the page.
 */
const COUNTERS = `(() => {
  const counts = { timers: 0, frames: 0, titles: 0, playing: false, played: new Set(), position: 0 };
  Object.defineProperty(window, '__benchCounts', { value: counts });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    // On the element itself: the app's is out of the document, where no document listener hears it.
    if (!counts.played.has(this) && this instanceof HTMLAudioElement) {
      this.addEventListener('playing', () => (counts.playing = true));
    }
    counts.played.add(this);
    return play.apply(this, args);
  };
  const counted = (original, key) =>
    function (callback, ...rest) {
      if (typeof callback !== 'function') return original.call(this, callback, ...rest);
      return original.call(
        this,
        function (...args) {
          counts[key]++;
          return callback.apply(this, args);
        },
        ...rest,
      );
    };
  window.setTimeout = counted(window.setTimeout, 'timers');
  window.setInterval = counted(window.setInterval, 'timers');
  window.requestAnimationFrame = counted(window.requestAnimationFrame, 'frames');
  const metadata = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata');
  let lastTitle = null;
  Object.defineProperty(MediaSession.prototype, 'metadata', {
    configurable: true,
    get: metadata.get,
    set(value) {
      const title = value ? value.title : null;
      if (title && title !== lastTitle) counts.titles++;
      lastTitle = title;
      metadata.set.call(this, value);
    },
  });
})();`;

/** Reads the page's counts and starts them again from zero. */
const TAKE_COUNTS = `(() => {
  const c = window.__benchCounts;
  const position = Math.max(0, ...[...c.played].map((element) => element.currentTime));
  const taken = {
    timers: c.timers,
    frames: c.frames,
    titles: c.titles,
    audioSeconds: Math.max(0, position - c.position),
  };
  c.position = position;
  c.timers = 0;
  c.frames = 0;
  c.titles = 0;
  return taken;
})()`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The page's start is over once it has asked for nothing for this long. The app's own code
 * comes only once its stream can play, so its boot, its other screens' code and its pictures
 * follow the first "playing": they belong to the start, which bench:start measures, not to the
 * minutes of a station that plays.
 */
const QUIET_MS = 3_000;

async function untilQuiet(page: BenchPage): Promise<void> {
  const deadline = Date.now() + WAIT_TIMEOUT_MS;
  while (Date.now() - page.lastRequestAt < QUIET_MS) {
    if (Date.now() > deadline) throw new Error(`no ${QUIET_MS} ms without a request`);
    await sleep(POLL_MS);
  }
}

/** Polls the page until the expression is true; `failure` says what did not happen in time. */
async function waitUntil(page: BenchPage, expression: string, failure: string): Promise<void> {
  const deadline = Date.now() + WAIT_TIMEOUT_MS;
  while (!(await page.evaluate<boolean>(expression))) {
    if (Date.now() > deadline) throw new Error(`${failure} within ${WAIT_TIMEOUT_MS} ms`);
    await sleep(POLL_MS);
  }
}

/** A page target of its own, attached over the protocol. */
class BenchPage {
  requests = 0;
  lastRequestAt = Date.now();

  private constructor(
    private readonly cdp: CdpConnection,
    readonly contextId: string,
    readonly sessionId: string,
  ) {
    cdp.on('Network.requestWillBeSent', (params, session) => {
      const url = String((params['request'] as { url: string }).url);
      if (session !== sessionId || /^(data|blob):/.test(url)) return;
      this.requests++;
      this.lastRequestAt = Date.now();
    });
  }

  /** A fresh context (no cache, no storage, no service worker) with one blank page. */
  static async open(cdp: CdpConnection): Promise<BenchPage> {
    const { browserContextId } = await cdp.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
    );
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return new BenchPage(cdp, browserContextId, sessionId);
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}) {
    return this.cdp.send<T>(method, params, this.sessionId);
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value: T };
      exceptionDetails?: { text: string };
    }>('Runtime.evaluate', { expression, returnByValue: true });
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
    return result.value;
  }

  /** Main-thread task and script time so far, in ms. */
  async busyTimes(): Promise<{ busyMs: number; scriptMs: number }> {
    const { metrics } = await this.send<{ metrics: { name: string; value: number }[] }>(
      'Performance.getMetrics',
    );
    const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { busyMs: seconds('TaskDuration') * 1000, scriptMs: seconds('ScriptDuration') * 1000 };
  }

  async heapAfterCollection(): Promise<number> {
    await this.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.send<{ usedSize: number }>('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  }

  /** Puts a blank tab in front of this one, as a listener switching apps does. */
  async hide(): Promise<void> {
    await this.cdp.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId: this.contextId,
      newWindow: false,
    });
    await waitUntil(this, "document.visibilityState === 'hidden'", 'not hidden behind another tab');
  }

  close(): Promise<unknown> {
    return this.cdp.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

/**
 * One minute's figures. The garbage collection and the reading itself run on the page's main
 * thread too: the busy time is read before them, and the next minute counts from after them.
 */
async function sample(
  page: BenchPage,
  since: { busyMs: number; scriptMs: number },
  visibility: Visibility,
): Promise<{ minute: Minute; next: { busyMs: number; scriptMs: number } }> {
  const busy = await page.busyTimes();
  const counts =
    await page.evaluate<Pick<Minute, 'timers' | 'frames' | 'titles' | 'audioSeconds'>>(TAKE_COUNTS);
  const requests = page.requests;
  page.requests = 0;
  const heapMb = await page.heapAfterCollection();
  return {
    minute: {
      visibility,
      ...counts,
      busyMs: busy.busyMs - since.busyMs,
      scriptMs: busy.scriptMs - since.scriptMs,
      heapMb,
      requests,
    },
    next: await page.busyTimes(),
  };
}

type Figure = Exclude<keyof Minute, 'visibility'>;

/** Each column's heading, figure and decimals. */
const COLUMNS: [string, Figure, number][] = [
  ['timers', 'timers', 0],
  ['frames', 'frames', 0],
  ['busy ms', 'busyMs', 0],
  ['script ms', 'scriptMs', 0],
  ['heap MB', 'heapMb', 1],
  ['requests', 'requests', 0],
  ['titles', 'titles', 0],
  ['audio s', 'audioSeconds', 0],
];
const HEADINGS = COLUMNS.map(([heading]) => heading);
const cellsOf = (value: (figure: Figure) => number) =>
  COLUMNS.map(([, figure, digits]) => value(figure).toFixed(digits));

const row = (first: string, cells: string[]) =>
  `  ${first.padEnd(18)}${cells.map((cell) => cell.padStart(10)).join('')}`;

async function playFor(cdp: CdpConnection, label: string, url: string): Promise<PageRun> {
  const page = await BenchPage.open(cdp);
  try {
    for (const domain of ['Page', 'Network', 'Performance', 'Runtime']) {
      await page.send(`${domain}.enable`);
    }
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: COUNTERS });
    await page.send('Page.navigate', { url });
    await waitUntil(page, 'window.__benchCounts?.playing === true', 'no "playing"');
    const playingAt = Date.now();
    const atPlaying = (await sample(page, { busyMs: 0, scriptMs: 0 }, 'visible')).next;
    await untilQuiet(page);
    const started = await sample(page, atPlaying, 'visible');
    console.log(
      `\n${label} (${url}): its start, from the first "playing" until ${QUIET_MS / 1000} s ` +
        `without a request, then each minute`,
    );
    console.log(
      row(
        'minute',
        COLUMNS.map(([name]) => name),
      ),
    );
    const startSeconds = ((Date.now() - playingAt) / 1000).toFixed(0);
    console.log(
      row(
        `start, ${startSeconds} s`,
        cellsOf((figure) => started.minute[figure]),
      ),
    );
    let since = started.next;
    const start = Date.now();
    const minutes: Minute[] = [];
    for (let i = 1; i <= MINUTES; i++) {
      const visibility: Visibility = i <= VISIBLE_MINUTES ? 'visible' : 'hidden';
      if (i === VISIBLE_MINUTES + 1) await page.hide();
      await sleep(start + i * MINUTE_MS - Date.now());
      const taken = await sample(page, since, visibility);
      since = taken.next;
      minutes.push(taken.minute);
      console.log(
        row(
          `${i} ${visibility}`,
          cellsOf((figure) => taken.minute[figure]),
        ),
      );
    }
    return { label, minutes };
  } finally {
    await page.close().catch(() => undefined);
  }
}

function printSummary(app: PageRun, bare: PageRun): void {
  console.log(`\nMedian per minute`);
  console.log(row('', HEADINGS));
  const minutesOf = (run: PageRun, visibility: Visibility) =>
    run.minutes.filter((minute) => minute.visibility === visibility);
  for (const visibility of ['visible', 'hidden'] as const) {
    for (const run of [app, bare]) {
      const minutes = minutesOf(run, visibility);
      if (!minutes.length) continue;
      const cells = cellsOf((figure) => median(minutes.map((minute) => minute[figure])));
      console.log(row(`${run.label} ${visibility}`, cells));
    }
  }
  for (const visibility of ['visible', 'hidden'] as const) {
    const busyOf = (run: PageRun) => median(minutesOf(run, visibility).map((m) => m.busyMs));
    if (!minutesOf(app, visibility).length) continue;
    const ratio = busyOf(app) / busyOf(bare);
    console.log(`  busy time, app / bare page, ${visibility}: ${ratio.toFixed(2)}`);
  }
}

async function measure(run: BenchRun): Promise<number> {
  const browser = await launchCdpBrowser();
  run.closeAtEnd(browser.close);
  console.log(
    `Playing benchmark: the app at ${BASE_URL}, then a bare page, each ${MINUTES} minute(s) ` +
      `from its first "playing" (${VISIBLE_MINUTES} in front, then behind another tab), ` +
      `in ${browser.version}; a new song title every 90 s`,
  );
  const app = await playFor(browser.cdp, 'app', BASE_URL);
  if (run.interrupted()) return 130;
  const bare = await playFor(browser.cdp, 'bare', BARE_URL);
  if (run.interrupted()) return 130;
  printSummary(app, bare);
  return 0;
}

runBench('bench:playing', measure);
