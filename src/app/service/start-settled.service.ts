import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, shareReplay } from 'rxjs';

import { RequestService } from './request.service';

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** An idle moment comes within this long even on a busy phone. */
const IDLE_TIMEOUT_MS = 2000;
/** How soon a screen still loading is looked at again. */
const RECHECK_MS = 100;
/** A start where nothing plays (no station, a tap awaited, no network) is over after this long. */
export const START_SETTLED_FALLBACK_MS = 10_000;

/** A picture the page shows now that is still on its way (lazy ones below the fold do not count). */
function pictureLoading(document: Document): boolean {
  return Array.from(document.images).some((image) => !image.complete && image.loading !== 'lazy');
}

/**
 * When the start is over: the station plays, and the main thread is idle with the first screen
 * drawn (none of the app's requests and none of its pictures still on the way). What neither the
 * sound nor the first screen needs (the other screens, the web app's worker, the code of later
 * features) waits for it, so it competes with neither for the network.
 */
@Injectable({ providedIn: 'root' })
export class StartSettledService {
  private readonly document = inject(DOCUMENT);
  private readonly requests = inject(RequestService);
  private settled?: Promise<void>;

  /** Emits once: an audio element plays, then the main thread is idle and the screen drawn. */
  readonly playingAndIdle$ = new Observable<void>((subscriber) => {
    const window = this.document.defaultView as IdleWindow | null;
    let idleHandle: number | undefined;
    let recheck: ReturnType<typeof setTimeout> | undefined;
    const whenIdle = () => {
      document.removeEventListener('playing', onPlaying, true);
      const check = () => {
        if (this.requests.inFlight > 0 || pictureLoading(document)) {
          recheck = setTimeout(whenIdle, RECHECK_MS);
          return;
        }
        subscriber.next();
        subscriber.complete();
      };
      if (window?.requestIdleCallback) {
        idleHandle = window.requestIdleCallback(check, { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(check, 0);
      }
    };
    const onPlaying = (event: Event) => {
      if (event.target instanceof HTMLMediaElement) whenIdle();
    };
    const document = this.document;
    const alreadyPlaying = Array.from(document.querySelectorAll('audio')).some(
      (audio) => !audio.paused && audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
    );
    // Media events do not bubble: the capture phase on the document sees every one.
    if (alreadyPlaying) whenIdle();
    else document.addEventListener('playing', onPlaying, true);
    return () => {
      document.removeEventListener('playing', onPlaying, true);
      clearTimeout(recheck);
      if (idleHandle !== undefined) window?.cancelIdleCallback?.(idleHandle);
    };
  }).pipe(shareReplay({ bufferSize: 1, refCount: false }));

  /** Runs `task` once the start is over, or once the fallback delay has passed. */
  after<T>(task: () => T | Promise<T>): Promise<T> {
    this.settled ??= new Promise<void>((resolve) => {
      this.playingAndIdle$.subscribe(() => resolve());
      setTimeout(resolve, START_SETTLED_FALLBACK_MS);
    });
    return this.settled.then(task);
  }
}
