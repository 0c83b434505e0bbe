import { InjectionToken, Injector, inject } from '@angular/core';

import { SleepTimerChoice, SleepTimerState } from './sleep-timer-choice';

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
