/*
 * Pins down which values become text: strings and finite numbers do, and everything else reads as
 * empty. Two builders supply values nested deep enough to overflow a recursive conversion.
 */
import { asText } from './json-read';

/** A list inside a list, `depth` levels down: its `String()` overflows the stack. */
function nestedList(depth: number): unknown {
  // Wraps from the inside out in a loop, so building the value needs no deep call stack. A depth
  // of 2 gives `[['fundo']]`.
  let value: unknown = 'fundo';
  for (let level = 0; level < depth; level++) value = [value];
  return value;
}

/** A record inside a record, `depth` levels down. */
function nestedRecord(depth: number): unknown {
  let value: unknown = 'fundo';
  for (let level = 0; level < depth; level++) value = { nome: value };
  return value;
}

describe('asText', () => {
  it('overflows the stack for a deep list only when the value is turned into text blindly', () => {
    // Shows that the depth used in the table really is enough to overflow, so the matching row
    // there proves something.
    expect(() => String(nestedList(10_000))).toThrow(RangeError);
  });

  // The label comes first so that `%s` titles the test with it and not with the value. The list of
  // one text matters because `String(['a'])` would give `a`, which looks like a genuine text.
  it.each<[string, unknown, string]>([
    ['a text, as it is', ' Promoção de Natal ', ' Promoção de Natal '],
    ['the empty text', '', ''],
    ['a whole number, as its digits', 10076, '10076'],
    ['a fraction', 1.5, '1.5'],
    ['zero', 0, '0'],
    ['NaN', Number.NaN, ''],
    ['Infinity', Number.POSITIVE_INFINITY, ''],
    ['-Infinity', Number.NEGATIVE_INFINITY, ''],
    ['true', true, ''],
    ['false', false, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a record', { nome: 'x' }, ''],
    ['an empty record', {}, ''],
    ['a list', ['a', 'b'], ''],
    ['a list of one text', ['a'], ''],
    ['a list nested 10000 deep', nestedList(10_000), ''],
    ['a record nested 10000 deep', nestedRecord(10_000), ''],
    ['a date object', new Date(0), ''],
    ['a function', () => 'x', ''],
    ['a symbol', Symbol('x'), ''],
    ['a big integer', 10n, ''],
  ])('reads %s', (_case, value, expected) => {
    expect(asText(value)).toBe(expected);
  });
});
