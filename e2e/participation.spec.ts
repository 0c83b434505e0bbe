/*
 * Drives the listener's three forms in a browser: the promotion entry, the poll and the song
 * request. Outcomes are checked on the screen (toast, address, field values) and, for what is sent
 * or refused, in the rows that `scenario` reports. Tests share no page state, so each turns the
 * banners off and navigates for itself. Rows are read once, without retrying, so a test first
 * waits for the toast or the change of page that ends the send. Request recorders and route
 * handlers likewise go in before the step they have to catch.
 */
import type { Locator, Page } from '@playwright/test';

import { withoutBanners } from './support/banners';
import { expect, test } from './support/scenario';
import { sentRequests } from './support/shell-helpers';

/**
 * Goes through the list because the form needs a chosen promotion: opened by its address alone, it
 * sends the listener back to the list. The returned locator is scoped to the form's own element,
 * which keeps later lookups off the list's "Participar" button.
 */
async function openEntryForm(page: Page): Promise<Locator> {
  await withoutBanners(page);
  await page.goto('/tabs/promocoes');
  const lista = page.locator('app-promocoes');
  await lista.getByRole('button', { name: 'Participar' }).first().click();
  await expect(page).toHaveURL(/\/tabs\/promocoes-participar$/);
  const form = page.locator('app-promocoes-participar');
  await expect(form.getByRole('heading', { name: 'Cadastre-se e participe' })).toBeVisible();
  return form;
}

/**
 * The options open in an `ion-alert` outside the form, so they are looked up from the page.
 * Waiting for the dialog to go keeps it from covering the field that is filled next.
 */
