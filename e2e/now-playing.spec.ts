/*
 * Drives the app in a browser and checks what the player bar, the media session and the schedule
 * say about what is on air, then the sleep timer. The song tests call followNowPlaying and
 * setNowPlaying with their own tid before opening the page, and change the answer later to see the
 * bar follow within a poll. Request recorders and page clocks are likewise set up before goto,
 * since they have to be there when the app starts. The recorders' arrays keep growing, so tests
 * compare lengths read at different moments.
 */
import type { Page } from '@playwright/test';

import {
  followNowPlaying,
  isStreamRequest,
  setNowPlaying,
  TEST_POLL_MS,
} from './support/now-playing';
import { expect, test } from './support/scenario';
import { withoutBanners } from './support/banners';
import { playerAudio } from './support/player-audio';
import { sentRequests } from './support/shell-helpers';

// The station's full-screen banner would cover the bar at a moment of its own choosing: these
// tests are about the bar, so the back-end answers that there is none.
test.beforeEach(({ page }) => withoutBanners(page, 0));

/**
 * Stays a string, as environment values are; isStreamRequest takes it to tell the stream's
 * requests from the page's others.
 */
const STREAM_PORT = process.env['E2E_STREAM_PORT'] ?? '8111';
/** The station that plays at start: the build's own, or the first active one of the client. */
const STATION =
  (process.env['E2E_MULTIRADIO'] ?? '0') !== '0' ? 'Rádio Trevandil Serra' : 'Rádio Trevandil';
/** A Wednesday afternoon, device time: the demo week has "Tarde Show" then. */
const WEDNESDAY_AFTERNOON = new Date(2026, 11, 23, 14, 0, 0);
/**
 * Compared as the whole text, so the middle dot and the en dash have to match too. The fixed 14:00
 * of WEDNESDAY_AFTERNOON falls between 13:00 and 16:00.
 */
const ON_AIR = 'No ar: Tarde Show · 13:00–16:00';

const bar = (page: Page) => page.locator('app-player');
const secondLine = (page: Page) => bar(page).locator('.player-title-sub');
/**
 * Tests wait for this button as the sign that playback was started; expectSounding goes further
 * and asks the audio element itself.
 */
const pauseControl = (page: Page) => bar(page).getByRole('button', { name: 'Pausar' });
const playControl = (page: Page) => bar(page).getByRole('button', { name: 'Tocar' });
const audio = playerAudio;
/** Within one poll, with room for a slow machine. */
const ONE_POLL = { timeout: TEST_POLL_MS + 5_000 };

/** Every request for the stream's status page the page sends from now on, in order. */
const statusRequests = (page: Page) =>
  sentRequests(page, (request) => /status-json\.xsl/.test(request.url()));

/**
 * The order counts: toHaveText with an array wants the same number of elements, with these texts
 * in this sequence.
 */
const CHOICES = ['15 minutos', '30 minutos', '45 minutos', '60 minutos', '90 minutos'];
/**
 * Handed to evaluate, so it runs inside the page and can use nothing from this module. Computed
 * colours come in one normal form, which lets two elements be compared as strings.
 */
const backgroundOf = (element: Element) => getComputedStyle(element).backgroundColor;

/**
 * Copies the metadata into a plain object, because only plain data crosses from the page to the
 * test. Gives null while no metadata is set, hence the `m?.title` of the callers: inside a poll,
 * null just means another try.
 */
const lockScreen = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata
      ? { title: metadata.title, artist: metadata.artist, artwork: metadata.artwork.length }
      : null;
  });

/**
 * `paused` turns false as soon as play is called, before any audio has arrived; readyState 3
 * (HAVE_FUTURE_DATA) or more adds that there is data to go on with. Both must hold at the same
 * moment.
 */
async function expectSounding(page: Page): Promise<void> {
  await expect
    .poll(() => audio(page).evaluate((a: HTMLAudioElement) => !a.paused && a.readyState >= 3), {
      timeout: 20_000,
    })
    .toBe(true);
}

