import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NoticiasApiService } from '../../api/noticias-api.service';
import { NoticiasApiServiceMock } from '../../api/noticias-api.service.mock';
import { NOTHING_FOR_THE_STATION, queriesOf } from '../../../testing/api-answers';
import { BannersComponent } from '../../components/banners/banners.component';
import { Envelope } from '../../models/envelope';
import { PreparedRadio } from '../../models/radio';
import { ExternalLinkService } from '../../platform/external-link.service';
import { EventsService, EventTopics } from '../../service/events.service';
import { RadioService } from '../../service/radio.service';
import { dedupeById, toNoticiaCards } from './noticias-list';
import { NoticiasPage } from './noticias.page';
import { createRadioServiceMock } from '../../service/radio.service.mock';
import { createExternalLinkServiceMock } from '../../platform/external-link.service.mock';
import { BannersComponentMock } from '../../components/banners/banners.component.mock';

const noticia = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  titulo: `Notícia ${id}`,
  descricao: `<p>Texto ${id}</p>`,
  imagem: `https://img.example.com/${id}.jpg`,
  created: '2024-03-05 14:05:00',
  link: `https://example.com/${id}`,
  ...extra,
});

const page = (from: number, count = 10) =>
  Array.from({ length: count }, (_, i) => noticia(from + i));

