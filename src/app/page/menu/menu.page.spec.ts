import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ContatoApiService } from '../../api/contato-api.service';
import { ContatoApiServiceMock } from '../../api/contato-api.service.mock';
import { PaginasApiService } from '../../api/paginas-api.service';
import { PaginasApiServiceMock } from '../../api/paginas-api.service.mock';
import { BannersComponent } from '../../components/banners/banners.component';
import { Envelope } from '../../models/envelope';
import { NOTHING_FOR_THE_STATION } from '../../../testing/api-answers';
import { ExternalLinkService } from '../../platform/external-link.service';
import { CacheService } from '../../service/cache.service';
import { EventsService, EventTopics } from '../../service/events.service';
import { RadioService } from '../../service/radio.service';
import { SocialService } from '../../service/social.service';
import { MenuPage } from './menu.page';
import { createRadioServiceMock } from '../../service/radio.service.mock';
import { createExternalLinkServiceMock } from '../../platform/external-link.service.mock';
import { createNavControllerMock } from '../../../testing/nav-controller.mock';
import { BannersComponentMock } from '../../components/banners/banners.component.mock';

const RADIO = { id: '10076', cliente_id: 111, nome: 'Rádio Trevandil', pais: 1 };

const CONTATOS = [
  {
    valor: '(11) 98765-4321',
    sociais_tipo: { tipo: 'whatsapp', nome: 'WhatsApp', icone_novo: 'logo-whatsapp' },
  },
  {
    valor: 'trevandil',
    sociais_tipo: {
      tipo: 'social',
      nome: 'Instagram',
      icone_novo: 'logo-instagram',
      link: 'https://instagram.com/',
    },
  },
  {
    valor: 'radio@trevandil.com.br',
    sociais_tipo: { tipo: 'email', nome: 'E-mail', icone_novo: 'mail' },
  },
  { valor: '?', sociais_tipo: { tipo: 'pombo', nome: 'Pombo-correio', icone_novo: 'x' } },
  { valor: '1140028922', sociais_tipo: { tipo: 'telefone', nome: 'Telefone', icone_novo: 'call' } },
];

const PAGINAS = [
  { id: 1, titulo: 'Quem somos', tipo: 1, descricao: '<p>Olá</p>' },
  { id: 2, titulo: 'Blog', tipo: 2, link: 'https://blog.example.com' },
];

