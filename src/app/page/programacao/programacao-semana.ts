import { dateValue } from '../../utils/date-value';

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

/** Today's weekday on the device's clock, 0 for Sunday. */
export function diaDeHoje(): number {
  return Number(dateValue().format('d'));
}
