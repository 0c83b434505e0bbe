/*
 * Checks the amount format, the all-true test and the element count through Validacao, one table
 * for each.
 */
import { Validacao } from './validacao';

describe('Validacao: numbers and lists', () => {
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
    // Undefined lets the defaults apply: two places, decimal comma, dot for thousands. An amount
    // that rounds to zero loses its sign, so -0.001 reads "0,00".
    expect(Validacao.moeda(value, decimals, mark, thousands)).toBe(expected);
  });

  it.each([
    [[true, true], true],
    [[], true],
    [[true, 1], false],
    [[true, 'true'], false],
    [{ a: true, b: true }, true],
    [{ a: true, b: false }, false],
    [null, false],
  ])('forIsTrue(%j) is %s', (list, expected) => {
    // Only the boolean true counts, not 1 or "true"; an empty list passes because no element
    // fails.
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
    // The text "0" counts as empty and gives 0, though it has one character.
    expect(Validacao.count(value)).toBe(expected);
  });
});
