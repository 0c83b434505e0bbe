import { Provider } from '@angular/core';
import { StartSettledService } from './start-settled.service';

/** The part of the start-settled wait the player and the shell use. */
export type StartSettledDouble = Pick<StartSettledService, 'after'>;

/** A start that is over at once: what waits for it runs in the next microtask. */
export const START_SETTLED_AT_ONCE: Provider = {
  provide: StartSettledService,
  useValue: {
    after: <T>(task: () => T | Promise<T>) => Promise.resolve().then(task),
  } satisfies StartSettledDouble,
};