describe('MenuPage', () => {
  let fixture: ComponentFixture<MenuPage>;
  let radio: unknown;
  let permissions: string[];
  let contatoList: ContatoApiServiceMock['list'];
  let paginasList: PaginasApiServiceMock['list'];
  const nav = createNavControllerMock();
  const { navigateForward } = nav;
  const links = createExternalLinkServiceMock();
  const { open } = links;
  const postSocial = vi.fn();

  beforeEach(() => {
    radio = RADIO;
    permissions = ['enquetes'];
    const contatoApi = new ContatoApiServiceMock();
    const paginasApi = new PaginasApiServiceMock();
    contatoList = contatoApi.list.mockResolvedValue({ code: 200, result: CONTATOS });
    paginasList = paginasApi.list.mockResolvedValue({ code: 200, result: PAGINAS });
    navigateForward.mockReset().mockResolvedValue(true);
    open.mockReset();
    postSocial.mockReset().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [MenuPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        {
          provide: RadioService,
          useValue: createRadioServiceMock({
            station: () => radio,
            permissions: () => permissions,
          }),
        },
        { provide: ContatoApiService, useValue: contatoApi },
        { provide: PaginasApiService, useValue: paginasApi },
        { provide: NavController, useValue: nav },
        { provide: ExternalLinkService, useValue: links },
        { provide: SocialService, useValue: { postSocial } },
      ],
    });
    TestBed.overrideComponent(MenuPage, {
      remove: { imports: [BannersComponent] },
      add: { imports: [BannersComponentMock] },
    });
    fixture = TestBed.createComponent(MenuPage);
  });

  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  async function enter(): Promise<HTMLElement> {
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    return fixture.nativeElement as HTMLElement;
  }

  /** The list as the listener reads it: headings in capitals, entries as they are. */
  function rows(root: HTMLElement): string[] {
    return [...root.querySelectorAll('.menu-header, .menu-row')]
      .map((el) => el.textContent?.trim() ?? '')
      .filter((text) => text !== '');
  }

  function item(root: HTMLElement, label: string): HTMLElement {
    const found = [...root.querySelectorAll<HTMLElement>('.menu-row')].find(
      (el) => el.textContent?.trim() === label,
    );
    if (!found) throw new Error(`no entry "${label}"`);
    return found;
  }

  it('lists the permitted entries, the contacts in their groups, the pages and the fixed entries', async () => {
    const root = await enter();

    expect(rows(root)).toEqual([
      'Explore',
      'Enquete',
      'Redes Sociais',
      'Instagram',
      'Contatos',
      'WhatsApp',
      'Telefone',
      'Links',
      'E-mail',
      'Páginas',
      'Quem somos',
      'Blog',
      'Compartilhar a rádio',
      'Sobre',
    ]);
    expect(contatoList).toHaveBeenCalledWith({ radio_id: 10076 });
    expect(paginasList).toHaveBeenCalledWith({ radio_id: 10076, cliente_id: 111 });
  });

  it('shows its fixed entries at once and puts contacts and pages in their places as each arrives', async () => {
    let answerContatos!: (value: Envelope) => void;
    let answerPaginas!: (value: Envelope) => void;
    contatoList.mockReturnValue(new Promise((resolve) => (answerContatos = resolve)));
    paginasList.mockReturnValue(new Promise((resolve) => (answerPaginas = resolve)));

    const root = await enter();
    expect(rows(root)).toEqual(['Explore', 'Enquete', 'Compartilhar a rádio', 'Sobre']);

    answerPaginas({ code: 200, result: PAGINAS });
    await settle();
    expect(rows(root)).toEqual([
      'Explore',
      'Enquete',
      'Páginas',
      'Quem somos',
      'Blog',
      'Compartilhar a rádio',
      'Sobre',
    ]);

    answerContatos({ code: 200, result: CONTATOS.slice(0, 2) });
    await settle();
    expect(rows(root)).toEqual([
      'Explore',
      'Enquete',
      'Redes Sociais',
      'Instagram',
      'Contatos',
      'WhatsApp',
      'Páginas',
      'Quem somos',
      'Blog',
      'Compartilhar a rádio',
      'Sobre',
    ]);
  });

  it('shows only the fixed entries without station, contacts or pages', async () => {
    radio = null;
    permissions = [];

    const root = await enter();

    expect(rows(root)).toEqual(['Explore', 'Compartilhar a rádio', 'Sobre']);
    expect(contatoList).not.toHaveBeenCalled();
    expect(paginasList).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', () => Promise.reject({ code: 500 })],
    ['an error code', () => Promise.resolve({ code: 500, result: [] })],
    ['a result that is no list', () => Promise.resolve({ code: 200, result: { nada: 1 } })],
  ])('keeps the previous lists after %s', async (_case, answer) => {
    let root = await enter();
    contatoList.mockImplementation(answer);
    paginasList.mockImplementation(answer);

    root = await enter();

    expect(rows(root)).toContain('Instagram');
    expect(rows(root)).toContain('Quem somos');
  });

  it('reloads the lists when another station becomes active', async () => {
    await enter();
    contatoList.mockResolvedValue({ code: 200, result: [] });

    TestBed.inject(EventsService).publish(EventTopics.radioAtiva, { id: 7, cliente_id: 1 });
    TestBed.inject(EventsService).publish(EventTopics.radioAtiva, null);
    await settle();

    expect(contatoList).toHaveBeenCalledTimes(2);
    expect(rows(fixture.nativeElement)).not.toContain('Redes Sociais');
  });

  describe('on a change of station', () => {
    const announce = (station: unknown) => {
      radio = station;
      TestBed.inject(EventsService).publish(EventTopics.radioAtiva, station as never);
    };

    it.each(NOTHING_FOR_THE_STATION)(
      "shows none of the last station's contacts and pages after %s",
      async (_case, answer) => {
        await enter();
        contatoList.mockImplementation(answer);
        paginasList.mockImplementation(answer);

        announce({ id: 7, cliente_id: 1 });
        await settle();

        expect(contatoList).toHaveBeenLastCalledWith({ radio_id: 7 });
        expect(paginasList).toHaveBeenLastCalledWith({ radio_id: 7, cliente_id: 1 });
        expect(rows(fixture.nativeElement)).toEqual([
          'Explore',
          'Enquete',
          'Compartilhar a rádio',
          'Sobre',
        ]);
      },
    );

    it("drops the last station's answers that come after the change", async () => {
      let answerContatos!: (value: Envelope) => void;
      let answerPaginas!: (value: Envelope) => void;
      contatoList.mockReturnValueOnce(new Promise((resolve) => (answerContatos = resolve)));
      paginasList.mockReturnValueOnce(new Promise((resolve) => (answerPaginas = resolve)));
      await enter();
      contatoList.mockResolvedValue({ code: 200, result: [CONTATOS[0]] });
      paginasList.mockResolvedValue({ code: 200, result: [] });

      announce({ id: 7, cliente_id: 1 });
      await settle();
      answerContatos({ code: 200, result: CONTATOS });
      answerPaginas({ code: 200, result: PAGINAS });
      await settle();

      expect(rows(fixture.nativeElement)).toEqual([
        'Explore',
        'Enquete',
        'Contatos',
        'WhatsApp',
        'Compartilhar a rádio',
        'Sobre',
      ]);
    });
  });

  it('opens a contact outside the app', async () => {
    const root = await enter();

    item(root, 'Telefone').click();

    expect(open).toHaveBeenCalledWith('tel:1140028922');
  });

  describe('openPage', () => {
    const pagina = (tipo: unknown) => ({ titulo: 'P', tipo, link: 'https://example.com/p' });

    it('shows a tipo 1 page inside the app', () => {
      const record = pagina(1);

      fixture.componentInstance.openPage(record);

      expect(TestBed.inject(CacheService).get('paginas')).toBe(record);
      expect(navigateForward).toHaveBeenCalledWith('/tabs/paginas');
      expect(open).not.toHaveBeenCalled();
    });

    it('opens the link of a tipo 2 page outside the app', () => {
      fixture.componentInstance.openPage(pagina(2));

      expect(open).toHaveBeenCalledWith('https://example.com/p');
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it.each([['1'], ['2'], [0], [3], [null], [undefined]])('does nothing for tipo %j', (tipo) => {
      fixture.componentInstance.openPage(pagina(tipo));

      expect(open).not.toHaveBeenCalled();
      expect(navigateForward).not.toHaveBeenCalled();
      expect(TestBed.inject(CacheService).get('paginas')).toBeUndefined();
    });

    it('is reached by tapping a page entry', async () => {
      const root = await enter();

      item(root, 'Quem somos').click();

      expect(navigateForward).toHaveBeenCalledWith('/tabs/paginas');
    });
  });

  it('shares the app and opens the about screen', async () => {
    const root = await enter();

    item(root, 'Compartilhar a rádio').click();
    item(root, 'Sobre').click();

    expect(postSocial).toHaveBeenCalledTimes(1);
    expect(navigateForward).toHaveBeenCalledWith('/tabs/sobre');
  });
});
