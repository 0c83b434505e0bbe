import type { Page } from '@playwright/test';

/**
 * A first visit's rule, made certain: the browser refuses sound until the listener has pressed
 * something. Chromium's own refusal depends on when it counts the page as activated, which
 * varies from run to run.
 */
export async function refuseSoundUntilPressed(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let pressed = false;
    document.addEventListener('pointerdown', () => (pressed = true), { capture: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (pressed) return play.call(this);
      return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
    };
  });
}
