/*
 * Checks which programme is on air at a given local time, from week data in either accepted shape.
 * The fixtures put a programme across midnight, a close at 23:59 and an empty Saturday into one
 * week, so the cases can probe the minute on each side of a change. Later groups cover unusable
 * data, overlaps, the display line and the position of the programme in the week.
 */
import { noArNaSemana, ProgramaNoAr, programaNoAr, textoNoAr } from './programa-no-ar';

const entry = (inicio: string, fim: string, titulo: string) => ({
  horario_inicio: inicio,
  horario_fim: fim,
  titulo,
});

const WEEKDAY = [
  entry('00:00:00', '05:00:00', 'Madrugada'),
  entry('12:00:00', '13:00:00', 'Notícias'),
  entry('13:00:00', '16:00:00', 'Tarde Show'),
  entry('20:00:00', '23:59:00', 'Noite Romântica'),
];
// Monday's first programme begins where Sunday's late one ends.
const MONDAY = [entry('02:00:00', '05:00:00', 'Madrugada'), ...WEEKDAY.slice(1)];
/**
 * The end is earlier in the day than the start, so it counts as the next day's: 22:00 is minute
 * 1320 and 02:00 becomes 120 + 1440 = 1560. On Monday the programme therefore covers minutes below
 * 120.
 */
const SUNDAY = [entry('2026-12-20 22:00:00', '2026-12-21 02:00:00', 'Domingo à Noite')];

/** The same week in the two shapes the back-end sends: a list of seven, or keyed "0"–"6". */
const AS_ARRAY = [SUNDAY, MONDAY, WEEKDAY, WEEKDAY, WEEKDAY, WEEKDAY, []];
/**
 * Saturday has no key here, whereas the list holds an empty day for it; both must give no
 * programme.
 */
const AS_OBJECT = {
  '0': SUNDAY,
  '1': MONDAY,
  '2': WEEKDAY,
  '3': WEEKDAY,
  '4': WEEKDAY,
  '5': WEEKDAY,
};

/** 2026-12-20 is a Sunday; local device time. */
const at = (day: number, hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  // The 30 seconds show that only the hour and minute count: 12:59:30 still belongs to the
  // programme that ends at 13:00.
  return new Date(2026, 11, 20 + day, h, m, 30);
};

const on = (titulo: string, inicio: string, fim: string): ProgramaNoAr => ({ titulo, inicio, fim });

describe('programaNoAr', () => {
  describe.each([
    ['a list of seven days', AS_ARRAY],
    ['days keyed "0" to "6"', AS_OBJECT],
  ])('with %s', (_, semana) => {
    // A start minute is included and an end minute is not, so 13:00 belongs to the programme that
    // begins then. An end of 23:59 is the exception: it is widened from minute 1439 to 1440, which
    // keeps the day's last minute covered.
    it.each([
      ['Wednesday 12:59', at(3, '12:59'), on('Notícias', '12:00', '13:00')],
      [
        'Wednesday 13:00, when one ends and the next begins',
        at(3, '13:00'),
        on('Tarde Show', '13:00', '16:00'),
      ],
      ['Wednesday 15:59', at(3, '15:59'), on('Tarde Show', '13:00', '16:00')],
      ['Wednesday 16:00, after its end', at(3, '16:00'), null],
      [
        'Wednesday 23:59, the last minute of a day closed at 23:59',
        at(3, '23:59'),
        on('Noite Romântica', '20:00', '23:59'),
      ],
      ['Thursday 00:00, just after midnight', at(4, '00:00'), on('Madrugada', '00:00', '05:00')],
      [
        'Sunday 22:00, whose programme runs past midnight',
        at(0, '22:00'),
        on('Domingo à Noite', '22:00', '02:00'),
      ],
      [
        "Monday 01:59, still Sunday's programme",
        at(1, '01:59'),
        on('Domingo à Noite', '22:00', '02:00'),
      ],
      ["Monday 02:00, once Sunday's has ended", at(1, '02:00'), on('Madrugada', '02:00', '05:00')],
      ['Saturday, a day with no programme', at(6, '13:30'), null],
      // Saturday is empty: nothing of it runs into Sunday morning.
      ['Sunday 01:00', at(0, '01:00'), null],
    ])('on %s', (__, now, expected) => {
      expect(programaNoAr(semana, now)).toEqual(expected);
    });
  });

  it.each([
    ['no week', undefined],
    ['a text', 'semana'],
    ['an empty list', []],
    [
      'entries without times or title',
      [[], [{ titulo: 'Sem hora' }, entry('13:00', '16:00', '  '), entry('x', 'y', 'Z'), 7]],
    ],
    ['an entry of no length', [[], [entry('13:00', '13:00', 'Zero')]]],
  ])('is null for %s', (_, semana) => {
    // Day 1 is Monday, hence the empty Sunday list placed before the entries under test. The entry
    // of no length starts and ends at 13:00 and is skipped, not stretched to a full 24 hours.
    expect(programaNoAr(semana, at(1, '13:30'))).toBeNull();
  });

  it('takes the first of two entries that overlap, in the order received', () => {
    // Minute 870 lies in both ranges, 780 to 900 and 840 to 960, so only the order of the list
    // decides.
    const semana = [[], [entry('13:00', '15:00', 'Primeiro'), entry('14:00', '16:00', 'Segundo')]];
    expect(programaNoAr(semana, at(1, '14:30'))?.titulo).toBe('Primeiro');
  });

  it('writes the line as "No ar: título · início–fim"', () => {
    expect(textoNoAr(on('Tarde Show', '13:00', '16:00'))).toBe('No ar: Tarde Show · 13:00–16:00');
  });
});

describe('noArNaSemana', () => {
  // The schedule screen marks a row by its place in the day it lists, unreadable rows included.
  const semana = [
    [entry('22:00', '02:00', 'Corujão')],
    [entry('x', 'y', 'Sem hora'), entry('13:00', '16:00', 'Tarde Show')],
  ];

  it.each([
    ['a programme of today, after a row it cannot read', at(1, '14:00'), 1, 1, 'Tarde Show'],
    ["yesterday's programme that runs past midnight", at(1, '01:00'), 0, 0, 'Corujão'],
  ])('finds %s in its own day', (_, now, dia, indice, titulo) => {
    // The row number counts the unreadable entry before it, so "Tarde Show" is row 1. For the late
    // programme `dia` is 0, the day it is listed under, although the clock is already on Monday.
    expect(noArNaSemana(semana, now)).toEqual({
      dia,
      indice,
      programa: expect.objectContaining({ titulo }),
    });
  });

  it('is null when nothing is on air', () => {
    // At 17:00 Monday's programme has been over for an hour, and Sunday's late one ended at 02:00.
    expect(noArNaSemana(semana, at(1, '17:00'))).toBeNull();
  });
});
