/*
 * Plays the station in a real page, changes how the stream server behaves for this test, and
 * checks what the listener hears and sees until sound returns or the bar gives up. A sampler
 * planted before the page loads keeps a record on the window, which the tests read back to judge
 * silence and time to sound. The server's stream log supplies the number and times of the
 * connection tries. Two clocks are in play: sound is timed with the page's performance.now(),
 * tries with Date.now() in the test process, and values from one must not be compared with the
 * other.
 */
import type { Page } from '@playwright/test';
import { withoutBanners } from './support/banners';
import { type AudioTrack } from './support/player-audio';
import { expect, test } from './support/scenario';
import { expectSounding } from './support/shell-helpers';
import { requestsWithin, streamLog } from './support/stream-log';

test.beforeEach(({ page }) => withoutBanners(page, 0));

const CONNECTION_FAILURE = 'Não foi possível conectar à rádio. Tente novamente.';
const bar = (page: Page) => page.locator('app-player');
const playControl = (page: Page) => bar(page).getByRole('button', { name: 'Tocar' });
const pauseControl = (page: Page) => bar(page).getByRole('button', { name: 'Pausar' });
const spinnerIn = (page: Page, control: 'play' | 'pause') =>
  bar(page).locator(`.player-control-${control} ion-spinner`);

interface SoundRecord {
  /** When the bar's audio clock was seen to move on (page clock, ms). */
  advances: number[];
  /** When the pause control's spinner appeared. */
  spinners: number[];
  /** When the pause control showed its icon over more than 2.5 s of silence. */
  pauseOverSilence: number[];
}

/** Samples every 50 ms what the listener hears and sees, on the page's own clock. */
async function recordSound(page: Page): Promise<void> {
  // An init script runs afresh in each document, so a reload would start again with an empty
  // record.
  await page.addInitScript(() => {
    const record: SoundRecord = { advances: [], spinners: [], pauseOverSilence: [] };
    (window as unknown as { soundRecord: SoundRecord }).soundRecord = record;
    // -1 stands for no earlier reading. With readings of 0 and then 0.05, the first is only stored
    // and the second counts as an advance.
    let lastTime = -1;
    let spinning = false;
    setInterval(() => {
      const now = performance.now();
      const audio = (window as unknown as { __e2eAudio?: AudioTrack }).__e2eAudio?.player;
      if (audio && !audio.paused && audio.currentTime > lastTime && lastTime >= 0) {
        record.advances.push(now);
      }
      // Stored even when the clock went back, so sound after a rejoin that restarts at 0 is
      // measured from 0 and not from the old, higher position.
      lastTime = audio?.currentTime ?? -1;
      const spinner = Boolean(
        document.querySelector('app-player .player-control-pause ion-spinner'),
      );
      if (spinner && !spinning) record.spinners.push(now);
      spinning = spinner;
      const pauseIcon = document.querySelector('app-player .player-control-pause ion-icon');
      // Until the first advance this falls back to now, which makes the silence 0 and keeps
      // start-up out of the record.
      const lastSound = record.advances.at(-1) ?? now;
      // With the last advance at 10,000 ms, a bare pause icon at 12,500 is still accepted; one at
      // 12,550 is recorded, as is each later sample until sound or the spinner returns.
      if (pauseIcon && !spinner && now - lastSound > 2_500) record.pauseOverSilence.push(now);
    }, 50);
  });
}

/**
 * Returns a serialized snapshot, so later samples show only after another call.
 */
const soundRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundRecord: SoundRecord }).soundRecord);

/**
 * `since` must come from the page's performance.now(). The delay is taken from the recorded
 * sample, so the polling interval here does not lengthen it.
 */
async function firstSoundAfter(page: Page, since: number): Promise<number> {
  await expect
    .poll(async () => (await soundRecord(page)).advances.some((at) => at > since), {
      timeout: 15_000,
    })
    .toBe(true);
  return (await soundRecord(page)).advances.find((at) => at > since)! - since;
}

