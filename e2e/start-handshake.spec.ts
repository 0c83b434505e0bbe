/*
 * Tests who may start the sound when the page's early start and the app both take part. The tests
 * tamper with the client record's answer, by changing the first station's id or by holding the
 * answer back, and then watch three things: the state on window.__radioEarlyStart, the media
 * requests sent, and the page's audio elements. In both cases the early start has to end as
 * 'dropped'. Routes, init scripts and request recording are set up before page.goto, since the
 * start happens during loading.
 */
import type { Page } from '@playwright/test';
import { audioElementsState } from './support/player-audio';
import { expect, test } from './support/scenario';
import {
  MULTIRADIO_BUILD,
  UNAVAILABLE,
  expectSounding,
  sentRequests,
  shortStartRetries,
} from './support/shell-helpers';

const CLIENT_RECORD = '**/api/clientes/view/**';

/** Every stream the page or the app asked for. */
function mediaRequests(page: Page): string[] {
  return sentRequests(page, (request) => request.resourceType() === 'media');
}

/**
 * Gives undefined while the page has set no such object, so a missing handshake cannot pass for
 * 'dropped'.
 */
const handshakeState = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __radioEarlyStart?: { state: string } }).__radioEarlyStart?.state,
  );

test.describe('the start’s decision, in the page and in the app', { tag: '@multiradio' }, () => {
  for (const [kind, id] of [
    ['an empty', ''],
    ['a non-numeric', 'abc'],
  ]) {
    test(`plays nothing when the first station has ${kind} id`, async ({ page }) => {
      test.skip(
        !MULTIRADIO_BUILD,
        'only a multi-station build keeps a station by its status alone',
      );
      const streams = mediaRequests(page);
      // The real answer is fetched and only the first station's id replaced; passing the response
      // along keeps its status and headers.
      await page.route(CLIENT_RECORD, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { result: { radios: { id: unknown }[] } };
        body.result.radios[0].id = id;
        await route.fulfill({ response, json: body });
      });
      await page.goto('/');

      // No station was made active: after the restore's empty one, the notice.
      await expect(page.getByText(UNAVAILABLE)).toBeVisible({ timeout: 15_000 });
      // These checks come after the notice on purpose: earlier, an empty list of streams could
      // just mean that nothing had been decided yet.
      expect(await handshakeState(page)).toBe('dropped');
      expect(streams).toEqual([]);
      expect((await audioElementsState(page)).sounding).toBe(false);
    });
  }
});

test.describe('a client record held back past the app’s limit', () => {
  test('starts no sound when it arrives, and the next try plays', async ({ page }) => {
    await shortStartRetries(page);
    await page.addInitScript(() => {
      const view = window as unknown as { __startRequestLimitMs: number; answersRead: number[] };
      // Set before any page script runs. At 1.5 seconds it lies well within the 15 seconds the
      // test waits for 'dropped'.
      view.__startRequestLimitMs = 1_500;
      // Marks each client-record answer once its body has been read: the page decides right after.
      view.answersRead = [];
      // Bound to window because the browser's fetch throws when called with another receiver.
      const realFetch = window.fetch.bind(window);
      let calls = 0;
      window.fetch = async (input, init) => {
        const response = await realFetch(input, init);
        if (!String(input).includes('/api/clientes/view/')) return response;
        // Numbers are given as answers arrive, starting at 0, not as requests are sent.
        const call = calls++;
        const text = response.text.bind(response);
        // The mark is set after the body has been read, whether that succeeds or fails, and the
        // text reaches the caller unchanged.
        response.text = () => text().finally(() => view.answersRead.push(call));
        return response;
      };
    });
    const streams = mediaRequests(page);
    let releaseFirst!: () => void;
    // The promise's function runs at once, so releaseFirst is set before anything can call it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let held = 0;
    await page.route(CLIENT_RECORD, async (route) => {
      // Only the first request waits; later ones see a count above zero and go straight on.
      if (held++ === 0) await firstHeld;
      await route.continue();
    });
    await page.goto('/');

    // The app stopped waiting for the page's answer: only then does it come.
    await expect.poll(() => handshakeState(page), { timeout: 15_000 }).toBe('dropped');
    releaseFirst();
    // Without this wait the checks below could run before the late answer had any chance to start
    // a sound.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { answersRead: number[] }).answersRead))
      .toContain(0);

    await expect(page.locator('app-player').getByRole('button', { name: 'Pausar' })).toBeVisible({
      timeout: 20_000,
    });
    await expectSounding(page);
    expect(await handshakeState(page)).toBe('dropped');
    // One element with a stream and one media request in the whole test: the late answer added
    // neither a second player nor a second download.
    expect((await audioElementsState(page)).holdingStream).toBe(1);
    expect(streams).toHaveLength(1);
  });
});
