/*
 * Renders the song request page with mocked services and drives it through its DOM: typing, moving
 * between the steps and sending. `render` must come first in a test, because it builds the mocks
 * and the page and fills the shared variables that the helpers and expectations read. The
 * station's `ask_music` is the main input; it decides whether a request goes to the back-end, to
 * WhatsApp or to both. Expectations then compare what the API, link, toast and navigation mocks
 * received.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ContatoApiService } from '../../api/contato-api.service';
import { ContatoApiServiceMock } from '../../api/contato-api.service.mock';
import { MandeSuaMusicaApiService } from '../../api/mande-sua-musica-api.service';
import { MandeSuaMusicaApiServiceMock } from '../../api/mande-sua-musica-api.service.mock';
import { Envelope } from '../../models/envelope';
import { ExternalLinkService } from '../../platform/external-link.service';
import { InfoService } from '../../service/info.service';
import { RadioService } from '../../service/radio.service';
import { MSG_ENVIADA, MSG_FALHA, MandeSuaMusicaPage } from './mande-sua-musica.page';
import { createRadioServiceMock } from '../../service/radio.service.mock';
import { createInfoServiceMock, InfoServiceMock } from '../../service/info.service.mock';
import {
  createExternalLinkServiceMock,
  ExternalLinkServiceMock,
} from '../../platform/external-link.service.mock';
import { createNavControllerMock, NavControllerMock } from '../../../testing/nav-controller.mock';

/**
 * The e-mail comes first and two WhatsApp contacts (kind 4) follow, so the expected address shows
 * both that other kinds are skipped and that the earlier of two matches wins.
 */
const CONTATOS = {
  code: 200,
  result: [
    { valor: 'radio@exemplo.com', sociais_tipo_id: 3 },
    { valor: '(11) 3333-4444', sociais_tipo_id: 4 },
    { valor: '(11) 5555-6666', sociais_tipo_id: 4 },
  ],
};
/**
 * With `pais` 1 the prefix is +55, and "(11) 3333-4444" is reduced to 1133334444, which gives
 * +551133334444. The "&" in the song title has to arrive as %26, or it would end the `text`
 * parameter early.
 */
const WHATSAPP =
  'https://api.whatsapp.com/send?phone=+551133334444&text=' +
  encodeURIComponent('Olá meu nome é *Ana*, gostaria de pedir a música *Trem & Bala*.');

