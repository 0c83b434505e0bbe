import type { Page } from '@playwright/test';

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

/** Records every layout shift whose moved nodes lie inside `host`, from the page's start. */
async function watchShifts(page: Page, host: string): Promise<() => Promise<number[]>> {
  await page.addInitScript((selector) => {
    const shifts: number[] = [];
    (window as unknown as { __screenShifts: number[] }).__screenShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources: { node?: Node }[];
      })[]) {
        const inside = entry.sources.some(
          (source) => source.node instanceof Element && !!source.node.closest(selector),
        );
        if (inside) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  }, host);
  return () =>
    page.evaluate(() => (window as unknown as { __screenShifts: number[] }).__screenShifts);
}

const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

test.describe('screens hold still while their pictures arrive', () => {
  const screens = [
    { path: '/tabs/noticias', host: 'app-noticias', ready: '.noticia__image' },
    { path: '/tabs/promocoes', host: 'app-promocoes', ready: '.promocao__imagem' },
    { path: '/tabs/menu', host: 'app-menu', ready: '.menu-row' },
  ];
  const windows = [
    { name: 'a phone', width: 390, height: 844 },
    { name: 'a desktop window', width: 1350, height: 940 },
  ];
  for (const { name, width, height } of windows) {
    for (const screen of screens) {
      test(`${screen.path} on ${name}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        const shifts = await watchShifts(page, screen.host);
        // Every picture is held back until the screen has drawn its list without them.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/media/**', async (route) => {
          await held;
          await route.continue();
        });

        // The page's load event waits for its eager pictures, which are held: wait for the screen.
        await page.goto(screen.path, { waitUntil: 'commit' });
        const host = page.locator(screen.host);
        await expect(host.locator(screen.ready).first()).toBeVisible({ timeout: 20_000 });
        await expect(host.locator('app-banners img')).toBeVisible({ timeout: 20_000 });
        // Each picture already has its box, the ones inside the news texts too: the box it
        // has once its file is in.
        const boxesOf = () =>
          host.locator('img').evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).map((img) => {
              const { width, height } = img.getBoundingClientRect();
              return {
                src: img.getAttribute('src'),
                loaded: img.complete && img.naturalWidth > 0,
                eager: img.loading !== 'lazy',
                size: `${Math.round(width)}x${Math.round(height)}`,
              };
            }),
          );
        const before = await boxesOf();
        expect(before.filter((box) => box.src?.includes('/media/') && box.loaded)).toEqual([]);

        release();
        await expect
          .poll(async () => (await boxesOf()).filter((box) => box.eager && !box.loaded).length, {
            timeout: 20_000,
          })
          .toBe(0);
        // The news screen draws its later cards once the start is over: the pictures drawn
        // before are all still there, first, and none of them has changed its box.
        const after = await boxesOf();
        expect(after.length).toBeGreaterThanOrEqual(before.length);
        const moved = after
          .slice(0, before.length)
          .map((box, i) => ({ src: box.src, before: before[i].size, after: box.size }))
          .filter((box, i) => after[i].loaded && box.before !== box.after);
        expect(moved).toEqual([]);
        await twoFrames(page);
        expect(await shifts()).toEqual([]);
      });
    }
  }
});

test.describe('pictures sized for where they are drawn', () => {
  test("a phone at 1x takes the small copy of the strip; a wide window keeps the strip at its pictures' width", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/tabs/menu');
    const strip = page.locator('app-menu app-banners img');
    await expect
      .poll(() => strip.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc), {
        timeout: 20_000,
      })
      .toMatch(/\/media\/banners\/faixa-[a-z-]+-360w\.jpg$/);
    expect((await strip.boundingBox())?.width).toBeCloseTo(350, 0);

    await page.setViewportSize({ width: 1350, height: 940 });
    await expect.poll(async () => (await strip.boundingBox())?.width).toBeCloseTo(720, 0);
    await expect
      .poll(() => strip.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc))
      .toMatch(/\/media\/banners\/faixa-[a-z-]+\.jpg$/);
    const box = (await strip.boundingBox())!;
    // Centred, with the margins the phone has as the least.
    expect(box.x).toBeCloseTo((1350 - 720) / 2, 0);
  });
});
