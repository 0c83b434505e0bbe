// How a weekday's entries are read from the schedule's week: the schedule screen lists them and
// the programme on air is found among them.
import { asList, asRecord, asText, field } from '../utils/json-read';
import { dateValue } from '../utils/date-value';
import { isEmpty } from '../utils/value-checks';

export interface ProgramaEntry {
  inicio: string;
  fim: string;
  titulo: string;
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
