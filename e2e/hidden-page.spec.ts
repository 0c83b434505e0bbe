import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { trackAudioElements } from './support/player-audio';
import { expect, test } from './support/scenario';
import { streamLog } from './support/stream-log';

/** The app's timer reads the length of its minute from here: 15 "minutos" last 2 minutes. */
const MINUTE_OVERRIDE_KEY = 'trevandil:sleepTimerMinuteMs';
const MINUTE_MS = 8_000;
const TIMER_MS = 15 * MINUTE_MS;
/** The app polls the stream server's status pages this often when told so here. */
const POLL_OVERRIDE_KEY = 'trevandil:nowPlayingPollMs';
/** Chromium throttles a hidden page's timers hardest once it has been hidden for 5 minutes. */
const INTENSIVE_THROTTLING_MS = 5 * 60_000;
const STATUS_PAGES = /:\d+\/(status-json\.xsl|statistics|stats|7\.html)(\?|$)/;

interface PageRecord {
  /** When an audio element of the page paused or let its stream go (epoch ms). */
  stops: number[];
  /** Each visibility the page went through. */
  visibility: string[];
  /** The handlers the page gave the media session, to press as the lock screen does. */
  actions: Record<string, (() => void) | null>;
  /**
   * Since when the player's clock has moved on without a break (epoch ms), and when it last
   * did: read from the element's own events, which a hidden page's timer throttling leaves be.
   */
  soundFrom: number;
  soundAt: number;
}

/** Init script: the records above, and the app's settings for a test that cannot wait long. */
function recordPage(settings: [string, string][]): void {
  for (const [key, value] of settings) localStorage.setItem(key, value);
  const record: PageRecord = {
    stops: [],
    visibility: [document.visibilityState],
    actions: {},
    soundFrom: 0,
    soundAt: 0,
  };
  (window as unknown as { pageRecord: PageRecord }).pageRecord = record;
  document.addEventListener('visibilitychange', () =>
    record.visibility.push(document.visibilityState),
  );
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    record.actions[action] = handler ? () => handler({ action }) : null;
    setActionHandler(action, handler);
  };
  const stopped = () => record.stops.push(Date.now());
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    ...args: Parameters<Document['createElement']>
  ) {
    const element = create.apply(this, args);
    if (element instanceof HTMLAudioElement) {
      element.addEventListener('pause', stopped);
      element.addEventListener('emptied', stopped);
      let lastTime = -1;
      const broken = () => {
        record.soundFrom = 0;
        lastTime = -1;
      };
      for (const type of ['pause', 'emptied', 'waiting', 'loadstart']) {
        element.addEventListener(type, broken);
      }
      element.addEventListener('timeupdate', () => {
        const now = Date.now();
        // A clock still for more than a second between two reports is a break too.
        if (element.currentTime <= lastTime || now - record.soundAt > 1_500) record.soundFrom = 0;
        if (element.currentTime > lastTime && lastTime >= 0) {
          if (record.soundFrom === 0) record.soundFrom = record.soundAt = now;
          record.soundAt = now;
        }
        lastTime = element.currentTime;
      });
    }
    return element;
  } as Document['createElement'];
}

const pageRecord = (page: Page) =>
  page.evaluate(() => {
    const { stops, visibility } = (window as unknown as { pageRecord: PageRecord }).pageRecord;
    return { stops, visibility };
  });

/** The player's element: whether it plays, and its clock. */
const player = (page: Page) =>
  page.evaluate(() => {
    const audio = (window as unknown as { __e2eAudio?: { player?: HTMLAudioElement } }).__e2eAudio
      ?.player;
    return { playing: !!audio && !audio.paused, time: audio?.currentTime ?? 0 };
  });

/** The bar's audio plays on: its clock has moved on for 2 s without a break since `since`. */
async function expectPlays(page: Page, since = Date.now()): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((from) => {
          const { soundFrom, soundAt } = (window as unknown as { pageRecord: PageRecord })
            .pageRecord;
          return soundFrom > 0 && soundAt > from && soundAt - soundFrom >= 2_000;
        }, since),
      { timeout: 30_000 },
    )
    .toBe(true);
}

