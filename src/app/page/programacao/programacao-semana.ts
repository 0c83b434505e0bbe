import { asList, asRecord, asText, field } from '../../utils/json-read';
import { dateValue } from '../../utils/date-value';
import { isEmpty } from '../../utils/value-checks';

export interface DiaButton {
  label: string;
  /** 0 for Sunday to 6 for Saturday. */
  value: number;
}

/** Monday first, Sunday last, as the listener reads a week. */
export const DIAS: readonly DiaButton[] = [
  { label: 'Segunda', value: 1 },
  { label: 'Terça', value: 2 },
  { label: 'Quarta', value: 3 },
  { label: 'Quinta', value: 4 },
  { label: 'Sexta', value: 5 },
  { label: 'Sábado', value: 6 },
  { label: 'Domingo', value: 0 },
];

export interface ProgramaEntry {
  inicio: string;
  fim: string;
  titulo: string;
}

/** Today's weekday on the device's clock, 0 for Sunday. */
export function diaDeHoje(): number {
  return Number(dateValue().format('d'));
}

/**
 * "HH:mm" of a schedule time. The back-end may send a whole date-time or the time of day
 * alone; anything that is neither shows nothing rather than "Invalid Date".
 */
export function horaOf(value: unknown): string {
  const text = asText(value).trim();
  const timeOnly = /^(\d{2}):(\d{2})(:\d{2}(\.\d+)?)?$/.exec(text);
  if (timeOnly) return `${timeOnly[1]}:${timeOnly[2]}`;
  if (text === '') return '';
  const moment = dateValue(text);
  return moment.isValid() ? moment.format('HH:mm') : '';
}

/**
 * The entries of one weekday. The week arrives either as a list of seven lists or as an
 * object keyed "0" to "6"; a day that is missing, null or empty has no entries.
 */
export function programasDoDia(semana: unknown, dia: number): ProgramaEntry[] {
  const element = Array.isArray(semana) ? semana[dia] : field(semana, String(dia));
  if (isEmpty(element)) return [];
  return asList(element)
    .filter((entry) => asRecord(entry) !== null)
    .map((entry) => ({
      inicio: horaOf(field(entry, 'horario_inicio')),
      fim: horaOf(field(entry, 'horario_fim')),
      titulo: asText(field(entry, 'titulo')),
    }));
}
