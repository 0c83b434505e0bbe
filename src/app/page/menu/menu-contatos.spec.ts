/*
 * Checks how back-end contact records become the menu's links and how those entries are sorted
 * into groups. Small factories build a record and pass it through `buildContatos`, so the link
 * rules are tested along the path that produces whole entries. The grouping test then feeds such
 * entries to `groupContatos`.
 */
import { buildContatos, groupContatos } from './menu-contatos';

const HOST = 'https://wa.example.com';

/**
 * `extra` is spread last and lands inside `sociais_tipo`, so a row can override `link`, even with
 * null.
 */
function contato(tipo: string, valor: unknown, extra: Record<string, unknown> = {}) {
  return {
    valor,
    sociais_tipo: { tipo, nome: `Nome ${tipo}`, icone_novo: `icon-${tipo}`, link: '', ...extra },
  };
}

/**
 * Reads the first entry, so the record must be an object; anything else is skipped by
 * `buildContatos` and leaves no entry to read.
 */
function linkOf(record: unknown, radio: unknown = { nome: 'Rádio Trevandil', pais: 1 }): string {
  return buildContatos([record], radio, HOST)[0].link;
}

describe('menu contacts', () => {
  describe('WhatsApp address', () => {
    it.each([
      ['the number 1', 1, '+55'],
      ['the text "1"', '1', '+55'],
      ['another country', 2, '+1'],
      ['no country at all', undefined, '+1'],
    ])('uses the prefix of %s', (_label, pais, prefix) => {
      const link = linkOf(contato('whatsapp', '(11) 9 8765-4321'), { nome: 'Trevandil', pais });

      expect(link).toBe(
        `${HOST}/send?phone=${prefix}11987654321&text=Bem-vindo%20%C3%A0%20Trevandil`,
      );
    });

    // Unencoded, "&B" would open a new parameter and "#1" would start the hash, cutting the
    // greeting short.
    it('keeps a name with query characters inside the text value', () => {
      const link = linkOf(contato('whatsapp', '11 4000-1000'), { nome: 'A&B #1 +x=y', pais: 1 });
      const url = new URL(link);

      expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
      expect(url.searchParams.get('text')).toBe('Bem-vindo à A&B #1 +x=y');
      expect(url.hash).toBe('');
      // The literal plus sign reaches WhatsApp; decoded as a form it would read as a blank.
      expect(url.search).toContain('phone=+551140001000&');
    });

    // The host is joined to "/send", so a slash kept at its end would give "//send".
    it('ignores a trailing slash on the configured host', () => {
      const [entry] = buildContatos([contato('whatsapp', '1')], { nome: 'R', pais: 1 }, `${HOST}/`);

      expect(entry.link.startsWith(`${HOST}/send?`)).toBe(true);
    });
  });

  // Phone numbers keep their digits only, and an email gets its scheme. Kinds without a case of
  // their own, such as "fax", join the kind's `link` and the value: "fax:" and "123" give
  // "fax:123". A null `link` adds nothing, so a value that is already a full address passes
  // unchanged.
  it.each([
    ['telefone', '(11) 4002-8922', {}, 'tel:1140028922'],
    ['email', 'contato@trevandil.com.br', {}, 'mailto:contato@trevandil.com.br'],
    ['social', 'trevandil', { link: 'https://facebook.com/' }, 'https://facebook.com/trevandil'],
    ['site', 'https://trevandil.com.br', { link: '' }, 'https://trevandil.com.br'],
    [
      'social',
      'https://instagram.com/trevandil',
      { link: null },
      'https://instagram.com/trevandil',
    ],
    ['fax', '123', { link: 'fax:' }, 'fax:123'],
  ])('builds the %s link from "%s"', (tipo, valor, extra, expected) => {
    expect(linkOf(contato(tipo, valor, extra))).toBe(expected);
  });

  // The empty station is enough here, since only the WhatsApp link reads it.
  it('takes label, icon and kind from the contact kind', () => {
    const [entry] = buildContatos([contato('social', 'x')], {}, HOST);

    expect(entry).toEqual({ nome: 'Nome social', icon: 'icon-social', grupo: 'social', link: 'x' });
  });

  // null, a text and a number are dropped, while an object without `sociais_tipo` still yields an
  // entry whose link is its bare value.
  it('skips elements that are no record and survives records without a kind', () => {
    const entries = buildContatos([null, 'texto', 7, { valor: 'solto' }], {}, HOST);

    expect(entries).toEqual([{ nome: '', icon: '', grupo: '', link: 'solto' }]);
  });

  // "site" arrives before "social" and stays first, because grouping filters the entries in their
  // received order, whatever the order of the kinds asked for. The unknown kind still becomes an
  // entry but matches no group.
  it('groups the kinds in the order received and leaves unknown kinds out', () => {
    const entries = buildContatos(
      [
        contato('whatsapp', '1'),
        contato('site', 's'),
        contato('email', 'e@x.com'),
        contato('desconhecido', 'u'),
        contato('telefone', '2'),
        contato('social', 'f'),
      ],
      { nome: 'R', pais: 1 },
      HOST,
    );

    const groups = groupContatos(entries);

    expect(groups.social.map((e) => e.grupo)).toEqual(['site', 'social']);
    expect(groups.telefones.map((e) => e.grupo)).toEqual(['whatsapp', 'telefone']);
    expect(groups.email.map((e) => e.grupo)).toEqual(['email']);
    const shown = [...groups.social, ...groups.telefones, ...groups.email];
    expect(shown.some((e) => e.grupo === 'desconhecido')).toBe(false);
  });
});
