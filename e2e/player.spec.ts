import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/scenario';
import { APP_SCRIPT, gateRequests, sentRequests } from './support/shell-helpers';
import { withoutBanners } from './support/banners';
import { isStreamRequest } from './support/now-playing';
import { type AudioTrack, audioElementsState, playerAudio } from './support/player-audio';

// The station's full-screen banner would cover the bar at a moment of its own choosing: these
// tests are about the bar, so the back-end answers that there is none.
test.beforeEach(({ page }) => withoutBanners(page, 0));

const CONNECTION_FAILURE = 'Não foi possível conectar à rádio. Tente novamente.';
const STREAM_PORT = process.env['E2E_STREAM_PORT'] ?? '8111';
/** Builds made with `multiradio` other than 0 list every active station of the client. */
const MULTIRADIO_BUILD = (process.env['E2E_MULTIRADIO'] ?? '0') !== '0';
/**
 * The station that plays at start: the build's own, or the first active one of the client. Their
 * configured addresses are "host:port/;" and "host:port/serra/": each reaches the element in
 * the form its server needs.
 */
const FIRST = MULTIRADIO_BUILD
  ? { nome: 'Rádio Trevandil Serra', src: `http://localhost:${STREAM_PORT}/serra` }
  : { nome: 'Rádio Trevandil', src: `http://localhost:${STREAM_PORT}/;` };

const bar = (page: Page) => page.locator('app-player');
const playControl = (page: Page) => bar(page).getByRole('button', { name: 'Tocar' });
const pauseControl = (page: Page) => bar(page).getByRole('button', { name: 'Pausar' });
const spinnerIn = (page: Page, control: 'play' | 'pause') =>
  bar(page).locator(`.player-control-${control} ion-spinner`);
const audio = playerAudio;

/** The log shows the order of the media events of the page's audio elements. */
async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { playbackLog: string[] }).playbackLog = log;
    // The app's audio element is out of the document: the log listens on each one it makes.
    const holder = window as unknown as { __e2eAudio?: AudioTrack };
    const track = (holder.__e2eAudio ??= { elements: [], loads: [], watchers: [] });
    track.watchers.push((audio) => {
      for (const type of ['playing', 'pause', 'error', 'ended', 'waiting']) {
        audio.addEventListener(type, () => log.push(type));
      }
    });
    new MutationObserver(() => {
      // How many media events came before the bar first showed.
      const marks = window as unknown as { eventsBeforeBar?: number };
      if (document.querySelector('app-player')) marks.eventsBeforeBar ??= log.length;
      const spinning = document.querySelector('app-player .player-control-play ion-spinner');
      if (spinning && log.at(-1) !== 'spinner') log.push('spinner');
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * When the bar's audio clock moved on (sound was heard), and when the pause control's spinner
 * appeared, on the page's own clock: sampled every 50 ms, so both are exact to that.
 */
async function recordSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { advances: [] as number[], spinners: [] as number[] };
    (window as unknown as { soundRecord: typeof record }).soundRecord = record;
    let lastTime = -1;
    let spinning = false;
    setInterval(() => {
      const audio = (window as unknown as { __e2eAudio?: AudioTrack }).__e2eAudio?.player;
      if (audio && !audio.paused && audio.currentTime > lastTime && lastTime >= 0) {
        record.advances.push(performance.now());
      }
      lastTime = audio?.currentTime ?? -1;
      const now = Boolean(document.querySelector('app-player .player-control-pause ion-spinner'));
      if (now && !spinning) record.spinners.push(performance.now());
      spinning = now;
    }, 50);
  });
}

/**
 * How many spinners showed, the last sound before the latest one, that spinner, and the first
 * sound after `since`.
 */
async function soundLog(page: Page, since = 0) {
  return page.evaluate((from) => {
    const { advances, spinners } = (
      window as unknown as { soundRecord: { advances: number[]; spinners: number[] } }
    ).soundRecord;
    const spinnerShown = spinners.at(-1) ?? Number.NaN;
    return {
      spinners: spinners.length,
      spinnerShown,
      lastSound: advances.filter((at) => at <= spinnerShown || spinners.length === 0).at(-1) ?? 0,
      firstSoundAfter: advances.find((at) => at > from) ?? Number.NaN,
    };
  }, since);
}

const playbackLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { playbackLog: string[] }).playbackLog);

/** The audio really sounds: not paused, and its clock moves on. */
async function expectSounding(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        audio(page).evaluate(
          (element: HTMLAudioElement) => !element.paused && element.readyState >= 3,
        ),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
  const before = await audio(page).evaluate((element: HTMLAudioElement) => element.currentTime);
  await expect
    .poll(() => audio(page).evaluate((element: HTMLAudioElement) => element.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(before + 0.5);
}

const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    state: navigator.mediaSession.playbackState,
  }));

