/*
 * Sends the same requests to the back-ends of two trees and compares their answers byte for
 * byte: HTTP status, Content-Type and body. For checking that a change of the API's insides
 * changed nothing a client can see.
 *
 *   git worktree add /tmp/api-before <commit>
 *   ln -s "$PWD/node_modules" /tmp/api-before/node_modules
 *   node --import tsx server/tools/compare-api.ts /tmp/api-before [new tree, default this one]
 *
 * Each back-end runs outside test mode on a throw-away database (ports 8124/8125 and 8126/8127,
 * or COMPARE_PORTS=A,B), and both are asked under the same Host. Two things differ by nature and
 * are set aside: a date-time text ("2025-03-05 14:30:00"), since the demo data is dated from the
 * moment each back-end seeds it and a posted row from the moment it is stored (two that lie more
 * than DATE_TOLERANCE_S apart still count as a difference); and a back-end's own port, which
 * an answer names where the Host header is no usable host name.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

interface ApiRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

interface Answer {
  status: number | string;
  type: string | null;
  body: Buffer;
}

/** Every answer's addresses are built from the host asked: both back-ends are asked the same. */
const HOST = 'radio.test:8100';
const DATE_TOLERANCE_S = 120;
const DATE_TIME = /\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}/g;

// ---------------------------------------------------------------------------------------------
// The requests

const JSON_TYPE = { 'content-type': 'application/json' };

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

const LISTS: { path: string; params: string[] }[] = [
  { path: '/api/banners/index', params: ['tipo'] },
  { path: '/api/noticias/index', params: ['cliente_id', 'limit', 'page'] },
  { path: '/api/programacoes-novo/index', params: [] },
  { path: '/api/paginas/index', params: ['cliente_id'] },
  { path: '/api/sociais/index', params: [] },
  { path: '/api/enquetes/index', params: ['cliente_id', 'limit'] },
  { path: '/api/promocoes/index', params: ['limit', 'page'] },
];

