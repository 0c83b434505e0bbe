/*
 * Covers a first visit on which the browser refuses sound: the bar must offer a "Toque para ouvir"
 * hint without raising a toast, and one tap on it must start real playback.
 */
import type { Page } from '@playwright/test';

import { refuseSoundUntilPressed } from './support/autoplay';
import { withoutBanners } from './support/banners';
import { playerAudio } from './support/player-audio';
import { expect, test } from './support/scenario';

test.beforeEach(async ({ page }) => {
  await refuseSoundUntilPressed(page);
  // The station's full-screen banner would cover the bar at a moment of its own choosing.
  await withoutBanners(page, 0);
});

const bar = (page: Page) => page.locator('app-player');

test('says "Toque para ouvir" beside the play control until the listener taps', async ({
  page,
}) => {
  await page.goto('/');
  const hint = bar(page).getByRole('button', { name: 'Toque para ouvir' });
  await expect(hint).toBeVisible({ timeout: 20_000 });
  await expect(bar(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // The click's pointerdown reaches the capture listener of refuseSoundUntilPressed before any
  // click handler runs, so a play() started by this tap goes through.
  await hint.click();
  await expect(hint).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => playerAudio(page).evaluate((a: HTMLAudioElement) => !a.paused && a.readyState >= 3))
    .toBe(true);
});
