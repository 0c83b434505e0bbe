import { Provider } from '@angular/core';
import { StartSettledService } from './start-settled.service';

/** A start that is over at once: what waits for it runs in the next microtask. */
export const START_SETTLED_AT_ONCE: Provider = {
  provide: StartSettledService,
  useValue: { after: <T>(task: () => T | Promise<T>) => Promise.resolve().then(task) },
};

/** A start that is over when the spec says so: until `end()`, what waits for it waits. */
export class StartSettledStandIn {
  private endStart!: () => void;
  private readonly over = new Promise<void>((resolve) => (this.endStart = resolve));

  after<T>(task: () => T | Promise<T>): Promise<T> {
    return this.over.then(task);
  }

  end(): void {
    this.endStart();
  }
}
