// The number and list helpers that `Validacao` offers.
import { isEmpty } from './value-checks';
import { trim } from './text-helpers';

/** 1234.5 gives "1.234,50"; no currency sign. Values that are no number give "". */
export function moeda(
  value: unknown,
  decimals = 2,
  decimalMark = ',',
  thousandsMark = '.',
): string {
  const amount = Number(value);
  if (!Number.isFinite(amount)) return '';
  const places = Math.min(20, Math.max(0, Math.trunc(Number(decimals) || 0)));
  const [whole, fraction] = Math.abs(amount).toFixed(places).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousandsMark);
  const isZero = Number(Math.abs(amount).toFixed(places)) === 0;
  const sign = amount < 0 && !isZero ? '-' : '';
  const text = sign + grouped + (fraction ? decimalMark + fraction : '');
  return trim(text);
}

export function forIsTrue(list: unknown): boolean {
  if (typeof list !== 'object' || list === null) return false;
  return Object.values(list).every((element) => element === true);
}

/** Elements of a list, characters of a text, members of a record; 1 for a single value. */
export function count(value: unknown): number {
  if (isEmpty(value)) return 0;
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  if (typeof value === 'object' && value !== null) return Object.keys(value).length;
  return 1;
}
