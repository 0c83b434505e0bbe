/*
 * Exercises the date helpers through Validacao, which offers them to the app. Cases that depend on
 * the present moment freeze the clock first, and the hook after each test gives the real one back.
 * Expected texts are Portuguese, because the date values carry that locale.
 */
import dayjs from 'dayjs/esm';
import { Validacao } from './validacao';

describe('Validacao: dates and times', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads ISO text as local time and formats in Brazilian Portuguese', () => {
    const value = Validacao._dateValue('2024-03-05 14:30:00');
    expect(value.format('LLL')).toBe('5 de março de 2024 às 14:30');
    expect(Validacao._dateValue('2024-03-05T14:30').format('HH:mm')).toBe('14:30');
    expect(Validacao.data('2024-03-05T14:30:00', 'DD/MM/YYYY')).toBe('05/03/2024');
    expect(Validacao.data('2024-03-05')).toBe('2024-03-05');
    // Format "d" is the weekday, 0 for Sunday. The text is read as local midnight; read as UTC, it
    // would fall on Saturday in zones west of Greenwich.
    expect(Validacao._dateValue('2024-03-10').format('d')).toBe('0');
  });

  it('honours an offset in the text', () => {
    const utc = Validacao._dateValue('2024-03-05T14:30:00Z');
    expect(utc.valueOf()).toBe(Date.UTC(2024, 2, 5, 14, 30));
  });

  it('takes a date-time value unchanged and an absent date as now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 6, 9, 10, 0));
    const value = dayjs();
    // toBe asks for the very same object, not an equal copy.
    expect(Validacao._dateValue(value)).toBe(value);
    expect(Validacao.data()).toBe('2024-07-09');
    expect(Validacao.dateTime().format('HH:mm')).toBe('10:00');
  });

  // Null is not the same as a missing argument: undefined means now, null gives an invalid date.
  it.each([null, 'não é data', '', {}, true])('%j gives an invalid value', (value) => {
    expect(Validacao.dateTime(value).isValid()).toBe(false);
  });

  it.each([
    ['2024-01-01 00:01:30', '2024-01-01 00:00:00', 'minutes', 1],
    ['2024-01-01 00:00:00', '2024-01-01 00:01:30', 'minutes', -1],
    ['2024-03-01', '2024-01-31', 'months', 1],
    ['2024-01-15', '2024-01-01', 'weeks', 2],
    ['2025-01-01', '2024-01-02', 'years', 0],
  ] as const)('dateDiff(%s, %s, %s) is %i', (start, end, unit, expected) => {
    // The 90 seconds are 1.5 minutes and truncate to 1, or to -1 with the arguments swapped; a
    // span one day short of a year counts 0 years.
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
    vi.useFakeTimers();
    // The clock must stand still before the offset is added, or time passing between the two reads
    // could change the count. Ten days are past the limit of 7 for days, so that row reads 1 week;
    // a future date keeps its minus sign.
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
    // Changing a returned row must not reach the next caller, which shows that meses hands out
    // copies.
    meses[0].nome = 'mudado';
    expect(Validacao.meses()[0].nome).toBe('Janeiro');
  });
});