/** A request the test answers when it chooses. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('news list helpers', () => {
  it('keeps the first card of each id in order, counting 7 and "7" as one', () => {
    const cards = toNoticiaCards([
      noticia(1),
      noticia(2),
      noticia('1', { titulo: 'x' }),
      noticia(3),
      noticia(2),
    ]);

    expect(dedupeById(cards).map((c) => [c.id, c.titulo])).toEqual([
      ['1', 'Notícia 1'],
      ['2', 'Notícia 2'],
      ['3', 'Notícia 3'],
    ]);
  });

  it('falls back to the shipped picture and skips elements that are no record', () => {
    const cards = toNoticiaCards([
      null,
      'x',
      noticia(1, { imagem: '' }),
      noticia(2, { imagem: undefined }),
    ]);

    expect(cards.map((c) => c.imagem)).toEqual(['assets/share.png', 'assets/share.png']);
  });
});

describe('NoticiasPage', () => {
  let fixture: ComponentFixture<NoticiasPage>;
  let radio: PreparedRadio | null;
  let api: NoticiasApiServiceMock;
  let list: NoticiasApiServiceMock['list'];
  const links = createExternalLinkServiceMock();
  const { open } = links;

  beforeEach(() => {
    radio = { id: '10076', cliente_id: '111' };
    api = new NoticiasApiServiceMock();
    list = api.list;
    open.mockReset();
    TestBed.configureTestingModule({
      imports: [NoticiasPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: RadioService, useValue: createRadioServiceMock({ station: () => radio }) },
        { provide: NoticiasApiService, useValue: api },
        { provide: ExternalLinkService, useValue: links },
      ],
    });
    TestBed.overrideComponent(NoticiasPage, {
      remove: { imports: [BannersComponent] },
      add: { imports: [BannersComponentMock] },
    });
    fixture = TestBed.createComponent(NoticiasPage);
  });

  const page_ = () => fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const titles = () =>
    [...root().querySelectorAll('.noticia__title')].map((e) => e.textContent?.trim());
  const placeholder = () => root().querySelector('app-empty-list');
  const firstPicture = () => root().querySelector('.noticia__image');
  const sources = () =>
    [...root().querySelectorAll('.noticia__image')].map((i) => i.getAttribute('src'));
  const indicator = () => {
    const target = { complete: vi.fn() };
    return { target, event: { target } as unknown as Event };
  };

  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  it('loads page 1, then appends page 2 on the next entry and page 3 on scrolling', async () => {
    list
      .mockResolvedValueOnce({ code: 200, result: page(1) })
      .mockResolvedValueOnce({ code: 200, result: page(11) })
      .mockResolvedValueOnce({ code: 206, result: page(21, 3) });

    page_().ionViewWillEnter();
    await settle();
    page_().ionViewWillEnter();
    await settle();
    const scroll = indicator();
    page_().loadData(scroll.event);
    await settle();

    expect(list.mock.calls.map(([query]) => query)).toEqual([
      { limit: 10, page: 1, radio_id: 10076, cliente_id: 111 },
      { limit: 10, page: 2, radio_id: 10076, cliente_id: 111 },
      { limit: 10, page: 3, radio_id: 10076, cliente_id: 111 },
    ]);
    expect(titles().length).toBe(23);
    expect(titles()[10]).toBe('Notícia 11');
    expect(scroll.target.complete).toHaveBeenCalled();
  });

  it('shows page 1 alone again after a pull-down', async () => {
    list.mockResolvedValueOnce({ code: 200, result: page(1) });
    list.mockResolvedValueOnce({ code: 200, result: page(11) });
    list.mockResolvedValueOnce({ code: 200, result: page(1) });
    page_().ionViewWillEnter();
    await settle();
    page_().loadData(indicator().event);
    await settle();

    const pull = indicator();
    page_().doRefresh(pull.event);
    await settle();

    expect(queriesOf(list)[2]['page']).toBe(1);
    expect(titles()).toEqual(page(1).map((n) => n.titulo));
    expect(page_().page).toBe(2);
    expect(pull.target.complete).toHaveBeenCalled();
  });

  it('drops an answer that arrives after a pull-down started over', async () => {
    const late = deferred<Envelope>();
    list.mockResolvedValueOnce({ code: 200, result: page(1) });
    list.mockReturnValueOnce(late.promise);
    list.mockResolvedValueOnce({ code: 200, result: page(1) });
    page_().ionViewWillEnter();
    await settle();
    page_().loadData(indicator().event);

    page_().doRefresh(indicator().event);
    await settle();
    late.resolve({ code: 200, result: page(11) });
    await settle();

    expect(titles()).toEqual(page(1).map((n) => n.titulo));
    expect(page_().page).toBe(2);
  });

  it('adds a record already listed only once and does not skip a page for overlapping loads', async () => {
    list.mockResolvedValueOnce({ code: 200, result: page(1, 3) });
    list.mockResolvedValueOnce({ code: 200, result: [noticia(3), noticia(4)] });
    list.mockResolvedValueOnce({ code: 200, result: [noticia(4), noticia(5)] });

    page_().ionViewWillEnter();
    await settle();
    page_().loadData(indicator().event);
    page_().ionViewWillEnter();
    await settle();

    expect(queriesOf(list)[1]['page']).toBe(2);
    expect(queriesOf(list)[2]['page']).toBe(2);
    expect(titles()).toEqual(['Notícia 1', 'Notícia 2', 'Notícia 3', 'Notícia 4', 'Notícia 5']);
    expect(page_().page).toBe(3);
  });

  it.each([
    ['a failed request', () => Promise.reject({ code: 500 })],
    ['an error code', () => Promise.resolve({ code: 202, result: [] })],
    ['a result that is no list', () => Promise.resolve({ code: 200, result: 'nada' })],
  ])('keeps the cards and the page after %s', async (_case, answer) => {
    list.mockResolvedValueOnce({ code: 200, result: page(1) });
    page_().ionViewWillEnter();
    await settle();
    list.mockImplementationOnce(answer);
    const scroll = indicator();

    page_().loadData(scroll.event);
    await settle();

    expect(titles().length).toBe(10);
    expect(page_().page).toBe(2);
    expect(scroll.target.complete).toHaveBeenCalled();
  });

  it('shows the placeholder only once an empty first load has ended', async () => {
    const answer = deferred<Envelope>();
    list.mockReturnValueOnce(answer.promise);
    await fixture.whenStable();
    expect(placeholder()).toBeNull();

    page_().ionViewWillEnter();
    await settle();
    expect(placeholder()).toBeNull();

    answer.resolve({ code: 200, result: [] });
    await settle();
    expect(placeholder()?.textContent).toContain(
      'A rádio não possui notícia disponível no momento',
    );
    expect(root().querySelector('.noticia')).toBeNull();
  });

  it("starts over with page 1 of another station and never mixes the two stations' news", async () => {
    list.mockResolvedValueOnce({ code: 200, result: page(1) });
    list.mockResolvedValueOnce({ code: 200, result: page(101, 2) });
    list.mockResolvedValueOnce({ code: 200, result: page(103, 2) });
    page_().ionViewWillEnter();
    await settle();

    radio = { id: 20, cliente_id: 111 };
    TestBed.inject(EventsService).publish(EventTopics.radioAtiva, radio);
    await settle();
    TestBed.inject(EventsService).publish(EventTopics.radioAtiva, { id: '20' });
    page_().ionViewWillEnter();
    await settle();

    expect(queriesOf(list).map((q) => [q['radio_id'], q['page']])).toEqual([
      [10076, 1],
      [20, 1],
      [20, 2],
    ]);
    expect(titles()).toEqual(['Notícia 101', 'Notícia 102', 'Notícia 103', 'Notícia 104']);
  });

  it.each(NOTHING_FOR_THE_STATION)(
    "shows the new station's placeholder and none of the last station's news after %s",
    async (_case, nothing) => {
      list.mockResolvedValueOnce({ code: 200, result: page(1) });
      page_().ionViewWillEnter();
      await settle();
      list.mockImplementation(nothing);

      radio = { id: 20, cliente_id: 111 };
      TestBed.inject(EventsService).publish(EventTopics.radioAtiva, radio);
      await settle();

      expect(queriesOf(list).at(-1)).toEqual({ limit: 10, page: 1, radio_id: 20, cliente_id: 111 });
      expect(titles()).toEqual([]);
      expect(placeholder()?.textContent).toContain(
        'A rádio não possui notícia disponível no momento',
      );
    },
  );

  it('loads when the first station is announced after an entry without station', async () => {
    radio = null;
    list.mockResolvedValueOnce({ code: 200, result: page(1, 2) });
    page_().ionViewWillEnter();
    await settle();

    radio = { id: 5, cliente_id: 1 };
    TestBed.inject(EventsService).publish(EventTopics.radioAtiva, radio);
    await settle();

    expect(titles()).toEqual(['Notícia 1', 'Notícia 2']);
  });

  it('requests nothing without a station and stops a pending spinner', async () => {
    radio = null;
    const pull = indicator();

    page_().doRefresh(pull.event);
    await settle();

    expect(list).not.toHaveBeenCalled();
    expect(pull.target.complete).toHaveBeenCalled();
    expect(placeholder()).not.toBeNull();
  });

  it('draws every card of an answer as soon as it is in, and the scroll trigger; the pictures under the first once it is in', async () => {
    const answer = deferred<Envelope>();
    list.mockReturnValueOnce(answer.promise);
    page_().ionViewWillEnter();
    await settle();
    expect(root().querySelector('ion-infinite-scroll')).toBeNull();

    answer.resolve({ code: 200, result: page(1) });
    await settle();
    expect(titles()).toEqual(page(1).map((n) => n.titulo));
    expect(root().querySelector('ion-infinite-scroll')).not.toBeNull();
    expect(sources()).toEqual([page(1)[0].imagem, ...Array(9).fill(null)]);

    firstPicture()?.dispatchEvent(new Event('load'));
    await settle();
    expect(sources()).toEqual(page(1).map((n) => n.imagem));
  });

  it('renders the card: shipped picture, long date, title; only the first picture eager', async () => {
    const sizes = [
      { url: 'https://cdn.exemplo/2-320w.jpg', width: 320, height: 180 },
      { url: 'https://cdn.exemplo/2.jpg', width: 640, height: 360 },
    ];
    list.mockResolvedValueOnce({
      code: 200,
      result: [
        noticia(1, { imagem: '' }),
        noticia(2, { imagem: 'https://cdn.exemplo/2.jpg', imagem_sizes: sizes }),
        noticia(3, { imagem: 'https://cdn.exemplo/3.jpg', imagem_sizes: 'javascript:x 1w' }),
      ],
    });

    page_().ionViewWillEnter();
    await settle();
    // The shipped picture may fail too: the others come all the same.
    firstPicture()?.dispatchEvent(new Event('error'));
    await settle();

    const imgs = [...root().querySelectorAll<HTMLImageElement>('.noticia__image')];
    const img = imgs[0];
    expect(img?.getAttribute('src')).toBe('assets/share.png');
    expect(img.closest('picture')?.querySelector('source')?.getAttribute('srcset')).toBe(
      'assets/share.webp',
    );
    expect(imgs.map((i) => [i.getAttribute('loading'), i.getAttribute('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', null],
      ['lazy', null],
    ]);
    expect(imgs.map((i) => [i.getAttribute('width'), i.getAttribute('height')])).toEqual(
      Array(3).fill(['640', '360']),
    );
    expect(imgs.map((i) => i.getAttribute('srcset'))).toEqual([
      null,
      'https://cdn.exemplo/2-320w.jpg 320w, https://cdn.exemplo/2.jpg 640w',
      null,
    ]);
    expect(imgs[1].getAttribute('sizes')).toBe('max(356px, calc(100vw - 32px))');
    expect(imgs[2].getAttribute('src')).toBe('https://cdn.exemplo/3.jpg');
    expect(imgs.slice(1).every((i) => !i.closest('picture')?.querySelector('source'))).toBe(true);
    expect(root().querySelector('.noticia__created')?.textContent?.trim()).toBe(
      '5 de março de 2024 às 14:05',
    );
    expect(root().querySelector('.html-content')?.innerHTML).toBe('<p>Texto 1</p>');
  });

  it('opens the link of a tapped card and ignores a card without one', async () => {
    list.mockResolvedValueOnce({
      code: 200,
      result: [noticia(1), noticia(2, { link: '' }), noticia(3, { link: null })],
    });
    page_().ionViewWillEnter();
    await settle();
    const cards = root().querySelectorAll<HTMLElement>('.noticia');

    cards[1].click();
    cards[2].click();
    expect(open).not.toHaveBeenCalled();

    cards[0].click();
    expect(open).toHaveBeenCalledWith('https://example.com/1');
  });

  it('keeps the card elements of earlier pages when a page is appended', async () => {
    list.mockResolvedValueOnce({ code: 200, result: page(1) });
    list.mockResolvedValueOnce({ code: 200, result: page(11) });
    page_().ionViewWillEnter();
    await settle();
    const first = root().querySelector('.noticia');

    page_().loadData(indicator().event);
    await settle();

    expect(root().querySelector('.noticia')).toBe(first);
  });
});
