/*
 * Posts bodies and sends queries to the app, then compares what was stored or listed with the
 * values spelled out in full. Writes are checked by reading the tables through a PostedStore on
 * the same database. Each test gets its own server, so a table holds just the rows that the test
 * itself posted, and whole-table comparisons work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PostedStore } from '../src/db/posted.ts';
import {
  closeServer,
  getJson,
  makeServer,
  postJson,
  type Row,
  type TestServer,
} from './helpers.ts';

/*
 * What a route gets once its schema has read the request: each value in its field's type, and a
 * default for each one left out, while the row keeps the body exactly as it was sent.
 */

let server: TestServer;
let rows: (table: 'devices' | 'promocoes_participantes') => Row[];
beforeEach(async () => {
  server = await makeServer();
  const posted = new PostedStore(server.db);
  rows = (table) => posted.rows(table, null);
});
afterEach(() => closeServer(server));

/**
 * Padded input of mixed types: the number in celular is stored as text, promocao_id '314' as a
 * number, the date loses its slashes and ' f ' becomes 'F'.
 */
const entry = {
  nome: '  Maria Souza ',
  email: ' maria@exemplo.com.br ',
  celular: 11987654321,
  rg: ' 12.345.678-9',
  data_nascimento: '05/03/1990 ',
  sexo: ' f ',
  promocao_id: '314',
};

describe('a posted body, read by its schema', () => {
  it.each([
    ['absent', {}, { msg: '', status: 1 }],
    ['null', { msg: null, status: null }, { msg: '', status: 1 }],
    ['blank', { msg: '   ', status: '  ' }, { msg: '', status: 1 }],
    ['in digits', { msg: 42, status: '07' }, { msg: '42', status: 7 }],
  ])('stores a promotion entry with msg and status %s', async (_name, optional, stored) => {
    const sent = { ...entry, ...optional };
    expect((await postJson(server.app, '/api/promocoes-participantes/add', sent)).code).toBe(200);
    // A one-element array also proves that one post makes one row. body must equal the sent JSON,
    // with its spaces and types, although the columns beside it are normalised.
    expect(rows('promocoes_participantes')).toEqual([
      expect.objectContaining({
        promocao_id: 314,
        nome: 'Maria Souza',
        email: 'maria@exemplo.com.br',
        celular: '11987654321',
        rg: '12.345.678-9',
        data_nascimento: '05031990',
        sexo: 'F',
        ...stored,
        body: JSON.parse(JSON.stringify(sent)),
      }),
    ]);
  });

  it('stores null for every text a device leaves out, and only what it sent as its body', async () => {
    const env = await postJson(server.app, '/api/devices/add', { radio_id: '10076', uuid: ' u1 ' });
    expect(env.result).toMatchObject({ radio_id: 10076, uuid: 'u1', token: null, serial: null });
    expect(rows('devices')).toEqual([
      expect.objectContaining({ plataforma: null, body: { radio_id: '10076', uuid: ' u1 ' } }),
    ]);
  });
});

describe('a query, read by its schema', () => {
  const ids = async (url: string) =>
    (await getJson<Row[]>(server.app, url)).result.map((r) => r['id']);

  const news = '/api/noticias/index?radio_id=10076';
  const pages = '/api/paginas/index?radio_id=10076';
  const banners = '/api/banners/index?radio_id=10076';
  // Each query that leaves something out is paired with the queries that spell out its default;
  // with no tipo, the answer must equal tipo 0 and tipo 1 joined.
  it.each([
    ['the first 10 without paging', news, [`${news}&limit=10&page=1`]],
    ['any client for an empty cliente_id', `${pages}&cliente_id=`, [`${pages}&cliente_id=111`]],
    ['both kinds without tipo', banners, [`${banners}&tipo=0`, `${banners}&tipo=1`]],
  ])('answers %s', async (_name, url, spelledOut) => {
    const expected: unknown[] = [];
    for (const other of spelledOut) expected.push(...(await ids(other)));
    expect(expected.length).toBeGreaterThan(0);
    // Both sides are sorted the same way, so order is not compared, just the ids and how often
    // they occur.
    expect((await ids(url)).sort()).toEqual(expected.sort());
  });

  // A bad sort does not discard a good order: in the second case the list is by nome while asc
  // still counts.
  it.each([
    ['an odd order and sort', '?order=sideways&sort=senha', 'nome', 'desc'],
    ['a sort given twice', '?sort=id&sort=nome&order=asc', 'nome', 'asc'],
  ])('lists the stations by the defaults for %s', async (_name, query, sort, order) => {
    const byDefault = await getJson<{ radios: Row[] }>(
      server.app,
      `/api/clientes/view/111?sort=${sort}&order=${order}`,
    );
    const odd = await getJson<{ radios: Row[] }>(server.app, `/api/clientes/view/111${query}`);
    expect(odd.result.radios.map((r) => r['id'])).toEqual(
      byDefault.result.radios.map((r) => r['id']),
    );
  });
});
