// The date library, set up once for the app (Brazilian Portuguese, localized formats), and the
// one way the app reads a date: apart from `Validacao`, so the start-up code can use it alone.
import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/pt-br';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';

dayjs.extend(localizedFormat);
dayjs.locale('pt-br');

export { dayjs };
export type Dayjs = dayjs.Dayjs;

export function dateValue(date?: unknown): Dayjs {
  dayjs.locale('pt-br');
  if (date === undefined) return dayjs().locale('pt-br');
  if (dayjs.isDayjs(date)) return date;
  if (typeof date === 'string' || typeof date === 'number' || date instanceof Date) {
    return dayjs(date).locale('pt-br');
  }
  return dayjs(null).locale('pt-br');
}
