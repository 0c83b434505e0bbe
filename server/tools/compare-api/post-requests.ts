/*
 * Every form the app posts: valid, each member with every odd value, and wrong as a whole.
 */
import { post, type ApiRequest } from './request.ts';

/**
 * Only the keys present in a valid body are varied, so a field missing here never gets odd values.
 * With its seven keys this form yields 1 valid post, 7 × 40 single-field posts and 20 whole
 * bodies, 301 in all.
 */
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

/**
 * requests.ts reads these paths too, to ask them with other methods, so a form added here is
 * covered there as well. `valid` needs at least one member, because wholeBodies splices text next
 * to its braces.
 */
export const POSTS: { path: string; valid: Record<string, unknown> }[] = [
  { path: '/api/devices/add', valid: DEVICE },
  { path: '/api/enquetes-respostas-usuarios/add', valid: ANSWER },
  { path: '/api/mande-musicas/add', valid: SONG },
  { path: '/api/promocoes-participantes/add', valid: ENTRY },
];

/**
 * A symbol equals nothing but itself, so leaving a field out can't be confused with sending null
 * or an empty text.
 */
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

const withField = (valid: Record<string, unknown>, name: string, value: unknown) => {
  const body: Record<string, unknown> = { ...valid };
  if (value === MISSING) delete body[name];
  else body[name] = value;
  return JSON.stringify(body);
};

/**
 * Gives JSON text, not an array: nested(3) is `[[[]]]`. Inside the outer object, nested(7) makes a
 * body 8 levels deep and nested(8) one of 9.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** Bodies that are wrong as a whole: not JSON, not an object, too deep, too large, not JSON at all. */
function wholeBodies(valid: Record<string, unknown>): [string, Record<string, string>?][] {
  // Extra members are spliced into the text because an object can't carry them: `__proto__` in a
  // literal would set the prototype, and a key can't occur twice. slice(1) drops the opening brace
  // and slice(0, -1) the closing one.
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

/**
 * The order is fixed, so both back-ends have stored the same earlier posts when a later one
 * arrives.
 */
export function postRequests(): ApiRequest[] {
  const out: ApiRequest[] = [];
  for (const { path: p, valid } of POSTS) {
    out.push(post(p, JSON.stringify(valid)));
    for (const name of Object.keys(valid))
      for (const value of FIELD_VALUES) out.push(post(p, withField(valid, name, value)));
    // A pair without headers passes undefined, so post() falls back to JSON_TYPE. The pair with
    // `{}` doesn't, and goes out with no Content-Type.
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
