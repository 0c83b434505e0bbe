import { expect, test } from './support/scenario';

/** A Wednesday afternoon, device time: the demo week has "Tarde Show" then. */
const WEDNESDAY_AFTERNOON = new Date(2026, 11, 23, 14, 0, 0);

test.describe('the home screen holds still', () => {
  test('when the programme on air arrives after the banner strip', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.setFixedTime(WEDNESDAY_AFTERNOON);
    await page.addInitScript(() => {
      const shifts: { value: number; inBanners: boolean }[] = [];
      (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          sources: { node?: Node }[];
        })[]) {
          shifts.push({
            value: entry.value,
            inBanners: entry.sources.some(
              (source) => source.node instanceof Element && !!source.node.closest('.home-banners'),
            ),
          });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The week is held back until the strip's picture is on the screen.
    let releaseWeek!: () => void;
    const weekHeld = new Promise<void>((resolve) => (releaseWeek = resolve));
    await page.route('**/api/programacoes-novo/**', async (route) => {
      await weekHeld;
      await route.continue();
    });

    await page.goto('/tabs/home');
    const strip = page.locator('app-home app-banners img').first();
    await expect(strip).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => strip.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    releaseWeek();
    await expect(page.locator('app-home .home-no-ar')).toHaveText(/^No ar: /, { timeout: 20_000 });
    // Two frames for the browser to report any shift the line caused.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );

    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: { value: number; inBanners: boolean }[] }).__shifts,
    );
    expect(shifts.filter((shift) => shift.inBanners)).toEqual([]);
  });
});
