/*
 * Joins the GET requests, the posted forms and a set of misdirected requests into the one array
 * that the comparison walks through. The misdirected ones are built from the same LISTS and POSTS
 * tables as the regular ones, so a route added there is also asked with the wrong methods. The GET
 * requests come first and so are answered before any form has been posted.
 */
import { getRequests, LISTS } from './get-requests.ts';
import { POSTS, postRequests } from './post-requests.ts';
import { JSON_TYPE, post, type ApiRequest } from './request.ts';

/** Paths no route answers, and the routes asked with another method. */
function otherRequests(): ApiRequest[] {
  const out: ApiRequest[] = [];
  for (const p of [
    '/api',
    '/api/',
    '/api?x=1',
    '/api/x',
    '/api/noticias',
    '/api/noticias/index/extra',
    '/api/NOTICIAS/index?radio_id=10076',
    '/api/noticias/index/?radio_id=10076',
    '/api/clientes/view',
    '/api/clientes/view/',
    '/api/clientes/view/111/',
    '/api/clientes/view/111/x',
    '/api/__test/scenario',
    '/api/__test/rows/devices',
    '/api/..%2Fpackage.json',
    '/api/%00',
    '/api/%zz',
    '/api/clientes/view/%E0%A4%A',
  ])
    out.push({ method: 'GET', path: p });
  const routes = [
    ...LISTS.map((l) => `${l.path}?radio_id=10076`),
    '/api/clientes/view/111',
    ...POSTS.map((p) => p.path),
  ];
  for (const p of routes) {
    for (const method of ['PUT', 'DELETE', 'PATCH'])
      out.push({ method, path: p, headers: JSON_TYPE, body: '{}' });
    // Shaped like a browser's CORS preflight, which names the calling origin and the method it
    // wants to use.
    out.push({
      method: 'OPTIONS',
      path: p,
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'POST' },
    });
  }
  // The two tables swap methods here: forms are read with GET, and lists are posted to with
  // radio_id in the body instead of the query.
  for (const { path: p } of POSTS) out.push({ method: 'GET', path: p });
  for (const { path: p } of LISTS) out.push(post(p, JSON.stringify({ radio_id: 10076 })));
  return out;
}

/** The whole set, in the order it is sent. */
export function allRequests(): ApiRequest[] {
  return [...getRequests(), ...postRequests(), ...otherRequests()];
}