function getRequests(): ApiRequest[] {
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

const DEVICE = {
  token: 'f3a9-push',
  plataforma: 'android',
  model: 'SM-A515F',
  manufacturer: 'samsung',
  uuid: 'c0ffee',
  serial: null,
  radio_id: 10076,
};
const ANSWER = { enquetes_id: 501, enquetes_respostas_id: 5013 };
const SONG = { nome: 'João', musica: 'Evidências', radio_id: 10076 };
const ENTRY = {
  nome: 'Maria Souza',
  email: 'maria@exemplo.com.br',
  celular: '11987654321',
  rg: '12.345.678-9',
  data_nascimento: '05031990',
  sexo: 'F',
  msg: '',
  status: 1,
  promocao_id: 314,
};

const POSTS: { path: string; valid: Record<string, unknown> }[] = [
  { path: '/api/devices/add', valid: DEVICE },
  { path: '/api/enquetes-respostas-usuarios/add', valid: ANSWER },
  { path: '/api/mande-musicas/add', valid: SONG },
  { path: '/api/promocoes-participantes/add', valid: ENTRY },
];

const MISSING = Symbol('missing');

/** What a field of a body may hold, honest or not. */
const FIELD_VALUES: unknown[] = [
  MISSING,
  null,
  '',
  '   ',
  0,
  -1,
  1.5,
  10076,
  '10076',
  ' 10076 ',
  '1e3',
  1e21,
  2147483648,
  true,
  false,
  [],
  ['x'],
  {},
  { a: 1 },
  'x'.repeat(20),
  'x'.repeat(21),
  'x'.repeat(121),
  'x'.repeat(2001),
  'Jo\u0000ão',
  'Evid\uD800ências',
  'fim\uD83C',
  'Trem-Bala 🎵🚂 — 𝄞',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  'maria@exemplo.com.br',
  '  Maria.Souza@Exemplo.com.br ',
  'f',
  ' o ',
  'X',
  '255',
  '256',
  256,
  '01012000',
  '31/12/1999',
  '31021990',
];

const post = (p: string, body: string, headers: Record<string, string> = JSON_TYPE) => ({
  method: 'POST',
  path: p,
  headers,
  body,
});

const withField = (valid: Record<string, unknown>, name: string, value: unknown) => {
  const body: Record<string, unknown> = { ...valid };
  if (value === MISSING) delete body[name];
  else body[name] = value;
  return JSON.stringify(body);
};

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** Bodies that are wrong as a whole: not JSON, not an object, too deep, too large, not JSON at all. */
function wholeBodies(valid: Record<string, unknown>): [string, Record<string, string>?][] {
  const text = JSON.stringify(valid);
  return [
    ['{nome: "x"'],
    [''],
    ['[1, 2, 3]'],
    ['"texto"'],
    ['null'],
    ['42'],
    ['{}'],
    [`{"__proto__": {"admin": true}, ${text.slice(1)}`],
    [`{"constructor": {"prototype": {"admin": true}}, ${text.slice(1)}`],
    [`${text.slice(0, -1)}, "x": ${nested(7)}}`],
    [`${text.slice(0, -1)}, "x": ${nested(8)}}`],
    [nested(16_000)],
    [`${text.slice(0, -1)}, "enchimento": "${'x'.repeat(40 * 1024)}"}`],
    [`${text.slice(0, -1)}, "admin": true, "tid": "outro", "aninhado": {"a": [1, {"b": 2}]}}`],
    [text.replace('{', '{"radio_id": "1", ')],
    [text, { 'content-type': 'text/plain' }],
    [text, { 'content-type': 'application/xml' }],
    [text, { 'content-type': 'application/json; charset=latin1' }],
    [text, { 'content-type': 'application/x-www-form-urlencoded' }],
    [text, {}],
  ];
}

function postRequests(): ApiRequest[] {
  const out: ApiRequest[] = [];
  for (const { path: p, valid } of POSTS) {
    out.push(post(p, JSON.stringify(valid)));
    for (const name of Object.keys(valid))
      for (const value of FIELD_VALUES) out.push(post(p, withField(valid, name, value)));
    for (const [body, headers] of wholeBodies(valid)) out.push(post(p, body, headers));
  }
  // Entries for every promotion, each twice (the second one is a repeated entry); answers to
  // every poll with every option.
  for (const promocao_id of [301, 306, 307, 308, 312, 313, 314, 399, 4242])
    for (const email of ['outra@exemplo.com', ' OUTRA@Exemplo.com '])
      out.push(
        post('/api/promocoes-participantes/add', JSON.stringify({ ...ENTRY, promocao_id, email })),
      );
  for (const enquetes_id of [499, 500, 501, 502, 4242])
    for (const enquetes_respostas_id of [4991, 5001, 5011, 5015, 9999])
      out.push(
        post(
          '/api/enquetes-respostas-usuarios/add',
          JSON.stringify({ enquetes_id, enquetes_respostas_id }),
        ),
      );
  for (const radio_id of [10076, 10077, 10078, 4242])
    out.push(post('/api/mande-musicas/add', JSON.stringify({ ...SONG, radio_id })));
  return out;
}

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
    out.push({
      method: 'OPTIONS',
      path: p,
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'POST' },
    });
  }
  for (const { path: p } of POSTS) out.push({ method: 'GET', path: p });
  for (const { path: p } of LISTS) out.push(post(p, JSON.stringify({ radio_id: 10076 })));
  return out;
}

function allRequests(): ApiRequest[] {
  return [...getRequests(), ...postRequests(), ...otherRequests()];
}

// ---------------------------------------------------------------------------------------------
// The back-ends

