import { Type, type Static } from 'typebox';
import { objectOf, optionalQueryId, queryId } from './fields.ts';
import { recordId, text } from './records.ts';

export const paginasQuery = objectOf({ radio_id: queryId(), cliente_id: optionalQueryId() }, [
  'radio_id',
]);

/** A content page: `tipo` 1 is shown inside the app (`descricao`, HTML), 2 opens `link`. */
export const pagina = Type.Object({
  id: recordId,
  radio_id: recordId,
  cliente_id: recordId,
  titulo: text,
  tipo: Type.Integer(),
  link: text,
  imagem: text,
  data: text,
  descricao: text,
});
export type Pagina = Static<typeof pagina>;
