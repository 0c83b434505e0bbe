import { parseId } from '../api/params.ts';
import { FORMAT } from './fields.ts';

/** What the validator needs from an Ajv instance: the formats and the annotation we add. */
interface AjvLike {
  addFormat(name: string, format: (value: string) => boolean): unknown;
  addKeyword(keyword: string): unknown;
}

/*
 * Schemas check what arrived, they never rewrite it: no type coercion (a `true` is no id, an
 * array is no text), no defaults, nothing removed. Every field is reported, so a form hears
 * about all its mistakes at once; bodies are small (see BODY_LIMIT), which keeps that cheap.
 * Lengths count UTF-16 units, as the database and the app do.
 */
export const VALIDATOR_OPTIONS = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: true,
  allowUnionTypes: true,
  unicodeRegExp: false,
} as const;

export function configureValidator(ajv: AjvLike): void {
  ajv.addKeyword('problems');
  ajv.addFormat(FORMAT.recordId, (value) => parseId(value) !== null);
}
