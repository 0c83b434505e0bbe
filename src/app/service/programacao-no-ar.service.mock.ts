import { signal } from '@angular/core';

/** Stands in for `ProgramacaoNoArService`: specs set what is on air. */
export class ProgramacaoNoArServiceMock {
  readonly onAirText = signal('');
  readonly loading = signal(false);
  starts = 0;

  start(): void {
    this.starts++;
  }
}
