import { Dayjs, dateValue, dayjs } from './date-value';
import { asText } from './json-read';
import { isEmpty, isJson, removeAcento } from './value-checks';

export type { Dayjs } from './date-value';

/** Opens an address outside the app; answers whether it did. */
export type LinkOpener = (url: string) => unknown;

export type DiffUnit = 'seconds' | 'minutes' | 'hours' | 'days' | 'weeks' | 'months' | 'years';

export interface MesRow {
  mes: string;
  nome: string;
}

const SAFE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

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

const LINE_BREAK = /\r\n|\n|\r|\u2028|\u2029/;

const MAC_LINE = /^(?:[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5},?)+$/;

const EMAIL_LINE =
  /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]+(?:\.[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]+)*@[A-Za-z0-9](?:-*\.?[A-Za-z0-9])*\.[A-Za-z](?:-?[A-Za-z0-9])+$/;

const BASE64_STRICT =
  /^data:\w+\/[a-zA-Z+\-.]+;base64,(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const BASE64_LENIENT =
  /^data:\w+\/[a-zA-Z+\-.]+;base64,(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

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

function digitsOf(value: unknown): number[] {
  return Array.from(asText(value), Number);
}

/** Weighted sum of the leading digits, as both Brazilian check-digit rules use it. */
function weightedSum(digits: number[], weights: number[]): number {
  return weights.reduce((sum, weight, index) => sum + digits[index] * weight, 0);
}

function cnpjCheckDigit(digits: number[], weights: number[]): number {
  const rest = weightedSum(digits, weights) % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function cpfCheckDigit(digits: number[], weights: number[]): number {
  const check = 11 - (weightedSum(digits, weights) % 11);
  return check >= 10 ? 0 : check;
}

function anyLine(text: string, test: (line: string) => boolean): boolean {
  return text.split(LINE_BREAK).some(test);
}

function membersOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'object' && value !== null) return Object.values(value);
  return [value];
}

/** Opens only the schemes the app itself produces, never script or file addresses. */
export function openSafely(url: string): boolean {
  try {
    if (!SAFE_SCHEMES.has(new URL(url).protocol)) return false;
    // With "noopener" the browser hands back no window, so success cannot be read from it.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/** Stateless value helpers shared by the whole app. */
export class Validacao {
  /**
   * How `open` reaches the system browser. The outside-link service replaces it with its own
   * checked opener; the default applies the same scheme allow-list.
   */
  static opener: LinkOpener = openSafely;

  static isEmpty(value: unknown): boolean {
    return isEmpty(value);
  }

  /** As `isEmpty`, except that the number 0 and the text "0" count as values. */
  static isNumberEmpty(value: unknown): boolean {
    if (value === 0 || value === '0') return false;
    return Validacao.isEmpty(value);
  }

  /** Folds case, Portuguese accents and hyphens so feature names compare loosely. */
  static removeAcento(value: unknown): string {
    return removeAcento(value);
  }

  /** Whether the value's text form is a complete JSON text; records and lists give false. */
  static isJson(value: unknown): boolean {
    return isJson(value);
  }

  // Brazilian documents and contacts

  static documento(value: unknown): boolean {
    if (Validacao.isEmpty(value)) return false;
    const digits = asText(value).replace(/\D/g, '');
    if (digits.length === 11) return Validacao.cpf(digits);
    if (digits.length === 14) return Validacao.cnpj(digits);
    return false;
  }

  /** Expects the 11 digits alone: punctuation makes it false. */
  static cpf(value: unknown): boolean {
    if (Validacao.isEmpty(value) || !/^\d{11}$/.test(asText(value))) return false;
    const d = digitsOf(value);
    return (
      cpfCheckDigit(d, [10, 9, 8, 7, 6, 5, 4, 3, 2]) === d[9] &&
      cpfCheckDigit(d, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]) === d[10]
    );
  }

  /** Expects the 14 digits alone: punctuation makes it false. */
  static cnpj(value: unknown): boolean {
    if (Validacao.isEmpty(value) || !/^\d{14}$/.test(asText(value))) return false;
    const d = digitsOf(value);
    return (
      cnpjCheckDigit(d, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) === d[12] &&
      cnpjCheckDigit(d, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) === d[13]
    );
  }

  /** Area code plus an 8- or 9-digit number, punctuation ignored. */
  static telefone(value: unknown): boolean {
    if (Validacao.isEmpty(value)) return false;
    const count = asText(value).replace(/\D/g, '').length;
    return count === 10 || count === 11;
  }

  static mac(value: unknown): boolean {
    if (Validacao.isEmpty(value)) return false;
    return anyLine(asText(value), (line) => MAC_LINE.test(line));
  }

  static email(value: unknown): boolean {
    if (Validacao.isEmpty(value)) return false;
    return anyLine(asText(value), (line) => {
      if (!EMAIL_LINE.test(line)) return false;
      const domain = line.slice(line.indexOf('@') + 1);
      return domain.split('.').every((label) => label.length <= 63);
    });
  }

  static minimoPassword(value: unknown): boolean {
    if (Validacao.isEmpty(value)) return false;
    const text = asText(value);
    return text.length >= 6 && /[0-9]/.test(text) && /[A-Za-z]/.test(text);
  }

  // Dates and times

  /**
   * A date-time value in Brazilian Portuguese. Absent means now; ISO text without an offset is
   * local time; null, text that is no date and values of other kinds give an invalid value.
   */
  static _dateValue(date?: unknown): Dayjs {
    return dateValue(date);
  }

  static dateTime(date?: unknown): Dayjs {
    return Validacao._dateValue(date);
  }

  static data(date?: unknown, pattern = 'YYYY-MM-DD'): string {
    return Validacao.dateTime(date).format(pattern);
  }

  /** Whole units from end to start, truncated toward zero; positive when start is later. */
  static dateDiff(start: unknown, end: unknown, unit: DiffUnit): number {
    return Validacao._dateValue(start).diff(Validacao._dateValue(end), unit);
  }

  static timeAgo(date: unknown): string {
    const then = Validacao._dateValue(date);
    if (!then.isValid()) return '';
    const now = dayjs();
    let n = 0;
    let word = '';
    for (const row of TIME_AGO_ROWS) {
      n = Validacao.dateDiff(now, then, row.unit);
      word = row.word;
      if (row.limit !== undefined && row.limit > n) break;
    }
    return `${n} ${word} atrás`;
  }

  static saudacao(): string {
    const hour = new Date().getHours();
    if (hour < 12) return 'Bom dia';
    if (hour < 18) return 'Boa tarde';
    return 'Boa noite';
  }

  /** "14:30:00" reads "14h30". */
  static hora(value: unknown): string {
    const [hours, minutes] = asText(value).split(':');
    return `${hours}h${minutes ?? ''}`;
  }

  static meses(): MesRow[] {
    return MESES.map((row) => ({ ...row }));
  }

  // Text

  /** Strips the characters of the set from both ends; a given set is taken literally. */
  static trim(value: unknown, characters = ''): string {
    const chars = Array.from(asText(value));
    const set = characters === '' ? DEFAULT_TRIM_SET : new Set(Array.from(characters));
    let start = 0;
    let end = chars.length;
    while (start < end && set.has(chars[start])) start++;
    while (end > start && set.has(chars[end - 1])) end--;
    return chars.slice(start, end).join('');
  }

  static rlike(needle: unknown, text: unknown, fallback = false): boolean {
    return Validacao.removeAcento(text).includes(Validacao.removeAcento(needle)) || fallback;
  }

  /**
   * Fills each "#" of the mask with the next input character; other mask characters are copied,
   * also after the input runs out. With `keep` "int" only the input's digits are used.
   */
  static processaMascara(input: unknown, mask: unknown, keep = 'int'): string {
    if (Validacao.isEmpty(input)) return '';
    const source = keep === 'int' ? asText(input).replace(/\D/g, '') : asText(input);
    let next = 0;
    let masked = '';
    for (const slot of asText(mask)) {
      if (slot !== '#') masked += slot;
      else if (next < source.length) masked += source[next++];
    }
    return masked;
  }

  static isHttp(value: unknown): boolean {
    return !Validacao.isEmpty(value) && asText(value).slice(0, 4) === 'http';
  }

  /** Whether the text is a Base64 image data address; padding is optional unless required. */
  static isBase64(value: unknown, paddingRequired = false): boolean {
    if (Validacao.isEmpty(value)) return false;
    const text = asText(value);
    if (text.slice(0, 10) !== 'data:image') return false;
    return BASE64_STRICT.test(text) || (!paddingRequired && BASE64_LENIENT.test(text));
  }

  /** Joins the messages of a record of field name → list of messages. */
  static processaMsg(messages: unknown, separator = '<br>'): string {
    if (Validacao.isEmpty(messages) || typeof messages !== 'object') return '';
    const pieces: string[] = [];
    for (const member of membersOf(messages)) {
      for (const element of membersOf(member)) pieces.push(asText(element));
    }
    return pieces.join(separator);
  }

  /** Reads a decimal written with a comma: "1,5" gives 1.5, "" gives 0. */
  static stringToNumber(value: unknown): number {
    return Number(asText(value).replace(',', '.'));
  }

  /** 1234.5 gives "1.234,50"; no currency sign. Values that are no number give "". */
  static moeda(value: unknown, decimals = 2, decimalMark = ',', thousandsMark = '.'): string {
    const amount = Number(value);
    if (!Number.isFinite(amount)) return '';
    const places = Math.min(20, Math.max(0, Math.trunc(Number(decimals) || 0)));
    const [whole, fraction] = Math.abs(amount).toFixed(places).split('.');
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousandsMark);
    const isZero = Number(Math.abs(amount).toFixed(places)) === 0;
    const sign = amount < 0 && !isZero ? '-' : '';
    const text = sign + grouped + (fraction ? decimalMark + fraction : '');
    return Validacao.trim(text);
  }

  /** UTF-16 text to a string of UTF-8 bytes, one character per byte. */
  static encode_utf8(value: unknown): string {
    const text = asText(value);
    let bytes = '';
    for (let i = 0; i < text.length; i++) {
      let code = text.charCodeAt(i);
      if (code >= 0xdc00 && code <= 0xdfff) {
        throw new RangeError(`Unmatched trail surrogate at ${i}`);
      }
      if (code >= 0xd800 && code <= 0xdbff) {
        const trail = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
        if (trail < 0xdc00 || trail > 0xdfff) {
          throw new RangeError(`Unmatched lead surrogate at ${i}`);
        }
        code = 0x10000 + ((code - 0xd800) << 10) + (trail - 0xdc00);
        i++;
      }
      bytes += Validacao.utf8Bytes(code);
    }
    return bytes;
  }

  /** The reverse of `encode_utf8`, without validation: malformed input never fails. */
  static decode_utf8(value: unknown): string {
    const text = asText(value);
    const byteAt = (index: number): number =>
      index < text.length ? text.charCodeAt(index) & 0xff : 0;
    let decoded = '';
    let i = 0;
    while (i < text.length) {
      const lead = byteAt(i);
      const [length, bits] =
        lead <= 0xbf
          ? [1, lead & 0x7f]
          : lead <= 0xdf
            ? [2, lead & 0x1f]
            : lead <= 0xef
              ? [3, lead & 0x0f]
              : [4, lead & 0x07];
      let code = bits;
      for (let k = 1; k < length; k++) code = (code << 6) | (byteAt(i + k) & 0x3f);
      i += length;
      if (length === 4) {
        const offset = code - 0x10000;
        decoded += String.fromCharCode(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
      } else {
        decoded += String.fromCharCode(code);
      }
    }
    return decoded;
  }

  // Lists and actions

  static forIsTrue(list: unknown): boolean {
    if (typeof list !== 'object' || list === null) return false;
    return Object.values(list).every((element) => element === true);
  }

  /** Elements of a list, characters of a text, members of a record; 1 for a single value. */
  static count(value: unknown): number {
    if (Validacao.isEmpty(value)) return 0;
    if (typeof value === 'string' || Array.isArray(value)) return value.length;
    if (typeof value === 'object' && value !== null) return Object.keys(value).length;
    return 1;
  }

  /** Opens the address outside the app; empty addresses are ignored. */
  static open(address: unknown): void {
    if (Validacao.isEmpty(address)) return;
    try {
      Validacao.opener(asText(address));
    } catch (failure) {
      console.error('Não foi possível abrir o endereço', failure);
    }
  }

  private static utf8Bytes(code: number): string {
    const chr = String.fromCharCode;
    if (code < 0x80) return chr(code);
    if (code < 0x800) return chr(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    if (code < 0x10000) {
      return chr(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    }
    return chr(
      0xf0 | (code >> 18),
      0x80 | ((code >> 12) & 0x3f),
      0x80 | ((code >> 6) & 0x3f),
      0x80 | (code & 0x3f),
    );
  }
}
