import { Type, type Static } from 'typebox';
import { objectOf, queryId } from './fields.ts';
import { recordId, text } from './records.ts';

export const sociaisQuery = objectOf({ radio_id: queryId() }, ['radio_id']);

/** A contact: `valor` completes its kind's `link` (a profile, a number, an address). */
export const social = Type.Object({
  id: recordId,
  radio_id: recordId,
  sociais_tipo_id: recordId,
  valor: text,
  sociais_tipo: Type.Object({
    id: recordId,
    nome: text,
    tipo: text,
    icone_novo: text,
    link: text,
  }),
});
export type Social = Static<typeof social>;
