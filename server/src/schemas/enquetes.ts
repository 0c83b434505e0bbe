import { Type, type Static } from 'typebox';
import { bodyId, lenientCount, objectOf, optionalQueryId, queryId } from './fields.ts';
import { dateTime, recordId, text } from './records.ts';

export const enquetesQuery = objectOf(
  {
    radio_id: queryId(),
    cliente_id: optionalQueryId(),
    limit: lenientCount('polls to list, 1–100 (default 10)', 10, 1, 100),
  },
  ['radio_id'],
);

/** One listener's answer: the poll and the chosen option, nothing that identifies anybody. */
export const respostaBody = objectOf({ enquetes_id: bodyId(), enquetes_respostas_id: bodyId() }, [
  'enquetes_id',
  'enquetes_respostas_id',
]);

/** An open poll with its options in their order. */
export const enquete = Type.Object({
  id: recordId,
  radio_id: recordId,
  cliente_id: recordId,
  nome: text,
  status: Type.Integer(),
  created: dateTime,
  enquetes_respostas: Type.Array(Type.Object({ id: recordId, enquetes_id: recordId, nome: text })),
});
export type Enquete = Static<typeof enquete>;

/** A stored answer as its sender gets it back. */
export const respostaGuardada = Type.Object({
  id: recordId,
  enquetes_id: recordId,
  enquetes_respostas_id: recordId,
  created: dateTime,
});
