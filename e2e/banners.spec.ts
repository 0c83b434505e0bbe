/*
 * Tests the two places where a station's banners appear: a window over the whole app and a strip
 * on the home screen. Both follow the active station, so the tests control when a station becomes
 * active, by storing one beforehand, holding back the client record or picking from a list. Gates,
 * stubs and response listeners are set up before the page loads, since the app asks for its data
 * at once. Checks that something is absent first wait for the answer that could have brought it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/scenario';
import {
  MULTIRADIO_BUILD,
  SERRA,
  TREVANDIL,
  chooseStation,
  gateRequests,
  storeStation,
} from './support/shell-helpers';

const fullBanner = (page: Page) => page.locator('ion-modal:has(app-full-banner)');
const homeStrip = (page: Page) => page.locator('app-home app-banners img');
/**
 * The list request is the same for both places; `tipo` tells them apart, 0 for the window and 1
 * for the strip.
 */
const isFullBannerList = (url: string) => /\/api\/banners\/index\?.*tipo=0/.test(url);

/** Outside addresses open in a new tab; answer them locally instead of going online. */
async function answerOutsideAddresses(page: Page): Promise<void> {
  await page
    .context()
    .route(/^https:\/\/www\.radiotrevandil\.com\.br\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>fora do app</title>' }),
    );
}

