export const MAX_ID = 2_147_483_647;

/**
 * A record id from a query string, a path or a JSON body: a positive whole number, given as a
 * number or as decimal digits. Anything else (signs, blanks, exponents, arrays) is refused.
 */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value > 0 && value <= MAX_ID ? value : null;
  }
  if (typeof value === 'string' && /^\d{1,10}$/.test(value)) {
    const n = Number(value);
    return n > 0 && n <= MAX_ID ? n : null;
  }
  return null;
}
