/*
 * Checks what the four posting endpoints accept, what they refuse and what ends up in the
 * database. Each test gets a new server and reads the tables back through a PostedStore on the
 * same database, so it can compare the answer with the stored rows. Refusals are tested together
 * with empty tables, because an error code alone would not show that nothing was written. The
 * valid sample bodies are shared, and most cases change one member of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PostedStore } from '../src/db/posted.ts';
import { closeServer, makeServer, postJson, type TestServer } from './helpers.ts';

let server: TestServer;
let rows: (
  table: 'devices' | 'enquetes_respostas_usuarios' | 'mande_musicas' | 'promocoes_participantes',
) => Record<string, unknown>[];
beforeEach(async () => {
  server = await makeServer();
  // Built on the server's own database handle, so it sees the rows the requests wrote. It has to
  // be made anew for each server.
  const posted = new PostedStore(server.db);
  rows = (table) => posted.rows(table, null);
});
afterEach(() => closeServer(server));

/**
 * A body that is accepted as it stands, so that a case which changes one member is refused for
 * that member alone.
 */
const device = {
  token: 'f3a9-push',
  plataforma: 'android',
  model: 'SM-A515F',
  manufacturer: 'samsung',
  uuid: 'c0ffee',
  serial: null,
  radio_id: 10076,
};
/**
 * Also accepted unchanged. Promotion 314 is one that takes entries, and the birth date is day,
 * month and year as eight digits.
 */
