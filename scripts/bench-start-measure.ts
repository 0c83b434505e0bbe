// One start of a page, timed from navigation start to its first "playing": the page's own marks
// (an init script that runs before the page's scripts), the network's (the DevTools protocol's
// events), and, for a returning listener, the first visit that leaves the station stored and the
// app's service worker installed.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { CLIENT_RECORD_PATH, STREAM_PORT, emulatePhone } from './bench-support';

export type Profile = 'desktop' | 'mobile';

/** A first visit (a fresh profile) or a returning listener's (the same profile, a second time). */
export type Visit = 'first' | 'returning';

/** Far beyond any sane start: a run that has not played by then has failed, not been slow. */
const PLAYING_TIMEOUT_MS = 60_000;
const PLAYING_POLL_MS = 50;
/** Where the app's web store keeps what the returning visit starts from. */
const STORED_KEYS = ['CapacitorStorage.sintrelV5:Cliente', 'CapacitorStorage.sintrelV5:RadioAtivo'];

/** One start, in ms since navigation start (the page's performance.timeOrigin). */
export interface RunResult {
  /** When the first client-record request left, and when its answer had arrived. */
  requestMs: number | undefined;
  answerMs: number | undefined;
  /** How many client-record requests went on the wire. */
  requests: number;
  /** The framework has drawn the player bar (the app only). */
  bootMs: number | undefined;
  /** The first play() of an audio element. */
  playMs: number | undefined;
  /** The stream's request left, and the first bytes of its answer came in. */
  streamOutMs: number | undefined;
  streamBytesMs: number | undefined;
  /** The first audio element's first "canplay" and first "playing". */
  canplayMs: number | undefined;
  playingMs: number;
}

/** What the page itself knows; the rest comes from the DevTools protocol's network events. */
type PageTimes = Omit<RunResult, 'streamOutMs' | 'streamBytesMs'> & {
  /** When the first client-record request was sent, to place the network's clock on the page's. */
  recordSentMs: number | undefined;
};

/** The parts of the protocol's Network.Response this benchmark reads. */
interface LoadTiming {
  /** Seconds on the network's clock; the others are ms after it. */
  requestTime: number;
  sendStart: number;
  receiveHeadersStart?: number;
  receiveHeadersEnd: number;
}
interface NetworkAnswer {
  url: string;
  mimeType: string;
  timing?: LoadTiming;
}

/**
 * The first play(), then the first "canplay" and "playing" of an audio element asked to play,
 * heard on the element itself: the app's is out of the document, where no document listener
 * hears it.
 */
function watchStart(): void {
  const holder = window as unknown as Record<string, number | undefined>;
  const watched = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    holder['__benchPlayMs'] ??= performance.now();
    if (this instanceof HTMLAudioElement && !watched.has(this)) {
      watched.add(this);
      for (const [type, key] of [
        ['canplay', '__benchCanplayMs'],
        ['playing', '__benchPlayingMs'],
      ]) {
        this.addEventListener(type, () => (holder[key] ??= performance.now()));
      }
    }
    return play.call(this);
  };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('app-player')) return;
    holder['__benchBootMs'] = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

function readPageTimes(recordPath: string): PageTimes {
  const requests = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.startsWith(recordPath))
    .map((entry) => entry as PerformanceResourceTiming)
    .sort((a, b) => a.startTime - b.startTime);
  const holder = window as unknown as Record<string, number | undefined>;
  return {
    requestMs: requests[0]?.startTime,
    answerMs: requests[0]?.responseEnd,
    recordSentMs: requests[0]?.requestStart,
    requests: requests.length,
    bootMs: holder['__benchBootMs'],
    playMs: holder['__benchPlayMs'],
    canplayMs: holder['__benchCanplayMs'],
    playingMs: holder['__benchPlayingMs'] as number,
  };
}

/** The answers' load timings, in the order they came in. */
function recordTimings(cdp: CDPSession): NetworkAnswer[] {
  const responses: NetworkAnswer[] = [];
  cdp.on('Network.responseReceived', ({ response }) => responses.push(response));
  return responses;
}

const sentAt = (timing: LoadTiming) => timing.requestTime * 1000 + timing.sendStart;

/**
 * The stream's request and first bytes in page time. The stream never ends, so the page's
 * Resource Timing never lists it: its times come from the network events, placed on the page's
 * clock by the first client-record request, which both clocks saw leave.
 */
