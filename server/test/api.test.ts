/*
 * Sends requests through one shared app and checks the JSON envelopes it answers with: the client
 * view, the lists, paging, the weekly schedule and malformed input. The records come with the
 * database that makeServer opens, and no case here stores anything, so the cases can share the
 * server and do not depend on their order. Many expectations look at code inside the envelope,
 * because getJson does not check the HTTP status. Fixed ids and counts, such as stations 10076 to
 * 10078 of client 111, follow from that data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeServer,
  getJson,
  makeServer,
  type ClientJson,
  type ContactJson,
  type Row,
  type WeekJson,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await makeServer();
});
afterAll(() => closeServer(server));

const CLIENT_URL = '/api/clientes/view/111?limit=1000&sort=nome&order=desc';

describe('client view', () => {
  it('answers the client with its stations shaped as the app reads them', async () => {
    const env = await getJson<ClientJson>(server.app, CLIENT_URL);
    expect(env).toMatchObject({ code: 200, error: null });
    expect(env.result).toMatchObject({ id: 111, is_multiradio: 0 });
    // Station ids may come as numbers or as numeric text, so the keys are turned into numbers;
    // without that, byId.get(10077) would miss a station whose id is '10077'.
    const byId = new Map(env.result.radios.map((r) => [Number(r.id), r]));
    expect([...byId.keys()].sort()).toEqual([10076, 10077, 10078]);

    const main = byId.get(10076)!;
    expect(main).toMatchObject({
      cliente_id: 111,
      nome: 'Rádio Trevandil',
      status: 1,
      pais: 1,
      ask_music: 1,
      estilo: 'preto',
      cor3: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
    });
    expect(main.radio_configure).toMatchObject({
      primary_color: '#242A38',
      secondary_color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
      one_signal_id: expect.any(String),
      gcm_remetente: expect.any(String),
      link_streaming_audio: 'http://localhost:8101/;',
      link_streaming_video: '',
      url_icon: expect.stringMatching(/^http:\/\/localhost:8100\/media\/.+\.png$/),
      url_background_image: expect.stringMatching(/^http:\/\/localhost:8100\/media\/.+\.jpg$/),
      link_play_store: expect.stringMatching(/^https:\/\//),
      link_apple_store: expect.stringMatching(/^https:\/\//),
    });
    // A permission may have no menu; it then adds undefined to this list, which arrayContaining
    // tolerates along with other extra entries and a different order.
    const controllers = main.pacote.pacotes_permissoes.map((p) => p.menu?.controller);
    expect(controllers).toEqual(
      expect.arrayContaining([
        'Notícias',
        'PROMOÇÕES',
        'Programacoes-Novo',
        'Enquetes',
        'Mande-Musicas',
      ]),
    );
    expect(main.pacote.pacotes_permissoes.some((p) => p.menu === null)).toBe(true);

    const serra = byId.get(10077)!;
    // The status is the text '1' here but the number 1 for station 10076, so a strict comparison
    // with either form alone fails for one of them.
    expect(serra.status).toBe('1');
    expect(serra.estilo).not.toBe('preto');
    expect(serra.radio_configure.link_streaming_video).toBe(
      'http://localhost:8100/media/video.mp4',
    );
    // NFD splits an accented letter into its base and a combining mark, the replace drops the
    // marks, and the rest is lowercased: 'PROMOÇÕES' becomes 'promocoes'. Controller names vary in
    // case and accents, so an exact search could miss a feature that is present in another
    // spelling.
    const fold = (s: string) =>
      s
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    const serraControllers = serra.pacote.pacotes_permissoes.map((p) =>
      fold(p.menu?.controller ?? ''),
    );
    for (const feature of [
      'programacoes-novo',
      'promocoes',
      'noticias',
      'enquetes',
      'mande-musicas',
    ]) {
      expect(serraControllers).not.toContain(feature);
    }
    expect(byId.get(10078)!.status).toBe(0);
  });

  it('builds every address from the host the request came to', async () => {
    const env = await getJson<ClientJson>(server.app, CLIENT_URL, { host: '192.168.0.15:9000' });
    const main = env.result.radios.find((r) => r.id === 10076)!;
    expect(main.radio_configure.link_streaming_audio).toBe('http://192.168.0.15:8101/;');
    expect(main.url).toMatch(/^http:\/\/192\.168\.0\.15:9000\/media\//);
    expect(JSON.stringify(env)).not.toContain('{{');
  });

  it('does not echo a forged Host header into the data', async () => {
    const env = await getJson<ClientJson>(server.app, CLIENT_URL, {
      host: 'evil.example"><script>',
    });
    expect(JSON.stringify(env)).not.toContain('evil');
    expect(env.result.radios[0].url).toMatch(/^http:\/\/localhost:8100\//);
  });

  it('sorts and limits the stations', async () => {
    const desc = await getJson<ClientJson>(
      server.app,
      '/api/clientes/view/111?sort=nome&order=desc',
    );
    expect(desc.result.radios.map((r) => r.nome)).toEqual([
      'Rádio Trevandil Serra',
      'Rádio Trevandil Clássicos',
      'Rádio Trevandil',
    ]);
    const limited = await getJson<ClientJson>(
      server.app,
      '/api/clientes/view/111?sort=id&order=asc&limit=1',
    );
    // The cut must keep the lowest id, so sorting has to happen before limiting.
    expect(limited.result.radios.map((r) => r.id)).toEqual([10076]);
  });

  // '111abc' and the encoded '111 OR 1=1' start with the digits of an existing client, so reading
  // just the leading number would find client 111. Such ids get the same answer as the well-formed
  // but unknown 999.
  it.each(['999', '0', 'abc', '111abc', '-111', '111%20OR%201=1'])(
    'answers an unknown client %s with a 404 envelope',
    async (id) => {
      const env = await getJson(server.app, `/api/clientes/view/${id}`);
      expect(env).toMatchObject({ code: 404, message: 'Cliente não encontrado.' });
      expect(env.error?.message).toBe('Cliente não encontrado.');
    },
  );
});

describe('lists', () => {
  // Each row holds a label, a URL and the keys that must exist in each record. toHaveProperty asks
  // for the key, so an empty text or null still passes.
  it.each([
    ['banners full screen', '/api/banners/index?tipo=0&radio_id=10076', ['url_file', 'link']],
    ['banner strip', '/api/banners/index?tipo=1&radio_id=10076', ['url_file', 'link']],
    [
      'news',
      '/api/noticias/index?limit=10&page=1&radio_id=10076&cliente_id=111',
      ['id', 'titulo', 'descricao', 'imagem', 'created', 'link'],
    ],
    [
      'pages',
      '/api/paginas/index?radio_id=10076&cliente_id=111',
      ['titulo', 'tipo', 'link', 'imagem', 'data', 'descricao'],
    ],
    ['contacts', '/api/sociais/index?radio_id=10076', ['valor', 'sociais_tipo', 'sociais_tipo_id']],
    [
      'polls',
      '/api/enquetes/index?radio_id=10076&cliente_id=111&limit=1',
      ['id', 'nome', 'enquetes_respostas'],
    ],
    [
      'promotions',
      '/api/promocoes/index?limit=10&page=1&radio_id=10076',
      ['id', 'nome', 'imagem', 'data_fim', 'descricao'],
    ],
  ])('%s answer 200 with records carrying the fields the app reads', async (_name, url, fields) => {
    const env = await getJson<Row[]>(server.app, url);
    expect(env.code).toBe(200);
    // An empty list would skip the loop below and prove nothing.
    expect(env.result.length).toBeGreaterThan(0);
    for (const record of env.result)
      for (const field of fields) expect(record).toHaveProperty(field);
  });

  it('gives both banner kinds to both active stations', async () => {
    for (const radio of [10076, 10077]) {
      for (const tipo of [0, 1]) {
        const env = await getJson<Row[]>(
          server.app,
          `/api/banners/index?tipo=${tipo}&radio_id=${radio}`,
        );
        expect(env.result.every((b) => b.tipo === tipo && b.radio_id === radio)).toBe(true);
        expect(env.result.length).toBeGreaterThan(0);
      }
    }
  });

  // An empty list has its own code, 202. result stays an array and the message is given twice, so
  // error is not null here although result can be used as it is.
  it('answers 202 "Nenhum registro localizado." when a list is empty', async () => {
    const env = await getJson(
      server.app,
      '/api/enquetes/index?radio_id=10078&cliente_id=111&limit=1',
    );
    expect(env).toMatchObject({ code: 202, result: [], message: 'Nenhum registro localizado.' });
    expect(env.error?.result.message).toBe('Nenhum registro localizado.');
  });

  it('lists only the polls of the client asked for', async () => {
    // Station 10076 has polls for client 111, as the table above shows, so the empty answer comes
    // from the other cliente_id.
    const env = await getJson(
      server.app,
      '/api/enquetes/index?radio_id=10076&cliente_id=222&limit=1',
    );
    expect(env.code).toBe(202);
  });

  it('has contacts of every kind the menu knows, and one it does not', async () => {
    const env = await getJson<ContactJson[]>(server.app, '/api/sociais/index?radio_id=10076');
    const kinds = new Set(env.result.map((c) => c.sociais_tipo.tipo));
    for (const kind of ['social', 'site', 'whatsapp', 'telefone', 'email'])
      expect(kinds).toContain(kind);
    expect(
      [...kinds].some(
        (k) => !['social', 'site', 'whatsapp', 'telefone', 'email'].includes(k as string),
      ),
    ).toBe(true);
    expect(env.result.find((c) => c.sociais_tipo.tipo === 'whatsapp')?.sociais_tipo_id).toBe(4);
  });

  it('has pages of both kinds', async () => {
    const env = await getJson<Row[]>(
      server.app,
      '/api/paginas/index?radio_id=10076&cliente_id=111',
    );
    expect(
      env.result.filter((p) => p.tipo === 1).every((p) => String(p.descricao).includes('<')),
    ).toBe(true);
    expect(
      env.result.filter((p) => p.tipo === 2).every((p) => /^https:\/\//.test(String(p.link))),
    ).toBe(true);
  });
});

describe('paging', () => {
  it.each(['noticias', 'promocoes'])(
    '%s: page 1 holds the first `limit` records and pages do not overlap',
    async (resource) => {
      const url = (limit: number, page: number) =>
        `/api/${resource}/index?limit=${limit}&page=${page}&radio_id=10076&cliente_id=111`;
      const all = (await getJson<Row[]>(server.app, url(100, 1))).result.map((r) => r.id);
      const first = (await getJson<Row[]>(server.app, url(5, 1))).result.map((r) => r.id);
      const second = (await getJson<Row[]>(server.app, url(5, 2))).result.map((r) => r.id);
      expect(first).toEqual(all.slice(0, 5));
      expect(second).toEqual(all.slice(5, 10));
      // One page past the last: 28 records at 10 a page fill 3 pages, so page 4 is asked for. A
      // total that divides evenly works too, as 20 records give page 3.
      const beyond = await getJson<Row[]>(server.app, url(10, Math.ceil(all.length / 10) + 1));
      expect(beyond.code).toBe(202);
    },
  );

  it('has at least 25 published news for the main station, newest first', async () => {
    const env = await getJson<Row[]>(
      server.app,
      '/api/noticias/index?limit=100&page=1&radio_id=10076',
    );
    expect(env.result.length).toBeGreaterThanOrEqual(25);
    const dates = env.result.map((n) => n.created);
    // The date strings are compared as text. Records with equal dates cannot upset the check,
    // since it compares the strings and not the records.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(env.result.some((n) => n.imagem === '')).toBe(true);
    expect(env.result.some((n) => n.link === '')).toBe(true);
    expect(env.result.some((n) => String(n.titulo).startsWith('Rascunho'))).toBe(false);
  });

  // A limit below the range is raised to 1, so 0 and -5 give one record, and pages 0 and -1 still
  // answer with one. Text that is no number falls back to 10. A huge limit returns what the
  // station has, 28 news records, so this number changes when the data does.
  it.each([
    ['limit=0&page=0', 1],
    ['limit=-5&page=-1', 1],
    ['limit=abc&page=xyz', 10],
    ['limit=99999999&page=1', 28],
  ])('clamps odd paging values (%s)', async (query, expected) => {
    const env = await getJson<Row[]>(server.app, `/api/noticias/index?${query}&radio_id=10076`);
    expect(env.code).toBe(200);
    expect(env.result.length).toBe(expected);
  });

  it('has promotions both open and ended', async () => {
    const env = await getJson<Row[]>(
      server.app,
      '/api/promocoes/index?limit=100&page=1&radio_id=10076',
    );
    // One reading of the real clock serves both comparisons, so the data needs an end date still
    // in the future on the day the tests run. An unreadable data_fim gives NaN, which satisfies
    // neither comparison.
    const now = Date.now();
    const ends = env.result.map((p) => new Date(String(p.data_fim)).getTime());
    expect(ends.some((t: number) => t > now)).toBe(true);
    expect(ends.some((t: number) => t < now)).toBe(true);
  });
});

describe('schedule', () => {
  it('gives the main station a whole week as a seven-element array', async () => {
    const env = await getJson<WeekJson>(server.app, '/api/programacoes-novo/index?radio_id=10076');
    const dia = env.result.dia as Row[][];
    expect(Array.isArray(dia)).toBe(true);
    expect(dia).toHaveLength(7);
    for (const day of dia) {
      expect(day.length).toBeGreaterThan(2);
      for (const entry of day)
        expect(entry.horario_inicio).toMatch(/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}$/);
    }
    // Index 0 is Sunday, so dia[1] is Monday, and 2024-01-08 was a Monday. The length check above
    // ensures that a third entry exists.
    expect(dia[1][2]).toMatchObject({
      titulo: 'Jornal da Manhã',
      horario_inicio: '2024-01-08 07:00:00',
      horario_fim: '2024-01-08 09:00:00',
    });
  });

  it('gives the second station an object keyed by weekday, Sunday left out', async () => {
    const env = await getJson<WeekJson>(server.app, '/api/programacoes-novo/index?radio_id=10077');
    expect(Array.isArray(env.result.dia)).toBe(false);
    // JavaScript lists integer-like keys in ascending order whatever their order in the JSON, so
    // this checks which weekdays exist. Sunday would be key '0'.
    expect(Object.keys(env.result.dia)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('answers 202 for a station without programme', async () => {
    expect(
      (await getJson<Row[]>(server.app, '/api/programacoes-novo/index?radio_id=4242')).code,
    ).toBe(202);
  });
});

describe('outside input', () => {
  // Being convertible is not enough: Number() would read '1e4' as 10000, '0x2734' as 10036, '
  // 10076' as 10076 and '' as 0, yet these are refused for their form. The last value has digits
  // only but exceeds the largest safe integer.
  it.each([
    "10076' OR '1'='1",
    '10076; DROP TABLE noticias; --',
    '10076 UNION SELECT * FROM promocoes_participantes',
    '1e4',
    '0x2734',
    '10076.0',
    ' 10076',
    '',
    '99999999999999999999',
  ])('refuses the radio_id %j with a 400 envelope and leaves the data alone', async (value) => {
    const env = await getJson(
      server.app,
      `/api/noticias/index?radio_id=${encodeURIComponent(value)}`,
    );
    expect(env.code).toBe(400);
    expect(env.error?.result['campo']).toBe('radio_id');
    const again = await getJson<Row[]>(server.app, '/api/noticias/index?limit=100&radio_id=10076');
    expect(again.result.length).toBeGreaterThanOrEqual(25);
  });

  it('refuses a repeated radio_id', async () => {
    expect(
      (await getJson(server.app, '/api/sociais/index?radio_id=10076&radio_id=10077')).code,
    ).toBe(400);
  });

  it.each(['2', 'x', '0 OR 1=1'])('refuses banner kind %j', async (tipo) => {
    expect(
      (
        await getJson(
          server.app,
          `/api/banners/index?radio_id=10076&tipo=${encodeURIComponent(tipo)}`,
        )
      ).code,
    ).toBe(400);
  });

  it('treats an odd sort field as the default instead of building SQL from it', async () => {
    const env = await getJson<ClientJson>(
      server.app,
      `/api/clientes/view/111?sort=${encodeURIComponent('nome; DROP TABLE radios')}&order=sideways`,
    );
    expect(env.code).toBe(200);
    expect(env.result.radios).toHaveLength(3);
  });

  it('answers unknown API paths with a 404 envelope, never HTML', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      // Here the HTTP status is 404 as well as the code in the body, and res.json() throws if the
      // body is an HTML page.
      const res = await server.app.inject({ method, url: '/api/radios/drop' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ code: 404 });
    }
  });

  it('answers a CORS preflight', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/mande-musicas/add',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The match is case-sensitive, so the answer must spell the name 'Content-Type' although the
    // request asked in lower case. Browsers send this preflight because a cross-origin JSON post
    // is not a simple request.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
  });
});
