import { Type, type Static } from 'typebox';
import { objectOf, optionalQueryId, pageFields, queryId } from './fields.ts';
import { dateTime, pictureCopies, recordId, text } from './records.ts';

export const noticiasQuery = objectOf(
  { radio_id: queryId(), cliente_id: optionalQueryId(), ...pageFields('news') },
  ['radio_id'],
);

/** A news item; `descricao` is HTML, `imagem` and `link` are empty when it has none. */
export const noticia = Type.Object({
  id: recordId,
  radio_id: recordId,
  cliente_id: recordId,
  titulo: text,
  descricao: text,
  imagem: text,
  imagem_sizes: pictureCopies,
  // Every stored record has the members below; they are named optional only to keep their
  // place after the copies, which are optional: the serialiser writes required members first.
  link: Type.Optional(text),
  created: Type.Optional(dateTime),
  modified: Type.Optional(dateTime),
});
export type Noticia = Static<typeof noticia>;