test.describe('what plays now', () => {
  // Also against the multi-station build, whose first station plays a mount of its own.
  test('shows the song on the bar and the lock screen, and the next one within a poll @multiradio', async ({
    page,
    tid,
  }) => {
    await followNowPlaying(page, tid);
    await setNowPlaying(page, tid, { title: 'Lia Carvalhal - Noite de Serra' });
    await page.goto('/');
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    // Read for its artwork count only: the song changes the texts on the lock screen but has to
    // leave as many pictures as before.
    const stationOnly = await lockScreen(page);

    // The title is sent with a hyphen between artist and song and shown with an en dash, so the
    // expected text differs from the one set above.
    await expect(secondLine(page)).toHaveText('Lia Carvalhal – Noite de Serra', ONE_POLL);
    await expect
      .poll(() => lockScreen(page), ONE_POLL)
      .toEqual({
        title: 'Lia Carvalhal – Noite de Serra',
        artist: STATION,
        artwork: stationOnly?.artwork,
      });

    // The page is not reloaded, so only a later poll can bring this title.
    await setNowPlaying(page, tid, { title: 'Trio Manacá - Chuva no Telhado' });
    await expect(secondLine(page)).toHaveText('Trio Manacá – Chuva no Telhado', ONE_POLL);
    await expect
      .poll(() => lockScreen(page).then((m) => m?.title), ONE_POLL)
      .toBe('Trio Manacá – Chuva no Telhado');
    // Without `exact`, "Rádio Trevandil" would also match any longer text that contains it.
    await expect(bar(page).getByText(STATION, { exact: true })).toBeVisible();

    // Paused, the song is no longer known: the lock screen goes back to the station alone.
    await pauseControl(page).click();
    // Only the song's absence is asserted: the clock is not fixed in this test, so a programme
    // that takes its place would depend on the hour.
    await expect(secondLine(page)).not.toHaveText(/Trio Manacá/);
  });

  test.describe('when the status pages fail', () => {
    test.beforeEach(async ({ page }) => {
      // A fixed time stops only the date the page reads; its timers keep running, so the polls
      // still go out.
      await page.clock.setFixedTime(WEDNESDAY_AFTERNOON);
    });

    test('falls back to the programme on air, with no error shown', async ({ page, tid }) => {
      await followNowPlaying(page, tid);
      // A song has to be on show first, so that the fallback below is seen to replace it.
      await setNowPlaying(page, tid, { title: 'Dudu Ferraz - Estrada de Chão' });
      await page.goto('/');
      await expect(secondLine(page)).toHaveText('Dudu Ferraz – Estrada de Chão', {
        timeout: 20_000,
      });

      await setNowPlaying(page, tid, { status: 'down' });
      await expect(secondLine(page)).toHaveText(ON_AIR, ONE_POLL);
      // The programme goes to the bar alone; the lock screen's title becomes the station's name.
      await expect.poll(() => lockScreen(page).then((m) => m?.title), ONE_POLL).toBe(STATION);
      // A count of zero passes at once, so it is checked after the fallback has appeared, when an
      // error would have had its chance to show.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(pauseControl(page)).toBeVisible();
    });

    test('shows the station alone when there is no programme either', async ({
      page,
      tid,
      scenario,
    }) => {
      await scenario.set({ content: 'empty' });
      await followNowPlaying(page, tid);
      await setNowPlaying(page, tid, { status: 'down' });
      // Recording starts before goto, or the first polls would be missed.
      const polls = statusRequests(page);
      await page.goto('/');
      await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
      // Several polls go by without a title: the third has gone out once two have been answered.
      await expect
        .poll(() => polls.length, { timeout: TEST_POLL_MS * 3 + 10_000 })
        .toBeGreaterThanOrEqual(3);
      // The line could also be empty before any answer came, which is why the polls are waited for
      // first.
      await expect(secondLine(page)).toHaveText('');
      await expect(bar(page).getByText(STATION, { exact: true })).toBeVisible();
      // With no song the station moves from `artist` to `title`, and `artist` is left empty.
      expect(await lockScreen(page)).toMatchObject({ title: STATION, artist: '' });
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  });

  test('shows a hostile title as text and runs nothing', async ({ page, tid }) => {
    // There is markup on both sides of the separator, and each writes its own number, so a value
    // in `__pwned` tells which half ran.
    const hostile = '<img src=x onerror="window.__pwned=1"> - <script>window.__pwned=2</script>';
    const polls = statusRequests(page);
    await followNowPlaying(page, tid);
    await setNowPlaying(page, tid, { title: hostile });
    await page.goto('/');
    await expect(secondLine(page)).toHaveText(hostile.replace(' - ', ' – '), { timeout: 20_000 });
    // A script put in through innerHTML would not run, so the elements themselves are looked for,
    // not only their effect.
    await expect(bar(page).locator('img[src="x"], .player-title script')).toHaveCount(0);
    await expect.poll(() => lockScreen(page).then((m) => m?.title), ONE_POLL).toContain('<img');
    // The next poll has gone out, so the title has been on show for a whole round.
    const shownAt = polls.length;
    await expect.poll(() => polls.length, ONE_POLL).toBeGreaterThan(shownAt);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('opens exactly one audio connection per start, however often it asks for the song', async ({
    page,
    tid,
  }) => {
    // Collects from before the first start, so the lengths below are totals for the whole test.
    const streamRequests = sentRequests(page, (request) =>
      isStreamRequest(request.url(), STREAM_PORT),
    );
    await followNowPlaying(page, tid);
    const polls = statusRequests(page);
    await page.goto('/');
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => polls.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    // Three status polls and still one stream request: asking for the song opens no further audio
    // connection.
    expect(streamRequests).toHaveLength(1);

    await pauseControl(page).click();
    await playControl(page).click();
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);
    const polled = polls.length;
    // Waits for at least two more polls: with 4 counted so far, it passes at 6.
    await expect.poll(() => polls.length, { timeout: 15_000 }).toBeGreaterThan(polled + 1);
    // One connection from the first start and one from playing again after the pause; the polls in
    // between added none.
    expect(streamRequests).toHaveLength(2);
  });
});

test.describe('on air now', () => {
  test('the home screen shows the programme on air at its top', async ({ page }) => {
    await page.clock.setFixedTime(WEDNESDAY_AFTERNOON);
    await page.goto('/');
    await expect(page.locator('app-home .home-no-ar')).toHaveText(ON_AIR, { timeout: 20_000 });
  });

  test.describe('in the schedule', () => {
    // A phone's screen: the evening's programme lies below the fold of the day's list.
    test.use({ viewport: { width: 360, height: 640 } });

    test('marks the programme on air "No ar" and brings it into view', async ({ page }) => {
      // Months count from 0, so this is 23 December, a Wednesday, at 21:00.
      await page.clock.setFixedTime(new Date(2026, 11, 23, 21, 0, 0));
      await page.goto('/tabs/programacao');
      const schedule = page.locator('app-programacao');
      // hasText matches any part of the card's text, ignoring case, so the count of one below also
      // means no other card contains these words.
      const onAir = schedule.locator('.programa', { hasText: 'No ar' });

      await expect(onAir).toHaveCount(1, { timeout: 20_000 });
      await expect(onAir.locator('.programa__titulo')).toHaveText('Noite Romântica');
      await expect(onAir).toHaveAttribute('aria-current', 'time');
      await expect(onAir).toBeInViewport();

      await schedule.locator('ion-segment-button', { hasText: 'Quinta' }).click();
      await expect(schedule.locator('.programa__titulo').first()).toHaveText('Madrugada Trevandil');
      // The clock still says Wednesday 21:00, so what Thursday has at that hour must not be
      // marked.
      await expect(schedule.locator('.programa', { hasText: 'No ar' })).toHaveCount(0);
    });
  });
});

test.describe('sleep timer', () => {
  test('counts down on the bar, and "Desativar" ends it', async ({ page }) => {
    await page.goto('/');
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });

    await bar(page).getByRole('button', { name: 'Timer para desligar' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Timer para desligar')).toBeVisible();
    // With no timer running there is nothing to end, and nothing marked.
    await expect(sheet.getByRole('button')).toHaveText(CHOICES);
    await expect(sheet.locator('[aria-current]')).toHaveCount(0);
    await sheet.getByRole('button', { name: '15 minutos' }).click();
    const control = bar(page).locator('.player-sleep');
    await expect(control).toHaveText(/^1[45]:[0-5]\d$/);
    // The first check accepts 15:00 as well; reaching 14:5x within five seconds shows that the
    // time really runs.
    await expect(control).toHaveText(/^14:5\d$/, { timeout: 5_000 });

    await control.click();
    await expect(sheet.getByRole('button')).toHaveText([...CHOICES, 'Desativar']);
    await expect(sheet.locator('[aria-current="true"]')).toHaveText('15 minutos');
    // The time left counts down while the sheet is open.
    const left = sheet.locator('.action-sheet-sub-title');
    await expect(left).toHaveText(/^Desliga em 14:[0-5]\d$/);
    const first = await left.textContent();
    await expect(left).not.toHaveText(first ?? '', { timeout: 5_000 });
    // In the station's colour 1, as the bar.
    expect(await sheet.locator('.action-sheet-group').first().evaluate(backgroundOf)).toBe(
      await bar(page).locator('.player-row').evaluate(backgroundOf),
    );
    await sheet.getByRole('button', { name: 'Desativar' }).click();
    await expect(control).toHaveText('');
    // With its text gone, the button is named by this label again, the one it was found by at the
    // start.
    await expect(control).toHaveAttribute('aria-label', 'Timer para desligar');
  });

  test('fades out and stops when the time is up, at full volume again for the next play', async ({
    page,
  }) => {
    // Installed before goto so that the app's timers are set on this clock and runFor can move
    // them; otherwise the test would take fifteen real minutes.
    await page.clock.install();
    await page.goto('/');
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await bar(page).getByRole('button', { name: 'Timer para desligar' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: '15 minutos' }).click();
    // The choice counts once the sheet has closed.
    await expect(bar(page).locator('.player-sleep')).toHaveText(/^1[45]:[0-5]\d$/);

    // Leaves about five seconds of the fifteen minutes, when the volume is already on its way
    // down. runFor fires the timers due along the way, so a fade made of steps is played through.
    await page.clock.runFor('14:55');
    await expect
      .poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.volume))
      .toBeLessThan(0.6);
    // 14:55 and 00:06 make 15:01, one second past the end.
    await page.clock.runFor('00:06');
    await expect(playControl(page)).toBeVisible();
    expect(await audio(page).evaluate((a: HTMLAudioElement) => [a.paused, a.volume])).toEqual([
      true,
      1,
    ]);

    await playControl(page).click();
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    // Volume is read again here because starting to play could have changed the 1 seen while
    // paused.
    expect(await audio(page).evaluate((a: HTMLAudioElement) => a.volume)).toBe(1);
  });
});
