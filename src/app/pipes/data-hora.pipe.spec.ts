/*
 * Checks the date pipe by calling `transform` on a plain instance, without TestBed, and then the
 * guard that tells whether a value has a date to show.
 */
import { DataHoraPipe, isShowableDate } from './data-hora.pipe';

describe('DataHoraPipe', () => {
  const pipe = new DataHoraPipe();

  // Dates may be separated from the time by a space or a `T`, or have no time. Without a pattern
  // the default format gives the date alone.
  it.each([
    ['2024-03-05 14:05:00', 'LLL', '5 de março de 2024 às 14:05'],
    ['2024-12-25T09:30:00', 'LLL', '25 de dezembro de 2024 às 09:30'],
    ['2024-03-05 14:05:00', 'HH:mm', '14:05'],
    ['2024-03-05 07:00', 'HH:mm', '07:00'],
    ['2024-03-05', 'DD/MM/YYYY', '05/03/2024'],
    ['2024-03-05 23:59:59', 'DD/MM/YYYY', '05/03/2024'],
    ['2024-03-05 14:05:00', undefined, '2024-03-05'],
  ])('%s with %s gives %s', (value, pattern, expected) => {
    expect(pipe.transform(value, pattern)).toBe(expected);
  });

  it('formats the current date when the record has no such field', () => {
    const today = new Date();
    const expected = [
      String(today.getDate()).padStart(2, '0'),
      String(today.getMonth() + 1).padStart(2, '0'),
      today.getFullYear(),
    ].join('/');

    // Reading an absent field yields undefined, which the formatter takes as now.
    expect(pipe.transform(({} as { criado?: string }).criado, 'DD/MM/YYYY')).toBe(expected);
  });
});

describe('isShowableDate', () => {
  // Undefined passes without being parsed, whereas null must parse and fails.
  it.each<[unknown, boolean]>([
    ['2024-03-05 14:05:00', true],
    [undefined, true],
    [null, false],
    ['ontem', false],
  ])('%s: %s', (value, expected) => {
    expect(isShowableDate(value)).toBe(expected);
  });
});
