import type { Page } from '@playwright/test';
import { withoutBanners } from './support/banners';
import { type AudioTrack, playerAudio } from './support/player-audio';
import { expect, test } from './support/scenario';
import { expectSounding } from './support/shell-helpers';

test.beforeEach(({ page }) => withoutBanners(page, 0));

/** The app's timer reads the length of its minute from here: 15 "minutos" last 30 s. */
const MINUTE_OVERRIDE_KEY = 'trevandil:sleepTimerMinuteMs';
const MINUTE_MS = 2_000;
const FADE_MS = 15_000;

const bar = (page: Page) => page.locator('app-player');
const playControl = (page: Page) => bar(page).getByRole('button', { name: 'Tocar' });
const pauseControl = (page: Page) => bar(page).getByRole('button', { name: 'Pausar' });

interface VolumeLog {
  /** Every volume the page set on a media element, with when (page clock, ms). */
  sets: { at: number; value: number }[];
  /** When an audio element of the page paused or let its stream go. */
  stops: number[];
}

/**
 * Records each volume the page sets, and when the sound stops. `ignoreVolume` makes every
 * element keep its volume at 1 whatever is set, as iOS WebKit does.
 */
async function recordVolume(page: Page, ignoreVolume: boolean): Promise<void> {
  await page.addInitScript(
    ([key, minute, ignore]) => {
      localStorage.setItem(key, minute);
      const log: VolumeLog = { sets: [], stops: [] };
      (window as unknown as { volumeLog: VolumeLog }).volumeLog = log;
      const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
      Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
        configurable: true,
        get(this: HTMLMediaElement) {
          return ignore ? 1 : own.get!.call(this);
        },
        set(this: HTMLMediaElement, value: number) {
          log.sets.push({ at: performance.now(), value });
          if (!ignore) own.set!.call(this, value);
        },
      });
      const stopped = () => log.stops.push(performance.now());
      // Each audio element the page makes, as the shared tracker hands it over.
      const holder = window as unknown as { __e2eAudio?: AudioTrack };
      const track = (holder.__e2eAudio ??= { elements: [], loads: [], watchers: [] });
      track.watchers.push((audio) => {
        audio.addEventListener('pause', stopped);
        audio.addEventListener('emptied', stopped);
      });
    },
    [MINUTE_OVERRIDE_KEY, String(MINUTE_MS), ignoreVolume] as const,
  );
}

const volumeLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { volumeLog: VolumeLog }).volumeLog);

async function startTimerOf15(page: Page): Promise<number> {
  await bar(page).getByRole('button', { name: 'Timer para desligar' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '15 minutos' }).click();
  const chosenAt = await page.evaluate(() => performance.now());
  await expect(bar(page).locator('.player-sleep')).toHaveText(/^0:[0-3]\d$/);
  return chosenAt;
}

/**
 * Plays the station, sets the timer to 15 "minutos" and waits for it to stop the sound: when the
 * timer was chosen and when it ends (page clock, ms), with what the page did to the volume.
 */
async function playUntilTheTimerStops(
  page: Page,
  ignoreVolume: boolean,
): Promise<VolumeLog & { chosenAt: number; endsAt: number }> {
  await recordVolume(page, ignoreVolume);
  await page.goto('/');
  await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
  await expectSounding(page);
  const chosenAt = await startTimerOf15(page);
  await expect(playControl(page)).toBeVisible({ timeout: 45_000 });
  return { ...(await volumeLog(page)), chosenAt, endsAt: chosenAt + 15 * MINUTE_MS };
}

test.describe('the sleep timer', () => {
  test('fades out over its last 15 s in small steps, stops on time, and plays on at full volume', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { sets, stops, endsAt } = await playUntilTheTimerStops(page, false);
    const stopped = stops.find((at) => at > endsAt - FADE_MS)!;
    expect(stopped).toBeDefined();
    // The fade: every set from its start (after the one probe that the volume takes) to the stop.
    const fade = sets.filter((set) => set.at >= endsAt - FADE_MS - 500 && set.at <= stopped);
    // The last set gives the volume back, as the sound stops.
    const steps = fade.slice(2, fade.at(-1)?.value === 1 ? -1 : undefined);
    const drops = steps.slice(1).map((set, index) => steps[index].value - set.value);
    const gaps = steps.slice(1).map((set, index) => set.at - steps[index].at);
    console.log(
      `fade: ${steps.length} steps from ${steps[0]?.value.toFixed(3)} to ${steps.at(-1)?.value.toFixed(3)}, ` +
        `each ${Math.min(...drops).toFixed(4)}-${Math.max(...drops).toFixed(4)} quieter, ` +
        `${Math.round(Math.min(...gaps))}-${Math.round(Math.max(...gaps))} ms apart; ` +
        `stopped ${Math.round(stopped - endsAt)} ms after the timer's end`,
    );
    expect(steps.length).toBeGreaterThanOrEqual(50);
    expect(steps[0].value).toBeGreaterThan(0.95);
    expect(steps[0].at - (endsAt - FADE_MS)).toBeLessThan(1_000);
    expect(Math.max(...drops)).toBeLessThan(0.05);
    expect(Math.min(...drops)).toBeGreaterThanOrEqual(0);
    expect(steps.at(-1)!.value).toBeLessThan(0.05);
    expect(Math.abs(stopped - endsAt)).toBeLessThan(1_000);
    // Given back once stopped: the next play is at full volume.
    expect(sets.at(-1)!.value).toBe(1);
    expect(Math.abs(sets.at(-1)!.at - stopped)).toBeLessThan(500);
    expect(await playerAudio(page).evaluate((a: HTMLAudioElement) => a.volume)).toBe(1);

    await playControl(page).click();
    await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
    await expectSounding(page);
    expect(await playerAudio(page).evaluate((a: HTMLAudioElement) => a.volume)).toBe(1);
  });

  test('where the element ignores its volume (iOS), it stops on time without fading', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { sets, stops, chosenAt, endsAt } = await playUntilTheTimerStops(page, true);
    const stopped = stops.find((at) => at > chosenAt + 1_000)!;
    expect(Math.abs(stopped - endsAt)).toBeLessThan(1_000);
    // Only the probe that found the volume ignored: no fade steps.
    expect(sets.filter((set) => set.at > chosenAt).length).toBeLessThanOrEqual(2);
  });
});
