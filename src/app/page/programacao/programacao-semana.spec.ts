/*
 * Checks the weekday, time and day-list functions of the schedule as plain calls, without TestBed.
 * The day-list expectations run over both shapes in which a week can arrive.
 */
import { diaDeHoje, programasDoDia, horaOf } from './programacao-semana';

/**
 * One time separates date and hour with a blank, the other with a T; they must come out as 06:00
 * and 09:30.
 */
const entry = (titulo: string) => ({
  titulo,
  horario_inicio: '2024-03-03 06:00:00',
  horario_fim: '2024-03-03T09:30:00',
});

describe('schedule week', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a Sunday', '2024-03-03T10:00:00', 0],
    ['a Monday', '2024-03-04T00:00:00', 1],
    ['a Saturday late at night', '2024-03-09T23:59:00', 6],
  ])('reads today on %s', (_day, now, expected) => {
    vi.useFakeTimers();
    // A date-time without an offset is read as local time, so the expected weekday does not depend
    // on the machine's zone.
    vi.setSystemTime(new Date(now));

    expect(diaDeHoje()).toBe(expected);
  });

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

  // The value with an offset is converted to local time, so its hour varies by machine and only
  // the minutes are fixed.
  it.each([
    ['2024-03-03 18:05:00', '18:05'],
    ['2024-03-03T07:00:00-03:00', expect.stringMatching(/^\d{2}:00$/)],
    ['06:00:00', '06:00'],
    ['22:15', '22:15'],
    ['', ''],
    ['amanhã cedo', ''],
    [null, ''],
  ])('shows %j as %j', (value, expected) => {
    expect(horaOf(value)).toEqual(expected);
  });
});
