import { signal } from '@angular/core';
import { ProgramacaoNoArService } from './programacao-no-ar.service';

/** Stands in for `ProgramacaoNoArService`: specs set what is on air. */
export class ProgramacaoNoArServiceMock implements Pick<
  ProgramacaoNoArService,
  'onAirText' | 'loading' | 'start' | 'now'
> {
  readonly onAirText = signal('');
  readonly now = signal(new Date());
  readonly loading = signal(false);
  starts = 0;

  start(): void {
    this.starts++;
  }
}
