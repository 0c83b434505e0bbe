import { Type, type TSchema } from 'typebox';

/*
 * The parts the records of the answers are made of. Each record's schema lists its members in
 * the order the answers have always had them: the serialiser writes them in that order and
 * leaves out every member a schema does not name.
 */

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const recordId = Type.Integer();
export const text = Type.String();
/** A text column the back-office may leave empty as null. */
export const optionalText = nullable(Type.String());
/** A date-time as stored, "2025-03-05 14:30:00" (or with a "T"). */
export const dateTime = Type.String();
/**
 * A column the production back-end fills with a number or with its digits as text (a station's
 * status "1" beside 1): each answer keeps the type it was stored with.
 */
export const numberOrDigits = Type.Union([Type.Number(), Type.String()]);

/** The smaller copies of a picture, smallest first, beside the member that names it. */
export const pictureCopies = Type.Optional(
  Type.Array(Type.Object({ url: Type.String(), width: Type.Integer(), height: Type.Integer() })),
);
