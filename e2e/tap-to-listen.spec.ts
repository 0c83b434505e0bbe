import type { Page } from '@playwright/test';

import { refuseSoundUntilPressed } from './support/autoplay';
import { expect, test } from './support/scenario';

test.beforeEach(async ({ page }) => {
  await refuseSoundUntilPressed(page);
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

  const close = page.locator('ion-modal').getByRole('button', { name: 'Fechar' });
  try {
    await close.click({ timeout: 8_000 });
  } catch {
    // No banner this time.
  }
  await hint.click();
  await expect(hint).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() =>
      bar(page)
        .locator('audio')
        .evaluate((a: HTMLAudioElement) => !a.paused && a.readyState >= 3),
    )
    .toBe(true);
});
