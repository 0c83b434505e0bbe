import { InjectionToken, Injector, inject } from '@angular/core';

import type { SleepTimerService } from '../../service/sleep-timer.service';

/** The listener's choice: minutes, null for "Desativar", undefined when the sheet was dismissed. */
export type SleepTimerChoice = number | null | undefined;

/** What the sheet shows of the timer: whether one runs, its choice and the time left. */
export type SleepTimerState = Pick<SleepTimerService, 'active' | 'minutes' | 'remainingText'>;

export const SLEEP_TIMER_TITLE = 'Timer para desligar';

/** Asks for the sleep time in an action sheet, whose code loads on first use. */
export const SLEEP_TIMER_PICKER = new InjectionToken<
  (timer: SleepTimerState) => Promise<SleepTimerChoice>
>('SLEEP_TIMER_PICKER', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return async (timer) => {
      const { pickSleepTime } = await import('./sleep-timer-sheet');
      return pickSleepTime(injector, timer);
    };
  },
});
