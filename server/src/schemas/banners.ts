import { Type, type Static } from 'typebox';
import { field, objectOf, queryId } from './fields.ts';
import { dateTime, pictureCopies, recordId, text } from './records.ts';

export const bannersQuery = objectOf(
  {
    radio_id: queryId(),
    // Absent: banners of both kinds (a query string itself never holds a null).
    tipo: field<0 | 1 | null>({
      type: ['string', 'null'],
      enum: ['0', '1', null],
      default: null,
      problems: { '*': 'deve ser 0 ou 1' },
      normalise: 'flag',
    }),
  },
  ['radio_id'],
);

/** A banner: `tipo` 0 full screen, 1 a strip; `link` empty when it opens nothing. */
export const banner = Type.Object({
  id: recordId,
  radio_id: recordId,
  tipo: Type.Integer(),
  nome: text,
  url_file: text,
  url_file_sizes: pictureCopies,
  // Every stored record has the members below; they are named optional only to keep their
  // place after the copies, which are optional: the serialiser writes required members first.
  link: Type.Optional(text),
  status: Type.Optional(Type.Integer()),
  ordem: Type.Optional(Type.Integer()),
  created: Type.Optional(dateTime),
});
export type Banner = Static<typeof banner>;
