/*
 * Drives the player's song history through the real page. Each test sets what the station reports
 * as playing, loads the page, and opens the history sheet from the player bar once the bar is
 * ready. The shared setup fixes the clock and starts following the now-playing data before any
 * navigation, so the first load already sees both. The tests then read the sheet for order and
 * times, the call made to the browser's share function, and the empty state.
 */
import type { Page } from '@playwright/test';

import { withoutBanners } from './support/banners';
import { followNowPlaying, setNowPlaying, TEST_POLL_MS } from './support/now-playing';
import { expect, test } from './support/scenario';

// The full-screen banner would cover the bar at a moment of its own choosing.
test.beforeEach(({ page }) => withoutBanners(page, 0));

/**
 * Must match the name the build under test shows: with E2E_MULTIRADIO unset or '0' it is 'Rádio
 * Trevandil', with '1' it is 'Rádio Trevandil Serra'.
 */
const STATION =
  (process.env['E2E_MULTIRADIO'] ?? '0') !== '0' ? 'Rádio Trevandil Serra' : 'Rádio Trevandil';
/** The device's clock stands still here; timers still run, so the song is still asked for. */
const AFTERNOON = new Date(2026, 11, 23, 14, 32, 0);
/**
 * A changed song shows only after the next poll, so the wait is one whole interval plus five
 * seconds for the answer and the drawing.
 */
const ONE_POLL = { timeout: TEST_POLL_MS + 5_000 };

const bar = (page: Page) => page.locator('app-player');
const secondLine = (page: Page) => bar(page).locator('.player-title-sub');
const historyButton = (page: Page) =>
  bar(page).getByRole('button', { name: 'Tocadas recentemente' });
/**
 * The sheet sits in an ion-modal, so it is looked up from the page and not inside the bar.
 */
const sheet = (page: Page) => page.locator('ion-modal app-song-history');
const listedTitles = (page: Page) => sheet(page).locator('.song-history__titulo');

/** What the page hands the browser's share sheet, kept for the test to read. */
async function recordShares(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts at each navigation, so this has to be called
  // before page.goto.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The void makes the promise resolve to undefined, as the real share does, instead of the
      // array's new length.
      value: async (data: ShareData) => void shared.push(data),
    });
  });
}

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

/**
 * Returns only once the bar shows the song, so a later change cannot replace it before a poll has
 * picked it up.
 */
async function hear(page: Page, tid: string, title: string, shown: string): Promise<void> {
  await setNowPlaying(page, tid, { title });
  await expect(secondLine(page)).toHaveText(shown, ONE_POLL);
}

test.describe('songs heard lately @multiradio', () => {
  test.beforeEach(async ({ page, tid }) => {
    await page.clock.setFixedTime(AFTERNOON);
    await followNowPlaying(page, tid);
  });

  test('lists the songs heard, newest first with the time each began, also after a reload', async ({
    page,
    tid,
  }) => {
    // The station sends a plain hyphen between artist and song, while the bar and the list show an
    // en dash, hence the two spellings.
    await setNowPlaying(page, tid, { title: 'Lia Carvalhal - Noite de Serra' });
    await page.goto('/');
    await expect(secondLine(page)).toHaveText('Lia Carvalhal – Noite de Serra', {
      timeout: 20_000,
    });
    await hear(page, tid, 'Trio Manacá - Chuva no Telhado', 'Trio Manacá – Chuva no Telhado');

    await historyButton(page).click();
    await expect(sheet(page).getByText('Tocadas recentemente')).toBeVisible();
    const expected = ['Trio Manacá – Chuva no Telhado', 'Lia Carvalhal – Noite de Serra'];
    // Given an array, toHaveText checks the number of entries and their order too, so a song
    // listed twice fails.
    await expect(listedTitles(page)).toHaveText(expected);
    // Both songs carry 14:32 because the clock is fixed; the order of the titles has to come from
    // something other than differing times.
    await expect(sheet(page).locator('time')).toHaveText(['14:32', '14:32']);

    await page.reload();
    // The song still on air after the reload is the same airing, not a new entry: the list
    // takes it in as the bar shows it.
    await expect(secondLine(page)).toHaveText(expected[0], { timeout: 20_000 });
    await historyButton(page).click();
    await expect(listedTitles(page)).toHaveText(expected);
  });

  test('shares a song as "Estou ouvindo <song> na <station>"', async ({ page, tid }) => {
    await recordShares(page);
    await setNowPlaying(page, tid, { title: 'Dudu Ferraz - Estrada de Chão' });
    await page.goto('/');
    await expect(secondLine(page)).toHaveText('Dudu Ferraz – Estrada de Chão', { timeout: 20_000 });

    await historyButton(page).click();
    await sheet(page)
      .getByRole('button', { name: 'Compartilhar Dudu Ferraz – Estrada de Chão' })
      .click();

    // The click can return before the app has called share, so the record is polled.
    await expect
      .poll(() => shared(page))
      .toEqual([
        { title: STATION, text: `Estou ouvindo Dudu Ferraz – Estrada de Chão na ${STATION}` },
      ]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('says so while no song has been heard, in the station’s colours', async ({ page, tid }) => {
    await setNowPlaying(page, tid, { status: 'down' });
    await page.goto('/');
    // The pause button shows that the player has started, so the empty list is not just a page
    // still loading.
    await expect(bar(page).getByRole('button', { name: 'Pausar' })).toBeVisible({
      timeout: 20_000,
    });

    await historyButton(page).click();

    await expect(sheet(page).getByText('Nenhuma música tocada ainda.')).toBeVisible();
    // The expected colour is read from the bar itself, so the check holds for whichever station's
    // colours are in use.
    const barColour = await bar(page)
      .locator('.player-row')
      .evaluate((row) => getComputedStyle(row).backgroundColor);
    await expect
      .poll(() =>
        sheet(page)
          .locator('ion-toolbar')
          .evaluate((toolbar) => {
            // Ionic paints a toolbar's background on an element in its shadow root. Until that
            // exists the result is null, which never equals the bar's colour, so the poll goes on.
            const background = toolbar.shadowRoot?.querySelector('.toolbar-background');
            return background ? getComputedStyle(background).backgroundColor : null;
          }),
      )
      .toBe(barColour);
  });
});
