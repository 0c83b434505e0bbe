/*
 * Runs axe-core over the app's screens and expects an empty list of violations from each scan.
 * Most tests are generated by crossing the two looks with two tables: screens with content and
 * list screens without any. Such a test first puts its scenario, banner and look stubs in place,
 * then loads the page, waits for the theme and the screen's content, lets animations end, and
 * scans last. The order matters: a stub set after the load could miss the request it should
 * change, and a scan taken early would judge a half-drawn page. The station window and the
 * unavailable notices are scanned once, outside the looks.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { TREVANDIL, UNAVAILABLE, themeValues } from './support/shell-helpers';
import { withoutBanners } from './support/banners';
import { expect, test } from './support/scenario';

/** The WCAG 2.2 rules of levels A and AA, as axe-core tags them. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Ionic leaves screens it has navigated away from in the DOM and hides them, so an unscoped
 * locator could also match a screen that is not in front.
 */
const screen = (page: Page) =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The station's two looks: its own dark one, and the light one of a station whose `estilo` is not "preto". */
const LOOKS = [
  { name: 'dark', estilo: 'preto', rootClass: 'dark-theme' },
  { name: 'light', estilo: 'claro', rootClass: 'light-theme' },
] as const;

/**
 * Must be called before the page is opened, since it works by changing the client record on its
 * way to the app. The request still goes to the back-end, so this needs a scenario in which the
 * API answers.
 */
async function useLook(page: Page, estilo: string): Promise<void> {
  await page.route('**/api/clientes/view/**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // An answer without a station list passes through unchanged instead of failing here.
    for (const radio of body?.result?.radios ?? []) radio.estilo = estilo;
    // Status and headers stay those of the real answer; the body alone is replaced.
    await route.fulfill({ response, json: body });
  });
}

/** Violations as short lines, so a failure names the rule and the elements at once. */
async function violations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_AA);
  // Without a selector the scan covers the whole page.
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  // One line per element, not per rule: a rule broken by three elements gives three lines. The
  // first line of axe's summary is a general heading, so index 1 takes the first concrete reason.
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
    ),
  );
}

/**
 * Every transition and finite animation on the page has ended (spinners turn for ever), so colours
 * are measured at rest rather than halfway through a fade.
 */
async function atRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/**
 * The theme values are expected to be the same in both looks, so they show that the station has
 * been applied, while the class on ion-app shows which look it got. The class goes in as a pattern
 * because a plain string would have to equal the whole class attribute.
 */
async function startThemed(page: Page, path: string, rootClass: string): Promise<void> {
  await page.goto(path);
  await expect.poll(() => themeValues(page), { timeout: 15_000 }).toEqual(TREVANDIL.values);
  await expect(page.locator('ion-app')).toHaveClass(new RegExp(rootClass));
}

/** Each screen, opened as the listener opens it, and something that shows it has loaded. */
const SCREENS: {
  name: string;
  path: string;
  /**
   * For screens reached by a tap from another one: `path` then names the screen where the tap
   * happens.
   */
  open?: (page: Page) => Promise<void>;
  ready: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'home',
    path: '/tabs/home',
    // Both selectors can match at once, and a strict locator accepts a single element, hence
    // `first()`.
    ready: (p) => expect(screen(p).locator('app-home, ion-content').first()).toBeVisible(),
  },
  {
    name: 'news',
    path: '/tabs/noticias',
    ready: (p) => expect(screen(p).locator('.noticia').first()).toBeVisible(),
  },
  {
    name: 'schedule',
    path: '/tabs/programacao',
    // Any time range will do, such as "08:00 - 10:00", so the check does not depend on the day's
    // programmes.
    ready: (p) =>
      expect(
        screen(p)
          .getByText(/\d{2}:\d{2} - \d{2}:\d{2}/)
          .first(),
      ).toBeVisible(),
  },
  {
    name: 'promotions',
    path: '/tabs/promocoes',
    ready: (p) =>
      expect(screen(p).getByRole('button', { name: 'Participar' }).first()).toBeVisible(),
  },
  {
    name: 'menu',
    path: '/tabs/menu',
    ready: (p) => expect(screen(p).getByText('Sobre', { exact: true })).toBeVisible(),
  },
  {
    name: 'poll',
    path: '/tabs/enquete',
    ready: (p) => expect(screen(p).getByRole('radio').first()).toBeVisible(),
  },
  {
    name: 'song request',
    path: '/tabs/mande-sua-musica',
    ready: (p) => expect(screen(p).locator('ion-input, input').first()).toBeVisible(),
  },
  {
    name: 'about',
    path: '/tabs/sobre',
    ready: (p) => expect(screen(p).getByText('Versão', { exact: false }).first()).toBeVisible(),
  },
  {
    name: 'content page',
    path: '/tabs/menu',
    // The page is chosen by its row in the menu, so the test starts on the menu and taps it.
    open: async (p) => screen(p).getByText('Quem somos').click(),
    ready: (p) =>
      expect(screen(p).getByRole('heading', { name: 'A rádio que acompanha você' })).toBeVisible(),
  },
  {
    name: 'promotion entry form',
    path: '/tabs/promocoes',
    open: async (p) => screen(p).getByRole('button', { name: 'Participar' }).first().click(),
    ready: (p) =>
      expect(screen(p).getByRole('heading', { name: 'Cadastre-se e participe' })).toBeVisible(),
  },
];

