import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, switchMap } from 'rxjs';

import { StartSettledService } from './start-settled.service';

/**
 * Loads the lazy screens ahead of the listener's taps once the start is over: after the station
 * plays and the main thread has nothing else to do, or, when nothing plays, once the first screen
 * is drawn and idle. Before that, their code would compete with the sound and the first screen.
 * Each screen then waits for an idle moment of its own: started together, the dozen loads would
 * make one long task just as the first screen becomes usable.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenPlaying implements PreloadingStrategy {
  private readonly startSettled = inject(StartSettledService);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.startSettled.settled$.pipe(
      switchMap(() => this.startSettled.nextIdle()),
      switchMap(() => load()),
    );
  }
}
