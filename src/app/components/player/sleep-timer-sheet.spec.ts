import { computed, signal } from '@angular/core';

import { SleepTimerState } from './sleep-timer-choice';
import { sleepTimerButtons, sleepTimerSubHeader } from './sleep-timer-sheet';

function timer(minutes: number | null, remainingText = ''): SleepTimerState {
  const chosen = signal(minutes);
  return {
    minutes: chosen,
    active: computed(() => chosen() !== null),
    remainingText: signal(remainingText),
  };
}

const CHOICES = ['15 minutos', '30 minutos', '45 minutos', '60 minutos', '90 minutos'];

describe('the sleep timer sheet', () => {
  it.each<[string, SleepTimerState, string[], string | null, string | undefined]>([
    ['without a timer', timer(null), CHOICES, null, undefined],
    [
      'with 30 minutes running',
      timer(30, '12:34'),
      [...CHOICES, 'Desativar'],
      '30 minutos',
      'Desliga em 12:34',
    ],
  ])('%s', (_, state, texts, marked, subHeader) => {
    const buttons = sleepTimerButtons(state);

    expect(buttons.map((b) => b.text)).toEqual(texts);
    const chosen = buttons.filter((b) => b.role === 'selected');
    expect(chosen.map((b) => b.text)).toEqual(marked ? [marked] : []);
    expect(chosen.map((b) => b.htmlAttributes?.['aria-current'])).toEqual(marked ? ['true'] : []);
    expect(sleepTimerSubHeader(state)).toBe(subHeader);
  });

  it('hands back the minutes of each choice, and null to end the timer', () => {
    expect(sleepTimerButtons(timer(15)).map((b) => b.data?.minutes)).toEqual([
      15,
      30,
      45,
      60,
      90,
      null,
    ]);
  });
});