/** List screens with their placeholder, for a station that has published nothing. */
const EMPTY_SCREENS = [
  { name: 'news', path: '/tabs/noticias', placeholder: /não possui notícia disponível/ },
  { name: 'schedule', path: '/tabs/programacao', placeholder: /não possui programação/ },
  { name: 'promotions', path: '/tabs/promocoes', placeholder: /não possui promoção disponível/ },
  { name: 'poll', path: '/tabs/enquete', placeholder: /não possui enquete/ },
];

// Two looks times ten screens and four empty lists, plus the toast and the banner for each look,
// make 32 tests.
for (const look of LOOKS) {
  test.describe(`accessibility, ${look.name} look`, () => {
    for (const target of SCREENS) {
      test(`the ${target.name} screen breaks no WCAG 2.2 A or AA rule`, async ({ page }) => {
        // Zero banners, so that the full-screen one cannot open over the screen during the scan.
        await withoutBanners(page, 0);
        await useLook(page, look.estilo);
        await startThemed(page, target.path, look.rootClass);
        await target.open?.(page);
        await target.ready(page);
        await atRest(page);
        expect(await violations(page)).toEqual([]);
      });
    }

    for (const target of EMPTY_SCREENS) {
      test(`the ${target.name} screen with nothing to list breaks no WCAG 2.2 A or AA rule`, async ({
        page,
        scenario,
      }) => {
        await scenario.set({ content: 'empty' });
        await withoutBanners(page, 0);
        await useLook(page, look.estilo);
        await startThemed(page, target.path, look.rootClass);
        // Waiting for the placeholder keeps the scan from running while the list is still loading,
        // when there is nothing to judge yet.
        await expect(screen(page).getByText(target.placeholder)).toBeVisible();
        await atRest(page);
        expect(await violations(page)).toEqual([]);
      });
    }

    test('a toast breaks no WCAG 2.2 A or AA rule', async ({ page }) => {
      await withoutBanners(page, 0);
      await useLook(page, look.estilo);
      await startThemed(page, '/tabs/enquete', look.rootClass);
      // No answer has been picked, so sending the poll brings up a toast instead of a plain
      // submission.
      await screen(page).getByRole('button', { name: 'Enviar' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await atRest(page);
      expect(await violations(page)).toEqual([]);
    });

    // Unlike its neighbours, this test leaves the banners in place, because the window they open
    // is what it scans.
    test('the full-screen banner breaks no WCAG 2.2 A or AA rule', async ({ page }) => {
      await useLook(page, look.estilo);
      await startThemed(page, '/tabs/home', look.rootClass);
      const banner = page.locator('ion-modal:has(app-full-banner)');
      await expect(banner.getByRole('button', { name: 'Fechar' })).toBeVisible({ timeout: 15_000 });
      await atRest(page);
      expect(await violations(page)).toEqual([]);
    });
  });
}

test('the window for choosing a station breaks no WCAG 2.2 A or AA rule', async ({
  page,
  scenario,
}) => {
  // With several stations the app asks which one to use. The look is left as the back-end sends
  // it, so this runs once.
  await scenario.set({ stations: 'multi' });
  await withoutBanners(page, 0);
  await page.goto('/');
  const choice = page.locator('ion-modal.station-choice');
  await expect(choice.getByText('Selecione uma rádio')).toBeVisible({ timeout: 20_000 });
  await atRest(page);
  expect(await violations(page)).toEqual([]);
});

test.describe('accessibility without a station', () => {
  test('the unavailable notice breaks no WCAG 2.2 A or AA rule', async ({ page, scenario }) => {
    // With the API down no client record arrives, so there is no station look to vary and no theme
    // to wait for.
    await scenario.set({ api: 'down' });
    await page.goto('/');
    await expect(page.locator('.unavailable-block').getByText(UNAVAILABLE)).toBeVisible({
      timeout: 10_000,
    });
    expect(await violations(page)).toEqual([]);
  });

  test('the unavailable screen breaks no WCAG 2.2 A or AA rule', async ({ page, scenario }) => {
    await scenario.set({ api: 'down' });
    await page.goto('/indisponivel');
    await expect(page.getByText('Este aplicativo é desenvolvido pela Tavrino.')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});