async function chooseSexo(page: Page, form: Locator, option: string): Promise<void> {
  await form.locator('ion-select').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: option }).click();
  await dialog.getByRole('button', { name: 'Concluir' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Types key by key, as `pressSequentially` fires the key events for each character and the fields
 * lay their text out while it is typed. It adds to what a field already holds, so the form must be
 * empty when this starts.
 */
async function fillEntry(page: Page, form: Locator, values: { email: string; nascimento: string }) {
  await form.getByLabel('Nome').pressSequentially('Ana Souza');
  await form.getByLabel('E-mail').pressSequentially(values.email);
  await form.getByLabel('Telefone').pressSequentially('11 98765 4321');
  await form.getByLabel('RG').pressSequentially('12.345.678-9');
  await form.getByLabel('Data de Nascimento').pressSequentially(values.nascimento);
  await chooseSexo(page, form, 'Feminino');
  await form.getByLabel('Mensagem').pressSequentially('Quero ganhar!');
}

/**
 * Matches part of the toast's text, ignoring case, as `getByText` does with a plain string.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

test.describe('promotion entry form', () => {
  test('lays the telephone and the birth date out as the listener types them', async ({ page }) => {
    const form = await openEntryForm(page);
    const telefone = form.getByLabel('Telefone');
    const nascimento = form.getByLabel('Data de Nascimento');

    await telefone.pressSequentially('11 98765 4321');
    await expect(telefone).toHaveValue('(11) 98765-4321');

    await nascimento.pressSequentially('05031990');
    await expect(nascimento).toHaveValue('05/03/1990');

    // From 05/03/1990, four presses take away 1990 and the fifth the 3, leaving 05/0. The slashes
    // cost no press of their own, so the layout must not put back a character that was just
    // deleted.
    await nascimento.press('End');
    for (let i = 0; i < 5; i++) await nascimento.press('Backspace');
    await expect(nascimento).toHaveValue('05/0');
  });

  test('sends a complete entry with the bare digits, and refuses a second one with the same e-mail', async ({
    page,
    scenario,
  }) => {
    // The scenario's id makes the address this test's own, while both entries below share it,
    // which is what the refusal depends on.
    const email = `ana.${scenario.tid}@exemplo.com`;
    let form = await openEntryForm(page);
    await fillEntry(page, form, { email, nascimento: '05031990' });

    await form.getByRole('button', { name: 'PARTICIPAR' }).click();

    await expect(
      toast(page, 'Parabéns, você se inscreveu na promoção, agora é só esperar!'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/promocoes$/);
    // The telephone and the date lose their layout on the way: (11) 98765-4321 is stored as
    // 11987654321 and 05/03/1990 as 05031990. The RG keeps its dots and dash, and "Feminino"
    // becomes F.
    const [row] = await scenario.rows('promocoes_participantes');
    expect(row).toMatchObject({
      nome: 'Ana Souza',
      email,
      celular: '11987654321',
      rg: '12.345.678-9',
      data_nascimento: '05031990',
      sexo: 'F',
      msg: 'Quero ganhar!',
    });
    // Comparing the key list pins the fields and their order, so an added, missing or moved one
    // fails here; `toMatchObject` would let an extra field pass.
    expect(Object.keys(row.body)).toEqual([
      'nome',
      'email',
      'celular',
      'rg',
      'data_nascimento',
      'sexo',
      'msg',
      'status',
      'promocao_id',
    ]);
    expect(row.body).toMatchObject({
      celular: '11987654321',
      data_nascimento: '05031990',
      status: 1,
    });

    form = page.locator('app-promocoes-participar');
    await page.locator('app-promocoes').getByRole('button', { name: 'Participar' }).first().click();
    // A form still holding the first entry would get the second one typed onto the end of it.
    await expect(form.getByLabel('Nome')).toHaveValue('');
    await fillEntry(page, form, { email, nascimento: '05031990' });
    await form.getByRole('button', { name: 'PARTICIPAR' }).click();

    await expect(toast(page, 'Você já está participando desta promoção')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/promocoes-participar$/);
    // A refusal must leave the listener's words in place, unlike a success, which leaves for the
    // list.
    await expect(form.getByLabel('Nome')).toHaveValue('Ana Souza');
    await expect(form.getByLabel('Telefone')).toHaveValue('(11) 98765-4321');
    expect(await scenario.rows('promocoes_participantes')).toHaveLength(1);
  });

  test('refuses a birth date that does not exist and sends nothing', async ({ page, scenario }) => {
    const form = await openEntryForm(page);
    // Recording starts before the tap; the array fills as requests go out and is compared after
    // the toast has shown the refusal.
    const sent = sentRequests(page, (request) =>
      request.url().includes('promocoes-participantes/add'),
    );
    await fillEntry(page, form, { email: 'bia@exemplo.com', nascimento: '31021990' });
    // The field only lays the digits out and accepts 31 February; the date is judged when the form
    // is sent.
    await expect(form.getByLabel('Data de Nascimento')).toHaveValue('31/02/1990');

    await form.getByRole('button', { name: 'PARTICIPAR' }).click();

    await expect(toast(page, 'Data de nascimento invalida.')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/promocoes-participar$/);
    expect(sent).toEqual([]);
    expect(await scenario.rows('promocoes_participantes')).toEqual([]);
  });

  test('asks for every required field before sending', async ({ page, scenario }) => {
    const form = await openEntryForm(page);
    await form.getByLabel('Nome').pressSequentially('Ana Souza');

    await form.getByRole('button', { name: 'PARTICIPAR' }).click();

    await expect(toast(page, 'Preencha todos os campos para participar da promoção')).toBeVisible();
    expect(await scenario.rows('promocoes_participantes')).toEqual([]);
  });

  test('returns to the list when opened without a chosen promotion', async ({ page }) => {
    await withoutBanners(page);
    await page.goto('/tabs/promocoes-participar');

    await expect(page).toHaveURL(/\/tabs\/promocoes$/);
    // The address alone could change with nothing drawn, so a list item has to show as well.
    await expect(page.locator('app-promocoes').locator('li').first()).toBeVisible();
  });
});

test.describe('poll', () => {
  // The poll is loaded and its choice made at normal speed; only then is the API slowed by 1500
  // ms, so the delay falls on the send.
  test('stores one answer however fast the listener taps "Enviar"', async ({ page, scenario }) => {
    await withoutBanners(page);
    await page.goto('/tabs/enquete');
    const enquete = page.locator('app-enquete');
    await enquete.getByRole('radio', { name: 'MPB' }).click();
    const sent = sentRequests(page, (request) =>
      request.url().includes('enquetes-respostas-usuarios/add'),
    );
    // A slow answer keeps the first send under way while the further taps arrive.
    await scenario.set({ api: 'slow', slowMs: 1500 });

    const enviar = enquete.getByRole('button', { name: 'Enviar' });
    await enviar.dblclick();
    // The third tap finds the button by its element, so it does not depend on the name "Enviar"
    // still being there.
    await enquete.locator('ion-button').click();

    await expect(toast(page, 'Obrigado por ter respondido nossa enquete!')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    // Requests and rows are counted separately: a back-end that dropped duplicates would leave one
    // row even if the page had sent three times.
    expect(sent).toHaveLength(1);
    const rows = await scenario.rows('enquetes_respostas_usuarios');
    expect(rows).toHaveLength(1);
    expect(rows[0].body).toEqual({ enquetes_id: 501, enquetes_respostas_id: 5013 });
  });

  test('asks for a choice before sending', async ({ page, scenario }) => {
    await withoutBanners(page);
    await page.goto('/tabs/enquete');
    const enquete = page.locator('app-enquete');
    // Waits for the choices to be drawn, so the refusal comes from nothing being chosen and not
    // from a poll still loading.
    await expect(enquete.getByRole('radio', { name: 'MPB' })).toBeVisible();

    await enquete.getByRole('button', { name: 'Enviar' }).click();

    await expect(toast(page, 'Escolha uma opção antes de enviar.')).toBeVisible();
    expect(await scenario.rows('enquetes_respostas_usuarios')).toEqual([]);
  });
});

// The station's `ask_music` decides where a request goes. The first test leaves the station as
// served and expects a stored row; with 2 only WhatsApp opens, and with 0 the row is stored and
// WhatsApp opens too.
test.describe('song request', () => {
  /**
   * The song's field is out of reach (inert) until its step has slid into view, which then gives
   * it the focus: keys typed before that go nowhere, as a listener's taps could not reach it.
   */
  async function typeSongOnceInView(tela: Locator): Promise<void> {
    const musica = tela.getByLabel('Nome da música');
    // This assertion retries until the focus arrives, so it is the wait for the slide as well as a
    // check.
    await expect(musica).toBeFocused();
    await musica.pressSequentially('Canção #1');
  }

  test('stores the request of a station that takes them on the back-end and returns to the menu', async ({
    page,
    scenario,
  }) => {
    await withoutBanners(page);
    await page.goto('/tabs/mande-sua-musica');
    const tela = page.locator('app-mande-sua-musica');
    const proximo = tela.getByRole('button', { name: 'Próximo' });
    // The first step cannot be left while the name is empty.
    await expect(proximo).toBeDisabled();

    await tela.getByLabel('Qual o seu nome?').pressSequentially('Ana & Bia');
    await proximo.click();
    await typeSongOnceInView(tela);
    await tela.getByRole('button', { name: 'Enviar' }).click();

    await expect(toast(page, 'Sua sugestão foi enviada!')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    const rows = await scenario.rows('mande_musicas');
    expect(rows).toHaveLength(1);
    expect(rows[0].body).toEqual({ nome: 'Ana & Bia', musica: 'Canção #1', radio_id: 10076 });
  });

  /** The station as the back-end sends it, with another delivery mode for song requests. */
  async function withAskMusic(page: Page, askMusic: number): Promise<void> {
    // Fetches the real answer and changes one field in it, keeping the status, the headers and the
    // rest of the station. It has to be registered before the page loads, or the station arrives
    // with its own mode.
    await page.route('**/api/clientes/view/**', async (route) => {
      const response = await route.fetch();
      const envelope = await response.json();
      for (const radio of envelope.result.radios) radio.ask_music = askMusic;
      await route.fulfill({ response, json: envelope });
    });
  }

  // The stub is set on the context because the popup is a page of its own, which a route on `page`
  // would not cover. It also keeps the test from reaching the real service.
  async function sendRequest(page: Page): Promise<Page> {
    await page
      .context()
      .route('https://api.whatsapp.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
      );
    const tela = page.locator('app-mande-sua-musica');
    await tela.getByLabel('Qual o seu nome?').pressSequentially('Ana & Bia');
    await tela.getByRole('button', { name: 'Próximo' }).click();
    await typeSongOnceInView(tela);
    // Listening starts before the tap and is awaited after it; a popup opened before anyone
    // listened would be missed.
    const popup = page.waitForEvent('popup');
    await tela.getByRole('button', { name: 'Enviar' }).click();
    return popup;
  }

  // The listener's & and # must be escaped as %26 and %23: left bare, & would end the `text`
  // parameter after "Ana " and # would cut off the rest of the address as a fragment.
  const WHATSAPP =
    'https://api.whatsapp.com/send?phone=+5547991234567&text=' +
    'Ol%C3%A1%20meu%20nome%20%C3%A9%20*Ana%20%26%20Bia*%2C%20gostaria%20de%20pedir%20a%20m%C3%BAsica%20*Can%C3%A7%C3%A3o%20%231*.';

  test("sends the request to the station's WhatsApp alone, the listener's words intact", async ({
    page,
    scenario,
  }) => {
    await withoutBanners(page);
    await withAskMusic(page, 2);
    await page.goto('/tabs/mande-sua-musica');

    const popup = await sendRequest(page);

    expect(popup.url()).toBe(WHATSAPP);
    // Decoding the parameter again shows the sentence WhatsApp would receive, while the check
    // above pins the exact escaping.
    const text = new URL(popup.url()).searchParams.get('text');
    expect(text).toBe('Olá meu nome é *Ana & Bia*, gostaria de pedir a música *Canção #1*.');
    await expect(toast(page, 'Sua sugestão foi enviada!')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    // Read after the toast and the return to the menu, as an empty table while the send was still
    // running would prove nothing.
    expect(await scenario.rows('mande_musicas')).toEqual([]);
  });

  test('sends the request to the back-end, then to WhatsApp', async ({ page, scenario }) => {
    await withoutBanners(page);
    await withAskMusic(page, 0);
    await page.goto('/tabs/mande-sua-musica');

    const popup = await sendRequest(page);

    expect(popup.url()).toBe(WHATSAPP);
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    const rows = await scenario.rows('mande_musicas');
    // Comparing the whole array also pins the count: one row, though the request went out by two
    // ways.
    expect(rows.map((row) => row.body)).toEqual([
      { nome: 'Ana & Bia', musica: 'Canção #1', radio_id: 10076 },
    ]);
  });
});
