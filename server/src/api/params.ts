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

/** Paging values are forgiving: a missing or odd value takes the default, a large one the bound. */
export function clampInt(value: unknown, fallback: number, min: number, max: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,12}$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(n)));
}

export type Query = Record<string, unknown>;

export function asQuery(value: unknown): Query {
  return value && typeof value === 'object' ? (value as Query) : {};
}

/** An optional id that its schema has checked: absent or empty gives null. */
export function optionalId(value: unknown): number | null {
  return value === undefined || value === '' ? null : parseId(value);
}

/** The page asked for: `limit` records (1–100, default 10) from page `page` (from 1). */
export function paging(query: Query): { limit: number; page: number } {
  return {
    limit: clampInt(query['limit'], 10, 1, 100),
    page: clampInt(query['page'], 1, 1, 100_000),
  };
}