/** Holds the client record back until the test opens the gate. */
const gateClientRecord = (page: Page) => gateRequests(page, /\/api\/clientes\/view\//);

/** Makes every random pick take the first banner, the one with a link. */
async function pickFirstBanners(page: Page): Promise<void> {
  // Init scripts run before the page's own on every load, so this has to be called before `goto`.
  // A pick such as `Math.floor(Math.random() * n)` then yields 0 for whatever length.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
}

test.describe('full-screen banner', () => {
  test('opens after the station is applied, behind a brief wait, and closes', async ({ page }) => {
    let stationArrivedAt = 0;
    page.on('response', (response) => {
      if (response.url().includes('/api/clientes/view/')) stationArrivedAt = Date.now();
    });
    await page.goto('/');

    await expect(page.getByText('Por favor, espere...')).toBeVisible({ timeout: 15_000 });
    await expect(fullBanner(page)).toBeVisible();
    // Measured from the arrival of the client record, so a slow start of the app does not count
    // towards the 1.3 seconds.
    expect(Date.now() - stationArrivedAt).toBeGreaterThanOrEqual(1_300);
    await expect(fullBanner(page).locator('img')).toHaveAttribute('src', TREVANDIL.fullFiles);

    const close = fullBanner(page).getByRole('button', { name: 'Fechar' });
    await expect(close).toBeVisible();
    // Layout size: the window's entrance animation scales what the screen shows for a moment.
    expect(await close.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight])).toEqual([
      50, 50,
    ]);
    await close.click();
    // A count of zero asks for removal from the DOM, which is stricter than being hidden.
    await expect(fullBanner(page)).toHaveCount(0);
    await expect(page.getByText('Por favor, espere...')).toHaveCount(0);
  });

  test('opens its link outside the app and stays open', async ({ page }) => {
    await answerOutsideAddresses(page);
    await pickFirstBanners(page);
    await page.goto('/');
    const image = fullBanner(page).getByRole('img', { name: 'Show de Prêmios Trevandil' });
    await expect(image).toBeVisible({ timeout: 15_000 });
    // The wait notice must be gone first, or it could take the click meant for the picture.
    await expect(page.getByText('Por favor, espere...')).toHaveCount(0);

    // The listener is registered before the click; awaiting them one after the other could miss a
    // tab that opens at once.
    const [outside] = await Promise.all([page.context().waitForEvent('page'), image.click()]);
    await expect(outside).toHaveURL('https://www.radiotrevandil.com.br/promocoes');
    await expect(fullBanner(page)).toBeVisible();
  });

  test('opens no second window for an activation while one is open', async ({ page, scenario }) => {
    // The stored station is applied first; the fetched one comes while its banner is open.
    await storeStation(page, TREVANDIL.id);
    await scenario.set({ api: 'slow', slowMs: 2_000 });
    const clientRecord = await gateClientRecord(page);
    // Each activation asks for the window's list once, so two answers mean that both the stored
    // and the fetched station have been applied.
    let answers = 0;
    page.on('response', (response) => {
      if (isFullBannerList(response.url())) answers++;
    });
    await page.goto('/');
    await expect(fullBanner(page)).toBeVisible({ timeout: 15_000 });
    // Opened only now, so that the second activation is certain to find the first window still
    // open.
    clientRecord.open();

    await expect.poll(() => answers, { timeout: 20_000 }).toBe(2);
    // The count is already 1 at this point and would pass at once. The pause gives a wrongly
    // opened second window time to show.
    await page.waitForTimeout(1_000);
    await expect(fullBanner(page)).toHaveCount(1);
  });

  test('opens a new window for a later activation once the first was closed', async ({
    page,
    scenario,
  }) => {
    await scenario.set({ stations: 'multi' });
    await page.goto('/');
    const choice = page.locator('ion-modal.station-choice');
    await expect(choice.getByText('Selecione uma rádio')).toBeVisible({ timeout: 15_000 });
    // The banner lies over the station choice and has to go before a station can be tapped.
    await fullBanner(page).getByRole('button', { name: 'Fechar' }).click({ timeout: 15_000 });
    await expect(fullBanner(page)).toHaveCount(0);

    // The anchored pattern matches the full name, so a station whose name merely contains it is
    // not picked.
    await choice.locator('ion-item', { hasText: /^Rádio Trevandil$/ }).click();
    await expect(fullBanner(page)).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('banner strip', () => {
  test('shows a banner of the active station', async ({ page }) => {
    await page.goto('/tabs/home');
    await expect(homeStrip(page)).toHaveAttribute('src', TREVANDIL.stripFiles, { timeout: 15_000 });
  });

  test('follows a change of the active station', async ({ page }) => {
    // A different station from the one the client record brings, so the strip has something to
    // change from.
    await storeStation(page, SERRA.id);
    // The stored station is applied first; the fetched one comes once the client record is in.
    const clientRecord = await gateClientRecord(page);
    await page.goto('/tabs/home');
    await expect(homeStrip(page)).toHaveAttribute('src', SERRA.stripFiles, { timeout: 15_000 });
    // Until here the strip can show nothing but the stored station's banners, which makes the
    // check above independent of timing.
    clientRecord.open();
    await expect(homeStrip(page)).toHaveAttribute('src', TREVANDIL.stripFiles, { timeout: 20_000 });
  });

  test(
    'follows the station the listener picks',
    { tag: '@multiradio' },
    async ({ page, scenario }) => {
      test.skip(!MULTIRADIO_BUILD, 'only a multi-station build lists the other stations');
      await scenario.set({ stations: 'multi' });
      await page.goto('/tabs/home');
      // The app starts on the other station here, so picking Rádio Trevandil is a real change.
      await expect(homeStrip(page)).toHaveAttribute('src', SERRA.stripFiles, { timeout: 15_000 });
      await chooseStation(page, 'Rádio Trevandil');
      await expect(homeStrip(page)).toHaveAttribute('src', TREVANDIL.stripFiles, {
        timeout: 10_000,
      });
    },
  );

  test('opens the banner’s link outside the app', async ({ page }) => {
    await answerOutsideAddresses(page);
    await pickFirstBanners(page);
    // The full-screen banner comes at its own moment. Playwright runs this handler whenever the
    // close button is in view before an action or a waiting check, so the banner cannot block the
    // strip.
    await page.addLocatorHandler(
      fullBanner(page).getByRole('button', { name: 'Fechar' }),
      (close) => close.click(),
    );
    await page.goto('/tabs/home');
    const strip = page.locator('app-home app-banners').getByRole('button', {
      name: 'Supermercado Bom Preço',
    });
    await expect(strip).toBeVisible({ timeout: 15_000 });
    await expect(fullBanner(page)).toHaveCount(0, { timeout: 15_000 });

    const [outside] = await Promise.all([page.context().waitForEvent('page'), strip.click()]);
    await expect(outside).toHaveURL('https://www.radiotrevandil.com.br/parceiros/bom-preco');
  });

  test('stays empty when the station has no banners', async ({ page, scenario }) => {
    await scenario.set({ content: 'empty' });
    // Both lists have come back empty: the strip's, and the window's at the station's activation.
    const answered = Promise.all(
      [0, 1].map((tipo) =>
        page.waitForResponse(
          (response) =>
            /\/api\/banners\/index\?/.test(response.url()) &&
            new URL(response.url()).searchParams.get('tipo') === String(tipo),
        ),
      ),
    );
    await page.goto('/tabs/home');
    await expect.poll(() => page.locator('app-home').count(), { timeout: 10_000 }).toBe(1);
    // Zero pictures is also true before the lists arrive, so the checks below mean something only
    // after both answers.
    await answered;
    await expect(page.locator('app-banners img')).toHaveCount(0);
    await expect(fullBanner(page)).toHaveCount(0);
  });
});
