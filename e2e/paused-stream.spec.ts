/*
 * Pauses and resumes the station from the bar and from the lock screen, and checks the outcome
 * both in the page and in the stream server's log for the test's `tid`. Log readings taken before
 * and after a step are compared, so a pause must bring the open connections to 0 and a play must
 * add exactly one request. Lock screen recording is set up before `page.goto`, ahead of the app's
 * start. The artwork test reads the lock screen's image list and fetches each picture.
 */
import type { Page } from '@playwright/test';
import { withoutBanners } from './support/banners';
import { followNowPlaying, setNowPlaying } from './support/now-playing';
import { audioElementsState, playerAudio } from './support/player-audio';
import { expect, test } from './support/scenario';
import { expectSounding } from './support/shell-helpers';
import { lockScreen, pressLockScreen, recordLockScreenActions } from './support/lock-screen';
import { streamLog } from './support/stream-log';

test.beforeEach(({ page }) => withoutBanners(page, 0));

const STATION = 'Rádio Trevandil';
/**
 * The title is set with a plain hyphen and expected here with an en dash, so a raw copy of it
 * would not match.
 */
const SONG = 'Lia Carvalhal – Noite de Serra';
const bar = (page: Page) => page.locator('app-player');
const playControl = (page: Page) => bar(page).getByRole('button', { name: 'Tocar' });
const pauseControl = (page: Page) => bar(page).getByRole('button', { name: 'Pausar' });

const PAUSES: [string, (page: Page) => Promise<void>][] = [
  ['the bar', (page) => pauseControl(page).click()],
  ['the lock screen', (page) => pressLockScreen(page, 'pause')],
];

test.describe('a paused station', () => {
  // Each row registers its own test; the label in the title keeps the titles distinct, as
  // Playwright requires.
  for (const [from, pause] of PAUSES) {
    test(`paused from ${from}, lets its stream go and keeps the station on the lock screen; play joins live afresh`, async ({
      page,
      tid,
    }) => {
      await recordLockScreenActions(page);
      await followNowPlaying(page, tid);
      await setNowPlaying(page, tid, { title: 'Lia Carvalhal - Noite de Serra' });
      await page.goto('/');
      await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
      await expectSounding(page);
      // The song must be up before the pause: the paused lock screen is read once, without a poll.
      await expect
        .poll(() => lockScreen(page).then((s) => s.title), { timeout: 10_000 })
        .toBe(SONG);
      const playing = await streamLog(tid);
      expect(playing.open).toBe(1);

      await pause(page);
      await expect(playControl(page)).toBeVisible();
      // Neither the page's early element nor the player's own holds a stream any more, and the
      // stream server has no connection of this listener open: nothing more can arrive.
      await expect
        .poll(() => audioElementsState(page))
        .toEqual({ holdingStream: 0, sounding: false });
      // Polled, since the server can notice a closed connection later than the page lets go of it.
      await expect.poll(async () => (await streamLog(tid)).open).toBe(0);
      const released = await streamLog(tid);
      // No request came with the pause: if the count was 1 while playing, it is 1 here and must be
      // 2 after play.
      expect(released.requests).toBe(playing.requests);
      // The lock screen keeps the station and the song, with its play control.
      expect(await lockScreen(page)).toMatchObject({
        title: SONG,
        artist: STATION,
        state: 'paused',
      });

      // Play comes from the bar in both rows, so the second row pauses with one control and
      // resumes with the other.
      await playControl(page).click();
      await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
      await expectSounding(page);
      const again = await streamLog(tid);
      expect(again.requests).toBe(released.requests + 1);
      expect(again.bytes).toBeGreaterThan(released.bytes);
      expect(again.open).toBe(1);
      expect((await lockScreen(page)).state).toBe('playing');
    });
  }

  test('joins live afresh from the lock screen’s play, and the bar follows', async ({
    page,
    tid,
  }) => {
    await recordLockScreenActions(page);
    await page.goto('/');
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);
    await pressLockScreen(page, 'pause');
    await expect(playControl(page)).toBeVisible();
    await expect.poll(async () => (await streamLog(tid)).open).toBe(0);
    const paused = await streamLog(tid);

    await pressLockScreen(page, 'play');
    await expect(pauseControl(page)).toBeVisible();
    await expectSounding(page);
    expect((await streamLog(tid)).requests).toBe(paused.requests + 1);
    await expect.poll(() => lockScreen(page).then((s) => s.state)).toBe('playing');
  });
});

test.describe('the lock screen and car display artwork', () => {
  test('lists the station’s logo from 96 to 512 px, each with its size and type, each a picture', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => lockScreen(page).then((s) => s.artwork.length)).toBeGreaterThan(0);
    // No song is set in this test, so the title is the station's name.
    const { artwork, title } = await lockScreen(page);
    expect(title).toBe(STATION);
    expect(artwork.map((image) => image.sizes)).toEqual([
      '96x96',
      '128x128',
      '192x192',
      '256x256',
      '384x384',
      '512x512',
    ]);
    for (const image of artwork) {
      expect(image.type).toBe('image/png');
      const response = await page.request.get(image.src, { headers: { Accept: 'image/png' } });
      expect(response.status(), image.src).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
      const body = await response.body();
      // A PNG's own header names its width and height.
      const [width, height] = image.sizes.split('x').map(Number);
      // Eight signature bytes, a four-byte length and the four letters "IHDR" come first, so the
      // width is at byte 16 and the height at 20, both big-endian: "96x96" must read [96, 96].
      expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([width, height]);
    }
    expect(await playerAudio(page).evaluate((a: HTMLAudioElement) => !a.paused)).toBe(true);
  });
});