function streamTimes(
  responses: NetworkAnswer[],
  recordSentMs: number | undefined,
): Pick<RunResult, 'streamOutMs' | 'streamBytesMs'> {
  const timed = responses.filter((response) => response.timing !== undefined);
  const record = timed
    .filter((response) => new URL(response.url).pathname.startsWith(CLIENT_RECORD_PATH))
    .sort((a, b) => sentAt(a.timing!) - sentAt(b.timing!))[0];
  const stream = timed.find(
    (response) =>
      new URL(response.url).port === String(STREAM_PORT) && response.mimeType.startsWith('audio/'),
  );
  if (!record || !stream || recordSentMs === undefined) {
    return { streamOutMs: undefined, streamBytesMs: undefined };
  }
  const offset = sentAt(record.timing!) - recordSentMs;
  const timing = stream.timing!;
  const firstByte = timing.receiveHeadersStart ?? timing.receiveHeadersEnd;
  return {
    streamOutMs: sentAt(timing) - offset,
    streamBytesMs: timing.requestTime * 1000 + firstByte - offset,
  };
}

/**
 * Whether the page played within the time-out. Asked over the protocol, an expression at a time:
 * Playwright's own polling first puts its helper script into the page, a task of about 12 ms on
 * the main thread that lands in the middle of the start it measures.
 */
async function untilPlaying(cdp: CDPSession): Promise<boolean> {
  const deadline = Date.now() + PLAYING_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__benchPlayingMs !== undefined',
      returnByValue: true,
    });
    if (result.value === true) return true;
    await new Promise((resolve) => setTimeout(resolve, PLAYING_POLL_MS));
  }
  return false;
}
/** The page played within the time-out, or fails with what went wrong on it. */
async function playedOrFail(cdp: CDPSession, pageErrors: string[]): Promise<void> {
  if (await untilPlaying(cdp)) return;
  const errors = pageErrors.length ? `; page errors: ${pageErrors.join(' | ')}` : '';
  throw new Error(`no "playing" within ${PLAYING_TIMEOUT_MS} ms${errors}`);
}

/** One measured start in a new tab of `context`, with the profile's network and CPU. */
async function measuredStart(
  context: BrowserContext,
  url: string,
  profile: Profile,
): Promise<RunResult> {
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile === 'mobile') await emulatePhone(cdp);
  const responses = recordTimings(cdp);
  await page.addInitScript(watchStart);
  await page.goto(url, { waitUntil: 'commit' });
  await playedOrFail(cdp, pageErrors);
  const { recordSentMs, ...times } = await page.evaluate(readPageTimes, CLIENT_RECORD_PATH);
  return { ...times, ...streamTimes(responses, recordSentMs) };
}

/**
 * The visit before a returning one, at the machine's own speed: it plays, the app stores its
 * station and client record, and its service worker, started once the start is over, has
 * installed and cached the app. The bare page has neither: its second visit has only the
 * browser's cache.
 */
async function visitOnce(context: BrowserContext, url: string, isApp: boolean): Promise<void> {
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(watchStart);
  await page.goto(url, { waitUntil: 'commit' });
  await playedOrFail(cdp, pageErrors);
  if (isApp) await untilStoredAndInstalled(page);
  await page.close();
}

async function untilStoredAndInstalled(page: Page): Promise<void> {
  await page.waitForFunction(
    (keys) => keys.every((key) => !['', 'null', null].includes(localStorage.getItem(key))),
    STORED_KEYS,
    { timeout: PLAYING_TIMEOUT_MS },
  );
  // The worker takes the page over once active; the first request it answers waits for it to
  // have cached the app, as a listener's first visit of some minutes leaves it.
  await page.evaluate(async () => {
    const workers = navigator.serviceWorker;
    await workers.ready;
    if (!workers.controller) {
      await new Promise((resolve) => workers.addEventListener('controllerchange', resolve));
    }
    await fetch('/index.html');
  });
}

/**
 * One start in a context of its own: cold (no stored station, no cache, no service worker), or
 * a returning listener's, after a first visit in the same context.
 */
export async function measureStart(
  browser: Browser,
  url: string,
  profile: Profile,
  visit: Visit = 'first',
  isApp = true,
): Promise<RunResult> {
  const context = await browser.newContext({ locale: 'pt-BR', serviceWorkers: 'allow' });
  try {
    if (visit === 'returning') await visitOnce(context, url, isApp);
    return await measuredStart(context, url, profile);
  } finally {
    await context.close();
  }
}
