import { expect, test } from './support/scenario';
import {
  SERRA,
  TREVANDIL,
  TRY_LATER,
  UNAVAILABLE,
  VERSION,
  rootClasses,
  storeStation,
  themeValues,
  unavailableSeen,
  watchForUnavailableBlock,
} from './support/shell-helpers';

const block = (page: import('@playwright/test').Page) => page.locator('.unavailable-block');
const playerBar = (page: import('@playwright/test').Page) => page.locator('app-player');

test.describe('start-up and theme', () => {
  test('themes the app with the station a moment after the back-end answered', async ({ page }) => {
    let answeredAt = 0;
    page.on('response', (response) => {
      if (response.url().includes('/api/clientes/view/')) answeredAt = Date.now();
    });
    await page.goto('/');
    await expect.poll(() => themeValues(page), { timeout: 15_000 }).toEqual(TREVANDIL.values);
    const themedAfter = Date.now() - answeredAt;

    // The station is applied after its 1500 ms delay, never at the moment it arrives.
    expect(themedAfter).toBeGreaterThanOrEqual(1_300);
    expect(await rootClasses(page)).toContain('dark-theme');
    await expect(playerBar(page)).toHaveCount(1);
  });

  test('shows the unavailable block on a first start with the back-end down', async ({
    page,
    scenario,
  }) => {
    await scenario.set({ api: 'down' });
    await page.goto('/');

    await expect(block(page).getByText(UNAVAILABLE)).toBeVisible({ timeout: 10_000 });
    await expect(block(page).getByText(TRY_LATER)).toBeVisible();
    await expect(block(page).getByText(VERSION)).toBeVisible();
    await expect(block(page).getByRole('img', { name: 'Rádio Trevandil' })).toBeVisible();
    await expect(playerBar(page)).toHaveCount(0);
    expect(await themeValues(page)).toEqual(['', '', '', '', '', '']);

    // Nothing brings it back by itself.
    await page.waitForTimeout(3_000);
    await expect(block(page).getByText(UNAVAILABLE)).toBeVisible();
  });

  test('starts themed from the stored station when the back-end is down', async ({
    page,
    scenario,
  }) => {
    await page.goto('/');
    await expect.poll(() => themeValues(page), { timeout: 15_000 }).toEqual(TREVANDIL.values);

    await scenario.set({ api: 'down' });
    await watchForUnavailableBlock(page);
    await page.reload();
    expect(await themeValues(page)).toEqual(['', '', '', '', '', '']);
    await expect.poll(() => themeValues(page), { timeout: 10_000 }).toEqual(TREVANDIL.values);
    await page.waitForTimeout(2_500);

    expect(await unavailableSeen(page)).toBe(false);
    await expect(playerBar(page)).toHaveCount(1);
  });

  test('gives a stored station with a light estilo the light look', async ({ page, scenario }) => {
    await storeStation(page, SERRA.id);
    await scenario.set({ api: 'down' });
    await page.goto('/');
    await expect.poll(() => themeValues(page), { timeout: 10_000 }).toEqual(SERRA.values);
    expect(await rootClasses(page)).toContain('light-theme');
    expect(await rootClasses(page)).not.toContain('dark-theme');
    await expect(block(page)).toHaveCount(0);
  });

  test('never shows the block when the back-end answers quickly', async ({ page }) => {
    const fullBannerRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/api\/banners\/index\?.*tipo=0/.test(request.url()))
        fullBannerRequests.push(request.url());
    });
    await watchForUnavailableBlock(page);
    await page.goto('/');
    await expect.poll(() => themeValues(page), { timeout: 15_000 }).toEqual(TREVANDIL.values);
    await page.waitForTimeout(2_500);

    expect(await unavailableSeen(page)).toBe(false);
    // The stored nothing and the fetched station came within the delay: applied once.
    expect(fullBannerRequests).toHaveLength(1);
  });

  test('reports no device for push where the browser has no push client', async ({
    page,
    scenario,
  }) => {
    await page.goto('/');
    await expect.poll(() => themeValues(page), { timeout: 15_000 }).toEqual(TREVANDIL.values);
    // A registration would reach the back-end 5 s after the station was applied.
    await page.waitForTimeout(6_000);
    expect(await scenario.rows('devices')).toEqual([]);
  });

  test('leaves the block once the back-end is back and the device comes online', async ({
    page,
    context,
    scenario,
  }) => {
    await scenario.set({ api: 'down' });
    await page.goto('/');
    await expect(block(page).getByText(UNAVAILABLE)).toBeVisible({ timeout: 10_000 });

    await scenario.set({ api: 'normal' });
    await context.setOffline(true);
    await context.setOffline(false);

    await expect(block(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(playerBar(page)).toHaveCount(1);
    await expect.poll(() => themeValues(page), { timeout: 10_000 }).toEqual(TREVANDIL.values);
  });

  test('keeps the block while the back-end is still down when the device comes online', async ({
    page,
    context,
    scenario,
  }) => {
    await scenario.set({ api: 'down' });
    await page.goto('/');
    await expect(block(page).getByText(UNAVAILABLE)).toBeVisible({ timeout: 10_000 });

    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForTimeout(2_500);
    await expect(block(page).getByText(UNAVAILABLE)).toBeVisible();

    // A later try, once the back-end answers again, still gets through.
    await scenario.set({ api: 'normal' });
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(block(page)).toHaveCount(0, { timeout: 15_000 });
  });
});

