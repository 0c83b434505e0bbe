import { Type, type Static } from 'typebox';

/*
 * The one shape every API answer has, success or failure, as the answers are serialised. What
 * a record holds is the station's own and passes through as it is; so do the members an error
 * adds beside its message (`campo`, `campos`).
 */

const problem = Type.Object({
  message: Type.String(),
  result: Type.Object({ message: Type.String() }, { additionalProperties: true }),
});

export const envelopeSchema = Type.Object({
  code: Type.Integer(),
  result: Type.Unknown(),
  message: Type.String(),
  error: Type.Union([Type.Null(), problem]),
});

export type Envelope = Static<typeof envelopeSchema>;

/** The answers of every API route: HTTP 200 with an envelope, whatever its code. */
export const envelopeResponse = { 200: envelopeSchema } as const;
