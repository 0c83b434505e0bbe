// The checks of Brazilian documents and contacts that `Validacao` offers.
import { asText } from './json-read';
import { isEmpty } from './value-checks';

/**
 * The pair \r\n comes first so that it splits once and not twice.
 */
const LINE_BREAK = /\r\n|\n|\r|\u2028|\u2029/;

/**
 * One or more addresses of six hex pairs in a row; the comma after each is optional, so a list may
 * also end in one.
 */
const MAC_LINE = /^(?:[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5},?)+$/;

/**
 * Dots in the part before the @ must have characters on both sides. The last domain label starts
 * with a letter and has at least two characters.
 */
const EMAIL_LINE =
  /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]+(?:\.[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]+)*@[A-Za-z0-9](?:-*\.?[A-Za-z0-9])*\.[A-Za-z](?:-?[A-Za-z0-9])+$/;

/**
 * One number per character. Callers check first that the text is digits only, as any letter would
 * become NaN.
 */
function digitsOf(value: unknown): number[] {
  return Array.from(asText(value), Number);
}

/** Weighted sum of the leading digits, as both Brazilian check-digit rules use it. */
function weightedSum(digits: number[], weights: number[]): number {
  // Runs over the weights, not the digits, so the check digits beyond them stay out of the sum.
  return weights.reduce((sum, weight, index) => sum + digits[index] * weight, 0);
}

function cnpjCheckDigit(digits: number[], weights: number[]): number {
  // Rests 0 and 1 would give 11 and 10, which are no single digit, so both become 0; a rest of 3
  // gives 8.
  const rest = weightedSum(digits, weights) % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function cpfCheckDigit(digits: number[], weights: number[]): number {
  // The difference lies between 1 and 11, and 10 and 11 become 0; a rest of 4 gives 7.
  const check = 11 - (weightedSum(digits, weights) % 11);
  return check >= 10 ? 0 : check;
}

/**
 * True as soon as one line passes the test; the other lines may hold anything.
 */
function anyLine(text: string, test: (line: string) => boolean): boolean {
  return text.split(LINE_BREAK).some(test);
}

/** A CPF or a CNPJ, punctuated or not. */
export function documento(value: unknown): boolean {
  if (isEmpty(value)) return false;
  const digits = asText(value).replace(/\D/g, '');
  // The digit count alone picks the rule: 11 for a CPF, 14 for a CNPJ.
  if (digits.length === 11) return cpf(digits);
  if (digits.length === 14) return cnpj(digits);
  return false;
}

/** Expects the 11 digits alone: punctuation makes it false. */
export function cpf(value: unknown): boolean {
  // A value sent as a number has no leading zeros, so such a CPF comes out too short and fails.
  if (isEmpty(value) || !/^\d{11}$/.test(asText(value))) return false;
  const d = digitsOf(value);
  // The first check covers nine digits; the second covers ten, the first check digit among them.
  return (
    cpfCheckDigit(d, [10, 9, 8, 7, 6, 5, 4, 3, 2]) === d[9] &&
    cpfCheckDigit(d, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]) === d[10]
  );
}

/** Expects the 14 digits alone: punctuation makes it false. */
export function cnpj(value: unknown): boolean {
  if (isEmpty(value) || !/^\d{14}$/.test(asText(value))) return false;
  const d = digitsOf(value);
  // Weights run from 2 to 9 starting at the right, then begin again at 2. The second list has one
  // more in front because it also covers the first check digit.
  return (
    cnpjCheckDigit(d, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) === d[12] &&
    cnpjCheckDigit(d, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) === d[13]
  );
}

/** Area code plus an 8- or 9-digit number, punctuation ignored. */
export function telefone(value: unknown): boolean {
  if (isEmpty(value)) return false;
  // A country code counts too: with 55 in front the number has 12 or 13 digits and fails.
  const count = asText(value).replace(/\D/g, '').length;
  return count === 10 || count === 11;
}

export function mac(value: unknown): boolean {
  if (isEmpty(value)) return false;
  return anyLine(asText(value), (line) => MAC_LINE.test(line));
}

export function email(value: unknown): boolean {
  if (isEmpty(value)) return false;
  return anyLine(asText(value), (line) => {
    if (!EMAIL_LINE.test(line)) return false;
    // The pattern allows a single @, so the first one found is the separator. It sets no length,
    // hence the separate limit of 63 characters per domain label.
    const domain = line.slice(line.indexOf('@') + 1);
    return domain.split('.').every((label) => label.length <= 63);
  });
}

export function minimoPassword(value: unknown): boolean {
  if (isEmpty(value)) return false;
  const text = asText(value);
  // Only unaccented letters count as letters: "é" adds to the length but does not meet the letter
  // rule.
  return text.length >= 6 && /[0-9]/.test(text) && /[A-Za-z]/.test(text);
}
