import { expect, test } from './support/scenario';
import {
  SERRA,
  TREVANDIL,
  TRY_LATER,
  UNAVAILABLE,
  VERSION,
  clientRequests,
  expectSounding,
  rootClasses,
  sentRequests,
  shortStartRetries,
  storeStation,
  themeValues,
  unavailableSeen,
  watchForUnavailableBlock,
} from './support/shell-helpers';

const block = (page: import('@playwright/test').Page) => page.locator('.unavailable-block');
const playerBar = (page: import('@playwright/test').Page) => page.locator('app-player');
const pauseControl = (page: import('@playwright/test').Page) =>
  playerBar(page).getByRole('button', { name: 'Pausar' });
const playControl = (page: import('@playwright/test').Page) =>
  playerBar(page).getByRole('button', { name: 'Tocar' });
const CONNECTION_FAILURE = 'Não foi possível conectar à rádio. Tente novamente.';

/** Marks the page, so a test can tell that it was not loaded again. */
const markPage = (page: import('@playwright/test').Page) =>
  page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
const isSameLoad = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad === true);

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
    await shortStartRetries(page);
    const sent = clientRequests(page);
    await scenario.set({ api: 'down' });
    await page.goto('/');

    await expect(block(page).getByText(UNAVAILABLE)).toBeVisible({ timeout: 10_000 });
    await expect(block(page).getByText(TRY_LATER)).toBeVisible();
    await expect(block(page).getByText(VERSION)).toBeVisible();
    await expect(block(page).getByRole('img', { name: 'Rádio Trevandil' })).toBeVisible();
    await expect(playerBar(page)).toHaveCount(0);
    expect(await themeValues(page)).toEqual(['', '', '', '', '', '']);

    // While the back-end stays away, the tries made meanwhile change nothing: once the one after
    // next has begun (two requests a try), the next has failed and been dealt with.
    const sentAtBlock = sent.length;
    await expect
      .poll(() => sent.length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(sentAtBlock + 3);
    await expect(block(page).getByText(UNAVAILABLE)).toBeVisible();
  });

  test('starts themed from the stored station when the back-end is down', async ({
    page,
    scenario,
  }) => {
    await shortStartRetries(page);
    const sent = clientRequests(page);
    await page.goto('/');
    await expect.poll(() => themeValues(page), { timeout: 15_000 }).toEqual(TREVANDIL.values);

    await scenario.set({ api: 'down' });
    await watchForUnavailableBlock(page);
    await page.reload();
    expect(await themeValues(page)).toEqual(['', '', '', '', '', '']);
    await expect.poll(() => themeValues(page), { timeout: 10_000 }).toEqual(TREVANDIL.values);
    // The start after the reload and the try after it have failed: the second try has begun.
    const sentAtThemed = sent.length;
    await expect
      .poll(() => sent.length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(sentAtThemed + 3);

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
    const fullBannerRequests = sentRequests(page, (request) =>
      /\/api\/banners\/index\?.*tipo=0/.test(request.url()),
    );
    await watchForUnavailableBlock(page);
    await page.goto('/');
    await expect.poll(() => themeValues(page), { timeout: 15_000 }).toEqual(TREVANDIL.values);
    // The station's activation asks for its full-screen banner; an activation of the stored
    // nothing, had it come first, would have shown the block.
    await expect.poll(() => fullBannerRequests.length).toBe(1);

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
    await shortStartRetries(page);
    const sent = clientRequests(page);
    await scenario.set({ api: 'down' });
    await page.goto('/');
    await expect(block(page).getByText(UNAVAILABLE)).toBeVisible({ timeout: 10_000 });

    const sentOffline = sent.length;
    await context.setOffline(true);
    await context.setOffline(false);
    // The try on coming online, and the one after it, have begun: the first has failed by then.
    await expect
      .poll(() => sent.length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(sentOffline + 3);
    await expect(block(page).getByText(UNAVAILABLE)).toBeVisible();

    // A later try, once the back-end answers again, still gets through.
    await scenario.set({ api: 'normal' });
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(block(page)).toHaveCount(0, { timeout: 15_000 });
  });
});

