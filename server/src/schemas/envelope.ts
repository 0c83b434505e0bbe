import { Type, type Static, type TSchema } from 'typebox';

/*
 * The one shape every API answer has, success or failure, as the answers are serialised. A
 * failure's extra members beside its message (`campo`, `campos`) pass through as they are.
 */

const problem = Type.Object({
  message: Type.String(),
  result: Type.Object({ message: Type.String() }, { additionalProperties: true }),
});

/** The envelope around `result`: what a route answers on success, else a failure's null. */
function envelopeOf<T extends TSchema>(result: T) {
  return Type.Object({
    code: Type.Integer(),
    result,
    message: Type.String(),
    error: Type.Union([Type.Null(), problem]),
  });
}

export const envelopeSchema = envelopeOf(Type.Unknown());

export type Envelope = Static<typeof envelopeSchema>;
export type Problem = Static<typeof problem>;

/** The answers of a route that sends one record: HTTP 200 with an envelope, whatever its code. */
export function answerOf<T extends TSchema>(record: T) {
  return { 200: envelopeOf(Type.Union([record, Type.Null()])) } as const;
}

/** The answers of a route that lists records: an empty list with code 202 when there are none. */
export function listAnswerOf<T extends TSchema>(record: T) {
  return answerOf(Type.Array(record));
}

/** A record, or the empty list that says there is nothing (code 202). */
export function recordOrNothing<T extends TSchema>(record: T) {
  return Type.Union([record, Type.Array(Type.Unknown(), { maxItems: 0 })]);
}