const entry = {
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

describe('stored posts', () => {
  // The last element lists the stored values, which may differ from the sent ones: the station
  // sent as the text "10076" is stored as the number 10076.
  it.each([
    [
      'devices/add',
      'devices',
      device,
      { radio_id: 10076, token: 'f3a9-push', serial: null, uuid: 'c0ffee' },
    ],
    [
      'enquetes-respostas-usuarios/add',
      'enquetes_respostas_usuarios',
      { enquetes_id: 501, enquetes_respostas_id: 5013 },
      { enquetes_id: 501, enquetes_respostas_id: 5013 },
    ],
    [
      'mande-musicas/add',
      'mande_musicas',
      { nome: 'João', musica: 'Evidências', radio_id: '10076' },
      { nome: 'João', musica: 'Evidências', radio_id: 10076 },
    ],
    [
      'promocoes-participantes/add',
      'promocoes_participantes',
      entry,
      {
        promocao_id: 314,
        email: 'maria@exemplo.com.br',
        data_nascimento: '05031990',
        sexo: 'F',
        status: 1,
      },
    ],
  ] as const)(
    'POST %s answers 200 and stores the row with the body as received',
    async (path, table, body, stored) => {
      const env = await postJson(server.app, `/api/${path}`, body);
      expect(env.code).toBe(200);
      expect(env.result).toMatchObject(stored);
      // The tid is a column of the saved row, null here, but the sender must not see it in the
      // answer.
      expect(env.result).not.toHaveProperty('tid');
      const saved = rows(table);
      expect(saved).toHaveLength(1);
      // The columns hold the converted values while body keeps what was sent, so in the song case
      // radio_id is a number in the one and text in the other.
      expect(saved[0]).toMatchObject({ ...stored, tid: null, body });
    },
  );
});

describe('body checks', () => {
  // A member set to undefined disappears when the body becomes JSON, so those cases test a missing
  // member. The others cover a wrong type, blank text, a fraction, a text of 121 characters and a
  // value outside the allowed set.
  it.each([
    ['devices/add', { ...device, radio_id: undefined }, 'radio_id'],
    ['devices/add', { ...device, token: { id: 1 } }, 'token'],
    ['enquetes-respostas-usuarios/add', { enquetes_id: 501 }, 'enquetes_respostas_id'],
    [
      'enquetes-respostas-usuarios/add',
      { enquetes_id: '501 OR 1=1', enquetes_respostas_id: 5011 },
      'enquetes_id',
    ],
    ['mande-musicas/add', { nome: '   ', musica: 'x', radio_id: 10076 }, 'nome'],
    ['mande-musicas/add', { nome: 'a', musica: ['x'], radio_id: 10076 }, 'musica'],
    ['mande-musicas/add', { nome: 'a', musica: 'x', radio_id: 1.5 }, 'radio_id'],
    ['mande-musicas/add', { nome: 'a'.repeat(121), musica: 'x', radio_id: 10076 }, 'nome'],
    ['promocoes-participantes/add', { ...entry, rg: '' }, 'rg'],
    ['promocoes-participantes/add', { ...entry, sexo: 'X' }, 'sexo'],
    ['promocoes-participantes/add', { ...entry, email: true }, 'email'],
    ['promocoes-participantes/add', { ...entry, promocao_id: undefined }, 'promocao_id'],
  ])(
    'POST %s with %j answers 422 naming the field and stores nothing',
    async (path, body, field) => {
      const env = await postJson(server.app, `/api/${path}`, body);
      expect(env.code).toBe(422);
      expect(env.error?.message).toBe(env.message);
      // The campos object is keyed by member name, so a client can tie the message to its input.
      // Only the presence of a text is checked here, not its wording.
      expect((env.error?.result['campos'] as Record<string, string>)[field]).toBeTruthy();
      // Looks in all four tables, so a row written to the wrong one would be noticed too.
      for (const table of [
        'devices',
        'enquetes_respostas_usuarios',
        'mande_musicas',
        'promocoes_participantes',
      ] as const) {
        expect(rows(table)).toHaveLength(0);
      }
    },
  );

  // In order: 31 February, month 13, only seven digits, and a date with slashes. The last is
  // accepted and stored without them, so 05/03/1990 becomes 05031990.
  it.each([
    ['31021990', 422],
    ['05131990', 422],
    ['0503199', 422],
    ['05/03/1990', 200],
  ])('checks the birth date %s', async (data_nascimento, code) => {
    const env = await postJson(server.app, '/api/promocoes-participantes/add', {
      ...entry,
      data_nascimento,
    });
    expect(env.code).toBe(code);
    if (code === 200)
      expect(rows('promocoes_participantes')[0]).toMatchObject({ data_nascimento: '05031990' });
  });

  // A target that is unknown, closed or switched off gives 404. When the target exists but the
  // request does not fit it, as with an option of another poll or a promotion that is over, the
  // code is 422.
  it.each([
    ['an unknown station', 'mande-musicas/add', { nome: 'a', musica: 'b', radio_id: 4242 }, 404],
    [
      'an unknown poll',
      'enquetes-respostas-usuarios/add',
      { enquetes_id: 4242, enquetes_respostas_id: 5011 },
      404,
    ],
    [
      'a closed poll',
      'enquetes-respostas-usuarios/add',
      { enquetes_id: 499, enquetes_respostas_id: 4991 },
      404,
    ],
    [
      'an option of another poll',
      'enquetes-respostas-usuarios/add',
      { enquetes_id: 501, enquetes_respostas_id: 5001 },
      422,
    ],
    ['an unknown promotion', 'promocoes-participantes/add', { ...entry, promocao_id: 4242 }, 404],
    [
      'a switched-off promotion',
      'promocoes-participantes/add',
      { ...entry, promocao_id: 399 },
      404,
    ],
    [
      'a promotion ended days ago',
      'promocoes-participantes/add',
      { ...entry, promocao_id: 308 },
      422,
    ],
  ])('refuses %s', async (_name, path, body, code) => {
    expect((await postJson(server.app, `/api/${path}`, body)).code).toBe(code);
  });

  // Counterpart of promotion 308 above: an end date that has passed does not refuse entries until
  // a day has gone by.
  it('still takes entries for a promotion that ended less than a day ago', async () => {
    expect(
      (
        await postJson(server.app, '/api/promocoes-participantes/add', {
          ...entry,
          promocao_id: 306,
        })
      ).code,
    ).toBe(200);
  });
});

describe('promotion entry twice', () => {
  it('answers 206 for the same e-mail in the same promotion and stores nothing new', async () => {
    expect((await postJson(server.app, '/api/promocoes-participantes/add', entry)).code).toBe(200);
    // Differs from the first e-mail in case and in surrounding blanks, so the comparison must
    // ignore both. The new name must not overwrite the stored one.
    const again = await postJson(server.app, '/api/promocoes-participantes/add', {
      ...entry,
      nome: 'Outra',
      email: '  MARIA@Exemplo.com.br ',
    });
    expect(again.code).toBe(206);
    expect(again.message).toBe('Você já está participando desta promoção.');
    expect(rows('promocoes_participantes')).toHaveLength(1);
    expect(rows('promocoes_participantes')[0]).toMatchObject({ nome: 'Maria Souza' });
  });

  // An entry counts as repeated by e-mail and promotion together, so promotion 313 takes the
  // address that 314 already has.
  it('takes the same e-mail in another promotion', async () => {
    await postJson(server.app, '/api/promocoes-participantes/add', entry);
    expect(
      (
        await postJson(server.app, '/api/promocoes-participantes/add', {
          ...entry,
          promocao_id: 313,
        })
      ).code,
    ).toBe(200);
    expect(rows('promocoes_participantes')).toHaveLength(2);
  });
});

describe('bodies that are not what they should be', () => {
  // Takes the payload as raw text, because broken JSON and a wrong media type cannot be produced
  // from an object.
  const send = (payload: string, contentType = 'application/json; charset=UTF-8') =>
    server.app.inject({
      method: 'POST',
      url: '/api/mande-musicas/add',
      headers: { 'content-type': contentType },
      payload,
    });

  // Text that does not parse gives 400, and so does a "__proto__" member. JSON that parses but is
  // not an object gives 422.
  it.each([
    ['not JSON', '{nome: "x"', 400],
    ['empty', '', 400],
    ['an array', '[1, 2, 3]', 422],
    ['a bare string', '"texto"', 422],
    ['null', 'null', 422],
    [
      'prototype pollution',
      '{"__proto__": {"admin": true}, "nome": "a", "musica": "b", "radio_id": 10076}',
      400,
    ],
  ])('answers a body that is %s with an error envelope', async (_name, payload, code) => {
    const res = await send(payload);
    // The HTTP status stays 200 even for a refused body; the failure is told by the code inside
    // the envelope.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const env = res.json();
    expect(env.code).toBe(code);
    expect(env.error.message).toEqual(expect.any(String));
    expect(rows('mande_musicas')).toHaveLength(0);
    // A new empty object would show admin if the parsed body had reached Object.prototype.
    expect(({} as Record<string, unknown>)['admin']).toBeUndefined();
  });

  it('refuses an oversized body with 413 before reading it all', async () => {
    const res = await send(
      JSON.stringify({ nome: 'a'.repeat(64 * 1024), musica: 'b', radio_id: 10076 }),
    );
    expect(res.json()).toMatchObject({ code: 413 });
    expect(rows('mande_musicas')).toHaveLength(0);
  });

  it('refuses a body of an unsupported media type', async () => {
    const res = await send('<xml/>', 'application/xml');
    expect(res.json()).toMatchObject({ code: 415 });
  });

  it('keeps SQL-looking text as plain data', async () => {
    // Both texts would end a quoted SQL value if they were pasted into a statement. Reading them
    // back unchanged shows that they were handled as data, and that the table is still there.
    const nome = "Robert'); DROP TABLE mande_musicas;--";
    expect(
      (
        await postJson(server.app, '/api/mande-musicas/add', {
          nome,
          musica: "' OR 1=1 --",
          radio_id: 10076,
        })
      ).code,
    ).toBe(200);
    expect(rows('mande_musicas')).toMatchObject([{ nome, musica: "' OR 1=1 --" }]);
  });
});

describe('what a repeated promotion entry tells its sender', () => {
  it.each([
    ['the same e-mail', entry.email],
    ['the e-mail in other case, with blanks', '  MARIA@Exemplo.com.br '],
  ])('answers %s with the message alone, never the first entry', async (_name, email) => {
    await postJson(server.app, '/api/promocoes-participantes/add', entry);
    // Every personal detail other than the e-mail differs from the first entry, so a changed row
    // would show up in the last check.
    const again = await postJson(server.app, '/api/promocoes-participantes/add', {
      ...entry,
      nome: 'Intrusa',
      email,
      celular: '21900000000',
      rg: '99',
      data_nascimento: '01012001',
      sexo: 'O',
      msg: 'quem entrou antes?',
    });
    // Compares the whole envelope, so any added member fails the test. The result must be null:
    // knowing someone's e-mail must not be enough to read what that person entered.
    expect(again).toEqual({
      code: 206,
      result: null,
      message: 'Você já está participando desta promoção.',
      error: null,
    });
    expect(rows('promocoes_participantes')).toMatchObject([
      { nome: 'Maria Souza', celular: '11987654321', rg: '12.345.678-9', sexo: 'F' },
    ]);
  });
});

describe('deeply nested bodies', () => {
  const song = '"nome":"a","musica":"b","radio_id":10076';
  const send = (payload: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/mande-musicas/add',
      headers: { 'content-type': 'application/json' },
      payload,
    });
  // Repeats the opening and closing parts around the inner text: nested(2, '[', '1', ']') gives
  // "[[1]]".
  const nested = (depth: number, open: string, inner: string, close: string) =>
    open.repeat(depth) + inner + close.repeat(depth);

  // The outer object counts as a level. Eight arrays inside it make nine levels and are refused,
  // while seven make eight and are accepted, so the limit is eight. In the last case the brackets
  // stand inside texts and must not count, and the escaped quote must not be taken for the end of
  // its text.
  it.each([
    ['arrays 16,000 deep in a member', 400, `{${song},"x":${nested(16_000, '[', '', ']')}}`],
    ['a bare array 16,000 deep', 400, nested(16_000, '[', '', ']')],
    ['objects 5,000 deep', 400, nested(5_000, '{"a":', '1', '}')],
    ['one level past the limit', 400, `{${song},"x":${nested(8, '[', '1', ']')}}`],
    ['at the limit', 200, `{${song},"x":${nested(7, '[', '1', ']')}}`],
    [
      'brackets inside texts',
      200,
      `{"nome":"[[[[[[[[[[{{{{","musica":"\\"[[[[[[[[[[","radio_id":10076}`,
    ],
  ])('answers a body with %s with code %i', async (_name, code, payload) => {
    // Keeps the payloads small enough that the depth is judged and not the size.
    expect(payload.length).toBeLessThanOrEqual(32 * 1024);
    const res = await send(payload);
    expect(res.statusCode).toBe(200);
    const env = res.json();
    expect(env.code).toBe(code);
    if (code === 400) {
      // Broken JSON gives 400 as well, so the message is checked to show that the nesting was the
      // cause.
      expect(env.error.message).toMatch(/aninhamento/);
      expect(rows('mande_musicas')).toEqual([]);
    } else {
      expect(rows('mande_musicas')).toHaveLength(1);
      // Even a member nested within the limit is not kept, because x is not one the endpoint
      // knows.
      expect(rows('mande_musicas')[0]!['body']).not.toHaveProperty('x');
    }
  });

  it('keeps the text of brackets inside strings as sent', async () => {
    await send(`{"nome":"[[[[[[[[[[{{{{","musica":"\\"[[[[[[[[[[","radio_id":10076}`);
    expect(rows('mande_musicas')).toMatchObject([
      { nome: '[[[[[[[[[[{{{{', musica: '"[[[[[[[[[[' },
    ]);
  });
});