test.describe('a start without the back-end', () => {
  test('a first start plays by itself once the back-end is back, without a reload', async ({
    page,
    scenario,
  }) => {
    await shortStartRetries(page);
    const sent = clientRequests(page);
    await scenario.set({ api: 'down' });
    await page.goto('/');
    await expect(block(page).getByText(UNAVAILABLE)).toBeVisible({ timeout: 10_000 });
    await markPage(page);
    // It keeps trying while the page stays online and in view.
    await expect.poll(() => sent.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);

    await scenario.set({ api: 'normal' });
    const sentBefore = sent.length;
    await expect(pauseControl(page)).toBeVisible({ timeout: 15_000 });
    await expect(block(page)).toHaveCount(0);
    await expectSounding(page);
    await expect.poll(() => themeValues(page), { timeout: 10_000 }).toEqual(TREVANDIL.values);
    // One try did it: the client record asked for twice, as at every start.
    expect(sent.length - sentBefore).toBe(2);
    expect(await isSameLoad(page)).toBe(true);
  });

  // A store that kept the station but not its client record (one too large for it) has nothing
  // the start may play before the back-end answers: it waits for the back-end.
  test('a start with a stored station alone plays by itself once the back-end is back', async ({
    page,
    scenario,
  }) => {
    await shortStartRetries(page);
    const sent = clientRequests(page);
    await storeStation(page, TREVANDIL.id);
    await scenario.set({ api: 'down' });
    await watchForUnavailableBlock(page);
    await page.goto('/');
    await expect.poll(() => themeValues(page), { timeout: 10_000 }).toEqual(TREVANDIL.values);
    await markPage(page);
    const sentAtReload = sent.length;
    await expect
      .poll(() => sent.length - sentAtReload, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(3);
    await expect(playerBar(page).locator('.player-title-text')).toHaveText('');

    await scenario.set({ api: 'normal' });
    const sentBefore = sent.length;
    await expect(pauseControl(page)).toBeVisible({ timeout: 15_000 });
    await expectSounding(page);
    await expect(playerBar(page).locator('.player-title-text')).toHaveText('Rádio Trevandil');
    expect(sent.length - sentBefore).toBe(2);
    expect(await unavailableSeen(page)).toBe(false);
    expect(await isSameLoad(page)).toBe(true);
    await expect(page.getByText(CONNECTION_FAILURE)).toHaveCount(0);
  });

  test('a tap on play tries at once, and says so while the back-end is still away', async ({
    page,
    scenario,
  }) => {
    // Pauses far too long to matter: only the taps try.
    await shortStartRetries(page, { firstPauseMs: 600_000, maxPauseMs: 600_000 });
    const sent = clientRequests(page);
    // The station alone, as above: nothing to play until the back-end answers.
    await storeStation(page, TREVANDIL.id);
    await scenario.set({ api: 'down' });
    await page.goto('/');
    await expect.poll(() => themeValues(page), { timeout: 10_000 }).toEqual(TREVANDIL.values);
    const sentAtReload = sent.length;

    await playControl(page).click();
    await expect(page.getByText(CONNECTION_FAILURE)).toBeVisible({ timeout: 10_000 });
    // The tap's own try, which stopped at its first request.
    expect(sent.length - sentAtReload).toBe(1);
    await expect(page.getByText(CONNECTION_FAILURE)).toHaveCount(0, { timeout: 10_000 });

    await scenario.set({ api: 'normal' });
    await playControl(page).click();
    await expect(pauseControl(page)).toBeVisible({ timeout: 15_000 });
    await expectSounding(page);
    await expect(page.getByText(CONNECTION_FAILURE)).toHaveCount(0);
  });
});

test.describe('a preference store that is full', () => {
  // Far more than the browser's store holds for one site.
  const PADDING = 'x'.repeat(6_000_000);

  for (const [label, pad] of [
    [
      'the client record',
      (result: { padding?: string }) => {
        result.padding = PADDING;
      },
    ],
    [
      'the client record and the station',
      (result: { radios: { id: unknown; padding?: string }[] }) => {
        for (const radio of result.radios) if (Number(radio.id) === 10076) radio.padding = PADDING;
      },
    ],
  ] as const) {
    test(`plays on when it cannot keep ${label}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.route('**/api/clientes/view/**', async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        pad(body.result);
        await route.fulfill({ response, json: body });
      });
      const fullBannerAsked = page.waitForRequest(/\/api\/banners\/index\?.*tipo=0/);
      await watchForUnavailableBlock(page);
      await page.goto('/');

      await expect(pauseControl(page)).toBeVisible({ timeout: 20_000 });
      await expectSounding(page);
      await expect.poll(() => themeValues(page), { timeout: 10_000 }).toEqual(TREVANDIL.values);
      // The station's activation has run to its last steps.
      await fullBannerAsked;
      expect(await unavailableSeen(page)).toBe(false);
      await expect(playerBar(page)).toHaveCount(1);
      await expect(page.getByText(CONNECTION_FAILURE)).toHaveCount(0);
      // The store really was too small for the record.
      const stored = await page.evaluate(
        () => localStorage.getItem('CapacitorStorage.sintrelV5:Cliente')?.length ?? 0,
      );
      expect(stored).toBeLessThan(PADDING.length);
      expect(errors).toEqual([]);
    });
  }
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
