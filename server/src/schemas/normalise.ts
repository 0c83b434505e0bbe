import { parseId } from './record-id.ts';

/*
 * What a field's value becomes for its handler, named by the field's `normalise` annotation and
 * applied by the validator once the field's checks have run (see validator.ts). A checked
 * field's normaliser only reshapes values of the kind its checks accept, and leaves anything
 * else as it came, for the error handler to report. A lenient field has no checks: whatever
 * cannot be read takes its default.
 */

export type Normaliser =
  /** Digits or a number: the number; an empty text (where the checks allow it): null. */
  | 'record-id'
  /** Trimmed text; a number as written; null: the field's default. */
  | 'text'
  /** Trimmed text in upper case. */
  | 'upper-case'
  /** Digits or a number: the number; blank or null: the field's default. */
  | 'flag'
  /** Lenient: a record id, or null for anything that is none. */
  | 'record-id-or-null'
  /** Lenient: a whole number, brought within the bounds. */
  | { clamp: readonly [min: number, max: number] }
  /** Lenient: one of the texts. */
  | { among: readonly string[] };

const isBlank = (value: unknown) =>
  value === null || (typeof value === 'string' && value.trim() === '');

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

/** The function that turns a field's value into what its handler gets. */
export function normaliserFor(
  spec: Normaliser,
  fallback: unknown = null,
): (value: unknown) => unknown {
  if (typeof spec === 'object') {
    if ('clamp' in spec) {
      const [min, max] = spec.clamp;
      return (value) => clampInt(value, Number(fallback), min, max);
    }
    return (value) => (typeof value === 'string' && spec.among.includes(value) ? value : fallback);
  }
  switch (spec) {
    case 'record-id':
      return (value) => (value === '' ? null : (parseId(value) ?? value));
    case 'record-id-or-null':
      return parseId;
    case 'text':
      return (value) =>
        value === null
          ? fallback
          : typeof value === 'string' || typeof value === 'number'
            ? String(value).trim()
            : value;
    case 'upper-case':
      return (value) => (typeof value === 'string' ? value.trim().toUpperCase() : value);
    case 'flag':
      return (value) =>
        isBlank(value)
          ? fallback
          : typeof value === 'string' && /^\d+$/.test(value)
            ? Number(value)
            : value;
  }
}
