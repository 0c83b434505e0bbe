/*
 * Checks how one weekday's entries are taken from a week, given as a list or as an object keyed by
 * day, and how their time values become "HH:mm". Data that cannot be read leads to an empty list
 * or an empty text, not to an error.
 */
import { horaOf, programasDoDia } from './programas-do-dia';

/**
 * The two times use different separators, a space and a "T", so each listed entry covers both
 * forms.
 */
const entry = (titulo: string) => ({
  titulo,
  horario_inicio: '2024-03-03 06:00:00',
  horario_fim: '2024-03-03T09:30:00',
});

describe('the entries of a weekday', () => {
  describe.each([
    ['a list of seven lists', [[entry('Domingo')], [entry('Segunda')], [], null]],
    [
      'an object keyed by day',
      { '0': [entry('Domingo')], '1': [entry('Segunda')], '2': [], '3': null },
    ],
  ])('with the week as %s', (_form, semana) => {
    it('lists the entries of the chosen day in order', () => {
      expect(programasDoDia(semana, 0)).toEqual([
        { inicio: '06:00', fim: '09:30', titulo: 'Domingo' },
      ]);
      expect(programasDoDia(semana, 1).map((e) => e.titulo)).toEqual(['Segunda']);
    });

    // Day 2 is an empty list, day 3 is null and day 6 is absent in both shapes.
    it.each([2, 3, 6])('has nothing for day %i (empty, null or missing)', (dia) => {
      expect(programasDoDia(semana, dia)).toEqual([]);
    });
  });

  it.each([[undefined], [null], ['texto'], [{}]])(
    'reads %j as a week without programme',
    (semana) => {
      expect(programasDoDia(semana, 0)).toEqual([]);
    },
  );

  it('skips entries that are no record', () => {
    expect(programasDoDia([[null, 'x', entry('A')]], 0).map((e) => e.titulo)).toEqual(['A']);
  });

  it.each([
    ['2024-03-03 18:05:00', '18:05'],
    ['2024-03-03T07:00:00-03:00', expect.stringMatching(/^\d{2}:00$/)],
    ['06:00:00', '06:00'],
    ['22:15', '22:15'],
    ['', ''],
    ['amanhã cedo', ''],
    [null, ''],
  ])('shows %j as %j', (value, expected) => {
    // `toEqual` is needed for the row with an offset, whose expected value is a pattern: the hour
    // is left open there because it may shift with the machine's time zone.
    expect(horaOf(value)).toEqual(expected);
  });
});
