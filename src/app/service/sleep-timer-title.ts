/** The sleep timer's name, on its control before its code has loaded and atop its sheet. */
export const SLEEP_TIMER_TITLE = 'Timer para desligar';
