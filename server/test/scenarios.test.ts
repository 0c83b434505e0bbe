import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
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

let server: TestServer | null = null;
afterEach(async () => {
  if (server) await closeServer(server);
  server = null;
});

const cookie = (tid: string) => ({ cookie: `tid=${tid}` });

describe('scenario controls off (the default)', () => {
  it('has no test routes and ignores tid cookies', async () => {
    server = await makeServer();
    const set = await server.app.inject({
      method: 'POST',
      url: '/api/__test/scenario',
      payload: { tid: 'a', api: 'down' },
    });
    expect(set.statusCode).toBe(404);
    expect(
      (await server.app.inject({ method: 'GET', url: '/api/__test/rows/devices' })).statusCode,
    ).toBe(404);
    expect((await server.app.inject({ method: 'POST', url: '/api/__test/reset' })).statusCode).toBe(
      404,
    );
    server.scenarios.set('a', { content: 'empty' });
    const env = await getJson(server.app, '/api/sociais/index?radio_id=10076', cookie('a'));
    expect(env.code).toBe(200);
  });

  it.each([
    ['content "empty"', { content: 'empty' }, 'application/json', 202],
    ['api "not-json"', { api: 'not-json' }, 'text/html', null],
  ] as const)(
    'still applies a default scenario of %s from the start-up settings',
    async (_name, defaults, type, code) => {
      server = await makeServer({ defaults });
      const res = await server.app.inject({
        method: 'GET',
        url: '/api/sociais/index?radio_id=10076',
        headers: cookie('a'),
      });
      expect(res.headers['content-type']).toMatch(new RegExp('^' + type));
      if (code !== null) expect(res.json().code).toBe(code);
      expect(
        (await server.app.inject({ method: 'GET', url: '/api/__test/scenario' })).statusCode,
      ).toBe(404);
    },
  );

  it('is off unless SCENARIOS=1', () => {
    expect(loadConfig({}).scenariosEnabled).toBe(false);
    expect(loadConfig({ SCENARIOS: '0' }).scenariosEnabled).toBe(false);
    expect(loadConfig({ SCENARIOS: '1' }).scenariosEnabled).toBe(true);
  });

  it('takes the default state from SCENARIO_* settings, and refuses unknown values', () => {
    expect(
      loadConfig({ SCENARIO_API: 'down', SCENARIO_STREAM: 'down' }).defaultScenario,
    ).toMatchObject({ api: 'down', stream: 'down', content: 'normal' });
    expect(() => loadConfig({ SCENARIO_API: 'broken' })).toThrow(/SCENARIO_/);
  });
});

