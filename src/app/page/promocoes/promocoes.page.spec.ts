/*
 * Drives the real promotions page through a mocked API, radio service and navigation, and checks
 * what reaches the DOM and which queries are sent. Each test calls `render` first, which fills the
 * shared variables, then queues API answers, then loads through `enter` or a direct `find`. The
 * cache and the event service come from the injector, so station changes are announced as events
 * and the handed-over promotion is read back from the cache. Answers left pending on purpose let a
 * test look at the page in the middle of a load.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { PromocoesApiService } from '../../api/promocoes-api.service';
import { PromocoesApiServiceMock } from '../../api/promocoes-api.service.mock';
import { BannersComponent } from '../../components/banners/banners.component';
import { Envelope } from '../../models/envelope';
import { CacheService } from '../../service/cache.service';
import { EventsService, EventTopics } from '../../service/events.service';
import { NOTHING_FOR_THE_STATION, queriesOf } from '../../../testing/api-answers';
import { RadioService } from '../../service/radio.service';
import { PromocoesPage } from './promocoes.page';
import { createRadioServiceMock } from '../../service/radio.service.mock';
import { createNavControllerMock, NavControllerMock } from '../../../testing/nav-controller.mock';
import { BannersComponentMock } from '../../components/banners/banners.component.mock';

const futuro = '2999-12-31 23:59:59';
/**
 * A complete, open promotion; `extra` is spread last, so it can replace any default, even with
 * `undefined`.
 */
const promocao = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nome: `Promoção ${id}`,
  imagem: `https://cdn.exemplo/${id}.jpg`,
  data_fim: futuro,
  ...extra,
});

