import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { HttpTransportMock } from './http-transport.mock';
import { SessionService } from '../service/session.service';
import { SessionServiceMock } from '../service/session.service.mock';
import { BannersApiService } from './banners-api.service';
import { ContatoApiService } from './contato-api.service';
import { DevicesApiService } from './devices-api.service';
import { EnqueteApiService } from './enquete-api.service';
import { MandeSuaMusicaApiService } from './mande-sua-musica-api.service';
import { NoticiasApiService } from './noticias-api.service';
import { PaginasApiService } from './paginas-api.service';
import { ProgramacaoApiService } from './programacao-api.service';
import { PromocoesApiService } from './promocoes-api.service';
import { RadiosApiService } from './radios-api.service';

interface Row {
  label: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  query?: string;
  body?: unknown;
}

describe('API wrappers', () => {
  let http: HttpTransportMock;

  beforeEach(() => {
    http = new HttpTransportMock();
    TestBed.configureTestingModule({
      providers: [http.provider, { provide: SessionService, useClass: SessionServiceMock }],
    });
  });

  afterEach(() => http.verify());

  const api = <T>(type: new () => T): T => TestBed.inject(type);
  const entry = { nome: 'Ana', cpf: '12345678909', promocao_id: 7 };

  const rows: Row[] = [
    {
      label: 'RadiosApiService.list',
      call: () => api(RadiosApiService).list(),
      method: 'GET',
      path: 'clientes/view/111',
      query: 'limit=1000&sort=nome&order=desc',
    },
    {
      label: 'BannersApiService.list',
      call: () => api(BannersApiService).list({ tipo: 0, radio_id: 10076 }),
      method: 'GET',
      path: 'banners/index',
      query: 'tipo=0&radio_id=10076',
    },
    {
      label: 'NoticiasApiService.list',
      call: () =>
        api(NoticiasApiService).list({ limit: 10, page: 2, radio_id: 10076, cliente_id: 111 }),
      method: 'GET',
      path: 'noticias/index',
      query: 'limit=10&page=2&radio_id=10076&cliente_id=111',
    },
    {
      label: 'ProgramacaoApiService.list',
      call: () => api(ProgramacaoApiService).list('10076'),
      method: 'GET',
      path: 'programacoes-novo/index',
      query: 'radio_id=10076',
    },
    {
      label: 'PaginasApiService.list',
      call: () => api(PaginasApiService).list({ radio_id: 10076, cliente_id: 111 }),
      method: 'GET',
      path: 'paginas/index',
      query: 'radio_id=10076&cliente_id=111',
    },
    {
      label: 'ContatoApiService.list',
      call: () => api(ContatoApiService).list({ radio_id: 10076 }),
      method: 'GET',
      path: 'sociais/index',
      query: 'radio_id=10076',
    },
    {
      label: 'EnqueteApiService.list',
      call: () => api(EnqueteApiService).list({ radio_id: 10076, cliente_id: 111, limit: 1 }),
      method: 'GET',
      path: 'enquetes/index',
      query: 'radio_id=10076&cliente_id=111&limit=1',
    },
    {
      label: 'PromocoesApiService.list',
      call: () => api(PromocoesApiService).list({ limit: 10, page: 1, radio_id: 10076 }),
      method: 'GET',
      path: 'promocoes/index',
      query: 'limit=10&page=1&radio_id=10076',
    },
    {
      label: 'DevicesApiService.add',
      call: () => api(DevicesApiService).add({ radio_id: 10076, player_id: 'x' }),
      method: 'POST',
      path: 'devices/add',
      body: { radio_id: 10076, player_id: 'x' },
    },
    {
      label: 'EnqueteApiService.add',
      call: () => api(EnqueteApiService).add({ enquetes_id: 3, enquetes_respostas_id: 9 }),
      method: 'POST',
      path: 'enquetes-respostas-usuarios/add',
      body: { enquetes_id: 3, enquetes_respostas_id: 9 },
    },
    {
      label: 'MandeSuaMusicaApiService.add',
      call: () => api(MandeSuaMusicaApiService).add({ nome: 'Ana', musica: 'Trem', radio_id: 1 }),
      method: 'POST',
      path: 'mande-musicas/add',
      body: { nome: 'Ana', musica: 'Trem', radio_id: 1 },
    },
    {
      label: 'PromocoesApiService.participar',
      call: () => api(PromocoesApiService).participar(entry),
      method: 'POST',
      path: 'promocoes-participantes/add',
      body: entry,
    },
  ];

  it.each(rows)('$label sends $method $path', async ({ call, method, path, query, body }) => {
    const pending = call();
    const req = http.expectOne(environment.urlBase + path + (query ? `?${query}` : ''));
    expect(req.call.method).toBe(method);
    if (method === 'POST') expect(req.call.body).toEqual(body);
    req.flush({ code: 200, result: [] });
    await expect(pending).resolves.toEqual({ code: 200, result: [] });
  });

  it('fails with the normalised failure when nothing is found', async () => {
    const pending = TestBed.inject(NoticiasApiService).list({ radio_id: 1 });
    http.expectOne(() => true).flush({ code: 202 });
    await expect(pending).rejects.toMatchObject({
      code: 202,
      message: 'Nenhum registro localizado.',
    });
  });

  it('RadiosApiService.validateUrl is a bare GET of the address', async () => {
    const pending = TestBed.inject(RadiosApiService).validateUrl('https://outro.example/x');
    http.expectOne('https://outro.example/x').flush({ code: 200 });
    await expect(pending).resolves.toEqual({ code: 200 });
  });
});