describe('scenario controls on', () => {
  const set = async (body: Record<string, unknown>) =>
    postJson(server!.app, '/api/__test/scenario', body);

  it('keeps each test id to its own state', async () => {
    server = await makeServer({ scenarios: true });
    expect((await set({ tid: 'one', content: 'empty' })).code).toBe(200);
    expect(
      (await getJson(server.app, '/api/sociais/index?radio_id=10076', cookie('one'))).code,
    ).toBe(202);
    expect(
      (await getJson(server.app, '/api/sociais/index?radio_id=10076', cookie('two'))).code,
    ).toBe(200);
    expect((await getJson(server.app, '/api/sociais/index?radio_id=10076')).code).toBe(200);
  });

  it('merges successive settings and resets to the default', async () => {
    server = await makeServer({ scenarios: true });
    await set({ tid: 't', stations: 'multi' });
    const both = await set({ tid: 't', content: 'empty' });
    expect(both.result).toMatchObject({ stations: 'multi', content: 'empty', api: 'normal' });
    await postJson(server.app, '/api/__test/reset', { tid: 't' });
    expect((await getJson(server.app, '/api/__test/scenario?tid=t')).result).toMatchObject({
      stations: 'normal',
      content: 'normal',
    });
  });

  it.each([
    [{ tid: 't', api: 'sideways' }],
    [{ tid: 't', slowMs: -1 }],
    [{ tid: 't', slowMs: '100' }],
    [{ tid: 't', unknown: 1 }],
    [{ tid: '../../etc', api: 'down' }],
    [{ api: 'down' }],
  ])('refuses %j', async (body) => {
    server = await makeServer({ scenarios: true });
    expect((await set(body)).code).toBe(422);
  });

  it('answers an HTML error page with HTTP 200 for api "not-json"', async () => {
    server = await makeServer({ scenarios: true });
    await set({ tid: 't', api: 'not-json' });
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/clientes/view/111',
      headers: cookie('t'),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(res.body)).toThrow();
    // The controls themselves keep answering.
    expect((await getJson(server.app, '/api/__test/scenario?tid=t')).code).toBe(200);
  });

  it('delays answers for api "slow"', async () => {
    server = await makeServer({ scenarios: true });
    await set({ tid: 't', api: 'slow', slowMs: 300 });
    const started = performance.now();
    expect((await getJson(server.app, '/api/sociais/index?radio_id=10076', cookie('t'))).code).toBe(
      200,
    );
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('closes the connection without an answer for api "down"', async () => {
    server = await makeServer({ scenarios: true });
    await set({ tid: 't', api: 'down' });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}/api/clientes/view/111`;
    await expect(fetch(url, { headers: cookie('t') })).rejects.toThrow();
    expect((await fetch(url)).status).toBe(200);
  });

  it('turns every station off, or on with several, for the stations scenarios', async () => {
    server = await makeServer({ scenarios: true });
    await set({ tid: 'off', stations: 'none-active' });
    await set({ tid: 'multi', stations: 'multi' });
    const off = await getJson<ClientJson>(server.app, '/api/clientes/view/111', cookie('off'));
    expect(off.result.radios.map((r) => Number(r.status))).toEqual([0, 0, 0]);
    const multi = await getJson<ClientJson>(server.app, '/api/clientes/view/111', cookie('multi'));
    expect(multi.result.is_multiradio).toBe(1);
    expect(multi.result.radios.filter((r) => Number(r.status) === 1).length).toBeGreaterThan(1);
  });

  it('publishes every station as its programme\'s HLS playlist, naming the test, for audio "hls"', async () => {
    server = await makeServer({ scenarios: true });
    await set({ tid: 'packed', audio: 'hls' });
    await set({ tid: 'ts_1', audio: 'hls-ts', stations: 'multi' });
    const audioOf = async (tid: string) => {
      const cliente = await getJson<ClientJson>(server!.app, '/api/clientes/view/111', cookie(tid));
      return cliente.result.radios.map((r) => new URL(r.radio_configure.link_streaming_audio));
    };
    const mp3 = await audioOf('plain');
    const packed = await audioOf('packed');
    const ts = await audioOf('ts_1');
    expect(mp3.map((url) => url.pathname)).toEqual(['/serra/', '/classicos.mp3', '/;']);
    expect(packed.map((url) => url.pathname + url.search)).toEqual([
      '/serra/playlist.m3u8?tid=packed',
      '/classicos/playlist.m3u8?tid=packed',
      '/playlist.m3u8?tid=packed',
    ]);
    expect(ts.map((url) => url.pathname + url.search)).toEqual([
      '/serra/playlist-ts.m3u8?tid=ts_1',
      '/classicos/playlist-ts.m3u8?tid=ts_1',
      '/playlist-ts.m3u8?tid=ts_1',
    ]);
    expect(packed.map((url) => url.origin)).toEqual(mp3.map((url) => url.origin));
  });

  it('makes every list answer 202 for content "empty"', async () => {
    server = await makeServer({ scenarios: true });
    await set({ tid: 't', content: 'empty' });
    for (const url of [
      '/api/banners/index?tipo=0&radio_id=10076',
      '/api/noticias/index?limit=10&page=1&radio_id=10076&cliente_id=111',
      '/api/programacoes-novo/index?radio_id=10076',
      '/api/paginas/index?radio_id=10076&cliente_id=111',
      '/api/sociais/index?radio_id=10076',
      '/api/enquetes/index?radio_id=10076&cliente_id=111&limit=1',
      '/api/promocoes/index?limit=10&page=1&radio_id=10076',
    ]) {
      expect(await getJson(server.app, url, cookie('t'))).toMatchObject({
        code: 202,
        message: 'Nenhum registro localizado.',
      });
    }
    expect((await getJson(server.app, '/api/clientes/view/111', cookie('t'))).code).toBe(200);
  });

  it('serves scripts, odd links and wrong types for content "hostile"', async () => {
    server = await makeServer({ scenarios: true });
    await set({ tid: 't', content: 'hostile' });
    for (const resource of ['noticias', 'paginas', 'promocoes']) {
      const env = await getJson<unknown[]>(
        server.app,
        `/api/${resource}/index?limit=10&page=1&radio_id=10076&cliente_id=111`,
        cookie('t'),
      );
      const text = JSON.stringify(env.result);
      expect(text).toContain('<script>window.__pwned=1</script>');
      expect(text).toContain('onerror=\\"window.__pwned=1\\"');
      expect(text).toContain('href=\\"javascript:window.__pwned=1\\"');
      expect(text).toContain('data:text/html');
      expect(env.result.some((r: unknown) => r === null || typeof r !== 'object')).toBe(true);
    }
  });

  it('takes entries for the hostile promotions while that content is on', async () => {
    server = await makeServer({ scenarios: true });
    await set({ tid: 't', content: 'hostile' });
    const body = {
      nome: 'a',
      email: 'a@b.c',
      celular: '1',
      rg: '1',
      data_nascimento: '01012000',
      sexo: 'O',
      msg: '',
      status: 1,
      promocao_id: 9301,
    };
    expect(
      (await postJson(server.app, '/api/promocoes-participantes/add', body, cookie('t'))).code,
    ).toBe(200);
    expect((await postJson(server.app, '/api/promocoes-participantes/add', body)).code).toBe(404);
  });

  it('forces the shape of the week with dia', async () => {
    server = await makeServer({ scenarios: true });
    await set({ tid: 't', dia: 'object' });
    const env = await getJson<WeekJson>(
      server.app,
      '/api/programacoes-novo/index?radio_id=10076',
      cookie('t'),
    );
    expect(Object.keys(env.result.dia)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
  });

  it('shows each test only the rows it sent, from the allowed tables only', async () => {
    server = await makeServer({ scenarios: true });
    const song = (nome: string) => ({ nome, musica: 'Trem-Bala', radio_id: 10076 });
    await postJson(server.app, '/api/mande-musicas/add', song('A'), cookie('a'));
    await postJson(server.app, '/api/mande-musicas/add', song('B'), cookie('b'));
    const forA = await getJson(server.app, '/api/__test/rows/mande_musicas?tid=a');
    expect(forA.result).toMatchObject([{ nome: 'A', tid: 'a', body: song('A') }]);
    expect(
      (await getJson<Row[]>(server.app, '/api/__test/rows/mande_musicas', cookie('b'))).result.map(
        (r) => r.nome,
      ),
    ).toEqual(['B']);
    expect((await getJson(server.app, '/api/__test/rows/mande_musicas?all=1')).result).toHaveLength(
      2,
    );
    for (const table of ['radios', 'clientes', 'sqlite_master', 'mande_musicas;DROP']) {
      expect(
        (await getJson(server.app, `/api/__test/rows/${encodeURIComponent(table)}`)).code,
      ).toBe(404);
    }
    await postJson(server.app, '/api/__test/reset', { tid: 'a' });
    expect(
      (await getJson<Row[]>(server.app, '/api/__test/rows/mande_musicas?all=1')).result.map(
        (r) => r.nome,
      ),
    ).toEqual(['B']);
  });

  it('scopes the duplicate entry check to the test that entered', async () => {
    server = await makeServer({ scenarios: true });
    const body = {
      nome: 'a',
      email: 'same@x.com',
      celular: '1',
      rg: '1',
      data_nascimento: '01012000',
      sexo: 'F',
      msg: '',
      status: 1,
      promocao_id: 314,
    };
    expect(
      (await postJson(server.app, '/api/promocoes-participantes/add', body, cookie('a'))).code,
    ).toBe(200);
    expect(
      (await postJson(server.app, '/api/promocoes-participantes/add', body, cookie('b'))).code,
    ).toBe(200);
    expect(
      (await postJson(server.app, '/api/promocoes-participantes/add', body, cookie('a'))).code,
    ).toBe(206);
  });
});
