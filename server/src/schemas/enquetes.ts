import { bodyId, lenientCount, objectOf, optionalQueryId, queryId } from './fields.ts';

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
