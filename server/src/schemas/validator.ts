import type { KeywordDefinition } from 'ajv';
import { FORMAT, type FieldSchema } from './fields.ts';
import { normaliserFor, type Normaliser } from './normalise.ts';
import { parseId } from './record-id.ts';

/** What the validator needs from an Ajv instance: the formats and the keywords we add. */
interface AjvLike {
  addFormat(name: string, format: (value: string) => boolean): unknown;
  addKeyword(definition: string | KeywordDefinition): unknown;
}

/*
 * Schemas check what arrived before anything reads it: no type coercion (a `true` is no id, an
 * array is no text), nothing removed. Once a field's checks have run, its `normalise` step
 * reshapes it for the handler, and a field left out takes its `default`. Every field is
 * reported, so a form hears about all its mistakes at once; bodies are small (see BODY_LIMIT),
 * which keeps that cheap. Lengths count UTF-16 units, as the database and the app do.
 */
export const VALIDATOR_OPTIONS = {
  coerceTypes: false,
  useDefaults: true,
  removeAdditional: false,
  allErrors: true,
  allowUnionTypes: true,
  unicodeRegExp: false,
} as const;

const NUL_OR_LONE_SURROGATE =
  /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** SQLite would store a lone surrogate as invalid UTF-8 and hand back something else. */
export function isStorableText(text: string): boolean {
  return !NUL_OR_LONE_SURROGATE.test(text);
}

const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^(?:[A-Za-z0-9]|[A-Za-z0-9][A-Za-z0-9-]{0,61}[A-Za-z0-9])$/;

/**
 * The shape of an address mail can be sent to: a local part of the usual characters and a
 * domain of at least two labels, the last one starting with a letter. Blanks around it are
 * allowed (they are trimmed on storing).
 */
export function isEmailAddress(value: string): boolean {
  const text = value.trim();
  const at = text.lastIndexOf('@');
  if (at < 1 || text.length > 254) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  return (
    local.length <= 64 &&
    LOCAL_PART.test(local) &&
    labels.length >= 2 &&
    labels.every((label) => DOMAIN_LABEL.test(label)) &&
    /^[A-Za-z]/.test(labels[labels.length - 1]!)
  );
}

/**
 * A field's `normalise` step, run after its checks (`post`). It never fails a value, and only
 * reshapes one of the kind its field takes (see normalise.ts); a refused body is reported from
 * the members as they were sent.
 */
const NORMALISE: KeywordDefinition = {
  keyword: 'normalise',
  post: true,
  modifying: true,
  valid: true,
  errors: false,
  compile(spec: Normaliser, parentSchema) {
    const normalise = normaliserFor(spec, (parentSchema as FieldSchema).default);
    return (value, cxt) => {
      if (cxt) cxt.parentData[cxt.parentDataProperty] = normalise(value);
      return true;
    };
  },
};

export function configureValidator(ajv: AjvLike): void {
  ajv.addKeyword('problems');
  ajv.addKeyword(NORMALISE);
  ajv.addFormat(FORMAT.recordId, (value) => parseId(value) !== null);
  ajv.addFormat(FORMAT.storableText, isStorableText);
  ajv.addFormat(FORMAT.emailAddress, (value) => isStorableText(value) && isEmailAddress(value));
}
