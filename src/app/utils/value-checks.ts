// The value checks the start-up code needs, apart from the rest of `Validacao` and the date
// library it carries; `Validacao` offers them under the same names.

import { asText } from './json-read';

const EMPTY_TEXTS = new Set(['undefined', 'null', 'false', 'NaN', '0', '[]', '{}']);

const ACCENT_FOLDS: readonly [RegExp, string][] = [
  [/[áàâã]/g, 'a'],
  [/[éèê]/g, 'e'],
  [/[íìî]/g, 'i'],
  [/[óòôõ]/g, 'o'],
  [/[úùû]/g, 'u'],
  [/ç/g, 'c'],
  [/-/g, 'c'],
];

export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true;
  if (typeof value === 'number') return value === 0 || Number.isNaN(value);
  if (typeof value === 'bigint') return value === 0n;
  if (typeof value === 'string') return value === '' || EMPTY_TEXTS.has(value);
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Date) return Number.isNaN(value.getTime());
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** Folds case, Portuguese accents and hyphens so feature names compare loosely. */
export function removeAcento(value: unknown): string {
  let text = asText(value).toLowerCase();
  for (const [pattern, letter] of ACCENT_FOLDS) text = text.replace(pattern, letter);
  return text;
}

/** Whether the value's text form is a complete JSON text; records and lists give false. */
export function isJson(value: unknown): boolean {
  if (value === null || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}