describe('text that cannot be stored as sent', () => {
  const song = { nome: 'João', musica: 'Evidências', radio_id: 10076 };
  // Each text holds a NUL or half of a surrogate pair, at the start, in the middle or at the end.
  // A half pair has no valid UTF-8 form, so it could not be read back as it was sent.
  it.each([
    ['mande-musicas/add', 'nome', 'a NUL', 'Jo\u0000ão'],
    ['mande-musicas/add', 'musica', 'a lone high surrogate', 'Evid\uD800ências'],
    ['mande-musicas/add', 'musica', 'a lone low surrogate', '\uDC00'],
    ['mande-musicas/add', 'nome', 'a high surrogate at the end', 'fim\uD83C'],
    ['devices/add', 'token', 'a NUL', 'abc\u0000'],
    ['promocoes-participantes/add', 'msg', 'a lone low surrogate', 'x\uDFFFy'],
    ['promocoes-participantes/add', 'rg', 'a NUL', '12\u00003'],
  ] as const)(
    'POST %s refuses a %s with %s in it: 422, nothing stored',
    async (path, field, _what, text) => {
      // Picks the valid body that belongs to the endpoint, so the replaced member is the only
      // thing wrong.
      const base = {
        'mande-musicas/add': song,
        'devices/add': device,
        'promocoes-participantes/add': entry,
      }[path];
      const env = await postJson(server.app, `/api/${path}`, { ...base, [field]: text });
      expect(env.code).toBe(422);
      // An exact match, so no other member may be reported beside the faulty one.
      expect(env.error?.result['campos']).toEqual({
        [field]: 'contém caracteres que não podem ser guardados',
      });
      for (const table of ['devices', 'mande_musicas', 'promocoes_participantes'] as const)
        expect(rows(table)).toEqual([]);
    },
  );

  it('stores text outside the basic plane, surrogate pairs and all, exactly as sent', async () => {
    // Three of these characters take two UTF-16 units each, so a check that refused any surrogate,
    // and not just an unpaired one, would fail here.
    const musica = 'Trem-Bala 🎵🚂 — 𝄞';
    expect((await postJson(server.app, '/api/mande-musicas/add', { ...song, musica })).code).toBe(
      200,
    );
    expect(rows('mande_musicas')).toMatchObject([{ musica, body: { musica } }]);
  });
});

