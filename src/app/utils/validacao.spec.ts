/*
 * Exercises the static helpers of Validacao, mostly through tables of input and expected result.
 * The helpers share no changing state but the replaceable opener, so most cases stand alone. Those
 * that freeze the clock or swap the opener sit in blocks that undo it after each case. dayjs is
 * imported directly only to make a ready date-time value to pass in.
 */
import dayjs from 'dayjs/esm';
import { Validacao, openSafely } from './validacao';

describe('Validacao', () => {
  describe('emptiness', () => {
    // Text spellings such as 'null' and '[]' count as empty too. Zero is missing here because the
    // two tests part on it.
    const sharedEmpty = [
      undefined,
      null,
      false,
      Number.NaN,
      '',
      'undefined',
      'null',
      'false',
      'NaN',
      '[]',
      '{}',
      [],
      {},
    ];
    // Near misses: a blank is not trimmed away, one member is enough even when it is 0 or
    // undefined, and a Date counts although it has no enumerable members of its own.
    const notEmpty = [true, 1, -1, 0.5, ' ', 'a', 'zero', [0], { a: undefined }, new Date()];

    it.each(sharedEmpty)('%j is empty for both tests', (value) => {
      expect(Validacao.isEmpty(value)).toBe(true);
      expect(Validacao.isNumberEmpty(value)).toBe(true);
    });

    it.each(notEmpty)('%j is not empty for either test', (value) => {
      expect(Validacao.isEmpty(value)).toBe(false);
      expect(Validacao.isNumberEmpty(value)).toBe(false);
    });

    it.each([0, '0'])('%j is empty, but not for isNumberEmpty', (value) => {
      expect(Validacao.isEmpty(value)).toBe(true);
      expect(Validacao.isNumberEmpty(value)).toBe(false);
    });
  });

  it.each([
    ['Promoções', 'promocoes'],
    ['NOTÍCIAS', 'noticias'],
    ['Mande-Musicas', 'mandecmusicas'],
    ['àâãéèêíìîóòôõúùûç', 'aaaeeeiiioooouuuc'],
    ['Pingüim Ñ', 'pingüim ñ'],
    [null, ''],
    [42, '42'],
  ])('removeAcento(%j) is %j', (text, folded) => {
    // Only the listed Portuguese accents are folded: ü and ñ are lowercased but keep their marks.
    // Null gives empty text rather than 'null'.
    expect(Validacao.removeAcento(text)).toBe(folded);
  });

  it.each([
    ['{"a":1}', true],
    ['[1,2]', true],
    ['"texto"', true],
    ['12', true],
    [12, true],
    [true, true],
    [null, true],
    ['<html><body>erro</body></html>', false],
    ['{"a":', false],
    ['', false],
    [undefined, false],
    [{ a: 1 }, false],
    [[1], false],
    [Number.NaN, false],
  ])('isJson(%j) is %s', (value, expected) => {
    // Bare scalars count, as values or as text, because JSON allows them at the top level; NaN
    // does not, as JSON has no such literal.
    expect(Validacao.isJson(value)).toBe(expected);
  });

  describe('documents and contacts', () => {
    // Worked CPF 123456789-09: the first nine digits weighted 10 down to 2 sum to 210, 210 % 11 is
    // 1, and 11 - 1 = 10 becomes check digit 0. The first ten weighted 11 down to 2 sum to 255,
    // 255 % 11 is 2, giving 9. So the same number ending in 00 fails on its last digit.
    it.each([
      ['documento', '123.456.789-09', true],
      ['documento', '12345678909', true],
      ['documento', '12345678900', false],
      ['documento', '11.222.333/0001-81', true],
      ['documento', '1234567890', false],
      ['documento', '', false],
      ['cpf', '12345678909', true],
      ['cpf', '123.456.789-09', false],
      ['cpf', '11111111111', true],
      ['cpf', '00000000000', true],
      ['cpf', '1234567890', false],
      ['cpf', '1234567890a', false],
      ['cnpj', '11222333000181', true],
      ['cnpj', '11222333000180', false],
      ['cnpj', '11.222.333/0001-81', false],
      ['cnpj', null, false],
      ['telefone', '(11) 98765-4321', true],
      ['telefone', '(11) 3333-4444', true],
      ['telefone', '987654321', false],
      ['telefone', '+55 (11) 98765-4321', false],
      ['mac', 'AA:bb:CC:dd:EE:ff', true],
      ['mac', 'AA:BB:CC:DD:EE:FF,11:22:33:44:55:66', true],
      ['mac', 'nada\n00:11:22:33:44:55', true],
      ['mac', 'AA:BB:CC:DD:EE:FF, 11:22:33:44:55:66', false],
      ['mac', 'AA:BB:CC:DD:EE', false],
      ['mac', 'GG:BB:CC:DD:EE:FF', false],
      ['email', 'ouvinte@radio.com.br', true],
      ['email', "o.uvi+nte!#$%&'*/=?^_`{|}~@a-b.co", true],
      ['email', 'Ouvinte@Radio.COM', true],
      ['email', 'ouvinte@radio.c', false],
      ['email', '.ouvinte@radio.com', false],
      ['email', 'ouv..inte@radio.com', false],
      ['email', 'ouvinte@radio', false],
      ['email', 'ouvinte radio@radio.com', false],
      ['email', `ouvinte@${'a'.repeat(64)}.com`, false],
      ['email', `ouvinte@${'a'.repeat(63)}.com`, true],
      ['email', 'lixo\nouvinte@radio.com', true],
      ['minimoPassword', 'abc123', true],
      ['minimoPassword', 'ab123', false],
      ['minimoPassword', 'abcdef', false],
      ['minimoPassword', '123456', false],
      ['minimoPassword', 'çççç12', false],
    ] as const)('%s(%j) is %s', (helper, value, expected) => {
      // `documento` strips punctuation and then picks cpf for 11 digits or cnpj for 14, while
      // those two take bare digits only. `mac` and `email` split the text at line breaks and need
      // one matching line. The `as const` on the table keeps the helper names literal, so this
      // lookup is typed as a call.
      expect(Validacao[helper](value)).toBe(expected);
    });
  });

  describe('dates', () => {
    // Without this a frozen clock would leak into the cases that follow.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('reads ISO text as local time and formats in Brazilian Portuguese', () => {
      const value = Validacao._dateValue('2024-03-05 14:30:00');
      expect(value.format('LLL')).toBe('5 de março de 2024 às 14:30');
      expect(Validacao._dateValue('2024-03-05T14:30').format('HH:mm')).toBe('14:30');
      expect(Validacao.data('2024-03-05T14:30:00', 'DD/MM/YYYY')).toBe('05/03/2024');
      expect(Validacao.data('2024-03-05')).toBe('2024-03-05');
      // Format 'd' is the weekday with Sunday as 0, and 10 March 2024 was a Sunday. Read as UTC, a
      // date without a time would fall on Saturday in zones west of Greenwich.
      expect(Validacao._dateValue('2024-03-10').format('d')).toBe('0');
    });

    it('honours an offset in the text', () => {
      const utc = Validacao._dateValue('2024-03-05T14:30:00Z');
      // Date.UTC counts months from 0, so 2 is March. Comparing instants keeps the check
      // independent of the machine's time zone.
      expect(utc.valueOf()).toBe(Date.UTC(2024, 2, 5, 14, 30));
    });

    it('takes a date-time value unchanged and an absent date as now', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 6, 9, 10, 0));
      const value = dayjs();
      // toBe asks for the very same object: a ready date-time value is handed back, not cloned.
      expect(Validacao._dateValue(value)).toBe(value);
      expect(Validacao.data()).toBe('2024-07-09');
      expect(Validacao.dateTime().format('HH:mm')).toBe('10:00');
    });

    it.each([null, 'não é data', '', {}, true])('%j gives an invalid value', (value) => {
      // Only an absent argument means now; null must not turn silently into today.
      expect(Validacao.dateTime(value).isValid()).toBe(false);
    });

    it.each([
      ['2024-01-01 00:01:30', '2024-01-01 00:00:00', 'minutes', 1],
      ['2024-01-01 00:00:00', '2024-01-01 00:01:30', 'minutes', -1],
      ['2024-03-01', '2024-01-31', 'months', 1],
      ['2024-01-15', '2024-01-01', 'weeks', 2],
      ['2025-01-01', '2024-01-02', 'years', 0],
    ] as const)('dateDiff(%s, %s, %s) is %i', (start, end, unit, expected) => {
      // Results are cut toward zero: 90 seconds are 1 minute, and -1 rather than -2 when reversed.
      // From 2 January 2024 to 1 January 2025 is one day short of a year, hence 0.
      expect(Validacao.dateDiff(start, end, unit)).toBe(expected);
    });

    it.each([
      [-30 * 1000, '30 segundos atrás'],
      [-90 * 1000, '1 minutos atrás'],
      [-3 * 3600 * 1000, '3 horas atrás'],
      [-10 * 86400 * 1000, '1 semanas atrás'],
      [-60 * 86400 * 1000, '1 meses atrás'],
      [-800 * 86400 * 1000, '2 anos atrás'],
      [30 * 1000, '-30 segundos atrás'],
    ])('timeAgo of now %+i ms is %j', (offset, expected) => {
      // The unit grows until the count falls below its limit: 10 days is not under 7, so weeks are
      // tried and 1 is under 4. A future date is negative and so stops at seconds. The clock must
      // stand still, or 30 seconds ahead would be cut to 29 as soon as a millisecond passed.
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 6, 9, 10, 0, 0));
      expect(Validacao.timeAgo(new Date(Date.now() + offset))).toBe(expected);
    });

    it('timeAgo of text that is no date is empty', () => {
      expect(Validacao.timeAgo('nunca')).toBe('');
    });

    it.each([
      [0, 0, 'Bom dia'],
      [11, 59, 'Bom dia'],
      [12, 0, 'Boa tarde'],
      [17, 59, 'Boa tarde'],
      [18, 0, 'Boa noite'],
      [23, 59, 'Boa noite'],
    ])('saudacao at %i:%i is %j', (hour, minute, greeting) => {
      // The rows sit on both sides of the limits: 12:00 and 18:00 already belong to the next
      // greeting.
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 6, 9, hour, minute));
      expect(Validacao.saudacao()).toBe(greeting);
    });

    it('hora and meses', () => {
      expect(Validacao.hora('14:30:00')).toBe('14h30');
      expect(Validacao.hora('14')).toBe('14h');
      const meses = Validacao.meses();
      expect(meses).toHaveLength(12);
      expect(meses[2]).toEqual({ mes: '03', nome: 'Março' });
      expect(meses[11]).toEqual({ mes: '12', nome: 'Dezembro' });
      // Rows are copied on each call, so a caller's change must not reach the shared month table.
      meses[0].nome = 'mudado';
      expect(Validacao.meses()[0].nome).toBe('Janeiro');
    });
  });

  describe('text', () => {
    it.each([
      ['  oi  ', '', 'oi'],
      ['\u00a0\u2003\u200b\u3000oi\u2028\u2029\t\n\r\f\v', '', 'oi'],
      ['   \n\t', '', ''],
      ['xxhixx', 'x', 'hi'],
      ['a-z', 'a-z', ''],
      ['bab', 'a-z', 'bab'],
      [null, '', ''],
      [12, '1', '2'],
    ])('trim(%j, %j) is %j', (text, chars, expected) => {
      // Empty `chars` selects the default blank set, which also holds the zero-width space that
      // the built-in trim leaves alone. 'a-z' means three literal characters, not a range, so
      // 'bab' keeps its ends.
      expect(Validacao.trim(text, chars)).toBe(expected);
    });

    it.each([
      ['noticias', 'Últimas NOTÍCIAS', false, true],
      ['promoções', 'Promocoes da semana', false, true],
      ['futebol', 'noticias', false, false],
      ['futebol', 'noticias', true, true],
    ])('rlike(%j, %j, %s) is %s', (needle, text, fallback, expected) => {
      // Both sides are folded before the search, so accents and case may differ on either one. The
      // fallback can only turn a miss into true, never a hit into false.
      expect(Validacao.rlike(needle, text, fallback)).toBe(expected);
    });

    it.each([
      ['11987654321', '(##) #####-####', 'int', '(11) 98765-4321'],
      ['123', '(##) #####-####', 'int', '(12) 3-'],
      ['(11) 9876', '(##) ####', 'int', '(11) 9876'],
      ['12345678901234', '###.###', 'int', '123.456'],
      ['ab12', '##-##', 'text', 'ab-12'],
      ['', '(##)', 'int', ''],
      [null, '(##)', 'int', ''],
    ])('processaMascara(%j, %j, %j) is %j', (input, mask, keep, expected) => {
      // '123' fills three slots; the remaining "#" are skipped but the hyphen is still copied,
      // giving '(12) 3-'. Digits beyond the last slot are dropped, and empty input returns early
      // instead of leaving a bare '()'.
      expect(Validacao.processaMascara(input, mask, keep)).toBe(expected);
    });

    it.each([
      ['http://a', true],
      ['https://a', true],
      ['HTTP://a', false],
      ['ftp://a', false],
      ['', false],
      [null, false],
    ])('isHttp(%j) is %s', (text, expected) => {
      expect(Validacao.isHttp(text)).toBe(expected);
    });

    it.each([
      ['data:image/png;base64,iVBORw0KGgo=', false, true],
      ['data:image/png;base64,iVBORw0KGgo', false, true],
      ['data:image/png;base64,iVBORw0KGgo', true, false],
      ['data:image/svg+xml;base64,PHN2Zz4=', true, true],
      ['data:image/png;base64,', true, true],
      ['data:image/png;base64,iVBORw0KG', false, false],
      ['iVBORw0KGgo=', false, false],
      ['data:text/plain;base64,aGk=', false, false],
      ['data:image/png;base64,<script>', false, false],
      ['', false, false],
    ])('isBase64(%j, %s) is %s', (text, padding, expected) => {
      // Payload length decides: 11 characters leave a final group of three, which passes unless
      // padding is required, while 9 leave a single character, which no form accepts. An empty
      // payload is zero groups and passes even the strict pattern.
      expect(Validacao.isBase64(text, padding)).toBe(expected);
    });

    it.each([
      [
        { nome: ['obrigatório', 'curto'], email: ['inválido'] },
        '<br>',
        'obrigatório<br>curto<br>inválido',
      ],
      [{ nome: { a: 'x', b: 'y' } }, ', ', 'x, y'],
      [[['a'], ['b']], '|', 'a|b'],
      [{ nome: 'só texto' }, '<br>', 'só texto'],
      ['texto', '<br>', ''],
      [null, '<br>', ''],
      [{}, '<br>', ''],
    ])('processaMsg(%j, %j) is %j', (messages, separator, expected) => {
      // Two levels are flattened, with records and lists treated alike; a bare text under a field
      // counts as one message, but a bare text at the top gives nothing.
      expect(Validacao.processaMsg(messages, separator)).toBe(expected);
    });

    it.each([
      ['1,5', 1.5],
      ['1.234,5', Number.NaN],
      ['  7 ', 7],
      ['', 0],
      ['abc', Number.NaN],
    ])('stringToNumber(%j) is %d', (text, expected) => {
      // Only the comma is swapped, so '1.234,5' becomes '1.234.5' and is no number. toBe treats
      // NaN as equal to itself.
      expect(Validacao.stringToNumber(text)).toBe(expected);
    });

    it.each([
      [1234.5, undefined, undefined, undefined, '1.234,50'],
      [0.5, undefined, undefined, undefined, '0,50'],
      [1234567.891, undefined, undefined, undefined, '1.234.567,89'],
      [-1234.5, undefined, undefined, undefined, '-1.234,50'],
      [-0.001, undefined, undefined, undefined, '0,00'],
      [1234.5, 0, undefined, undefined, '1.235'],
      [1234.5, 1, '.', ',', '1,234.5'],
      ['12.5', undefined, undefined, undefined, '12,50'],
      ['abc', undefined, undefined, undefined, ''],
    ])('moeda(%j, %j, %j, %j) is %j', (value, decimals, mark, thousands, expected) => {
      // An undefined argument takes its default. -0.001 rounds to zero at two places, so its minus
      // sign is dropped too.
      expect(Validacao.moeda(value, decimals, mark, thousands)).toBe(expected);
    });
  });

  describe('UTF-8', () => {
    it('encodes é as two bytes and decodes them back', () => {
      const bytes = Validacao.encode_utf8('é');
      // é is 0xE9: its top bits give 0xC0 | 3 and its low six bits give 0x80 | 0x29.
      expect([...bytes].map((c) => c.charCodeAt(0))).toEqual([0xc3, 0xa9]);
      expect(Validacao.decode_utf8(bytes)).toBe('é');
    });

    it.each(['Rádio Trevandil', 'ação €', '🎵 música', 'abc', ''])('round-trips %j', (text) => {
      const bytes = Validacao.encode_utf8(text);
      // The result is a string with one character per byte, so no code may exceed 255.
      expect([...bytes].every((c) => c.charCodeAt(0) < 256)).toBe(true);
      expect(Validacao.decode_utf8(bytes)).toBe(text);
    });

    it('encodes a surrogate pair as four bytes', () => {
      const bytes = Validacao.encode_utf8('🎵');
      // The pair D83C DFB5 is first joined into code point 0x1F3B5, then split into 3 + 6 + 6 + 6
      // bits.
      expect([...bytes].map((c) => c.charCodeAt(0))).toEqual([0xf0, 0x9f, 0x8e, 0xb5]);
    });

    it.each([
      ['a\udc00', 'Unmatched trail surrogate at 1'],
      ['\ud83cb', 'Unmatched lead surrogate at 0'],
      ['ab\ud83c', 'Unmatched lead surrogate at 2'],
    ])('encode_utf8(%j) raises %j', (text, message) => {
      expect(() => Validacao.encode_utf8(text)).toThrow(new RangeError(message));
    });

    it('gives the empty text for absent input and never fails to decode', () => {
      expect(Validacao.encode_utf8(null)).toBe('');
      expect(Validacao.encode_utf8(undefined)).toBe('');
      expect(() => Validacao.decode_utf8('\xff\xfe\xf0')).not.toThrow();
      // A two-byte lead with its second byte missing reads that byte as zero bits.
      expect(Validacao.decode_utf8('\xc3')).toBe('\u00c0');
    });
  });

  describe('lists and actions', () => {
    it.each([
      [[true, true], true],
      [[], true],
      [[true, 1], false],
      [[true, 'true'], false],
      [{ a: true, b: true }, true],
      [{ a: true, b: false }, false],
      [null, false],
    ])('forIsTrue(%j) is %s', (list, expected) => {
      // Members must be exactly true, so 1 and 'true' fail. An empty list has no member to fail
      // and passes, whereas null is no list at all.
      expect(Validacao.forIsTrue(list)).toBe(expected);
    });

    it.each([
      [[1, 2, 3], 3],
      ['abc', 3],
      [{ a: 1, b: 2 }, 2],
      [[], 0],
      [null, 0],
      ['0', 0],
      [7, 1],
    ])('count(%j) is %i', (value, expected) => {
      // Emptiness is tested first, which is why '0' counts 0 although it has one character.
      expect(Validacao.count(value)).toBe(expected);
    });

    describe('open', () => {
      // Specs share one module graph, so an outside-link service built by an earlier spec may
      // have replaced the opener already: start each case from the default and put back after.
      let previous: typeof Validacao.opener;
      beforeEach(() => {
        previous = Validacao.opener;
        Validacao.opener = openSafely;
      });
      afterEach(() => {
        Validacao.opener = previous;
        // Puts back window.open and console.error, which cases below replace with spies.
        vi.restoreAllMocks();
      });

      it('hands a non-empty address to the opener and ignores an empty one', () => {
        const opener = vi.fn();
        Validacao.opener = opener;
        Validacao.open('');
        Validacao.open(null);
        Validacao.open('https://radio.example/');
        expect(opener).toHaveBeenCalledExactlyOnceWith('https://radio.example/');
      });

      it.each([
        ['https://radio.example/', true],
        ['tel:1140028922', true],
        ['mailto:a@b.com', true],
        ['javascript:alert(1)', false],
        ['file:///etc/passwd', false],
        ['data:text/html,<script>alert(1)</script>', false],
        ['nao e endereco', false],
      ])('by default opens %j only for safe schemes (%s)', (url, opens) => {
        // Keeps the run from opening a real window, and null is also what browsers return under
        // noopener. For text that is no address the URL constructor throws, which the opener
        // answers with false.
        const open = vi.spyOn(window, 'open').mockReturnValue(null);
        Validacao.open(url);
        if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
        else expect(open).not.toHaveBeenCalled();
      });

      it('survives an opener that fails', () => {
        const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const failure = new Error('no browser');
        Validacao.opener = () => {
          throw failure;
        };
        expect(() => Validacao.open('https://radio.example/')).not.toThrow();
        // The failure ends in the log with its original error object, so a caller of `open` needs
        // no try of its own.
        expect(logged).toHaveBeenCalledWith('Não foi possível abrir o endereço', failure);
      });
    });
  });
});
