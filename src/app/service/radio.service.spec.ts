/*
 * Checks the active station that RadioService keeps: how it is restored, replaced, stored and
 * announced, and which permissions, colours and theme are read from it. Each case gets a fresh
 * service on a session mock whose reads can be held and whose writes can fail. The announced list
 * is subscribed before the case begins, so it also catches what start() sends.
 */
import { TestBed } from '@angular/core/testing';
import { PreparedRadio } from '../models/radio';
import { SessaoEnum } from '../utils/sessao.enum';
import { EventsService, EventTopics } from './events.service';
import { RadioService } from './radio.service';
import { SessionService } from './session.service';
import { SessionServiceMock } from './session.service.mock';

function station(extra: Partial<PreparedRadio> = {}): PreparedRadio {
  return { id: 10076, nome: 'Rádio Trevandil', streaming_audio: 'https://s/live', ...extra };
}

describe('RadioService', () => {
  let session: SessionServiceMock;
  let events: EventsService;
  let radios: RadioService;
  let announced: unknown[];

  beforeEach(() => {
    session = new SessionServiceMock();
    TestBed.configureTestingModule({ providers: [{ provide: SessionService, useValue: session }] });
    events = TestBed.inject(EventsService);
    radios = TestBed.inject(RadioService);
    announced = [];
    events.subscribe(EventTopics.radioAtiva, (value) => announced.push(value));
  });

  describe('start', () => {
    // Having nothing stored is announced as well: subscribers get null instead of silence.
    it('announces null on the first start ever', async () => {
      await radios.start();
      expect(announced).toEqual([null]);
      expect(radios.get()).toBeNull();
      expect(radios.getCliente()).toBeNull();
    });

    it('restores both records and announces only the station', async () => {
      const cliente = { is_multiradio: 1, radios: [] };
      // Stays empty unless restoring publishes the client, which it must not do; the stored client
      // is put back silently and read with getCliente().
      const cliEvents: unknown[] = [];
      events.subscribe(EventTopics.clienteAtiva, (value) => cliEvents.push(value));
      session.stored.set(SessaoEnum.CLIENTE, cliente);
      session.stored.set(SessaoEnum.RADIOATIVO, station());

      await radios.start();

      expect(announced).toEqual([station()]);
      expect(radios.getCliente()).toEqual(cliente);
      expect(cliEvents).toEqual([]);
    });

    it('keeps a station handed over while the store was being read', async () => {
      session.stored.set(SessaoEnum.RADIOATIVO, station({ id: 1 }));
      // start() runs while reads are held, so its store lookup is still open when set() makes
      // station 2 active. Reading station 1 afterwards must neither replace it nor add an
      // announcement.
      session.holdReads = true;
      const restoring = radios.start();
      session.holdReads = false;
      const chosen = station({ id: 2 });
      await radios.set(chosen);
      // Reads are let go one at a time, with a microtask turn between them so that start() can go
      // on.
      while (session.pendingReads.length) {
        session.pendingReads.shift()?.();
        await Promise.resolve();
      }
      await restoring;

      expect(radios.get()).toBe(chosen);
      expect(announced).toEqual([chosen]);
    });
  });

  describe('set', () => {
    it('is active at once, stored, and announced before the caller continues', async () => {
      const chosen = station();
      const order: string[] = [];
      events.subscribe(EventTopics.radioAtiva, () => order.push('announced'));

      const pending = radios.set(chosen).then((value) => {
        order.push('caller');
        return value;
      });
      // Checked without awaiting: get() already answers the new station, while the announcement
      // comes later, just before the caller of set() continues.
      expect(radios.get()).toBe(chosen);
      expect(order).toEqual([]);

      await expect(pending).resolves.toBe(chosen);
      expect(order).toEqual(['announced', 'caller']);
      expect(session.stored.get(SessaoEnum.RADIOATIVO)).toBe(chosen);
    });

    it('keeps and announces the station when the store fails, failing with it', async () => {
      // A failed write rejects with the station itself, not with an Error. The choice still holds
      // in memory and subscribers hear of it.
      session.failWrites = true;
      const chosen = station();
      await expect(radios.set(chosen)).rejects.toBe(chosen);
      expect(radios.get()).toBe(chosen);
      expect(announced).toEqual([chosen]);
    });

    it('announces the station active when each write completes', async () => {
      const first = station({ id: 1 });
      const second = station({ id: 2 });
      // Both calls start before either write completes. By then station 2 is active, so each call
      // resolves with 2 and announces 2; station 1 is never announced.
      const results = await Promise.all([radios.set(first), radios.set(second)]);
      expect(results).toEqual([second, second]);
      expect(announced).toEqual([second, second]);
    });

    it('stores null when there is no usable station', async () => {
      await radios.set(station());
      await radios.set(null);
      expect(radios.get()).toBeNull();
      expect(session.stored.get(SessaoEnum.RADIOATIVO)).toBeNull();
      expect(radios.hasPermission('noticias')).toBe(false);
    });

    it('setCliente stores the client and announces "cliente.ativa"', async () => {
      const cliEvents: unknown[] = [];
      events.subscribe(EventTopics.clienteAtiva, (value) => cliEvents.push(value));
      const cliente = { is_multiradio: '1', radios: [station()] };
      await expect(radios.setCliente(cliente)).resolves.toBe(cliente);
      expect(cliEvents).toEqual([cliente]);
      expect(session.stored.get(SessaoEnum.CLIENTE)).toBe(cliente);

      // Same rule as for set(): the failed write rejects with the value given, here null, and the
      // event goes out all the same.
      session.failWrites = true;
      await expect(radios.setCliente(null)).rejects.toBeNull();
      expect(cliEvents).toEqual([cliente, null]);
    });
  });

  describe('hasPermission', () => {
    const withControllers = (...controllers: unknown[]) =>
      station({
        pacote: { pacotes_permissoes: controllers.map((controller) => ({ menu: { controller } })) },
      });

    it.each([
      ['Noticias', 'noticias', true],
      ['NOTÍCIAS', 'noticias', true],
      ['Promoções', 'promocoes', true],
      ['Mande-Musicas', 'mande-musicas', true],
      ['mandecmusicas', 'mande-musicas', true],
      ['programacoes-novo', 'programacoes-novo', true],
      ['enquetes', 'noticias', false],
      [null, 'noticias', false],
      [42, 'noticias', false],
    ])('controller %j asked as %j gives %s', async (controller, asked, expected) => {
      // 'outra' stands first, so a match has to be found further down the list. Case and accents
      // do not count: 'NOTÍCIAS' grants 'noticias'. Controllers that are not text match nothing
      // and do not fail.
      await radios.set(withControllers('outra', controller));
      expect(radios.hasPermission(asked)).toBe(expected);
    });

    // A string has includes() too, so a lookup that skipped the list check would answer true for
    // the plain text 'noticias'. The undefined row skips set() and tests the service before any
    // station.
    it.each([
      ['no station yet', undefined],
      ['no pacote', station()],
      ['pacote null', station({ pacote: null })],
      ['empty permissions', station({ pacote: { pacotes_permissoes: [] } })],
      ['permissions not a list', station({ pacote: { pacotes_permissoes: 'noticias' } })],
      ['permission without menu', station({ pacote: { pacotes_permissoes: [{}, null, 3] } })],
    ])('is false with %s', async (_label, radio) => {
      if (radio) await radios.set(radio);
      expect(radios.hasPermission('noticias')).toBe(false);
    });
  });

  describe('colours and theme', () => {
    it('uses the defaults before any station and for an empty one', async () => {
      const read = () => [radios.getColor1(), radios.getColor2(), radios.getColor3()];
      expect(read()).toEqual(['#242A38', '#ffffff', '#2d3343']);
      expect(radios.getThema()).toBe('dark-theme');
      await radios.set(null);
      expect(read()).toEqual(['#242A38', '#ffffff', '#2d3343']);
      // A null radio_configure and a cor3 that is a number count as missing, so the defaults
      // apply.
      await radios.set(station({ radio_configure: null, cor3: 7 }));
      expect(read()).toEqual(['#242A38', '#ffffff', '#2d3343']);
    });

    it('reads colours 1 and 2 from radio_configure and colour 3 from the station itself', async () => {
      // The cor3 inside radio_configure is a decoy: the station's own '#333333' wins over it, and
      // when only the inner one is given, colour 3 falls back to '#2d3343'.
      await radios.set(
        station({
          cor3: '#333333',
          radio_configure: { primary_color: '#111111', secondary_color: '#222222', cor3: '#999' },
        }),
      );
      expect([radios.getColor1(), radios.getColor2(), radios.getColor3()]).toEqual([
        '#111111',
        '#222222',
        '#333333',
      ]);

      await radios.set(station({ radio_configure: { cor3: '#999999' } }));
      expect(radios.getColor3()).toBe('#2d3343');
    });

    // The comparison is exact: 'preto' gives the dark theme, 'Preto' does not. A missing style is
    // dark too.
    it.each([
      ['preto', 'dark-theme'],
      ['Preto', 'light-theme'],
      ['branco', 'light-theme'],
      ['', 'dark-theme'],
      [undefined, 'dark-theme'],
      [null, 'dark-theme'],
    ])('estilo %j gives %s', async (estilo, theme) => {
      await radios.set(station({ estilo }));
      expect(radios.getThema()).toBe(theme);
    });
  });
});