describe('e-mail of a promotion entry', () => {
  // The number is refused although its digits could be read as text, so the type is checked and
  // not converted. A last label of one letter is enough, but one of digits is not.
  it.each([
    ['maria', 422],
    ['maria@', 422],
    ['@exemplo.com', 422],
    ['maria@exemplo', 422],
    ['maria souza@exemplo.com', 422],
    ['maria@@exemplo.com', 422],
    ['maria@exemplo..com', 422],
    ['maria@-exemplo.com', 422],
    ['maria@exemplo.123', 422],
    ['<script>@exemplo.com', 422],
    [11987654321, 422],
    ['maria@exemplo.com\u0000', 422],
    ['a@b.c', 200],
    ['  Maria.Souza@Exemplo.com.br ', 200],
    ["o'brien+radio@sub.exemplo-fm.com.br", 200],
  ])('%j answers %i', async (email, code) => {
    const env = await postJson(server.app, '/api/promocoes-participantes/add', { ...entry, email });
    expect(env.code).toBe(code);
    if (code === 422) {
      expect(env.error?.result['campos']).toEqual({ email: 'deve ser um endereço de e-mail' });
      expect(rows('promocoes_participantes')).toEqual([]);
    } else {
      expect(rows('promocoes_participantes')).toMatchObject([{ email: String(email).trim() }]);
    }
  });
});

