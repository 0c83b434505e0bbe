/*
 * Renders PromocoesParticiparPage with mocked API, message, navigation and link services and works
 * its entry form through the DOM. Most tests call render(), which caches a promotion and enters
 * the page, then fill() the fields by label and tap the button. They check the body sent, the
 * message shown, what remains in the form and whether the page goes back to the list. The mocks
 * are rebuilt by render(), so a test sets its own API answer after that call.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { PromocoesApiService } from '../../api/promocoes-api.service';
import { PromocoesApiServiceMock } from '../../api/promocoes-api.service.mock';
import { Envelope } from '../../models/envelope';
import { ExternalLinkService } from '../../platform/external-link.service';
import { CacheService } from '../../service/cache.service';
import { InfoService } from '../../service/info.service';
import {
  MSG_DATA_INVALIDA,
  MSG_ERRO,
  MSG_INSCRITO,
  MSG_JA_PARTICIPA,
  MSG_PREENCHA,
  PromocoesParticiparPage,
} from './promocoes-participar.page';
import { captureConsole } from '../../../testing/capture-console';
import { createInfoServiceMock, InfoServiceMock } from '../../service/info.service.mock';
import {
  createExternalLinkServiceMock,
  ExternalLinkServiceMock,
} from '../../platform/external-link.service.mock';
import { createNavControllerMock, NavControllerMock } from '../../../testing/nav-controller.mock';

/**
 * Keys are the label attributes by which fill() finds the fields. The birth date is digits only,
 * day first: 05031990 is 5 March 1990.
 */
const LISTENER: Record<string, string> = {
  Nome: 'Ana Souza',
  'E-mail': 'ana@exemplo.com',
  Telefone: '11987654321',
  RG: '12.345.678-9',
  'Data de Nascimento': '05031990',
  Sexo: 'F',
  Mensagem: 'Quero ganhar!',
};

