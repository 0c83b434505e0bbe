import { JsonRecord } from '../models/json';

/** The value as a record (a plain object, not a list), or null. */
export function asRecord(value: unknown): JsonRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : null;
}

/** The value as a list, or an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The one way a value from an answer becomes text: a text as it is, a finite number as its
 * digits, anything else as the empty text. A record or a list is never turned into text, so no
 * screen shows "[object Object]", and a list nested thousands deep, whose text form would
 * overflow the stack, costs nothing.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** The value read as a number (numeric text counts); NaN when it holds none. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A member of a record-like value; undefined when the value is no record. */
export function field(value: unknown, key: string): unknown {
  return asRecord(value)?.[key];
}

/** Identifiers arrive as numbers or as numeric text; both forms name the same record. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = asNumber(a);
  return Number.isFinite(left) && left === asNumber(b);
}
