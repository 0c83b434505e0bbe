import { Validacao } from './validacao';
import { openSafely } from './safe-open';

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
      expect(logged).toHaveBeenCalledWith('Não foi possível abrir o endereço', failure);
    });
  });
});