test.describe('unavailable screen', () => {
  test('shows the maker, the notice and the version at its own address', async ({ page }) => {
    await page.goto('/indisponivel');
    const screen = page.locator('app-indisponivel');
    await expect(screen.getByText('Este aplicativo é desenvolvido pela Tavrino.')).toBeVisible();
    await expect(screen.getByText(UNAVAILABLE)).toBeVisible();
    await expect(screen.getByText(TRY_LATER)).toBeVisible();
    await expect(screen.getByText(VERSION)).toBeVisible();
  });
});

test.describe('garbage from the back-end', () => {
  const envelope = (result: unknown) => ({ code: 200, result, message: '', error: null });
  const answeredWith = (page: import('@playwright/test').Page, body: unknown) =>
    page.route('**/api/clientes/view/**', (route) => route.fulfill({ json: body }));

  for (const [label, body] of [
    ['a client whose radios is no list', envelope({ is_multiradio: 1, radios: 'nenhuma' })],
    ['a client record that is null', envelope(null)],
    ['stations of the wrong types', envelope({ radios: [null, 42, 'x', { id: {}, status: [] }] })],
    ['a body without a code', { result: { radios: [] } }],
  ] as const) {
    test(`takes the unavailable path for ${label}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await answeredWith(page, body);
      await page.goto('/');
      await expect(block(page).getByText(UNAVAILABLE)).toBeVisible({ timeout: 10_000 });
      await expect(playerBar(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('takes the unavailable path for an HTML error page', async ({ page, scenario }) => {
    await scenario.set({ api: 'not-json' });
    await page.goto('/');
    await expect(block(page).getByText(UNAVAILABLE)).toBeVisible({ timeout: 10_000 });
  });

  test('themes with the default colours a station without its configuration', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await answeredWith(
      page,
      envelope({ radios: [{ id: '10076', status: '1', nome: 'Sem Config' }] }),
    );
    await page.goto('/');
    await expect
      .poll(() => themeValues(page), { timeout: 15_000 })
      .toEqual(['#242A38', '#ffffff', '#2d3343', '#242A3866', '#ffffff66', '#2d334366']);
    await expect(playerBar(page).getByText('Sem Config')).toBeVisible();
    await expect(
      page.getByText('Não foi possível conectar à rádio. Tente novamente.'),
    ).toBeVisible();
    expect(errors).toEqual([]);
  });
});
