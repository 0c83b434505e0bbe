/*
 * Every list and the client record, asked with valid parameters and every kind of invalid one,
 * under odd Host headers too.
 */
import type { ApiRequest } from './request.ts';

/** Query values as they are written in the address (already percent-encoded where needed). */
const QUERY_VALUES = [
  '10076',
  '10077',
  '10078',
  '4242',
  '0',
  '-1',
  '%2B10076',
  '1e4',
  '10076.0',
  '0x10',
  '%2010076',
  '10076%20',
  '',
  'abc',
  '2147483647',
  '2147483648',
  '99999999999',
  '%EF%BC%91%EF%BC%90',
  '%00',
  'null',
  '%5B%5D',
  '10076%2610077',
  '%F0%9F%8E%B5',
  '%ED%A0%80',
  '%zz',
  '1',
  '100',
  '101',
  '1000',
  'nome',
  'id',
  'status',
  'created',
  'asc',
  'desc',
  'x'.repeat(300),
];

/** A parameter given twice, as a form or a careless client may send it. */
const REPEATED = (name: string) => `${name}=10076&${name}=10077`;

export const LISTS: { path: string; params: string[] }[] = [
  { path: '/api/banners/index', params: ['tipo'] },
  { path: '/api/noticias/index', params: ['cliente_id', 'limit', 'page'] },
  { path: '/api/programacoes-novo/index', params: [] },
  { path: '/api/paginas/index', params: ['cliente_id'] },
  { path: '/api/sociais/index', params: [] },
  { path: '/api/enquetes/index', params: ['cliente_id', 'limit'] },
  { path: '/api/promocoes/index', params: ['limit', 'page'] },
];

export function getRequests(): ApiRequest[] {
  const get = (p: string): ApiRequest => ({ method: 'GET', path: p });
  const out: ApiRequest[] = [];
  for (const list of LISTS) {
    out.push(get(list.path), get(`${list.path}?${REPEATED('radio_id')}`));
    for (const value of QUERY_VALUES) out.push(get(`${list.path}?radio_id=${value}`));
    for (const param of list.params) {
      out.push(get(`${list.path}?radio_id=10076&${REPEATED(param)}`));
      for (const value of QUERY_VALUES)
        out.push(get(`${list.path}?radio_id=10076&${param}=${value}`));
    }
    if (list.params.includes('page')) {
      for (const limit of ['1', '5', '10', '100', '101', '-5', 'abc'])
        for (const page of ['1', '2', '3', '100000', '0', '-1', 'abc'])
          out.push(get(`${list.path}?radio_id=10077&limit=${limit}&page=${page}`));
    }
  }
  for (const id of QUERY_VALUES) out.push(get(`/api/clientes/view/${id || '%20'}`));
  for (const param of ['limit', 'sort', 'order']) {
    out.push(get(`/api/clientes/view/111?${REPEATED(param)}`));
    for (const value of QUERY_VALUES) out.push(get(`/api/clientes/view/111?${param}=${value}`));
  }
  out.push(get('/api/clientes/view/111?limit=2&sort=id&order=asc'));
  out.push(get('/api/clientes/view/111?limit=1&sort=created&order=desc'));
  // Addresses in the answers follow the Host header, odd ones included.
  for (const host of ['localhost', 'localhost:80', '[::1]:8100', '192.168.0.9:8100', 'a"b<c>', ''])
    for (const p of ['/api/clientes/view/111', '/api/banners/index?radio_id=10076'])
      out.push({ ...get(p), headers: { host } });
  return out;
}
