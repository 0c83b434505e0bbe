import { Pipe, PipeTransform } from '@angular/core';

import { Validacao } from '../utils/validacao';

/**
 * Whether `dataHora` has a date to show: absent means now, as the format reads a missing value;
 * a value present but unreadable would format as "Invalid Date" and is better left out.
 */
export function isShowableDate(value: unknown): boolean {
  return value === undefined || Validacao.dateTime(value).isValid();
}

/** Formats a back-end date-time in Brazilian Portuguese: `{{ item.created | dataHora: 'LLL' }}`. */
@Pipe({ name: 'dataHora' })
export class DataHoraPipe implements PipeTransform {
  transform(value: unknown, pattern?: string): string {
    return pattern ? Validacao.data(value, pattern) : Validacao.data(value);
  }
}