async function startPlaying(page: Page): Promise<void> {
  await recordSound(page);
  await page.goto('/');
  await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
  await expectSounding(page);
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's measurements in the order of the drops.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the middle pair: 200, 300, 400, 600, 700, 900 gives 500. An empty list
  // gives NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

test.describe('a stream that never comes back', () => {
  for (const stream of ['refused', 'drops', 'garbage'] as const) {
    test(`(${stream}) is tried gently, at most 10 times in 20 s and 22 in 65 s, then the bar says so with its play control`, async ({
      page,
      scenario,
      tid,
    }) => {
      test.setTimeout(150_000);
      await startPlaying(page);
      // Taken before the scenario changes, so the first try after the cut falls inside the counted
      // windows.
      const cutAt = Date.now();
      const before = await streamLog(tid);
      await scenario.set({ stream });

      await expect(spinnerIn(page, 'pause')).toBeVisible({ timeout: 15_000 });
      // Waits longer than the 90 s allowed below, so giving up at 95 s still prints its figures
      // before the limit fails.
      await expect(page.getByText(CONNECTION_FAILURE)).toBeVisible({ timeout: 100_000 });
      await expect(playControl(page)).toBeVisible();
      await expect(spinnerIn(page, 'play')).toHaveCount(0);
      await expect(pauseControl(page)).toHaveCount(0);
      const gaveUpAt = Date.now();

      const log = await streamLog(tid);
      const tries = log.times.filter((at) => at >= cutAt);
      const in20 = requestsWithin(log, cutAt, 20_000);
      const in65 = requestsWithin(log, cutAt, 65_000);
      console.log(
        `${stream}: ${in20} stream requests in the first 20 s, ${in65} in 65 s; ` +
          `gave up ${((gaveUpAt - cutAt) / 1000).toFixed(1)} s after the cut; tries at ` +
          tries.map((at) => ((at - cutAt) / 1000).toFixed(1)).join(', '),
      );
      // The counter's growth and the times since the cut must describe the same requests, or the
      // window counts below mean nothing.
      expect(log.requests - before.requests).toBe(tries.length);
      expect(in20).toBeGreaterThanOrEqual(2);
      expect(in20).toBeLessThanOrEqual(10);
      expect(in65).toBeLessThanOrEqual(22);
      expect(gaveUpAt - cutAt).toBeLessThan(90_000);
      // Never the pause icon over silence; and nothing of the listener's stays open.
      expect((await soundRecord(page)).pauseOverSilence).toEqual([]);
      expect(log.open).toBe(0);
    });
  }
});

test.describe('a stream that comes back', () => {
  test('is heard again soon after each drop of 2 to 12 s, with no pause icon over silence', async ({
    page,
    scenario,
    tid,
  }) => {
    test.setTimeout(180_000);
    await startPlaying(page);
    const backToSound: number[] = [];
    for (const dropS of [2, 4, 6, 8, 10, 12]) {
      const cutAt = await page.evaluate(() => performance.now());
      const requestsAtCut = (await streamLog(tid)).requests;
      await scenario.set({ stream: 'down' });
      await expect(spinnerIn(page, 'pause')).toBeVisible({ timeout: 15_000 });
      // The drop's length is this case's input; the stream then comes back.
      const left = dropS * 1000 - ((await page.evaluate(() => performance.now())) - cutAt);
      // Waiting for the spinner used up part of the drop: if it showed after 1.4 s of a 2 s drop,
      // 600 ms remain. A spinner later than the drop's length leaves nothing to wait.
      if (left > 0) await page.waitForTimeout(left);
      // Read before the stream is restored, so the measured delay includes the time the control
      // request takes.
      const backAt = await page.evaluate(() => performance.now());
      await scenario.set({ stream: 'up' });
      backToSound.push(await firstSoundAfter(page, backAt));
      // The spinner must be gone before the next round, whose own wait for it would otherwise be
      // met by this drop's.
      await expect(spinnerIn(page, 'pause')).toHaveCount(0, { timeout: 15_000 });
      await expectSounding(page);
      const tries = (await streamLog(tid)).requests - requestsAtCut;
      console.log(
        `drop of ${dropS} s: ${tries} stream requests, heard again ${Math.round(backToSound.at(-1)!)} ms after the stream was back`,
      );
    }
    console.log(
      `back to sound: median ${Math.round(median(backToSound))} ms, max ${Math.round(Math.max(...backToSound))} ms`,
    );
    expect(Math.max(...backToSound)).toBeLessThan(3_000);
    expect(median(backToSound)).toBeLessThan(1_000);
    expect((await soundRecord(page)).pauseOverSilence).toEqual([]);
    await expect(page.getByText(CONNECTION_FAILURE)).toHaveCount(0);
  });
});