describe('PromocoesParticiparPage', () => {
  let fixture: ComponentFixture<PromocoesParticiparPage>;
  let root: HTMLElement;
  let api: PromocoesApiServiceMock;
  let info: InfoServiceMock;
  let nav: NavControllerMock;
  let link: ExternalLinkServiceMock;

  // Only undefined triggers the default promotion. Passing null therefore means that nothing is
  // cached, which is how a visit without a promotion is set up.
  async function render(promocao: unknown = { id: 42, descricao: '<p>Concorra!</p>' }) {
    api = new PromocoesApiServiceMock();
    api.participar.mockResolvedValue({ code: 201 });
    info = createInfoServiceMock();
    nav = createNavControllerMock();
    link = createExternalLinkServiceMock();
    TestBed.configureTestingModule({
      imports: [PromocoesParticiparPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: PromocoesApiService, useValue: api },
        { provide: InfoService, useValue: info },
        { provide: NavController, useValue: nav },
        { provide: ExternalLinkService, useValue: link },
      ],
    });
    if (promocao !== null) TestBed.inject(CacheService).set('promocoes', promocao);
    fixture = TestBed.createComponent(PromocoesParticiparPage);
    root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    // TestBed does not run Ionic's page lifecycle, so the entry hook is called by hand once the
    // first rendering is done.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  function field(label: string): HTMLElement & { value?: unknown } {
    return root.querySelector(`[label="${label}"]`) as HTMLElement & { value?: unknown };
  }

  async function fill(values: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(values)) {
      const element = field(label);
      element.value = value;
      // Ionic's select reports a new value with ionChange, while the text fields are driven by
      // ionInput here. The value is set on the element and in the event detail, so it is the same
      // wherever the listener reads it.
      const event = element.tagName === 'ION-SELECT' ? 'ionChange' : 'ionInput';
      element.dispatchEvent(new CustomEvent(event, { detail: { value } }));
    }
    await fixture.whenStable();
  }

  async function tapParticipar(): Promise<void> {
    (root.querySelector('.inscricao__participar') as HTMLElement).click();
    // The click handler's promise is out of reach, so one turn of the timer queue lets an answered
    // request be handled before rendering is awaited. With a request still open this returns all
    // the same, which the repeated-tap test relies on.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // The cast reads the form without depending on how the page declares it. getRawValue also
  // includes disabled controls.
  const formValue = () =>
    (
      fixture.componentInstance as unknown as { form: { getRawValue(): object } }
    ).form.getRawValue();

  it('shows the heading and the description without its active content', async () => {
    // Capturing has to start before render(), because Angular's sanitizer writes its warning while
    // the description is being rendered.
    const warn = captureConsole('warn');
    await render({
      id: 42,
      descricao:
        '<p>Regulamento</p><script>window.hacked = 1</script><img src="x" onerror="alert(1)">',
    });

    expect(root.querySelector('h2')?.textContent).toBe('Cadastre-se e participe');
    const descricao = root.querySelector('.inscricao__descricao')!;
    expect(descricao.textContent).toContain('Regulamento');
    expect(descricao.querySelector('script')).toBeNull();
    expect(descricao.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('sanitizing HTML stripped some content'),
    );
  });

  it('opens links of the description outside the app', async () => {
    await render({ id: 42, descricao: '<a href="https://exemplo.com/regras">regras</a>' });
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. Bubbling lets a listener on an element around the link receive the click.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });

    root.querySelector('.inscricao__descricao a')!.dispatchEvent(event);

    expect(event.defaultPrevented).toBe(true);
    expect(link.open).toHaveBeenCalledWith('https://exemplo.com/regras');
  });

  // Of the four links only the tel: one remains an anchor. The other three lose the element but
  // keep their words, which is why the full text still reads 'dados vb js ligue'.
  it('shows links of the description that may not leave the app as plain text', async () => {
    const warn = captureConsole('warn');
    await render({
      id: 42,
      descricao:
        '<p><a href="data:text/html,x">dados</a> <a href="vbscript:msgbox(1)">vb</a> ' +
        '<a href="javascript:alert(1)">js</a> <a href="tel:+5511999999999">ligue</a></p>',
    });
    const descricao = root.querySelector('.inscricao__descricao')!;

    expect([...descricao.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['ligue']);
    expect(descricao.textContent).toBe('dados vb js ligue');
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('sanitizing unsafe URL value javascript:alert(1)'),
    );
  });

  it('returns to the list when reached without a promotion', async () => {
    await render(null);
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/promocoes');
  });

  it('sends the nine members in order and the promotion tapped last', async () => {
    await render();
    // The page was entered with promotion 42 and the cache changes afterwards. Expecting 77 in the
    // body shows that the id is read when the entry is sent, not kept from the page's opening.
    TestBed.inject(CacheService).set('promocoes', { id: 77 });
    await fill(LISTENER);

    await tapParticipar();

    expect(api.participar).toHaveBeenCalledTimes(1);
    // Compared as JSON text because the order of the members matters here, and an ordinary deep
    // comparison would ignore it.
    expect(JSON.stringify(api.participar.mock.calls[0][0])).toBe(
      JSON.stringify({
        nome: 'Ana Souza',
        email: 'ana@exemplo.com',
        celular: '11987654321',
        rg: '12.345.678-9',
        data_nascimento: '05031990',
        sexo: 'F',
        msg: 'Quero ganhar!',
        status: 1,
        promocao_id: 77,
      }),
    );
  });

  it('sends without a message', async () => {
    await render();
    // The message is left out of the required fields, so an empty one must not stop the entry.
    await fill({ ...LISTENER, Mensagem: '' });
    await tapParticipar();
    expect(api.participar).toHaveBeenCalledTimes(1);
  });

  // The first six rows blank one required field each. The last three fill every field but fail the
  // date check: 31021990 becomes 1990-02-31, which rolls over to 3 March and no longer matches
  // what was written; 05131990 has no month 13; 0503199 has seven digits instead of eight.
  it.each([
    ['Nome', '', MSG_PREENCHA],
    ['E-mail', '', MSG_PREENCHA],
    ['Telefone', '', MSG_PREENCHA],
    ['RG', '', MSG_PREENCHA],
    ['Data de Nascimento', '', MSG_PREENCHA],
    ['Sexo', '', MSG_PREENCHA],
    ['Data de Nascimento', '31021990', MSG_DATA_INVALIDA],
    ['Data de Nascimento', '05131990', MSG_DATA_INVALIDA],
    ['Data de Nascimento', '0503199', MSG_DATA_INVALIDA],
  ])('with %s set to "%s" shows "%s" and sends nothing', async (label, value, message) => {
    await render();
    await fill({ ...LISTENER, [label]: value });

    await tapParticipar();

    expect(info.toastErrorTop).toHaveBeenCalledExactlyOnceWith(message);
    expect(api.participar).not.toHaveBeenCalled();
    // The button must not be left in its sending state after a refused form.
    expect(root.querySelector('.inscricao__participar')?.textContent?.trim()).toBe('PARTICIPAR');
  });

  it('keeps the form and stays when the listener had already entered (206)', async () => {
    await render();
    await fill(LISTENER);
    // Has to follow render(), which creates a new API mock answering 201.
    api.participar.mockResolvedValue({ code: 206 });

    await tapParticipar();

    expect(info.toastSuccessTop).toHaveBeenCalledExactlyOnceWith(MSG_JA_PARTICIPA);
    // Code 206 also gives a success message, so the kept values and the missing navigation are
    // what set it apart from an accepted entry.
    expect(formValue()).toMatchObject({ nome: 'Ana Souza', celular: '11987654321' });
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it.each([[200], [201]])(
    'clears the form and returns to the list when the entry is accepted (%i)',
    async (code) => {
      await render();
      await fill(LISTENER);
      api.participar.mockResolvedValue({ code });

      await tapParticipar();

      expect(info.toastSuccessTop).toHaveBeenCalledExactlyOnceWith(MSG_INSCRITO);
      // Cleared fields must hold empty strings, not null, and that includes the optional message.
      expect(Object.values(formValue()).every((v) => v === '')).toBe(true);
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/promocoes');
    },
  );

  it('keeps the form when the request fails', async () => {
    await render();
    await fill(LISTENER);
    api.participar.mockRejectedValue({ code: 0 });

    await tapParticipar();

    expect(info.toastErrorTop).toHaveBeenCalledExactlyOnceWith(MSG_ERRO);
    expect(formValue()).toMatchObject({ nome: 'Ana Souza' });
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('sends one entry however often "PARTICIPAR" is tapped while it is on its way', async () => {
    await render();
    await fill(LISTENER);
    // The promise's executor runs at once, so `answer` is assigned before the first tap and the
    // test decides when the request completes.
    let answer!: (value: Envelope) => void;
    api.participar.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    await tapParticipar();
    await tapParticipar();
    await tapParticipar();
    expect(root.querySelector('.inscricao__participar ion-spinner')).not.toBeNull();
    answer({ code: 200 });
    // The click inside this call happens before the page's code waiting on the answer can resume,
    // so this fourth tap still meets an entry on its way. The wait that follows lets the answer be
    // handled.
    await tapParticipar();

    expect(api.participar).toHaveBeenCalledTimes(1);
    // One message as well as one request: the extra taps must not each report the same success.
    expect(info.toastSuccessTop).toHaveBeenCalledTimes(1);
  });
});