describe('members nobody asked for', () => {
  // Covers a flag, a long text, a nested value and a tid. The tid is the delicate one: taken from
  // the body, it would file the row under another test.
  const extras = {
    admin: true,
    enchimento: 'x'.repeat(20_000),
    aninhado: { a: [1, { b: 2 }] },
    tid: 'outro-teste',
  };
  it.each([
    ['devices/add', 'devices', device],
    [
      'enquetes-respostas-usuarios/add',
      'enquetes_respostas_usuarios',
      { enquetes_id: 501, enquetes_respostas_id: 5013 },
    ],
    [
      'mande-musicas/add',
      'mande_musicas',
      { radio_id: '10076', musica: 'Evidências', nome: ' João ' },
    ],
    ['promocoes-participantes/add', 'promocoes_participantes', { ...entry, msg: undefined }],
  ] as const)('POST %s keeps only the members it knows', async (path, table, known) => {
    // The known members are spread last, so they would win over an extra of the same name, and
    // they come after the extras in the body that is sent.
    const env = await postJson(server.app, `/api/${path}`, { ...extras, ...known });
    expect(env.code).toBe(200);
    const [row, ...more] = rows(table);
    expect(more).toEqual([]);
    // The round trip through JSON drops members that are undefined, such as msg in the last case,
    // which gives the body as the server received it.
    const sent = JSON.parse(JSON.stringify(known));
    expect(row!['body']).toEqual(sent);
    // toEqual ignores the order of members, so the order is compared separately. The song case
    // sends radio_id first and nome last to make a reordering visible.
    expect(Object.keys(row!['body'] as object)).toEqual(Object.keys(sent));
    expect(row!['tid']).toBeNull();
    // Searches the whole row as text, so the long filler would be found in any column and not only
    // in body.
    expect(JSON.stringify(row)).not.toContain('xxxxxxxxxx');
  });
});
