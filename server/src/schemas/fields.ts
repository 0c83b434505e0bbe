import { MAX_ID } from '../api/params.ts';

/*
 * JSON Schema pieces shared by the resources' query and body schemas. Each field carries a
 * `problems` annotation: the Portuguese text that names what is wrong with it, by the keyword
 * that failed ('*' for any other), which the error handler puts into the answer.
 */

/** Formats of our own, registered on the validator (see validator.ts). */
export const FORMAT = {
  /** A positive whole number in decimal digits, as a record id travels in text. */
  recordId: 'record-id',
  /** Text that SQLite keeps exactly as sent: no NUL, no lone UTF-16 surrogate. */
  storableText: 'storable-text',
  /** An e-mail address (blanks around it allowed), storable as above. */
  emailAddress: 'email-address',
} as const;

export type Problems = Record<string, string>;

export interface FieldSchema {
  problems: Problems;
  [keyword: string]: unknown;
}

export interface ObjectSchema {
  type: 'object';
  properties: Record<string, FieldSchema | { description: string }>;
  required: string[];
}

const ID_PROBLEM = 'deve ser um número inteiro positivo';

/** A required id in a query string. */
export const queryId = (): FieldSchema => ({
  type: 'string',
  format: FORMAT.recordId,
  problems: { '*': ID_PROBLEM },
});

/** An optional id in a query string: absent or empty means "any". */
export const optionalQueryId = (): FieldSchema => ({
  type: 'string',
  anyOf: [{ maxLength: 0 }, { format: FORMAT.recordId }],
  problems: { '*': ID_PROBLEM },
});

/** Paging and sorting values are forgiving: anything unreadable takes the default. */
export const lenient = (description: string) => ({ description });

/** A required record id in a JSON body: a number or decimal digits. */
export const bodyId = (): FieldSchema => ({
  type: ['integer', 'string'],
  minimum: 1,
  maximum: MAX_ID,
  format: FORMAT.recordId,
  problems: { '*': ID_PROBLEM },
});

/**
 * Text of at most `max` characters once trimmed; numbers are taken too, since phone numbers and
 * documents often arrive unquoted. A required one must hold something besides blanks.
 */
export function bodyText(max: number, opts: { required?: boolean } = {}): FieldSchema {
  const tooLong = `deve ter no máximo ${max} caracteres`;
  return {
    type: opts.required ? ['string', 'number'] : ['string', 'number', 'null'],
    // A number is kept as written, so it too must fit (whole numbers are the ones that come);
    // no number is written with more than 24 characters.
    ...(max < 24 ? { maximum: 10 ** max - 1, minimum: -(10 ** (max - 1) - 1) } : {}),
    pattern: trimmedUpTo(max, opts.required),
    format: FORMAT.storableText,
    problems: {
      '*': 'deve ser um texto',
      pattern: tooLong,
      maximum: tooLong,
      minimum: tooLong,
      format: 'contém caracteres que não podem ser guardados',
    },
  };
}

/** A required e-mail address of at most `max` characters once trimmed. */
export function bodyEmail(max: number): FieldSchema {
  return {
    type: 'string',
    pattern: trimmedUpTo(max, true),
    format: FORMAT.emailAddress,
    problems: {
      '*': 'deve ser um endereço de e-mail',
      pattern: `deve ter no máximo ${max} caracteres`,
    },
  };
}

/** Leading and trailing blanks do not count towards the length. */
function trimmedUpTo(max: number, required = false): string {
  return required ? `^\\s*\\S[\\s\\S]{0,${max - 1}}\\s*$` : `^\\s*[\\s\\S]{0,${max}}\\s*$`;
}

/** A required one of a few letters, in either case, blanks around it allowed. */
export function bodyChoice(values: readonly string[]): FieldSchema {
  const either = values.map((v) => `[${v.toUpperCase()}${v.toLowerCase()}]`).join('|');
  return {
    type: 'string',
    pattern: `^\\s*(?:${either})\\s*$`,
    problems: { '*': `deve ser um de: ${values.join(', ')}` },
  };
}

/** A small whole number (0–255), as a number or in digits; blank means absent. */
export const bodyFlag = (): FieldSchema => ({
  type: ['integer', 'string', 'null'],
  minimum: 0,
  maximum: 255,
  pattern: '^(?:\\s*|[01]?\\d?\\d|2[0-4]\\d|25[0-5])$',
  problems: { '*': 'deve ser um número inteiro' },
});

export function objectOf(
  properties: ObjectSchema['properties'],
  required: string[] = [],
): ObjectSchema {
  return { type: 'object', properties, required };
}
