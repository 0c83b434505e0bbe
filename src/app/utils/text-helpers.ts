// The text helpers that `Validacao` offers: cleaning, masking and reading text.
import { asText } from './json-read';
import { isEmpty, removeAcento } from './value-checks';

const DEFAULT_TRIM_SET = new Set([
  ' ',
  '\n',
  '\r',
  '\t',
  '\f',
  '\v',
  '\u00a0',
  '\u2000',
  '\u2001',
  '\u2002',
  '\u2003',
  '\u2004',
  '\u2005',
  '\u2006',
  '\u2007',
  '\u2008',
  '\u2009',
  '\u200a',
  '\u200b',
  '\u2028',
  '\u2029',
  '\u3000',
]);

const BASE64_STRICT =
  /^data:\w+\/[a-zA-Z+\-.]+;base64,(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const BASE64_LENIENT =
  /^data:\w+\/[a-zA-Z+\-.]+;base64,(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

function membersOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'object' && value !== null) return Object.values(value);
  return [value];
}

/** Strips the characters of the set from both ends; a given set is taken literally. */
export function trim(value: unknown, characters = ''): string {
  const chars = Array.from(asText(value));
  const set = characters === '' ? DEFAULT_TRIM_SET : new Set(Array.from(characters));
  let start = 0;
  let end = chars.length;
  while (start < end && set.has(chars[start])) start++;
  while (end > start && set.has(chars[end - 1])) end--;
  return chars.slice(start, end).join('');
}

export function rlike(needle: unknown, text: unknown, fallback = false): boolean {
  return removeAcento(text).includes(removeAcento(needle)) || fallback;
}

/**
 * Fills each "#" of the mask with the next input character; other mask characters are copied,
 * also after the input runs out. With `keep` "int" only the input's digits are used.
 */
export function processaMascara(input: unknown, mask: unknown, keep = 'int'): string {
  if (isEmpty(input)) return '';
  const source = keep === 'int' ? asText(input).replace(/\D/g, '') : asText(input);
  let next = 0;
  let masked = '';
  for (const slot of asText(mask)) {
    if (slot !== '#') masked += slot;
    else if (next < source.length) masked += source[next++];
  }
  return masked;
}

export function isHttp(value: unknown): boolean {
  return !isEmpty(value) && asText(value).slice(0, 4) === 'http';
}

/** Whether the text is a Base64 image data address; padding is optional unless required. */
export function isBase64(value: unknown, paddingRequired = false): boolean {
  if (isEmpty(value)) return false;
  const text = asText(value);
  if (text.slice(0, 10) !== 'data:image') return false;
  return BASE64_STRICT.test(text) || (!paddingRequired && BASE64_LENIENT.test(text));
}

/** Joins the messages of a record of field name → list of messages. */
export function processaMsg(messages: unknown, separator = '<br>'): string {
  if (isEmpty(messages) || typeof messages !== 'object') return '';
  const pieces: string[] = [];
  for (const member of membersOf(messages)) {
    for (const element of membersOf(member)) pieces.push(asText(element));
  }
  return pieces.join(separator);
}

/** Reads a decimal written with a comma: "1,5" gives 1.5, "" gives 0. */
export function stringToNumber(value: unknown): number {
  return Number(asText(value).replace(',', '.'));
}
