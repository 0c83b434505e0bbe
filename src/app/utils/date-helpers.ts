// The date and time helpers that `Validacao` offers, all in Brazilian Portuguese.
import { Dayjs, dateValue, dayjs } from './date-value';
import { asText } from './json-read';

/**
 * These names go to the date library's diff as they are, so each must be a unit it knows.
 */
export type DiffUnit = 'seconds' | 'minutes' | 'hours' | 'days' | 'weeks' | 'months' | 'years';

export interface MesRow {
  mes: string;
  nome: string;
}

/**
 * Order matters: timeAgo walks from the smallest unit up and stops at the first whose count is
 * below its limit. The last row has no limit, so it takes whatever is left.
 */
const TIME_AGO_ROWS: readonly { unit: DiffUnit; word: string; limit?: number }[] = [
  { unit: 'seconds', word: 'segundos', limit: 60 },
  { unit: 'minutes', word: 'minutos', limit: 60 },
  { unit: 'hours', word: 'horas', limit: 24 },
  { unit: 'days', word: 'dias', limit: 7 },
  { unit: 'weeks', word: 'semanas', limit: 4 },
  { unit: 'months', word: 'meses', limit: 12 },
  { unit: 'years', word: 'anos' },
];

const MESES: readonly MesRow[] = [
  { mes: '01', nome: 'Janeiro' },
  { mes: '02', nome: 'Fevereiro' },
  { mes: '03', nome: 'Março' },
  { mes: '04', nome: 'Abril' },
  { mes: '05', nome: 'Maio' },
  { mes: '06', nome: 'Junho' },
  { mes: '07', nome: 'Julho' },
  { mes: '08', nome: 'Agosto' },
  { mes: '09', nome: 'Setembro' },
  { mes: '10', nome: 'Outubro' },
  { mes: '11', nome: 'Novembro' },
  { mes: '12', nome: 'Dezembro' },
];

/**
 * Without an argument this is the present moment; a date value comes back as the same object.
 */
export function dateTime(date?: unknown): Dayjs {
  return dateValue(date);
}

export function data(date?: unknown, pattern = 'YYYY-MM-DD'): string {
  return dateTime(date).format(pattern);
}

/** Whole units from end to start, truncated toward zero; positive when start is later. */
export function dateDiff(start: unknown, end: unknown, unit: DiffUnit): number {
  return dateValue(start).diff(dateValue(end), unit);
}

/**
 * Gives the age in the largest unit the rows lead to: 90 seconds is not below 60, so the minutes
 * row follows, and its 1 is below 60, giving "1 minutos atrás". The words have no singular form.
 */
export function timeAgo(date: unknown): string {
  const then = dateValue(date);
  // An invalid date would make every count NaN, which is below no limit, so the loop would run
  // through to the years.
  if (!then.isValid()) return '';
  // Taken once, so all rows measure from the same moment.
  const now = dayjs();
  let n = 0;
  let word = '';
  for (const row of TIME_AGO_ROWS) {
    n = dateDiff(now, then, row.unit);
    word = row.word;
    // A future date gives a negative count, which is below the first limit, so it stays in seconds
    // however far off it is.
    if (row.limit !== undefined && row.limit > n) break;
  }
  return `${n} ${word} atrás`;
}

/**
 * Goes by the device's local hour; 12 already counts as afternoon and 18 as night.
 */
export function saudacao(): string {
  const hour = new Date().getHours();
  if (hour < 12) return 'Bom dia';
  if (hour < 18) return 'Boa tarde';
  return 'Boa noite';
}

/** "14:30:00" reads "14h30". */
export function hora(value: unknown): string {
  const [hours, minutes] = asText(value).split(':');
  return `${hours}h${minutes ?? ''}`;
}

/**
 * Copies each row, so a caller may change its list without touching the shared table.
 */
export function meses(): MesRow[] {
  return MESES.map((row) => ({ ...row }));
}
