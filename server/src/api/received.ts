import type { ObjectSchema } from '../schemas/fields.ts';

/**
 * The members of a body that its schema names, in the order they came: nothing else is kept of
 * what was sent.
 */
export function knownMembers(body: unknown, schema: ObjectSchema): Record<string, unknown> {
  const known: Record<string, unknown> = {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return known;
  for (const [name, value] of Object.entries(body))
    if (Object.hasOwn(schema.properties, name)) known[name] = value;
  return known;
}
