/*
 * Checks the members and value types of the API's JSON answers against a real server and its
 * database. The read tests change a table or row by SQL, fetch the answer over the app and pick
 * one record out of it; the post tests send a body and compare the answer with the row that was
 * stored. The helpers fetch anew at each call, so SQL has to run before the request whose answer
 * it should affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PostedStore } from '../src/db/posted.ts';
import {
  closeServer,
  getJson,
  makeServer,
  postJson,
  type ClientJson,
  type Row,
  type TestServer,
  type WeekJson,
} from './helpers.ts';

/*
 * What the answers' schemas let through: every member a record is described with, in its type
 * as stored (null, a number, digits as text), and nothing else, whatever the tables or the
 * stored rows come to hold.
 */

let server: TestServer;
// A new server for each test, because many of them alter tables or rows that later tests expect as
// they were.
beforeEach(async () => {
  server = await makeServer({ scenarios: true });
});
afterEach(() => closeServer(server));

const CLIENT = '/api/clientes/view/111';
/**
 * An id that is not in the answer gives undefined despite the assertion, and the test then fails
 * where it reads the station.
 */
const stationOf = (client: ClientJson, id: number) => client.radios.find((r) => r.id === id)!;
const client = async () => (await getJson<ClientJson>(server.app, CLIENT)).result;

describe('records read with SELECT *', () => {
  // Each case gives a label, the table to alter, the address to read and a function that finds the
  // record in the answer. Stations and their settings are nested in the client, so three cases
  // share one address.
  it.each([
    ['the client', 'clientes', CLIENT, (r: unknown) => r as Row],
    ['a station', 'radios', CLIENT, (r: unknown) => stationOf(r as ClientJson, 10076)],
    [
      "a station's settings",
      'radio_configures',
      CLIENT,
      (r: unknown) => stationOf(r as ClientJson, 10076).radio_configure,
    ],
    ['a banner', 'banners', '/api/banners/index?radio_id=10076', (r: unknown) => (r as Row[])[0]!],
    [
      'a programme',
      'programacoes',
      '/api/programacoes-novo/index?radio_id=10076',
      (r: unknown) => ((r as WeekJson).dia as Row[][])[1]![0]!,
    ],
  ])('leave out a column %s gains in the database', async (_what, table, url, recordOf) => {
    // The default fills the new column in rows that already exist, so a query with SELECT * would
    // now bring 'segredo' along.
    server.db.exec(`ALTER TABLE ${table} ADD COLUMN senha_interna TEXT DEFAULT 'segredo'`);
    const record = recordOf((await getJson(server.app, url)).result);
    // Shows first that a real record was picked; an empty object would pass the next check too.
    expect(record).toHaveProperty('id');
    expect(record).not.toHaveProperty('senha_interna');
  });
});

