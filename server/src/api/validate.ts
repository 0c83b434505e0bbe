import { parseId } from './params.ts';

export type Rule =
  | { kind: 'text'; required?: boolean; nullable?: boolean; max: number }
  | { kind: 'id'; required?: boolean }
  | { kind: 'choice'; required?: boolean; values: readonly string[] }
  | { kind: 'flag'; required?: boolean };

export type Rules = Record<string, Rule>;

export type Checked<R extends Rules> = {
  [K in keyof R]: R[K] extends { kind: 'id' }
    ? number | null
    : R[K] extends { kind: 'flag' }
      ? number | null
      : string | null;
};

export type CheckResult<R extends Rules> =
  { ok: true; values: Checked<R> } | { ok: false; message: string; fields: Record<string, string> };

const REQUIRED = 'obrigatório';

function checkOne(
  rule: Rule,
  value: unknown,
): { value: string | number | null } | { problem: string } {
  const missing =
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
  if (missing) {
    if (rule.required) return { problem: REQUIRED };
    if (rule.kind !== 'text') return { value: null };
    return { value: rule.nullable && (value === null || value === undefined) ? null : '' };
  }
  switch (rule.kind) {
    case 'id': {
      const id = parseId(value);
      return id === null ? { problem: 'deve ser um número inteiro positivo' } : { value: id };
    }
    case 'flag': {
      const n = typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : value;
      return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 255
        ? { value: n }
        : { problem: 'deve ser um número inteiro' };
    }
    case 'choice': {
      const text = typeof value === 'string' ? value.trim().toUpperCase() : null;
      return text !== null && rule.values.includes(text)
        ? { value: text }
        : { problem: `deve ser um de: ${rule.values.join(', ')}` };
    }
    case 'text': {
      // Numbers are accepted for text fields: phone numbers and documents often arrive unquoted.
      const text =
        typeof value === 'string'
          ? value
          : typeof value === 'number' && Number.isFinite(value)
            ? String(value)
            : null;
      if (text === null) return { problem: 'deve ser um texto' };
      const trimmed = text.trim();
      if (trimmed.length > rule.max)
        return { problem: `deve ter no máximo ${rule.max} caracteres` };
      return { value: trimmed };
    }
  }
}

/** Checks a JSON body against the rules; members the rules do not name are ignored. */
export function checkBody<R extends Rules>(body: unknown, rules: R): CheckResult<R> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return { ok: false, message: 'O corpo da requisição deve ser um objeto JSON.', fields: {} };
  }
  const source = body as Record<string, unknown>;
  const values: Record<string, unknown> = {};
  const fields: Record<string, string> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const outcome = checkOne(rule, Object.hasOwn(source, name) ? source[name] : undefined);
    if ('problem' in outcome) fields[name] = outcome.problem;
    else values[name] = outcome.value;
  }
  const names = Object.keys(fields);
  if (names.length > 0) {
    const missing = names.filter((n) => fields[n] === REQUIRED);
    const message =
      missing.length === names.length
        ? `Preencha os campos obrigatórios: ${missing.join(', ')}.`
        : `Dados inválidos: ${names.map((n) => `${n} ${fields[n]}`).join('; ')}.`;
    return { ok: false, message, fields };
  }
  return { ok: true, values: values as Checked<R> };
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
