import type { Signal } from '@angular/core';

/** The listener's choice: minutes, null for "Desativar", undefined when the sheet was dismissed. */
export type SleepTimerChoice = number | null | undefined;

/** What the sheet shows of the timer: whether one runs, its choice and the time left. */
export interface SleepTimerState {
  readonly active: Signal<boolean>;
  readonly minutes: Signal<number | null>;
  readonly remainingText: Signal<string>;
}
