import { InjectionToken, Injector, inject } from '@angular/core';

/** The choices the listener gets, in minutes. */
export const SLEEP_TIMER_MINUTES: readonly number[] = [15, 30, 45, 60, 90];

/** The listener's choice: minutes, null for "Desativar", undefined when the sheet was dismissed. */
export type SleepTimerChoice = number | null | undefined;

export const SLEEP_TIMER_TITLE = 'Timer para desligar';
export const SLEEP_TIMER_OFF = 'Desativar';

/** Asks for the sleep time in an action sheet, whose code loads on first use. */
export const SLEEP_TIMER_PICKER = new InjectionToken<() => Promise<SleepTimerChoice>>(
  'SLEEP_TIMER_PICKER',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return async () => {
        const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
        const sheet = await injector.get(ActionSheetController).create({
          header: SLEEP_TIMER_TITLE,
          cssClass: 'sleep-timer-sheet',
          buttons: [
            ...SLEEP_TIMER_MINUTES.map((minutes) => ({
              text: `${minutes} minutos`,
              data: { minutes },
            })),
            { text: SLEEP_TIMER_OFF, role: 'destructive', data: { minutes: null } },
          ],
        });
        await sheet.present();
        const { data } = await sheet.onDidDismiss<{ minutes: number | null }>();
        return data ? data.minutes : undefined;
      };
    },
  },
);
