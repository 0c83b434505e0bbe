import { Type, type Static, type TUnsafe } from 'typebox';
import type { Normaliser } from './normalise.ts';
import { MAX_ID } from './record-id.ts';

/*
 * JSON Schema pieces shared by the resources' query and body schemas. Each checked field
 * carries a `problems` annotation: the Portuguese text that names what is wrong with it, by the
 * keyword that failed ('*' for any other), which the error handler puts into the answer. Each
 * field also names its `normalise` step, so that its handler gets the value in the type the
 * field declares (the TypeBox static type): the schema is the one place that reads a value.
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

/** A field as the validator and the error handler read it. */
export interface FieldSchema {
  problems?: Problems;
  normalise: Normaliser;
  default?: unknown;
  [keyword: string]: unknown;
}

/** A field whose handler gets a `T`. */
export type Field<T> = TUnsafe<T> & FieldSchema;

export const field = <T>(schema: FieldSchema): Field<T> => Type.Unsafe<T>(schema) as Field<T>;

/** A field the client may leave out: the validator fills in `value`, then normalises it. */
const withDefault = <T>(base: Field<T>, value: T | ''): Field<T> =>
  field<T>({ ...base, default: value });

const ID_PROBLEM = 'deve ser um número inteiro positivo';

/** A required id in a query string. */
export const queryId = () =>
  field<number>({
    type: 'string',
    format: FORMAT.recordId,
    problems: { '*': ID_PROBLEM },
    normalise: 'record-id',
  });

/** An optional id in a query string: absent or empty means "any" (null). */
export const optionalQueryId = () =>
  withDefault(
    field<number | null>({
      type: 'string',
      anyOf: [{ maxLength: 0 }, { format: FORMAT.recordId }],
      problems: { '*': ID_PROBLEM },
      normalise: 'record-id',
    }),
    '',
  );

/** An id in a path that is never refused: anything but a positive id reads as null. */
export const lenientId = () =>
  field<number | null>({ type: 'string', normalise: 'record-id-or-null' });

/** A count of records to list is forgiving: anything unreadable takes the default. */
export const lenientCount = (description: string, fallback: number, min: number, max: number) =>
  field<number>({ description, default: fallback, normalise: { clamp: [min, max] } });

/** The page of a list asked for: `limit` records (1–100, default 10) from page `page` (from 1). */
export const pageFields = (records: string) => ({
  limit: lenientCount(`${records} per page, 1–100 (default 10)`, 10, 1, 100),
  page: lenientCount('page number from 1 (default 1)', 1, 1, 100_000),
});

export type Paging = Normalised<ReturnType<typeof pageFields>>;

/** A choice that is forgiving: anything but one of `values` takes the default. */
export const lenientChoice = <const V extends string>(
  description: string,
  values: readonly V[],
  fallback: NoInfer<V>,
) => field<V>({ description, default: fallback, normalise: { among: values } });

/** A required record id in a JSON body: a number or decimal digits. */
export const bodyId = () =>
  field<number>({
    type: ['integer', 'string'],
    minimum: 1,
    maximum: MAX_ID,
    format: FORMAT.recordId,
    problems: { '*': ID_PROBLEM },
    normalise: 'record-id',
  });

/**
 * Text of at most `max` characters once trimmed; numbers are taken too, since phone numbers and
 * documents often arrive unquoted, and kept as written. It must hold something besides blanks.
 */
export const bodyText = (max: number) => textField<string>(max, true);

/** Text as above that may be left out or null: then it reads as `absent`. */
export const optionalBodyText = <A extends string | null>(max: number, absent: A) =>
  withDefault(textField<string | A>(max, false), absent);

function textField<T>(max: number, required: boolean): Field<T> {
  const tooLong = `deve ter no máximo ${max} caracteres`;
  return field<T>({
    type: required ? ['string', 'number'] : ['string', 'number', 'null'],
    // A number is kept as written, so it too must fit (whole numbers are the ones that come);
    // no number is written with more than 24 characters.
    ...(max < 24 ? { maximum: 10 ** max - 1, minimum: -(10 ** (max - 1) - 1) } : {}),
    pattern: trimmedUpTo(max, required),
    format: FORMAT.storableText,
    problems: {
      '*': 'deve ser um texto',
      pattern: tooLong,
      maximum: tooLong,
      minimum: tooLong,
      format: 'contém caracteres que não podem ser guardados',
    },
    normalise: 'text',
  });
}

/** A required e-mail address of at most `max` characters once trimmed. */
export const bodyEmail = (max: number) =>
  field<string>({
    type: 'string',
    pattern: trimmedUpTo(max, true),
    format: FORMAT.emailAddress,
    problems: {
      '*': 'deve ser um endereço de e-mail',
      pattern: `deve ter no máximo ${max} caracteres`,
    },
    normalise: 'text',
  });

/** Leading and trailing blanks do not count towards the length. */
function trimmedUpTo(max: number, required: boolean): string {
  return required ? `^\\s*\\S[\\s\\S]{0,${max - 1}}\\s*$` : `^\\s*[\\s\\S]{0,${max}}\\s*$`;
}

/** A required one of a few letters, in either case, blanks around it allowed; upper case. */
export function bodyChoice<const V extends string>(values: readonly V[]): Field<V> {
  const either = values.map((v) => `[${v.toUpperCase()}${v.toLowerCase()}]`).join('|');
  return field<V>({
    type: 'string',
    pattern: `^\\s*(?:${either})\\s*$`,
    problems: { '*': `deve ser um de: ${values.join(', ')}` },
    normalise: 'upper-case',
  });
}

/** A small whole number (0–255), as a number or in digits; absent, null or blank: `absent`. */
export const bodyFlag = (absent: number) =>
  withDefault(
    field<number>({
      type: ['integer', 'string', 'null'],
      minimum: 0,
      maximum: 255,
      pattern: '^(?:\\s*|[01]?\\d?\\d|2[0-4]\\d|25[0-5])$',
      problems: { '*': 'deve ser um número inteiro' },
      normalise: 'flag',
    }),
    absent,
  );

export type Fields = Record<string, Field<unknown>>;

/** An object schema as the error handler reads it. */
export interface ObjectSchema {
  type: 'object';
  properties: Record<string, FieldSchema>;
  required: string[];
}

/** What a handler gets from an object of fields: every member, in its field's type. */
export type Normalised<F extends Fields> = { [K in keyof F]: Static<F[K]> };

export type ObjectOf<F extends Fields> = TUnsafe<Normalised<F>> & ObjectSchema;

/**
 * An object of fields, of which the client must send the `required` ones; every other field
 * has a default, so its handler always gets every member.
 */
export function objectOf<F extends Fields>(
  properties: F,
  required: readonly (keyof F & string)[] = [],
): ObjectOf<F> {
  for (const [name, schema] of Object.entries(properties)) {
    if (!required.includes(name) && !('default' in schema))
      throw new Error(`${name}: a field the client may leave out needs a default`);
  }
  return Type.Unsafe<Normalised<F>>({
    type: 'object',
    properties,
    required: [...required],
  }) as ObjectOf<F>;
}

export function isObjectSchema(value: unknown): value is ObjectSchema {
  return (
    typeof value === 'object' &&
    value !== null &&
    'properties' in value &&
    typeof value.properties === 'object' &&
    'required' in value &&
    Array.isArray(value.required)
  );
}