async function expectPlayControlAtRest(page: Page): Promise<void> {
  await expect(playControl(page)).toBeVisible();
  await expect(spinnerIn(page, 'play')).toHaveCount(0);
}

// Runs against the single-station build and again against a multi-station one.
test.describe('player bar', { tag: '@multiradio' }, () => {
  test('sounds while the app is still loading, and the bar takes that very stream over', async ({
    page,
  }) => {
    await recordPlayback(page);
    const streamRequests = sentRequests(page, (request) => request.resourceType() === 'media');
    // The app's own code comes late, as on a slow network: only once the page's stream sounds.
    const appScript = await gateRequests(page, APP_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { playbackLog: string[] }).playbackLog))
      .toContain('playing');
    appScript.open();

    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);
    const log = await playbackLog(page);
    const eventsBeforeBar = await page.evaluate(
      () => (window as unknown as { eventsBeforeBar?: number }).eventsBeforeBar,
    );
    expect(log.indexOf('playing')).toBeGreaterThanOrEqual(0);
    expect(log.indexOf('playing')).toBeLessThan(eventsBeforeBar ?? 0);
    // Already sounding, the stream needs no spinner, and it was not joined a second time.
    expect(log).not.toContain('spinner');
    expect(log).not.toContain('pause');
    expect(streamRequests).toEqual([FIRST.src]);
    // The page's element took the bar's place, out of the document.
    expect((await audioElementsState(page)).holdingStream).toBe(1);
    await expect(page.locator('audio')).toHaveCount(0);

    await expect(bar(page).getByText(FIRST.nome, { exact: true })).toBeVisible();
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.src)).toBe(FIRST.src);
    expect(await mediaSession(page)).toEqual({ title: FIRST.nome, state: 'playing' });

    // The bar's controls drive that element from then on.
    await pauseControl(page).click();
    await expect(playControl(page)).toBeVisible();
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.paused)).toBe(true);
    await playControl(page).click();
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);
  });

  test('shows the spinner until a slow stream sounds', async ({ page }) => {
    await recordPlayback(page);
    const stream = await gateRequests(page, `http://localhost:${STREAM_PORT}/**`);
    await page.goto('/');
    // The stream answers only once the bar has shown that it is on its way.
    await expect(spinnerIn(page, 'play')).toBeVisible({ timeout: 20_000 });
    stream.open();

    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);
    const log = await playbackLog(page);
    expect(log.indexOf('spinner')).toBeGreaterThanOrEqual(0);
    expect(log.indexOf('spinner')).toBeLessThan(log.indexOf('playing'));
    await expect(spinnerIn(page, 'pause')).toHaveCount(0);

    await expect(bar(page).getByText(FIRST.nome, { exact: true })).toBeVisible();
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.src)).toBe(FIRST.src);
    expect(await mediaSession(page)).toEqual({ title: FIRST.nome, state: 'playing' });
  });

  test('pauses and plays again from the bar', async ({ page }) => {
    await page.goto('/');
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });

    await pauseControl(page).click();
    await expectPlayControlAtRest(page);
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.paused)).toBe(true);
    await expect.poll(() => mediaSession(page)).toEqual({ title: FIRST.nome, state: 'paused' });

    await playControl(page).click();
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);
    await expect.poll(() => mediaSession(page)).toEqual({ title: FIRST.nome, state: 'playing' });
  });

  test('rejoins the stream by itself when the stream server comes back', async ({
    page,
    scenario,
  }) => {
    test.setTimeout(120_000);
    const sent = sentRequests(page, (request) => isStreamRequest(request.url(), STREAM_PORT));
    await page.goto('/');
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);
    const firstSource = await audio(page).evaluate((element: HTMLAudioElement) => element.src);

    await scenario.set({ stream: 'down' });
    // Rejoining: the pause control stays, with its spinner, through tries that fail.
    await expect(spinnerIn(page, 'pause')).toBeVisible({ timeout: 15_000 });
    await expect(playControl(page)).toHaveCount(0);
    const sentAtCut = sent.length;
    await expect.poll(() => sent.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(sentAtCut + 2);
    await expect(spinnerIn(page, 'pause')).toBeVisible();

    await scenario.set({ stream: 'up' });
    await expect(spinnerIn(page, 'pause')).toHaveCount(0, { timeout: 20_000 });
    await expect(pauseControl(page)).toBeVisible();
    await expectSounding(page);
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.src)).toBe(
      firstSource,
    );
    await expect(page.getByText(CONNECTION_FAILURE)).toHaveCount(0);
  });

  test('shows the spinner soon after the sound stops and plays soon after the stream is back, cut after cut', async ({
    page,
    scenario,
  }) => {
    test.setTimeout(120_000);
    await recordSound(page);
    const sent = sentRequests(page, (request) => isStreamRequest(request.url(), STREAM_PORT));
    await page.goto('/');
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);

    for (let cut = 1; cut <= 3; cut++) {
      const spinnersBefore = (await soundLog(page)).spinners;
      await scenario.set({ stream: 'down' });
      await expect(spinnerIn(page, 'pause')).toBeVisible({ timeout: 15_000 });
      // The page's sampler notes this cut's spinner within 50 ms, maybe after the locator saw it.
      await expect
        .poll(async () => (await soundLog(page)).spinners)
        .toBeGreaterThan(spinnersBefore);
      const { lastSound, spinnerShown } = await soundLog(page);
      expect(spinnerShown - lastSound, `cut ${cut}: silence before the spinner`).toBeLessThan(
        2_000,
      );
      // A few tries fail while the stream is away; the listener's controls stay.
      const sentAtCut = sent.length;
      await expect
        .poll(() => sent.length, { timeout: 15_000 })
        .toBeGreaterThanOrEqual(sentAtCut + 2);
      await expect(playControl(page)).toHaveCount(0);

      const backAt = await page.evaluate(() => performance.now());
      await scenario.set({ stream: 'up' });
      await expect(spinnerIn(page, 'pause')).toHaveCount(0, { timeout: 15_000 });
      await expect
        .poll(async () => (await soundLog(page, backAt)).firstSoundAfter, { timeout: 10_000 })
        .not.toBeNaN();
      const { firstSoundAfter } = await soundLog(page, backAt);
      expect(firstSoundAfter - backAt, `cut ${cut}: stream back to sound`).toBeLessThan(3_000);
      await expectSounding(page);
    }
    await expect(page.getByText(CONNECTION_FAILURE)).toHaveCount(0);
  });

  test('says so when the stream cannot be reached, and plays on the next tap', async ({
    page,
    scenario,
  }) => {
    await scenario.set({ stream: 'down' });
    await page.goto('/');

    await expect(page.getByText(CONNECTION_FAILURE)).toBeVisible({ timeout: 20_000 });
    await expectPlayControlAtRest(page);
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.paused)).toBe(true);

    await scenario.set({ stream: 'up' });
    await playControl(page).click();
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);
  });

  test('lets the listener choose among the stations', async ({ page, scenario }) => {
    await scenario.set({ stations: 'multi' });
    await recordPlayback(page);
    await page.goto('/');

    const window = page.locator('ion-modal.station-choice');
    await expect(window.getByText('Selecione uma rádio')).toBeVisible({ timeout: 20_000 });
    const expected = MULTIRADIO_BUILD
      ? ['Rádio Trevandil Serra', 'Rádio Trevandil']
      : ['Rádio Trevandil'];
    await expect(window.locator('ion-item')).toHaveText(expected);
    // Until the listener picks one, the window cannot be dismissed.
    await page.keyboard.press('Escape');
    await expect(window.getByText('Selecione uma rádio')).toBeVisible();

    // The first station is active behind the window, without a sound or a spinner.
    await expect(bar(page).locator('.player-title-text')).toHaveText(expected[0]);
    await page.waitForTimeout(1_000);
    expect(await playbackLog(page)).toEqual([]);
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.paused)).toBe(true);

    await window.locator('ion-item', { hasText: /^Rádio Trevandil$/ }).click();
    await expect(window).toBeHidden();
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);
    await expect(bar(page).locator('.player-title-text')).toHaveText('Rádio Trevandil');
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.src)).toBe(
      `http://localhost:${STREAM_PORT}/;`,
    );
  });

  test('opens the live video full screen and leaves the audio stopped', async ({
    page,
    baseURL,
  }) => {
    // The build's own station has no video in the demo data: give it the demo video.
    await page.route('**/api/clientes/view/**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      for (const radio of body?.result?.radios ?? []) {
        if (Number(radio.id) === 10076) {
          radio.radio_configure = {
            ...radio.radio_configure,
            link_streaming_video: `${baseURL}/media/video.mp4`,
          };
        }
      }
      await route.fulfill({ response, json: body });
    });
    await page.goto('/tabs/menu');
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });

    const videoControl: Locator = bar(page).getByRole('button', { name: 'Assistir ao vivo' });
    await expect(videoControl).toBeVisible();
    await videoControl.click();

    const player = page.locator('dialog.stream-video-player');
    await expect(player).toBeVisible();
    const video = player.locator('video');
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0.5);
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.paused)).toBe(true);
    await expect(page).not.toHaveURL(/\/tabs\/menu/);

    await player.getByRole('button', { name: 'Fechar' }).click();
    await expect(player).toHaveCount(0);
    await expectPlayControlAtRest(page);
    expect(await audio(page).evaluate((element: HTMLAudioElement) => element.paused)).toBe(true);
  });
});
