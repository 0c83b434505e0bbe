import type { ObjectSchema } from '../schemas/fields.ts';

/*
 * Readers for body fields that their route's schema has already checked: they only normalise
 * (trim, upper-case, digits to numbers), never judge.
 */

const absent = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** Trimmed text; numbers as written. A missing value reads as `missing`. */
export function readText(value: unknown): string;
export function readText(value: unknown, missing: null): string | null;
export function readText(value: unknown, missing: '' | null = ''): string | null {
  if (value === undefined || value === null) return missing;
  return String(value).trim();
}

export function readId(value: unknown): number {
  return Number(value);
}

export function readChoice(value: unknown): string {
  return String(value).trim().toUpperCase();
}

/** A small number, or null when it was left out. */
export function readFlag(value: unknown): number | null {
  return absent(value) ? null : Number(value);
}

/** Eight digits day-month-year (ddmmyyyy) naming a real calendar date. */
export function isRealBirthDate(digits: string): boolean {
  if (!/^\d{8}$/.test(digits)) return false;
  const day = Number(digits.slice(0, 2));
  const month = Number(digits.slice(2, 4));
  const year = Number(digits.slice(4, 8));
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/**
 * The members of a body that its schema names, in the order they came: nothing else is kept of
 * what was sent.
 */
export function knownMembers(body: unknown, schema: ObjectSchema): Record<string, unknown> {
  const known: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body as Record<string, unknown>))
    if (Object.hasOwn(schema.properties, name)) known[name] = value;
  return known;
}
