/*
 * Drives the news, schedule, menu and content page screens in a browser and checks what a listener
 * gets to see and open. Expected news and programme titles are read from the back-end's own API,
 * while the menu, contact and page texts are spelled out here. The `scenario` fixture switches the
 * back-end to empty, slow or hostile content; a setting made after `startApp` affects just the
 * requests still to come. Tests read through `screen`, which is resolved anew at each use and so
 * follows the tab in front. Checks on opened tabs need their `page` listener attached before the
 * first tap.
 */
import type { Page } from '@playwright/test';

import { refuseSoundUntilPressed } from './support/autoplay';
import { withoutBanners } from './support/banners';
import { expect, test, type Scenario } from './support/scenario';
import { gateRequests } from './support/shell-helpers';

/**
 * Both ids go into the tests' direct API requests, so they have to name the station the app itself
 * shows; otherwise the expected titles come from another one.
 */
const RADIO_ID = 10076;
const CLIENTE_ID = 111;
const SITE = 'https://www.radiotrevandil.com.br';

/** The screen in front: Ionic keeps the screens of other tabs in the DOM, hidden. */
const screen = (page: Page) =>
  page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Outside addresses open in a new browser tab; answer them locally instead of going online. */
async function answerOutsideAddresses(page: Page): Promise<void> {
  // The route sits on the context because a new tab's first request would pass by a route set on
  // the page that opened it. Call this before the tap that opens the tab.
  await page
    .context()
    .route(/^https:\/\/(www\.radiotrevandil\.com\.br|api\.whatsapp\.com)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>fora do app</title>' }),
    );
}

/**
 * Starts the app and waits until the station has been applied (its tabs show). The station's
 * full-screen banner would cover the screen at a moment of its own choosing: these tests are
 * about the screens, so the back-end answers that there is none.
 */
async function startApp(page: Page, path = '/tabs/home'): Promise<void> {
  // Set before the navigation, so that the app's first question about banners already gets this
  // answer.
  await withoutBanners(page, 0);
  await page.goto(path);
  await expect(page.getByRole('tab', { name: 'Notícias' })).toBeVisible();
}

/** Opens, from the menu, the content page the hostile scenario fills with active HTML. */
async function openHostilePage(page: Page, scenario: Scenario): Promise<void> {
  // The scenario comes before the start, since the menu takes its page titles from the answers it
  // loads then.
  await scenario.set({ content: 'hostile' });
  await startApp(page, '/tabs/menu');
  // Its title holds markup too, which the menu shows as plain text.
  await screen(page)
    .locator('.menu-row', { hasText: /^Página <img/ })
    .click();
  // The address is the same for each content page ('Quem somos' gets it too), so it shows that a
  // content page opened, not which one.
  await expect(page).toHaveURL(/\/tabs\/paginas$/);
}

/**
 * Tabs open in the order they are asked for: once a tab the test opens itself is there, every tap
 * before it has opened what it was going to. Gives the addresses of the tabs opened before it.
 */
async function tabsOpenedBefore(page: Page, opened: string[]): Promise<string[]> {
  // The wait begins before `window.open`; begun after it, it could miss the event and hang until
  // its timeout.
  const marker = page.context().waitForEvent('page');
  await page.evaluate(() => window.open('about:blank', '_blank'));
  await marker;
  // The marker's own tab is the last entry and is dropped: one tab opened by a tap plus the marker
  // makes two entries, and the first is returned. This holds as long as the caller's `page`
  // listener was attached before the taps.
  return opened.slice(0, -1);
}