async function clickIn(page: Page, selector: string, text?: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (css, label) => {
            const found = [...document.querySelectorAll<HTMLElement>(css)].find(
              (element) => !label || element.textContent?.trim() === label,
            );
            found?.click();
            return !!found;
          },
          selector,
          text ?? '',
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

// Playwright keeps each of its pages visible whatever covers it; Puppeteer drives a Chromium
// whose tabs hide as a phone's do. The test's back-end and its scenario are Playwright's.
test('hidden for over 5 minutes while playing: the sleep timer stops on time, the lock screen’s play, a song change and a drop all still work', async ({
  scenario,
  tid,
  baseURL,
}) => {
  test.setTimeout(10 * 60_000);
  const browser: Browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--no-sandbox', '--disable-features=LocalNetworkAccessChecks'],
  });
  try {
    const page = await browser.newPage();
    const origin = new URL(baseURL ?? 'http://localhost:8110');
    await browser.setCookie({ name: 'tid', value: tid, domain: origin.hostname, path: '/' });
    await page.evaluateOnNewDocument(trackAudioElements);
    await page.evaluateOnNewDocument(recordPage, [
      [MINUTE_OVERRIDE_KEY, String(MINUTE_MS)],
      [POLL_OVERRIDE_KEY, '1500'],
    ]);
    // The status pages are read without cookies: the test names itself on them; and no
    // full-screen banner covers the bar.
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (STATUS_PAGES.test(request.url())) {
        url.searchParams.set('tid', tid);
        return void request.continue({ url: url.toString() });
      }
      if (url.pathname.endsWith('/api/banners/index') && url.searchParams.get('tipo') === '0') {
        return void request.respond({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ code: 202, result: [], message: '', error: null }),
        });
      }
      return void request.continue();
    });
    await page.goto(origin.toString());
    await expectPlays(page);

    await clickIn(page, 'app-player .player-sleep');
    await clickIn(page, 'ion-action-sheet button', '15 minutos');
    const endsAt = (await page.evaluate(() => Date.now())) + TIMER_MS;
    await expect
      .poll(() => page.evaluate(() => !!document.querySelector('.player-sleep-left')))
      .toBe(true);

    // Another tab over it, in the same window: the page is hidden as on a locked phone.
    await browser.newPage();
    await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('hidden');
    const hiddenAt = Date.now();

    // The timer, started before the page was hidden, stops the sound within 2 s of its time.
    await expect
      .poll(async () => (await pageRecord(page)).stops.some((at) => at > endsAt - 15_000), {
        timeout: TIMER_MS + 30_000,
        intervals: [1_000],
      })
      .toBe(true);
    const stoppedAt = (await pageRecord(page)).stops.find((at) => at > endsAt - 15_000)!;
    console.log(`sleep timer: stopped ${stoppedAt - endsAt} ms after its time, hidden`);
    expect(Math.abs(stoppedAt - endsAt)).toBeLessThan(2_000);
    expect((await player(page)).playing).toBe(false);

    // The lock screen's play joins the stream again, the page still hidden.
    await page.evaluate(() =>
      (window as unknown as { pageRecord: PageRecord }).pageRecord.actions['play']?.(),
    );
    await expectPlays(page);

    // Playing on while hidden, until the browser's hardest throttling has set in.
    const intoThrottling = hiddenAt + INTENSIVE_THROTTLING_MS + 15_000 - Date.now();
    if (intoThrottling > 0) await new Promise((resolve) => setTimeout(resolve, intoThrottling));
    await expectPlays(page);

    // A song change reaches the lock screen.
    const answer = await fetch(new URL('/api/__test/now-playing', origin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tid, title: 'Trio Manacá - Chuva no Telhado' }),
    });
    expect(answer.ok).toBe(true);
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null), {
        timeout: 30_000,
      })
      .toBe('Trio Manacá – Chuva no Telhado');

    // A dropped stream is rejoined once it is back.
    const logOf = () => streamLog(tid);
    const beforeDrop = await logOf();
    await scenario.set({ stream: 'down' });
    await expect
      .poll(async () => (await logOf()).requests, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(beforeDrop.requests + 2);
    const backAt = Date.now();
    await scenario.set({ stream: 'up' });
    await expect.poll(async () => (await logOf()).open, { timeout: 30_000 }).toBe(1);
    await expectPlays(page, backAt);
    // And it plays on from there.
    await expectPlays(page);
    const afterDrop = await logOf();
    console.log(`drop while hidden: ${afterDrop.requests - beforeDrop.requests} stream requests`);
    console.log(
      `drop while hidden: playing again within ${Date.now() - backAt} ms of the stream's return`,
    );

    // Hidden all along, for more than 5 minutes.
    expect(await page.evaluate(() => document.visibilityState)).toBe('hidden');
    expect((await pageRecord(page)).visibility).toEqual(['visible', 'hidden']);
    expect(Date.now() - hiddenAt).toBeGreaterThan(INTENSIVE_THROTTLING_MS);
  } finally {
    await browser.close();
  }
});
