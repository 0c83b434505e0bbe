/*
 * Checks the functions that choose where a song request goes and build its WhatsApp address,
 * called directly without Angular. The first block feeds them loosely typed back-end values; the
 * second examines finished addresses.
 */
import {
  requestMessage,
  deliveryMode,
  countryPrefix,
  firstWhatsapp,
  whatsappUrl,
} from './pedido-musica';

describe('song request delivery', () => {
  // The `true` row pins that a boolean is not taken for the number 1.
  it.each([
    [1, 'backend'],
    ['1', 'backend'],
    [2, 'whatsapp'],
    ['2', 'whatsapp'],
    [0, 'backend-whatsapp'],
    [3, 'backend-whatsapp'],
    [undefined, 'backend-whatsapp'],
    [null, 'backend-whatsapp'],
    [true, 'backend-whatsapp'],
  ])('ask_music %o delivers to %s', (askMusic, expected) => {
    expect(deliveryMode(askMusic)).toBe(expected);
  });

  it.each([
    [1, '+55'],
    ['1', '+55'],
    [2, '+1'],
    [undefined, '+1'],
  ])('pais %o dials %s', (pais, expected) => {
    expect(countryPrefix(pais)).toBe(expected);
  });

  // "111" is labelled whatsapp but has kind 2, so it is passed over; "222" wins over "333" by
  // order. A text in place of the list counts as no contacts.
  it('takes the first contact whose numeric kind is 4, not one that only says whatsapp', () => {
    const contatos = [
      { valor: '111', sociais_tipo_id: 2, sociais_tipo: { tipo: 'whatsapp' } },
      { valor: '222', sociais_tipo_id: 4 },
      { valor: '333', sociais_tipo_id: 4 },
    ];
    expect(firstWhatsapp(contatos)?.['valor']).toBe('222');
    expect(firstWhatsapp([{ sociais_tipo_id: 1 }])).toBeUndefined();
    expect(firstWhatsapp('nada')).toBeUndefined();
  });
});

describe('whatsappUrl', () => {
  const host = 'https://api.whatsapp.com';

  // Left raw, the "&" would start a third parameter and the "#" would move the rest of the message
  // into the hash.
  it('keeps an "&" and a "#" of the listener inside the message', () => {
    const url = whatsappUrl(host, 1, '(11) 98765-4321', 'Ana & Bia', 'Canção nº #1');
    expect(url).not.toBeNull();
    const parsed = new URL(url!);

    expect(parsed.origin + parsed.pathname).toBe('https://api.whatsapp.com/send');
    expect([...parsed.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(parsed.hash).toBe('');
    expect(parsed.searchParams.get('text')).toBe(requestMessage('Ana & Bia', 'Canção nº #1'));
    expect(parsed.searchParams.get('text')).toBe(
      'Olá meu nome é *Ana & Bia*, gostaria de pedir a música *Canção nº #1*.',
    );
  });

  // Compared as raw text, because `searchParams` would decode the "+" as a blank. The host's
  // trailing slash must not produce a double one.
  it('writes the prefix with a literal "+", the digits alone and readable asterisks', () => {
    const url = whatsappUrl(`${host}/`, 1, '+55 (11) 98765-4321', 'José', 'Ária');

    expect(url).toBe(
      'https://api.whatsapp.com/send?phone=+555511987654321' +
        '&text=Ol%C3%A1%20meu%20nome%20%C3%A9%20*Jos%C3%A9*%2C%20gostaria%20de%20pedir%20a%20m%C3%BAsica%20*%C3%81ria*.',
    );
  });

  it('uses +1 outside Brazil', () => {
    expect(whatsappUrl(host, 2, '555-0100', 'Al', 'Song')).toContain('phone=+15550100&');
  });

  // `encodeURIComponent` throws on a lone surrogate; replaced by U+FFFD first, it is encoded as
  // %EF%BF%BD.
  it('gives no address for a contact without digits, and survives broken text', () => {
    expect(whatsappUrl(host, 1, 'whatsapp', 'Ana', 'Song')).toBeNull();
    expect(whatsappUrl(host, 1, '11999990000', 'Ana\uD800', 'Song')).toContain('Ana%EF%BF%BD');
  });
});
