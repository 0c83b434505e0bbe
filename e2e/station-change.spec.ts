import type { Page, Response } from '@playwright/test';

import { withoutBanners } from './support/banners';
import { expect, test } from './support/scenario';
import { MULTIRADIO_BUILD, SERRA, TREVANDIL } from './support/shell-helpers';

/** Each of the station's screens, as the tab frame keeps it (hidden while another is in front). */
const SCREENS = {
  programacao: 'app-programacao',
  noticias: 'app-noticias',
  promocoes: 'app-promocoes',
  menu: 'app-menu',
} as const;

/** The lists a station's screens ask for, by the address each is asked at. */
const LISTS = [
  'programacoes-novo/index',
  'noticias/index',
  'promocoes/index',
  'sociais/index',
  'paginas/index',
];

/** The texts of a list of records the back-end holds for the first station. */
async function textsOf(page: Page, path: string, key: string): Promise<string[]> {
  const response = await page.request.get(`/api/${path}`);
  const { result } = (await response.json()) as { result: unknown };
  const records: unknown[] = Array.isArray(result)
    ? result
    : Object.values((result as { dia: Record<string, unknown[]> }).dia).flat();
  return records
    .map((record) => String((record as Record<string, unknown>)[key] ?? '').trim())
    .filter((text) => text !== '');
}

/** The answer to the new station's first request of every list. */
function listsAnswered(page: Page, stationId: number): Promise<Response[]> {
  return Promise.all(
    LISTS.map((path) =>
      page.waitForResponse((response) => {
        const url = new URL(response.url());
        return (
          url.pathname.endsWith(`/api/${path}`) &&
          url.searchParams.get('radio_id') === String(stationId)
        );
      }),
    ),
  );
}

/**
 * Every station of the client gets the first station's package, so that the screens stay
 * reachable from the tab bar after the change and the test looks at them as the listener would.
 */
async function withFullPackages(page: Page): Promise<void> {
  await page.route('**/api/clientes/view/**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result?: { radios?: Record<string, unknown>[] } };
    const radios = body.result?.radios ?? [];
    const full = radios.find((radio) => Number(radio['id']) === TREVANDIL.id)?.['pacote'];
    for (const radio of radios) radio['pacote'] = full;
    await route.fulfill({ response, json: body });
  });
}

async function openTab(page: Page, name: string, screen: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.locator(`${screen}.ion-page:not(.ion-page-hidden)`)).toBeVisible();
}

test.describe('a change of station', { tag: '@multiradio' }, () => {
  test('to a station whose lists answer 202 shows none of the first station’s content on any screen', async ({
    page,
    scenario,
  }) => {
    test.skip(!MULTIRADIO_BUILD, 'only a multi-station build lets the listener change station');
    const ids = `radio_id=${TREVANDIL.id}`;
    const first = {
      programmes: await textsOf(page, `programacoes-novo/index?${ids}`, 'titulo'),
      news: await textsOf(page, `noticias/index?limit=10&page=1&${ids}&cliente_id=111`, 'titulo'),
      promotions: await textsOf(page, `promocoes/index?limit=10&page=1&${ids}`, 'nome'),
      pages: await textsOf(page, `paginas/index?${ids}&cliente_id=111`, 'titulo'),
    };
    expect(Object.values(first).every((texts) => texts.length > 0)).toBe(true);

    await scenario.set({ stations: 'multi' });
    await withFullPackages(page);
    // The full-screen banner would cover the screens at a moment of its own choosing.
    await withoutBanners(page, 0);
    await page.goto('/tabs/home');
    const choice = page.locator('ion-modal.station-choice');
    await choice.locator('ion-item', { hasText: /^Rádio Trevandil$/ }).click({ timeout: 20_000 });
    await expect(choice).toBeHidden();

    // Every screen shows the first station's content.
    await openTab(page, 'Programação', SCREENS.programacao);
    await expect(page.locator(`${SCREENS.programacao} .programa`).first()).toBeVisible();
    await openTab(page, 'Notícias', SCREENS.noticias);
    await expect(page.locator(`${SCREENS.noticias} .noticia`).first()).toBeVisible();
    await openTab(page, 'Promoções', SCREENS.promocoes);
    await expect(page.locator(`${SCREENS.promocoes} .promocao`).first()).toBeVisible();
    await openTab(page, 'Mais opções', SCREENS.menu);
    const menu = page.locator(SCREENS.menu);
    await expect(menu.getByText('Redes Sociais')).toBeVisible();
    await expect(menu.getByText(first.pages[0], { exact: true })).toBeVisible();

    // The other station has nothing: every list it asks for answers 202.
    await scenario.set({ content: 'empty' });
    const answered = listsAnswered(page, SERRA.id);
    await page.getByRole('button', { name: /^Escolher rádio/ }).click();
    await page
      .getByRole('region', { name: 'Rádios' })
      .getByRole('button', { name: 'Rádio Trevandil Serra' })
      .click();

    // Every screen the listener opens shows the new station's nothing, and nothing of the first's.
    await openTab(page, 'Programação', SCREENS.programacao);
    await expect(page.locator(`${SCREENS.programacao} app-empty-list`)).toBeVisible();
    await expect(page.locator(`${SCREENS.programacao} .programa`)).toHaveCount(0);
    await openTab(page, 'Notícias', SCREENS.noticias);
    await expect(page.locator(`${SCREENS.noticias} app-empty-list`)).toBeVisible();
    await expect(page.locator(`${SCREENS.noticias} .noticia`)).toHaveCount(0);
    await openTab(page, 'Promoções', SCREENS.promocoes);
    await expect(page.locator(`${SCREENS.promocoes} app-empty-list`)).toBeVisible();
    await expect(page.locator(`${SCREENS.promocoes} .promocao`)).toHaveCount(0);
    await openTab(page, 'Mais opções', SCREENS.menu);
    await expect(menu.locator('.menu-header')).toHaveText(['Explore', '', '']);
    await openTab(page, 'Início', 'app-home');
    await expect(page.locator('.programa--no-ar, .home-no-ar')).toHaveCount(0);
    for (const text of Object.values(first).flat()) {
      await expect(page.getByText(text, { exact: true })).toHaveCount(0);
    }
    // Each of those screens asked the new station for its list, and was told there is none.
    const codes = await Promise.all(
      (await answered).map(async (answer) => (await answer.json()).code),
    );
    expect(codes).toEqual(LISTS.map(() => 202));
  });
});
