import { Pipe, PipeTransform } from '@angular/core';

import { Validacao } from '../utils/validacao';

/** Formats a back-end date-time in Brazilian Portuguese: `{{ item.created | dataHora: 'LLL' }}`. */
@Pipe({ name: 'dataHora' })
export class DataHoraPipe implements PipeTransform {
  transform(value: unknown, pattern?: string): string {
    return pattern ? Validacao.data(value, pattern) : Validacao.data(value);
  }
}