describe('MandeSuaMusicaPage', () => {
  let fixture: ComponentFixture<MandeSuaMusicaPage>;
  let root: HTMLElement;
  let musicaApi: MandeSuaMusicaApiServiceMock;
  let contatoApi: ContatoApiServiceMock;
  let link: ExternalLinkServiceMock;
  let info: InfoServiceMock;
  let nav: NavControllerMock;

  // Fields in `radio` are spread last, so they add to or replace the default station; `{}` leaves
  // `ask_music` out. A test may still change an API answer after this call, since the page asks
  // the APIs only when a request is sent.
  async function render(radio: Record<string, unknown>): Promise<void> {
    musicaApi = new MandeSuaMusicaApiServiceMock();
    musicaApi.add.mockResolvedValue({ code: 201 });
    contatoApi = new ContatoApiServiceMock();
    contatoApi.list.mockResolvedValue(CONTATOS);
    link = createExternalLinkServiceMock();
    info = createInfoServiceMock();
    nav = createNavControllerMock();
    TestBed.configureTestingModule({
      imports: [MandeSuaMusicaPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: MandeSuaMusicaApiService, useValue: musicaApi },
        { provide: ContatoApiService, useValue: contatoApi },
        { provide: ExternalLinkService, useValue: link },
        {
          provide: RadioService,
          useValue: createRadioServiceMock({ station: () => ({ id: '10076', pais: 1, ...radio }) }),
        },
        { provide: InfoService, useValue: info },
        { provide: NavController, useValue: nav },
      ],
    });
    fixture = TestBed.createComponent(MandeSuaMusicaPage);
    root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  }

  // The zero timer fires after the promise callbacks already queued, so the chained awaits in
  // `enviar` can run on; `whenStable` then waits for the rendering they caused.
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Assigning `value` from code raises no event, so `ionInput` is dispatched by hand to carry the
  // text into the form control.
  async function type(label: string, text: string): Promise<void> {
    const input = root.querySelector(`ion-input[label="${label}"]`) as HTMLIonInputElement;
    input.value = text;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
  }

  const button = (text: string) =>
    [...root.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as
      HTMLIonButtonElement | undefined;

  // Does not wait for the 400 ms slide: the second field is in the DOM from the start, so it can
  // be filled while the focus timer is still pending.
  async function fillAndSend(): Promise<void> {
    await type('Qual o seu nome?', 'Ana');
    button('Próximo')!.click();
    await type('Nome da música', 'Trem & Bala');
    button('Enviar')!.click();
    await settle();
  }

  it('enables "Próximo" with the first character of a name, blanks included', async () => {
    await render({ ask_music: 1 });
    expect(button('Próximo')!.disabled).toBe(true);
    expect(button('Enviar')!.disabled).toBe(true);

    // `canAdvance` only checks for a length above 0, and a single blank has length 1.
    await type('Qual o seu nome?', ' ');
    expect(button('Próximo')!.disabled).toBe(false);

    await type('Nome da música', 'x');
    expect(button('Enviar')!.disabled).toBe(false);
  });

  it('moves between the two steps and hides the step out of view', async () => {
    await render({ ask_music: 1 });
    const steps = root.querySelectorAll('section');
    const track = root.querySelector('.musica__track') as HTMLElement;
    expect(steps[1].hasAttribute('inert')).toBe(true);

    await type('Qual o seu nome?', 'Ana');
    button('Próximo')!.click();
    await fixture.whenStable();
    // At step 1 with no drag the transform is `translateX(calc(-100% + 0px))`, one full width to
    // the left.
    expect(track.style.transform).toContain('-100%');
    expect(steps[0].hasAttribute('inert')).toBe(true);
    expect(steps[1].hasAttribute('inert')).toBe(false);

    button('Voltar')!.click();
    await fixture.whenStable();
    expect(track.style.transform).toContain('0%');
    expect(steps[1].hasAttribute('inert')).toBe(true);
  });

  // The number and the text form run through the same expectations because `deliveryMode` converts
  // the value before comparing it.
  it.each([[1], ['1']])(
    'with ask_music %o sends to the back-end only and returns to the menu',
    async (askMusic) => {
      await render({ ask_music: askMusic });

      await fillAndSend();

      // The id goes to the back-end as the station holds it, here as text; only the contacts
      // request converts it to a number.
      expect(musicaApi.add).toHaveBeenCalledExactlyOnceWith({
        nome: 'Ana',
        musica: 'Trem & Bala',
        radio_id: '10076',
      });
      expect(contatoApi.list).not.toHaveBeenCalled();
      expect(link.open).not.toHaveBeenCalled();
      expect(info.toastSuccessTop).toHaveBeenCalledWith(MSG_ENVIADA);
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/menu');
    },
  );

  it.each([[2], ['2']])(
    'with ask_music %o opens the first WhatsApp contact and never calls the back-end',
    async (askMusic) => {
      await render({ ask_music: askMusic });

      await fillAndSend();

      expect(musicaApi.add).not.toHaveBeenCalled();
      expect(contatoApi.list).toHaveBeenCalledWith({ radio_id: 10076 });
      expect(link.open).toHaveBeenCalledExactlyOnceWith(WHATSAPP);
      // Toast and navigation come from `finish`, which in this mode runs only after `openWhatsapp`
      // has returned true.
      expect(info.toastSuccessTop).toHaveBeenCalledWith(MSG_ENVIADA);
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/menu');
    },
  );

  it('in WhatsApp-only mode without a WhatsApp contact stays silently on the form', async () => {
    await render({ ask_music: 2 });
    // The only contact is of kind 3, so `firstWhatsapp` finds nothing and `openWhatsapp` returns
    // false. `enviar` then just clears `loading`, without a toast of either kind.
    contatoApi.list.mockResolvedValue({ code: 200, result: [{ valor: 'x', sociais_tipo_id: 3 }] });

    await fillAndSend();

    expect(link.open).not.toHaveBeenCalled();
    expect(info.toastSuccessTop).not.toHaveBeenCalled();
    expect(info.toastErrorTop).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(button('Enviar')).toBeDefined();
  });

  // 0, 3 and a missing value match neither known mode, so all three fall through to
  // `backend-whatsapp`.
  it.each([[0], [3], [undefined]])(
    'with ask_music %o sends to the back-end, then to WhatsApp once the contacts arrive',
    async (askMusic) => {
      await render({ ask_music: askMusic });
      let contatos!: (value: Envelope) => void;
      // Holding the contacts back separates the two deliveries: success and navigation must not
      // wait for WhatsApp, which `enviar` starts without awaiting.
      contatoApi.list.mockReturnValue(new Promise((resolve) => (contatos = resolve)));

      await fillAndSend();

      expect(musicaApi.add).toHaveBeenCalledTimes(1);
      expect(info.toastSuccessTop).toHaveBeenCalledWith(MSG_ENVIADA);
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/menu');
      expect(link.open).not.toHaveBeenCalled();

      contatos(CONTATOS);
      await settle();
      // By now `finish` has reset the form, yet the address still names Ana and the song, because
      // `enviar` read both values before its first await.
      expect(link.open).toHaveBeenCalledExactlyOnceWith(WHATSAPP);
    },
  );

  it('keeps the form and asks for no contacts when the back-end refuses the request', async () => {
    await render({});
    // `enviar` catches any rejection without looking at its value. It returns before the WhatsApp
    // part, so no contacts are requested although this mode would normally need them.
    musicaApi.add.mockRejectedValue({ code: 0 });

    await fillAndSend();

    expect(info.toastErrorTop).toHaveBeenCalledWith(MSG_FALHA);
    expect(contatoApi.list).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // An enabled button proves two things: the song text is still in the form and `loading` was
    // cleared, so the listener can try again.
    expect(button('Enviar')!.disabled).toBe(false);
  });

  it('sends one request however often "Enviar" is tapped while it is on its way', async () => {
    await render({ ask_music: 1 });
    let answer!: (value: Envelope) => void;
    // The open promise keeps `loading` true, which is the state in which the extra taps have to be
    // dropped.
    musicaApi.add.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    await fillAndSend();
    // Found by position, so the lookup does not depend on what the button shows while the request
    // is under way.
    const enviar = root.querySelector('section:last-child ion-button:last-child') as HTMLElement;
    enviar.click();
    enviar.click();
    answer({ code: 200 });
    await settle();

    expect(musicaApi.add).toHaveBeenCalledTimes(1);
    expect(info.toastSuccessTop).toHaveBeenCalledTimes(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });
});
