import type { Page, Request } from '@playwright/test';

import { withoutBanners } from './support/banners';
import { setNowPlaying } from './support/now-playing';
import { audioElementsState, audioLoadsOf, playerAudio } from './support/player-audio';
import { expect, test } from './support/scenario';

test.beforeEach(({ page }) => withoutBanners(page, 0));

/** The app's switch that sends HLS through hls.js even where Chromium plays it itself. */
const FORCE_HLS_JS_KEY = 'trevandil:forceHlsJs';

const bar = (page: Page) => page.locator('app-player');
const secondLine = (page: Page) => bar(page).locator('.player-title-sub');
const pauseControl = (page: Page) => bar(page).getByRole('button', { name: 'Pausar' });
const spinnerInPause = (page: Page) => bar(page).locator('.player-control-pause ion-spinner');
const audio = playerAudio;
const audioSource = (page: Page) =>
  audio(page).evaluate((element: HTMLAudioElement) => element.src);

/** Waits until the element's clock has moved on by a second from now: sound is heard. */
async function expectSounding(page: Page): Promise<void> {
  const from = await audio(page).evaluate((a: HTMLAudioElement) => a.currentTime);
  await expect
    .poll(() => audio(page).evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime), {
      timeout: 30_000,
    })
    .toBeGreaterThan(from + 1);
}

const lockScreenTitle = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata ? `${metadata.artist} / ${metadata.title}` : null;
  });

const STREAM_PORT = process.env['E2E_STREAM_PORT'] ?? '8111';

/**
 * Waits until the station's live playlist lists three segments, the least an HLS player starts
 * from. Chromium's own player fails (MEDIA_ERR_SRC_NOT_SUPPORTED) once it has played every segment
 * of a playlist that brought nothing new, as the two of an encoder just woken up do.
 */
async function untilPlaylistIsFull(page: Page, tid: string): Promise<void> {
  const playlist = `http://localhost:${STREAM_PORT}/playlist-ts.m3u8?tid=${tid}`;
  await expect
    .poll(
      async () => {
        const listing = await page.request.get(playlist).then((answer) => answer.text());
        return listing.match(/^#EXTINF/gm)?.length ?? 0;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(3);
}

/** The segment numbers the page asked for, in order. */
function recordSegments(page: Page): number[] {
  const sequences: number[] = [];
  page.on('request', (request: Request) => {
    const match = /\/seg-(\d+)\.(?:mp3|ts)/.exec(request.url());
    if (match) sequences.push(Number(match[1]));
  });
  return sequences;
}

/** The playlist requests of the page that got no answer. */
function recordFailedPlaylistLoads(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request: Request) => {
    if (/\/playlist(?:-ts)?\.m3u8/.test(request.url())) failed.push(request.url());
  });
  return failed;
}

// Chromium 156 demuxes MPEG-TS HLS itself; packed audio it refuses, so hls.js is forced for it.
for (const variant of [
  { name: 'through hls.js', audio: 'hls' as const, forceHlsJs: true, source: /^blob:/ },
  {
    name: 'natively',
    audio: 'hls-ts' as const,
    forceHlsJs: false,
    source: new RegExp(`^http://localhost:${STREAM_PORT}/playlist-ts\\.m3u8\\?tid=`),
  },
]) {
  test.describe(`an HLS station ${variant.name}`, () => {
    test.beforeEach(async ({ page, scenario, tid }) => {
      await scenario.set({ audio: variant.audio });
      if (variant.forceHlsJs) {
        await page.addInitScript((key) => localStorage.setItem(key, '1'), FORCE_HLS_JS_KEY);
      } else {
        await untilPlaylistIsFull(page, tid);
      }
    });

    test('plays with one playlist loader, and rejoins after the playlist failed for a while', async ({
      page,
      scenario,
    }) => {
      const segments = recordSegments(page);
      const failedPlaylists = recordFailedPlaylistLoads(page);
      const audioLoads = () => audioLoadsOf(page);
      await page.goto('/');
      await expectSounding(page);
      expect((await audioElementsState(page)).holdingStream).toBe(1);
      // hls.js feeds the element through a media source; the browser's own player takes the playlist.
      await expect.poll(() => audioSource(page)).toMatch(variant.source);
      const steady = segments.length;
      await expect.poll(() => segments.length, { timeout: 20_000 }).toBeGreaterThan(steady + 2);
      // Once playing, one loader asks for each new segment once, in order; a second one would
      // ask for the same segments again.
      const playing = segments.slice(steady);
      expect(playing).toEqual([...new Set(playing)].sort((a, b) => a - b));

      await scenario.set({ stream: 'down' });
      await expect(spinnerInPause(page)).toBeVisible({ timeout: 30_000 });
      // Down until a rejoin try has met the missing playlist too.
      const loads = (await audioLoads()).length;
      await expect.poll(async () => (await audioLoads()).length).toBeGreaterThan(loads);
      const failures = failedPlaylists.length;
      await expect.poll(() => failedPlaylists.length).toBeGreaterThan(failures);
      await scenario.set({ stream: 'up' });
      await expect(spinnerInPause(page)).toHaveCount(0, { timeout: 30_000 });
      await expect(pauseControl(page)).toBeVisible();
      await expectSounding(page);
      expect((await audioElementsState(page)).holdingStream).toBe(1);
      await expect.poll(() => audioSource(page)).toMatch(variant.source);
    });
  });
}

test.describe('an HLS station through hls.js', () => {
  test.beforeEach(async ({ page, scenario }) => {
    await scenario.set({ audio: 'hls' });
    await page.addInitScript((key) => localStorage.setItem(key, '1'), FORCE_HLS_JS_KEY);
  });

  test('names the song its stream carries on the bar and the lock screen, and the next one', async ({
    page,
    tid,
  }) => {
    await setNowPlaying(page, tid, { title: 'Lia Carvalhal - Noite de Serra' });
    await page.goto('/');
    await expectSounding(page);
    await expect(secondLine(page)).toHaveText('Lia Carvalhal – Noite de Serra', {
      timeout: 20_000,
    });
    await expect
      .poll(() => lockScreenTitle(page))
      .toBe('Rádio Trevandil / Lia Carvalhal – Noite de Serra');

    // Heard once the segments cut after the change are played: a few seconds behind the edge.
    await setNowPlaying(page, tid, { title: 'Trio Manacá - Chuva no Telhado' });
    await expect(secondLine(page)).toHaveText('Trio Manacá – Chuva no Telhado', {
      timeout: 30_000,
    });
    await expect
      .poll(() => lockScreenTitle(page))
      .toBe('Rádio Trevandil / Trio Manacá – Chuva no Telhado');
  });
});

test.describe('an HLS station of packed audio, which Chromium does not play itself', () => {
  test.beforeEach(({ scenario }) => scenario.set({ audio: 'hls' }));

  test('plays through hls.js after the page’s own native try, without a second one', async ({
    page,
  }) => {
    const audioLoads = () => audioLoadsOf(page);
    await page.goto('/');
    await expectSounding(page);
    await expect.poll(() => audioSource(page)).toMatch(/^blob:/);
    const nativeLoads = (await audioLoads()).filter((source) => !source.startsWith('blob:'));
    expect(nativeLoads).toEqual([expect.stringMatching(/\/playlist\.m3u8\?tid=/)]);
  });
});