/** Every picture in `scope` has loaded or failed: an error handler would have run by now. */
async function picturesSettled(page: Page, scope: string): Promise<void> {
  // `complete` is true for a failed picture as well as a loaded one. With no picture in `scope`,
  // `every` is true at once, so callers first wait until the content is drawn.
  await expect
    .poll(() =>
      page.evaluate(
        (selector) =>
          Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`)).every(
            (image) => image.complete,
          ),
        scope,
      ),
    )
    .toBe(true);
}

/**
 * Returns after the click without waiting for the screen to change; callers wait for something on
 * the new screen.
 */
async function openTab(page: Page, name: 'Notícias' | 'Programação'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/**
 * `page.request` shares the browser context's cookies, so a test id kept in a cookie goes along
 * with this request too. The titles keep the back-end's order, and the limit of 10 is the page
 * size the card counts below build on.
 */
async function newsTitles(page: Page, pageNumber: number): Promise<string[]> {
  const response = await page.request.get(
    `/api/noticias/index?limit=10&page=${pageNumber}&radio_id=${RADIO_ID}&cliente_id=${CLIENTE_ID}`,
  );
  const body = (await response.json()) as { result: { titulo: string }[] };
  return body.result.map((n) => n.titulo);
}

async function pullDown(page: Page): Promise<void> {
  const content = screen(page).locator('ion-content');
  // Ionic's refresher takes a pull just when the content is at its top; the duration 0 jumps there
  // without an animation that would still run during the drag.
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  const box = await content.boundingBox();
  if (!box) throw new Error('no content box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 25 px take the pointer from 20 px to 320 px below the content's top. Small
  // steps make it a drag that the gesture can follow, and the release afterwards sets off the
  // refresh.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

test.describe('news', () => {
  test('loads page 1, appends page 2 at the end of the list, and a pull-down shows page 1 alone', async ({
    page,
  }) => {
    // Page 2 needs ten records as well: the test later expects 20 cards and compares the last one
    // with `second[9]`.
    const [first, second] = [await newsTitles(page, 1), await newsTitles(page, 2)];
    await startApp(page);
    await openTab(page, 'Notícias');
    const cards = screen(page).locator('.noticia');

    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText(first[0]);

    // Reaching the bottom is what makes the infinite scroll ask for the next page. The ten cards
    // are awaited first, so the scroll has a full list to go through.
    await screen(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(cards).toHaveCount(20);
    // Indexes start at 0, so card 10 is the eleventh: the first of page 2, directly after the ten
    // of page 1.
    await expect(cards.nth(10)).toContainText(second[0]);
    await expect(cards.nth(19)).toContainText(second[9]);

    await pullDown(page);
    // Falling from 20 back to 10 shows that the refresh replaced the list; had page 1 been added
    // to it, the count would have grown.
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText(first[0]);
    await expect(cards.last()).toContainText(first[9]);
  });

  test('with the sound refused, draws every card of its first page with the answer, and the scroll trigger', async ({
    page,
  }) => {
    const titles = await newsTitles(page, 1);
    // Must precede the navigation, so that the refusal is in force when the app first tries to
    // play.
    await refuseSoundUntilPressed(page);
    await startApp(page, '/tabs/noticias');
    await expect(screen(page).locator('.noticia').first()).toBeVisible();

    // What the screen drew with the first card: the whole page came with it.
    const drawn = await screen(page).evaluate((news) => ({
      titles: [...news.querySelectorAll('.noticia__title')].map((title) => title.textContent),
      scrollTrigger: news.querySelector('ion-infinite-scroll') !== null,
    }));
    // The values come from a single read without retries, so a card or scroll trigger added a
    // moment later makes this fail, which is the point of the test.
    expect(drawn).toEqual({ titles, scrollTrigger: true });
    // Each card's picture follows the first one's.
    await expect(screen(page).locator('.noticia__image:not([src])')).toHaveCount(0);
    // The button's invitation to press shows that the sound really was refused during this run.
    await expect(
      page.locator('app-player').getByRole('button', { name: 'Toque para ouvir' }),
    ).toBeVisible();
  });

  test('shows the placeholder for a station without news only once loading has ended', async ({
    page,
    scenario,
  }) => {
    // The app starts with normal answers, and the slow, empty ones are set afterwards, so the
    // delay falls on the news request and not on the start.
    await startApp(page);
    await scenario.set({ content: 'empty', api: 'slow', slowMs: 1500 });
    // Waiting begins before the tab opens, because the request goes out as soon as the screen
    // does.
    const answered = page.waitForResponse((r) => r.url().includes('/api/noticias/index'));

    await openTab(page, 'Notícias');
    // The title proves that the news screen is in front; without it, the count of 0 below could be
    // read from the screen being left. The 1500 ms delay leaves time for both checks before the
    // answer.
    await expect(screen(page).locator('ion-title')).toHaveText('Notícias');
    await expect(screen(page).locator('app-empty-list')).toHaveCount(0);
    await answered;

    await expect(
      screen(page).getByText('A rádio não possui notícia disponível no momento'),
    ).toBeVisible();
    await expect(screen(page).locator('.noticia')).toHaveCount(0);
  });

  test('a card without link does nothing, a card with a link opens it outside the app', async ({
    page,
  }) => {
    const titles = await newsTitles(page, 1);
    await answerOutsideAddresses(page);
    await startApp(page);
    await openTab(page, 'Notícias');
    const cards = screen(page).locator('.noticia');
    await expect(cards).toHaveCount(10);
    const opened: string[] = [];
    page.context().on('page', (tab) => opened.push(tab.url()));

    // The seed leaves every second record without link. Tabs open in the order of the taps: once
    // the linked card's tab is there, the tap before it has opened nothing.
    await cards.nth(1).getByText(titles[1]).click();
    // This passes at once if nothing has happened yet, so the proof that the tap opened nothing is
    // the count of tabs at the end.
    await expect(page).toHaveURL(/\/tabs\/noticias$/);

    const popup = page.context().waitForEvent('page');
    await cards.nth(0).getByText(titles[0]).click();
    await expect(await popup).toHaveURL(new RegExp(`^${SITE}/noticias/`));
    // Two cards were tapped and one tab is counted: the linked card's.
    expect(opened).toHaveLength(1);
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
  });
});

test('the schedule opens on today and lists its programmes with their times', async ({ page }) => {
  const response = await page.request.get(`/api/programacoes-novo/index?radio_id=${RADIO_ID}`);
  const week = (
    (await response.json()) as { result: { dia: Record<string, { titulo: string }[]> } }
  ).result.dia;
  // `getDay` gives 0 for Sunday to 6 for Saturday, the same numbering as the keys of `week` and
  // the order of `labels`.
  const today = new Date().getDay();
  const expected = (week[today] ?? []).map((entry) => entry.titulo);
  const labels = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

  await startApp(page);
  await openTab(page, 'Programação');

  const selected = screen(page).locator('ion-segment-button.segment-button-checked');
  await expect(selected).toHaveText(labels[today]);
  const rows = screen(page).locator('.programa');
  await expect(rows).toHaveCount(expected.length);
  // Given an array, `toHaveText` compares number, order and whole text, so a programme out of its
  // place fails too.
  await expect(screen(page).locator('.programa__titulo')).toHaveText(expected);
  await expect(screen(page).locator('.programa__horario').first()).toHaveText(
    /^\d{2}:\d{2} - \d{2}:\d{2}$/,
  );

  // The remainder wraps the week: on Saturday, (6 + 1) % 7 is 0, which picks 'Domingo'.
  const other = labels[(today + 1) % 7];
  await screen(page).locator('ion-segment-button', { hasText: other }).click();
  await expect(screen(page).locator('ion-segment-button.segment-button-checked')).toHaveText(other);
});

test.describe('menu', () => {
  /** The demo station's menu once its contacts and pages are in, in their order. */
  const FULL_MENU = [
    'EXPLORE',
    'Enquete',
    'Peça sua música',
    'REDES SOCIAIS',
    ...['Facebook', 'Instagram', 'YouTube', 'TikTok', 'Links da rádio', 'Site'],
    'CONTATOS',
    ...['WhatsApp', 'Telefone', 'WhatsApp'],
    'LINKS',
    'E-mail',
    'PÁGINAS',
    ...['Quem somos', 'Política de privacidade', 'Anuncie na Trevandil', 'Trabalhe conosco'],
    'Compartilhar a rádio',
    'Sobre',
  ];

  // Gives headers and rows together in document order, without blank ones. `allInnerTexts` does
  // not wait for anything, so callers poll this or make sure first that the list has settled.
  async function menuRows(page: Page): Promise<string[]> {
    const rows = screen(page).locator('.menu-header, .menu-row');
    return (await rows.allInnerTexts()).map((t) => t.trim()).filter((t) => t !== '');
  }

  test('shows its fixed rows while contacts and pages are on their way, then puts them in their places', async ({
    page,
  }) => {
    // Both gates are placed before the start, so that neither request can slip through before it
    // is held.
    const contacts = await gateRequests(page, /\/api\/sociais\/index/);
    const pages = await gateRequests(page, /\/api\/paginas\/index/);
    await startApp(page, '/tabs/menu');
    // The product stays 0 until both requests have arrived: 1 * 0 is 0, 1 * 1 is 1.
    await expect.poll(() => contacts.arrived * pages.arrived).toBeGreaterThan(0);

    await expect(screen(page).locator('.menu-row', { hasText: 'Sobre' })).toBeVisible();
    expect(await menuRows(page)).toEqual([
      'EXPLORE',
      'Enquete',
      'Peça sua música',
      'Compartilhar a rádio',
      'Sobre',
    ]);

    // Pages are let in before contacts, the reverse of their order in the menu, so the contacts
    // have to be inserted above rows already drawn.
    pages.open();
    await expect(screen(page).getByText('Quem somos')).toBeVisible();
    contacts.open();
    await expect.poll(() => menuRows(page)).toEqual(FULL_MENU);
  });

  // The whole list is compared, so a row for an unknown kind would show up as an extra entry and
  // fail the test.
  test('lists the contacts in their groups and leaves unknown kinds out', async ({ page }) => {
    await startApp(page, '/tabs/menu');

    // Contacts and pages arrive each on its own: the list is read once both are in.
    await expect.poll(() => menuRows(page)).toEqual(FULL_MENU);
  });

  test('opens WhatsApp with the literal + prefix and an encoded greeting', async ({ page }) => {
    await answerOutsideAddresses(page);
    await startApp(page, '/tabs/menu');
    const popup = page.context().waitForEvent('page');

    // The demo menu has two 'WhatsApp' rows; `first` picks the upper one, whose number the address
    // below holds.
    await screen(page).getByText('WhatsApp').first().click();

    // A string is compared with the whole address, so a prefix encoded as %2B or a space written
    // as + would fail.
    await expect(await popup).toHaveURL(
      'https://api.whatsapp.com/send?phone=+5547991234567&text=Bem-vindo%20%C3%A0%20R%C3%A1dio%20Trevandil',
    );
  });

  test('opens a page of the app with its title, date and body, and back leads to the menu', async ({
    page,
  }) => {
    await startApp(page, '/tabs/menu');

    await screen(page).getByText('Quem somos').click();

    await expect(page).toHaveURL(/\/tabs\/paginas$/);
    // While the screens slide, both are in front: each title is read on its own screen.
    await expect(page.locator('app-paginas ion-title')).toHaveText('Quem somos');
    await expect(screen(page).getByText('10/05/2024')).toBeVisible();
    await expect(
      screen(page).getByRole('heading', { name: 'A rádio que acompanha você' }),
    ).toBeVisible();

    await screen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(page.locator('app-menu ion-title')).toHaveText('Mais Opções');
  });

  test('sharing in a browser only explains that it works on the phone', async ({ page }) => {
    await startApp(page, '/tabs/menu');

    await screen(page).getByText('Compartilhar a rádio').click();

    // Looked up on the whole page, so the message need not lie inside the screen in front.
    await expect(page.getByText('Compartilhamento somente no dispositivo movel.')).toBeVisible();
  });

  test('the about screen shows the maker, the support line and the version', async ({ page }) => {
    await startApp(page, '/tabs/menu');

    // Without `exact`, the text would match as a part of longer texts and regardless of case.
    await screen(page).getByText('Sobre', { exact: true }).click();

    await expect(page).toHaveURL(/\/tabs\/sobre$/);
    await expect(screen(page).getByText('Aplicativo desenvolvido pela Tavrino')).toBeVisible();
    await expect(
      screen(page).getByRole('button', { name: /^\(\d{2}\) \d{4,5}-\d{4}$/ }),
    ).toBeVisible();
    // The version is spelled out, so this line has to change together with the version the app
    // shows.
    await expect(screen(page).getByText('Versão: 7.672.427')).toBeVisible();
  });
});

test.describe('hostile content', () => {
  // Content that managed to call `alert` would raise this event, and the error thrown here fails
  // the test. The listener is attached before the app opens, so it covers the loading too.
  test.beforeEach(async ({ page }) => {
    page.on('dialog', (dialog) => {
      throw new Error(`unexpected dialog: ${dialog.message()}`);
    });
  });

  test('news with scripts, broken images and script links run nothing', async ({
    page,
    scenario,
  }) => {
    await scenario.set({ content: 'hostile' });
    await startApp(page);
    await openTab(page, 'Notícias');
    const cards = screen(page).locator('.noticia');
    await expect(cards.first()).toBeVisible();
    const opened: string[] = [];
    page.context().on('page', (tab) => opened.push(tab.url()));

    // `all` takes the cards present at that moment without waiting, hence the wait for the first
    // card above. The click lands 20 px in from the card's top left corner, and the link in the
    // text gets a click of its own afterwards.
    for (const card of await cards.all()) await card.click({ position: { x: 20, y: 20 } });
    await screen(page).getByText('Clique aqui').first().click();
    await picturesSettled(page, 'app-noticias .noticia');

    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(
      screen(page).locator('.noticia script, .noticia iframe, .noticia [onerror]'),
    ).toHaveCount(0);
    // Ordinary https links may open a tab; an address of another kind, such as `javascript:` or
    // `data:`, would be left in the array and fail the test.
    expect(
      (await tabsOpenedBefore(page, opened)).filter((url) => !url.startsWith('https://')),
    ).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
  });

  test('links that may not leave the app show as plain text', async ({ page, scenario }) => {
    await openHostilePage(page, scenario);
    const opened: string[] = [];
    page.context().on('page', (tab) => opened.push(tab.url()));

    const body = screen(page).locator('app-html-content');
    for (const name of [
      'Clique aqui',
      'Link com maiúsculas',
      'Link com entidade',
      'Link data:',
      'Link vbscript',
    ]) {
      // The text has to be visible first: on a body not yet drawn, the count of 0 links would pass
      // without proving anything.
      await expect(body.getByText(name, { exact: true })).toBeVisible();
      await expect(body.getByRole('link', { name })).toHaveCount(0);
    }
    // An `a` without `href` has no link role and would escape the check by role, so the elements
    // themselves are counted as well.
    await expect(body.locator('a')).toHaveCount(0);

    await body.getByText('Link data:', { exact: true }).click();
    await body.getByText('Link vbscript', { exact: true }).click();
    expect(await tabsOpenedBefore(page, opened)).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/paginas$/);
  });

  test('a content page with active HTML runs nothing', async ({ page, scenario }) => {
    await openHostilePage(page, scenario);
    // This text shows that the body is drawn; before that there might be no pictures, and
    // `picturesSettled` would return at once.
    await expect(screen(page).getByText('Texto com imagem quebrada')).toBeVisible();
    await picturesSettled(page, 'app-paginas');

    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // Searches the whole screen in front, title included, since the hostile page's title carries
    // markup as well as its body.
    await expect(screen(page).locator('script, iframe, object, [onerror], [onload]')).toHaveCount(
      0,
    );
  });
});