async function startBackend(tree: string, port: number, wwwDir: string): Promise<ChildProcess> {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env))
    if (!key.startsWith('SCENARIO') && key !== 'NOW_PLAYING') env[key] = value;
  Object.assign(env, {
    PORT: String(port),
    STREAM_PORT: String(port + 1),
    HOST: '127.0.0.1',
    DB_FILE: ':memory:',
    WWW_DIR: wwwDir,
    // The stream's address is built from its port, which differs between the two.
    PUBLIC_STREAM_URL: 'http://radio.test:8101',
  });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: tree,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('back-end: open')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`${tree}: the back-end stopped (${code})`)));
  });
  return child;
}

function send(port: number, request: ApiRequest): Promise<Answer> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method,
        path: request.path,
        headers: { host: HOST, ...request.headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'] ?? null,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ status: `no answer (${error.code})`, type: null, body: Buffer.alloc(0) }),
    );
    req.end(request.body);
  });
}

// ---------------------------------------------------------------------------------------------
// The comparison

/** Whether each date-time text of one body lies within the tolerance of the other's. */
function datesAlike(a: string, b: string): boolean {
  const datesA = a.match(DATE_TIME) ?? [];
  const datesB = b.match(DATE_TIME) ?? [];
  return (
    datesA.length === datesB.length &&
    datesA.every(
      (date, i) => Math.abs(Date.parse(date) - Date.parse(datesB[i]!)) <= DATE_TOLERANCE_S * 1000,
    )
  );
}

/** A body with what differs by nature set aside: its date-times and its back-end's own port. */
const natureAside = (body: string, ownPort: number) =>
  body.replace(DATE_TIME, '<data>').replaceAll(`:${ownPort}/`, ':<porta>/');

function differences(a: Answer, b: Answer, ports: [number, number]): string[] {
  const found: string[] = [];
  if (a.status !== b.status) found.push(`status ${a.status} / ${b.status}`);
  if (a.type !== b.type) found.push(`content-type ${a.type} / ${b.type}`);
  if (!a.body.equals(b.body)) {
    // latin1 maps every byte to one character, so the texts differ where the bytes do.
    const [textA, textB] = [a.body.toString('latin1'), b.body.toString('latin1')];
    if (!datesAlike(textA, textB) || natureAside(textA, ports[0]) !== natureAside(textB, ports[1]))
      found.push(
        `body\n    ${a.body.toString().slice(0, 400)}\n    ${b.body.toString().slice(0, 400)}`,
      );
  }
  return found;
}

async function main(): Promise<void> {
  const [oldTree, newTree = path.resolve(fileURLToPath(import.meta.url), '../../..')] =
    process.argv.slice(2);
  if (!oldTree) throw new Error('usage: compare-api.ts <old tree> [new tree]');
  const [oldPort, newPort] = (process.env['COMPARE_PORTS'] ?? '8124,8126').split(',').map(Number);
  const wwwDir = fs.mkdtempSync(path.join(os.tmpdir(), 'compare-api-www-'));
  const backends: ChildProcess[] = [];
  try {
    backends.push(await startBackend(path.resolve(oldTree), oldPort!, wwwDir));
    backends.push(await startBackend(path.resolve(newTree), newPort!, wwwDir));
    const requests = allRequests();
    let differing = 0;
    let setAside = 0;
    for (const request of requests) {
      const [a, b] = [await send(oldPort!, request), await send(newPort!, request)];
      const found = differences(a, b, [oldPort!, newPort!]);
      if (found.length === 0 && !a.body.equals(b.body)) setAside++;
      if (found.length === 0) continue;
      differing++;
      if (differing <= 20)
        console.log(`${request.method} ${request.path}\n  ${found.join('\n  ')}`);
    }
    console.log(
      `${requests.length} requests, ${differing} with differences` +
        ` (${setAside} equal once date-times and own ports are set aside)`,
    );
    process.exitCode = differing === 0 ? 0 : 1;
  } finally {
    for (const backend of backends) backend.kill();
    fs.rmSync(wwwDir, { recursive: true, force: true });
  }
}

await main();
