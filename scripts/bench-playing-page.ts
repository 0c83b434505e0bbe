// The page the playing benchmark measures, over the browser's protocol, and one minute's figures.
import { type CdpConnection } from './bench-cdp';
import { TAKE_COUNTS } from './bench-playing-counters';

/** Far beyond a sane start or tab switch: what has not happened by then has failed. */
const WAIT_TIMEOUT_MS = 60_000;
const POLL_MS = 100;

export type Visibility = 'visible' | 'hidden';

/** One minute of one page. */
export interface Minute {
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

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The page's start is over once it has asked for nothing for this long. The app's own code
 * comes only once its stream can play, so its boot, its other screens' code and its pictures
 * follow the first "playing": they belong to the start, which bench:start measures, not to the
 * minutes of a station that plays.
 */
export const QUIET_MS = 3_000;

export async function untilQuiet(page: BenchPage): Promise<void> {
  const deadline = Date.now() + WAIT_TIMEOUT_MS;
  while (Date.now() - page.lastRequestAt < QUIET_MS) {
    if (Date.now() > deadline) throw new Error(`no ${QUIET_MS} ms without a request`);
    await sleep(POLL_MS);
  }
}

/** Polls the page until the expression is true; `failure` says what did not happen in time. */
export async function waitUntil(
  page: BenchPage,
  expression: string,
  failure: string,
): Promise<void> {
  const deadline = Date.now() + WAIT_TIMEOUT_MS;
  while (!(await page.evaluate<boolean>(expression))) {
    if (Date.now() > deadline) throw new Error(`${failure} within ${WAIT_TIMEOUT_MS} ms`);
    await sleep(POLL_MS);
  }
}

/** A page target of its own, attached over the protocol. */
export class BenchPage {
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
export async function sample(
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
