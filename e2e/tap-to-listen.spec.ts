import type { Page } from '@playwright/test';

import { expect, test } from './support/scenario';

// A first visit's rule, made certain: the browser refuses sound until the listener has pressed
// something. Chromium's own refusal depends on when it counts the page as activated, which
// varies from run to run.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    let pressed = false;
    document.addEventListener('pointerdown', () => (pressed = true), { capture: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (pressed) return play.call(this);
      return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
    };
  });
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
