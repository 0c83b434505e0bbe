/*
 * Drives the built app in a browser and checks which tabs its bar shows for the active station,
 * and where tabs and addresses lead. Each test first prepares its own back-end scenario, stored
 * station or request gate, and only then opens the page, because init scripts and routes must be
 * in place before the app starts. The app is then polled until its tabs or theme settle. ALL_TABS
 * and FIXED_TABS are compared as whole ordered lists, so a missing, extra or misplaced tab fails.
 */
import { withoutBanners } from './support/banners';
import { expect, test } from './support/scenario';
import {
  MULTIRADIO_BUILD,
  SERRA,
  chooseStation,
  gateRequests,
  storeStation,
  tabNames,
  themeValues,
} from './support/shell-helpers';

const ALL_TABS = ['Início', 'Programação', 'Notícias', 'Promoções', 'Mais opções'];
const FIXED_TABS = ['Início', 'Mais opções'];

test.describe('tab bar', () => {
  test('shows every tab the demo station’s package permits, in order', async ({ page }) => {
    // The demo package writes its controllers "Notícias", "PROMOÇÕES" and "Programacoes-Novo".
    await page.goto('/');
    await expect.poll(() => tabNames(page), { timeout: 15_000 }).toEqual(ALL_TABS);
  });

  test('shows only home and menu for a package without those features', async ({
    page,
    scenario,
  }) => {
    // Must run before the API goes down: storeStation itself reads the client record from the
    // back-end, and its request carries this test's tid cookie.
    await storeStation(page, SERRA.id);
    await scenario.set({ api: 'down' });
    await page.goto('/');
    // A start with no station shows the same two tabs, so the theme has to prove first that the
    // stored station was applied.
    await expect.poll(() => themeValues(page), { timeout: 10_000 }).toEqual(SERRA.values);
    expect(await tabNames(page)).toEqual(FIXED_TABS);
  });

  test('shows only home and menu without a station', async ({ page, scenario }) => {
    await scenario.set({ stations: 'none-active' });
    await page.goto('/');
    await expect(page.getByText('Tente novamente mais tarde.')).toBeVisible({ timeout: 10_000 });
    expect(await tabNames(page)).toEqual(FIXED_TABS);
  });

  test('changes the tabs at once when the active station changes', async ({ page }) => {
    // The theme at the moment the tab bar first shows every tab.
    await page.addInitScript(() => {
      const marks = window as unknown as { themeAtAllTabs?: string };
      new MutationObserver(() => {
        if (
          marks.themeAtAllTabs === undefined &&
          document.querySelectorAll('ion-tab-button').length === 5
        ) {
          // Written once, at the first mutation that leaves five buttons. The test expects Serra's
          // '#0E6E55' here; '#242A38' would mean the theme had changed before the tabs.
          marks.themeAtAllTabs = document.documentElement.style.getPropertyValue('--theme-color-1');
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The stored station shows first; the back-end's own station follows once it has.
    await storeStation(page, SERRA.id);
    const clientRecord = await gateRequests(page, /\/api\/clientes\/view\//);
    // Returns once the navigation commits, so the checks below watch the start-up while the client
    // record is still held at the gate.
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => themeValues(page), { timeout: 15_000 }).toEqual(SERRA.values);
    expect(await tabNames(page)).toEqual(FIXED_TABS);
    clientRecord.open();

    await expect.poll(() => tabNames(page), { timeout: 20_000 }).toEqual(ALL_TABS);
    // The tabs follow the announcement itself, ahead of the theme's 1500 ms delay.
    expect(
      await page.evaluate(() => (window as unknown as { themeAtAllTabs?: string }).themeAtAllTabs),
    ).toBe(SERRA.values[0]);
  });

  test(
    'changes the tabs at once when the listener picks another station',
    { tag: '@multiradio' },
    async ({ page, scenario }) => {
      test.skip(!MULTIRADIO_BUILD, 'only a multi-station build lists the other stations');
      await scenario.set({ stations: 'multi' });
      await page.goto('/');
      // The client's first station, without the three features, is active behind the window.
      await expect.poll(() => tabNames(page), { timeout: 15_000 }).toEqual(FIXED_TABS);
      await chooseStation(page, 'Rádio Trevandil');
      await expect.poll(() => tabNames(page), { timeout: 2_000 }).toEqual(ALL_TABS);
    },
  );

  test('opens each tab’s screen from its button', async ({ page }) => {
    await withoutBanners(page, 0);
    await page.goto('/');
    await expect.poll(() => tabNames(page), { timeout: 15_000 }).toEqual(ALL_TABS);
    // The app starts on /tabs/home, so 'Início' comes last: clicked first, its address would match
    // even if the button did nothing.
    for (const [name, path] of [
      ['Notícias', '/tabs/noticias'],
      ['Promoções', '/tabs/promocoes'],
      ['Programação', '/tabs/programacao'],
      ['Mais opções', '/tabs/menu'],
      ['Início', '/tabs/home'],
    ]) {
      await page.getByRole('tab', { name }).click();
      await expect(page).toHaveURL(path);
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    }
  });
});

test.describe('addresses', () => {
  // Registers one test per address, and the address in the title keeps the titles distinct.
  for (const path of ['/', '/tabs', '/tabs/']) {
    test(`"${path}" lands on the home screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL('/tabs/home');
      await expect(page.locator('app-home')).toBeVisible();
    });
  }

  test('an unknown address lands on the home screen', async ({ page }) => {
    await page.goto('/tabs/nada-aqui');
    await expect(page).toHaveURL('/tabs/home');
  });
});
