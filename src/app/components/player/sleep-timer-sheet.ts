import { Injector, effect } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { SLEEP_TIMER_TITLE } from '../../service/sleep-timer-title';
import { SleepTimerChoice, SleepTimerState } from './sleep-timer-choice';

/** The choices the listener gets, in minutes. */
export const SLEEP_TIMER_MINUTES: readonly number[] = [15, 30, 45, 60, 90];
export const SLEEP_TIMER_OFF = 'Desativar';

interface SleepTimerData {
  minutes: number | null;
}

/**
 * The station's colour 1 behind, the text colour that reads on it in front, as on the toolbars
 * and the player bar. Set on the sheet itself, so the start-up stylesheet carries nothing for a
 * sheet most listeners never open.
 */
const SHEET_COLOURS: Readonly<Record<string, string>> = {
  '--background': 'var(--theme-color-1)',
  '--color': 'var(--theme-on-color-1)',
  '--button-color': 'var(--theme-on-color-1)',
  '--button-background-selected-opacity': '0.16',
  '--ion-color-danger': 'var(--theme-on-color-1)',
};

/** "Desliga em 12:34" while a timer runs; nothing otherwise. */
export function sleepTimerSubHeader(timer: SleepTimerState): string | undefined {
  return timer.active() ? `Desliga em ${timer.remainingText()}` : undefined;
}

/** The choices, the running one marked; "Desativar" only while there is a timer to end. */
export function sleepTimerButtons(timer: SleepTimerState): ActionSheetButton<SleepTimerData>[] {
  const chosen = timer.active() ? timer.minutes() : null;
  const choices = SLEEP_TIMER_MINUTES.map((minutes): ActionSheetButton<SleepTimerData> => ({
    text: `${minutes} minutos`,
    data: { minutes },
    // The toolkit draws a "selected" button bold on a tint; screen readers hear aria-current.
    ...(minutes === chosen && { role: 'selected', htmlAttributes: { 'aria-current': 'true' } }),
  }));
  if (!timer.active()) return choices;
  return [...choices, { text: SLEEP_TIMER_OFF, role: 'destructive', data: { minutes: null } }];
}

/** Shows the sheet, its time left counting down while it is open, and waits for the choice. */
export async function pickSleepTime(
  injector: Injector,
  timer: SleepTimerState,
): Promise<SleepTimerChoice> {
  const sheet = await injector.get(ActionSheetController).create({
    header: SLEEP_TIMER_TITLE,
    subHeader: sleepTimerSubHeader(timer),
    buttons: sleepTimerButtons(timer),
  });
  for (const [name, value] of Object.entries(SHEET_COLOURS)) sheet.style.setProperty(name, value);
  const countdown = effect(
    () => {
      sheet.subHeader = sleepTimerSubHeader(timer);
    },
    { injector },
  );
  try {
    await sheet.present();
    const { data } = await sheet.onDidDismiss<SleepTimerData>();
    return data ? data.minutes : undefined;
  } finally {
    countdown.destroy();
  }
}
