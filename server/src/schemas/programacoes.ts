import { Type, type Static } from 'typebox';
import { objectOf, queryId } from './fields.ts';
import { dateTime, recordId, text } from './records.ts';

export const programacaoQuery = objectOf({ radio_id: queryId() }, ['radio_id']);

/** One programme of the week; its times are dates of a reference week on its own weekday. */
export const programa = Type.Object({
  id: recordId,
  radio_id: recordId,
  dia_semana: Type.Integer(),
  titulo: text,
  apresentador: text,
  horario_inicio: dateTime,
  horario_fim: dateTime,
});
export type Programa = Static<typeof programa>;

const day = Type.Array(programa);
const WEEKDAYS = ['0', '1', '2', '3', '4', '5', '6'] as const;

/** The week, 0 = Sunday: seven lists, or an object keyed by weekday without the empty days. */
export const semana = Type.Object({
  radio_id: recordId,
  dia: Type.Union([
    Type.Array(day),
    Type.Object(Object.fromEntries(WEEKDAYS.map((d) => [d, Type.Optional(day)]))),
  ]),
});