describe('values kept in the type they were stored with', () => {
  // Each case gives a label, the SQL to run, the path from the station to the value and the value
  // expected. The two countries store '55' and 55 and want each back unchanged, which needs a
  // column whose SQLite affinity converts neither.
  it.each([
    ['a status as text', `UPDATE radios SET status = '1' WHERE id = 10076`, ['status'], '1'],
    ['a country as text', `UPDATE radios SET pais = '55' WHERE id = 10076`, ['pais'], '55'],
    ['a country as a number', `UPDATE radios SET pais = 55 WHERE id = 10076`, ['pais'], 55],
    ['no country', `UPDATE radios SET pais = NULL WHERE id = 10076`, ['pais'], null],
    [
      'no song requests flag',
      `UPDATE radios SET ask_music = NULL WHERE id = 10076`,
      ['ask_music'],
      null,
    ],
    ['no style', `UPDATE radios SET estilo = NULL WHERE id = 10076`, ['estilo'], null],
    [
      'no Apple link',
      `UPDATE radio_configures SET link_apple_store = NULL WHERE radio_id = 10076`,
      ['radio_configure', 'link_apple_store'],
      null,
    ],
    [
      'no settings at all',
      `DELETE FROM radio_configures WHERE radio_id = 10076`,
      ['radio_configure'],
      null,
    ],
    ['no package', `UPDATE radios SET pacote_id = NULL WHERE id = 10076`, ['pacote'], null],
    [
      'no menu icon',
      `UPDATE menus SET icone = NULL`,
      ['pacote', 'pacotes_permissoes', '0', 'menu', 'icone'],
      null,
    ],
  ])('%s', async (_what, sql, path, expected) => {
    server.db.exec(sql);
    let value: unknown = stationOf(await client(), 10076);
    // Goes one key deeper each turn: ['radio_configure', 'link_apple_store'] reads the settings,
    // then the link. The key '0' picks the first item of an array. A null midway throws and fails
    // the test.
    for (const key of path) value = (value as Record<string, unknown>)[key];
    expect(value).toStrictEqual(expected);
  });

  it("keeps the second station's status as the text it is stored as, beside the first's number", async () => {
    const radios = await client();
    // One answer holds both types, so a conversion applied to all stations alike would break one
    // side of the pair.
    expect([stationOf(radios, 10076).status, stationOf(radios, 10077).status]).toEqual([1, '1']);
  });

  it('keeps a permission whose menu is gone, with its menu null', async () => {
    const permissions = stationOf(await client(), 10076).pacote.pacotes_permissoes;
    // Passes if at least one permission has both nulls; the others are free to differ.
    expect(permissions).toContainEqual(expect.objectContaining({ menu_id: null, menu: null }));
  });

  it("keeps a picture's copies in their place, right after the picture", async () => {
    const [strip] = (await getJson<Row[]>(server.app, '/api/banners/index?radio_id=10076&tipo=1'))
      .result;
    // Keys keep the order of the JSON text, so this comparison fixes the order of the members as
    // well as their set.
    expect(Object.keys(strip!)).toEqual([
      'id',
      'radio_id',
      'tipo',
      'nome',
      'url_file',
      'url_file_sizes',
      'link',
      'status',
      'ordem',
      'created',
    ]);
  });

  it("keeps the station logo's copies, right after the logo", async () => {
    const station = stationOf(await client(), 10076) as unknown as Record<string, unknown>;
    const keys = Object.keys(station);
    // Checks just the neighbour of the logo. Without a 'url' key indexOf gives -1 and this reads
    // the first key, which then fails the comparison.
    expect(keys[keys.indexOf('url') + 1]).toBe('url_sizes');
    expect(station['url_sizes']).toContainEqual(expect.objectContaining({ width: 96, height: 96 }));
  });
});

/**
 * Gives the posts the test id under which their stored rows are looked up.
 */
const cookie = { cookie: 'tid=schemas' };

describe('a posted row sent back', () => {
  // Each case gives the path, the table, the body and the members expected in order. Members the
  // body leaves out, such as manufacturer or msg, are still expected in the answer.
  it.each([
    [
      'devices/add',
      'devices',
      { radio_id: 10076, token: 'f3a9', plataforma: null, model: 'SM-A515F' },
      [
        'id',
        'radio_id',
        'token',
        'plataforma',
        'model',
        'manufacturer',
        'uuid',
        'serial',
        'created',
      ],
    ],
    [
      'enquetes-respostas-usuarios/add',
      'enquetes_respostas_usuarios',
      { enquetes_id: 501, enquetes_respostas_id: 5013 },
      ['id', 'enquetes_id', 'enquetes_respostas_id', 'created'],
    ],
    [
      'mande-musicas/add',
      'mande_musicas',
      { nome: 'João', musica: 'Evidências', radio_id: 10076 },
      ['id', 'radio_id', 'nome', 'musica', 'created'],
    ],
    [
      'promocoes-participantes/add',
      'promocoes_participantes',
      {
        nome: 'Maria Souza',
        email: 'maria@exemplo.com.br',
        celular: '11987654321',
        rg: '12.345.678-9',
        data_nascimento: '05031990',
        sexo: 'F',
        promocao_id: 314,
      },
      [
        'id',
        'promocao_id',
        'nome',
        'email',
        'celular',
        'rg',
        'data_nascimento',
        'sexo',
        'msg',
        'status',
        'created',
      ],
    ],
  ] as const)(
    'POST %s answers the members it names, without the tag and the raw body it stored',
    async (path, table, body, members) => {
      const env = await postJson<Row>(server.app, `/api/${path}`, body, cookie);
      expect(env.code).toBe(200);
      expect(Object.keys(env.result)).toEqual(members);
      // Reads the row past the answer, from the same database: tid and body must be stored there,
      // although the member list above does not allow them in the answer.
      const [stored] = new PostedStore(server.db).rows(table, 'schemas');
      expect(stored).toMatchObject({ id: env.result['id'], tid: 'schemas', body });
    },
  );

  it('keeps the null of a device member the phone did not have', async () => {
    // The body has neither token nor serial, yet both must come back as null rather than be
    // missing.
    const env = await postJson<Row>(server.app, '/api/devices/add', { radio_id: 10076 });
    expect(env.result).toMatchObject({ token: null, serial: null, radio_id: 10076 });
  });
});
