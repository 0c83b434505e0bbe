import { Validacao } from './validacao';

describe('Validacao: UTF-8 bytes', () => {
  it('encodes é as two bytes and decodes them back', () => {
    const bytes = Validacao.encode_utf8('é');
    expect([...bytes].map((c) => c.charCodeAt(0))).toEqual([0xc3, 0xa9]);
    expect(Validacao.decode_utf8(bytes)).toBe('é');
  });

  it.each(['Rádio Trevandil', 'ação €', '🎵 música', 'abc', ''])('round-trips %j', (text) => {
    const bytes = Validacao.encode_utf8(text);
    expect([...bytes].every((c) => c.charCodeAt(0) < 256)).toBe(true);
    expect(Validacao.decode_utf8(bytes)).toBe(text);
  });

  it('encodes a surrogate pair as four bytes', () => {
    const bytes = Validacao.encode_utf8('🎵');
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