describe('PromocoesPage', () => {
  let fixture: ComponentFixture<PromocoesPage>;
  let root: HTMLElement;
  let api: PromocoesApiServiceMock;
  let nav: NavControllerMock;
  let cache: CacheService;
  // The station the mocked radio service reports; it is read through a closure, so a test can
  // change it after the page exists.
  let active: unknown;

  async function render(radio: unknown = { id: 10076 }): Promise<void> {
    active = radio;
    api = new PromocoesApiServiceMock();
    nav = createNavControllerMock();
    TestBed.configureTestingModule({
      imports: [PromocoesPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: PromocoesApiService, useValue: api },
        { provide: RadioService, useValue: createRadioServiceMock({ station: () => active }) },
        { provide: NavController, useValue: nav },
      ],
    });
    // The override has to come before `createComponent`, as the component's imports are fixed once
    // it has been created.
    TestBed.overrideComponent(PromocoesPage, {
      remove: { imports: [BannersComponent] },
      add: { imports: [BannersComponentMock] },
    });
    fixture = TestBed.createComponent(PromocoesPage);
    cache = TestBed.inject(CacheService);
    root = fixture.nativeElement as HTMLElement;
  }

  // Calls `find` directly because it returns a promise to wait on, which `ionViewWillEnter` does
  // not; `whenStable` then lets the signals reach the DOM.
  async function enter(): Promise<void> {
    await fixture.componentInstance.find();
    await fixture.whenStable();
  }

  const titles = () => [...root.querySelectorAll('.promocao__nome')].map((h) => h.textContent);
  const answer = (result: unknown, code = 200) => Promise.resolve({ code, result });

  it('shows neither cards nor placeholder while loading, then the placeholder for nothing', async () => {
    await render();
    // The promise's executor runs at once, so `respond` is set before `find` asks, and the load
    // stays open until the test answers it.
    let respond!: (value: Envelope) => void;
    api.list.mockReturnValue(new Promise((resolve) => (respond = resolve)));

    const loading = fixture.componentInstance.find();
    await fixture.whenStable();
    expect(root.querySelector('app-empty-list')).toBeNull();
    expect(root.querySelector('.promocao')).toBeNull();

    respond({ code: 200, result: [] });
    await loading;
    await fixture.whenStable();
    expect(root.querySelector('app-empty-list')?.textContent).toContain(
      'A rádio não possui promoção disponível no momento',
    );
  });

  // The page number rises after each good answer, so the second entry asks for page 2. That page
  // repeats promotion 2, which must appear once, in its first place.
  it('asks for ten per page and appends the next page on every entry, once per id', async () => {
    await render();
    api.list
      .mockReturnValueOnce(answer([promocao(1), promocao(2)]))
      .mockReturnValueOnce(answer([promocao(2), promocao(3)]));

    await enter();
    await enter();

    expect(api.list.mock.calls).toEqual([
      [{ limit: 10, page: 1, radio_id: 10076 }],
      [{ limit: 10, page: 2, radio_id: 10076 }],
    ]);
    expect(titles()).toEqual(['Promoção 1', 'Promoção 2', 'Promoção 3']);
  });

  it('keeps cards and page after a failed load, and restarts from page 1 on a pull', async () => {
    await render();
    api.list
      .mockReturnValueOnce(answer([promocao(1)]))
      .mockImplementationOnce(() => Promise.reject({ code: 0 }))
      .mockReturnValueOnce(answer([promocao(7)]));
    await enter();
    await enter();
    expect(titles()).toEqual(['Promoção 1']);

    const refresher = root.querySelector('ion-refresher')!;
    const complete = vi.fn(() => Promise.resolve());
    // The page passes the event's target on as the indicator, so a spy on the element itself shows
    // that the load ended the pull gesture.
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    // The handler starts its load without returning a promise, so a timer turn is used to let the
    // pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();

    // The failed load asked for page 2 and left the number there; the 1 at the end comes from the
    // reset that the pull makes.
    expect(queriesOf(api.list).map((q) => q['page'])).toEqual([1, 2, 1]);
    expect(titles()).toEqual(['Promoção 7']);
    expect(complete).toHaveBeenCalled();
  });

  describe('on a change of station', () => {
    const announce = (station: unknown) => {
      // The active station changes before the event goes out, because the reload it sets off reads
      // the station from the radio service again.
      active = station;
      TestBed.inject(EventsService).publish(EventTopics.radioAtiva, station as never);
    };

    it.each(NOTHING_FOR_THE_STATION)(
      "shows the new station's placeholder and none of the last station's cards after %s",
      async (_case, nothing) => {
        await render();
        api.list.mockReturnValueOnce(answer([promocao(1), promocao(2)]));
        await enter();
        await enter();
        // From here on the API gives the new station nothing, in the form this row names; cards
        // still on screen could then only be left over from the old station.
        api.list.mockImplementation(nothing);

        announce({ id: 20 });
        await new Promise((resolve) => setTimeout(resolve));
        await fixture.whenStable();

        // The earlier load had moved the page number on, so page 1 here shows that the change of
        // station reset it along with the list.
        expect(queriesOf(api.list).at(-1)).toEqual({ limit: 10, page: 1, radio_id: 20 });
        expect(titles()).toEqual([]);
        expect(root.querySelector('app-empty-list')?.textContent).toContain(
          'A rádio não possui promoção disponível no momento',
        );
      },
    );

    // The first load is held open while the station changes. Its stamp is then out of date, so
    // `find` returns before appending its answer.
    it("starts from page 1 for the new station and drops the last station's late page", async () => {
      await render();
      let late!: (value: Envelope) => void;
      api.list.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
      api.list.mockReturnValueOnce(answer([promocao(21)]));
      void fixture.componentInstance.find();

      announce({ id: 20 });
      // The same station with its id as text must count as no change, or a second request for
      // station 20 would appear in the calls below.
      announce({ id: '20' });
      await new Promise((resolve) => setTimeout(resolve));
      // Station 20's list is already in when the old answer arrives, the order in which a late
      // page could slip in among the new cards.
      late({ code: 200, result: [promocao(1)] });
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();

      expect(queriesOf(api.list).map((q) => [q['radio_id'], q['page']])).toEqual([
        [10076, 1],
        [20, 1],
      ]);
      expect(titles()).toEqual(['Promoção 21']);
    });

    // Another load for the listed station would ask for page 2 and append it, so an id that
    // differs only in being text must not start one.
    it('appends no page for an announcement of the station already listed', async () => {
      await render();
      api.list.mockReturnValueOnce(answer([promocao(1)]));
      await enter();

      announce({ id: '10076' });
      await fixture.whenStable();

      expect(api.list).toHaveBeenCalledTimes(1);
      expect(titles()).toEqual(['Promoção 1']);
    });
  });

  // Without a station `find` ends early but still clears the loading state, which is what lets the
  // placeholder appear.
  it('requests nothing without an active station', async () => {
    await render(null);
    await enter();
    expect(api.list).not.toHaveBeenCalled();
    expect(root.querySelector('app-empty-list')).not.toBeNull();
  });

  it('draws each card with its picture, validity and, while open, the entry button', async () => {
    await render();
    api.list.mockReturnValue(
      answer([
        promocao(1, { data_fim: '2999-03-05 10:00:00' }),
        promocao(2, { imagem: '', data_fim: '2001-01-01 00:00:00' }),
      ]),
    );
    await enter();
    const sources = () =>
      [...root.querySelectorAll('.promocao img')].map((img) => img.getAttribute('src'));
    // The pictures under the first come once it is in, so it has the connection to itself.
    expect(sources()).toEqual(['https://cdn.exemplo/1.jpg', null]);
    // Sending the load event by hand marks the first picture as done, and the second card then
    // gets its `src`.
    root.querySelector('.promocao img')?.dispatchEvent(new Event('load'));
    await fixture.whenStable();

    const cards = [...root.querySelectorAll('.promocao')];
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://cdn.exemplo/1.jpg',
      'assets/promocao.jpeg',
    ]);
    // The first picture is fetched eagerly at high priority; the next one waits for its turn and
    // carries no priority attribute.
    expect(
      cards.map((c) => {
        const img = c.querySelector('img');
        return [img?.getAttribute('loading'), img?.getAttribute('fetchpriority')];
      }),
    ).toEqual([
      ['eager', 'high'],
      ['lazy', null],
    ]);
    // The shipped picture comes as WebP too; a promotion's own picture as the back-end gives it.
    expect(cards.map((c) => c.querySelector('source')?.getAttribute('srcset') ?? null)).toEqual([
      null,
      'assets/promocao.webp',
    ]);
    expect(cards.map((c) => c.querySelector('.promocao__validade')?.textContent?.trim())).toEqual([
      'Promoção válida até 05/03/2999',
      'Promoção válida até 01/01/2001',
    ]);
    // The second promotion ended in 2001, far more than a day ago: its card and validity line
    // stay, but the entry button goes.
    expect(cards.map((c) => c.querySelector('ion-button') !== null)).toEqual([true, false]);
  });

  it('gives a picture whose copies fail the shipped one, without the copies', async () => {
    await render();
    api.list.mockReturnValue(
      answer([
        promocao(1, {
          imagem_sizes: [
            { url: 'https://cdn.exemplo/1-320w.jpg', width: 320 },
            { url: 'https://cdn.exemplo/1.jpg', width: 640 },
          ],
        }),
      ]),
    );
    await enter();

    const img = root.querySelector('.promocao img') as HTMLImageElement;
    expect(img.getAttribute('srcset')).toBe(
      'https://cdn.exemplo/1-320w.jpg 320w, https://cdn.exemplo/1.jpg 640w',
    );
    // The error handler changes the image element directly, so the result can be checked without
    // waiting. The copies have to go too, since a browser prefers `srcset` to `src` and would keep
    // choosing the failed ones.
    img.dispatchEvent(new Event('error'));
    expect(img.hasAttribute('srcset')).toBe(false);
    expect(img.hasAttribute('sizes')).toBe(false);
    expect(img.getAttribute('src')).toBe('assets/promocao.jpeg');
  });

  it('shows no validity line for an end that is no date, and today for a missing one', async () => {
    await render();
    const hoje = new Date();
    const dd = (n: number) => String(n).padStart(2, '0');
    const hojeTexto = `${dd(hoje.getDate())}/${dd(hoje.getMonth() + 1)}/${hoje.getFullYear()}`;
    // Each row gives a `data_fim` and the line expected for it, null meaning no line. The explicit
    // `undefined` in the last row overrides the factory's future date and reads as a missing end.
    const casos: [string, Record<string, unknown>, string | null][] = [
      ['text that is no date', { data_fim: 'amanhã' }, null],
      ['null', { data_fim: null }, null],
      ['an object', { data_fim: { dia: 5 } }, null],
      ['a date without time', { data_fim: '2999-03-05' }, 'Promoção válida até 05/03/2999'],
      ['no field at all', { data_fim: undefined }, `Promoção válida até ${hojeTexto}`],
    ];
    // Ids follow the row number, so no card is dropped as a duplicate and the lines can be
    // compared with the rows by position.
    api.list.mockReturnValue(answer(casos.map(([, extra], i) => promocao(i + 1, extra))));
    await enter();

    const linhas = [...root.querySelectorAll('.promocao')].map(
      (card) => card.querySelector('.promocao__validade')?.textContent?.trim() ?? null,
    );
    expect(linhas).toEqual(casos.map(([, , esperado]) => esperado));
    expect(root.textContent).not.toContain('Invalid Date');
  });

  it('draws every other card when one record holds no text where its name belongs', async () => {
    await render();
    let deep: unknown = 'fundo';
    // Turning nested lists into text goes down level by level, so this depth could exhaust the
    // call stack; one such name must not stop the whole list from being drawn.
    for (let level = 0; level < 10_000; level++) deep = [deep];
    const nomes: [string, unknown, string][] = [
      ['a list nested 10000 deep', deep, ''],
      ['a record', { texto: 'Promoção' }, ''],
      ['a list', ['Promoção'], ''],
      ['true', true, ''],
      ['null', null, ''],
      ['a number', 2024, '2024'],
      ['NaN', Number.NaN, ''],
    ];
    // Ordinary promotions stand before and after the odd ones, which shows that drawing carries on
    // past them.
    api.list.mockReturnValue(
      answer([promocao(1), ...nomes.map(([, nome], i) => promocao(i + 2, { nome })), promocao(99)]),
    );
    await enter();

    expect(titles()).toEqual(['Promoção 1', ...nomes.map(([, , shown]) => shown), 'Promoção 99']);
    // The extra 2 are the ordinary cards 1 and 99; a card with an empty title keeps its entry
    // button.
    expect(root.querySelectorAll('.promocao ion-button')).toHaveLength(nomes.length + 2);
    expect(root.textContent).not.toContain('[object');
  });

  it('hands the promotion tapped last to the entry form', async () => {
    await render();
    api.list.mockReturnValue(answer([promocao(1), promocao(2)]));
    await enter();
    const buttons = root.querySelectorAll<HTMLElement>('.promocao ion-button');

    // Both taps write to the same cache key, so the second replaces the first. What is stored is
    // the back-end's record, not the card built from it, hence the comparison with `promocao(2)`.
    buttons[0].click();
    buttons[1].click();

    expect(cache.get('promocoes')).toEqual(promocao(2));
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/tabs/promocoes-participar');
  });
});
