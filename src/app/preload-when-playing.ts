import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, shareReplay, switchMap } from 'rxjs';

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** An idle moment comes within this long even on a busy phone. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Loads the lazy screens ahead of the listener's taps, but only once the station plays and the
 * main thread has nothing else to do: before that, their code would compete with the sound.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenPlaying implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private readonly playingAndIdle$ = new Observable<void>((subscriber) => {
    const window = this.document.defaultView as IdleWindow | null;
    let idleHandle: number | undefined;
    const whenIdle = () => {
      document.removeEventListener('playing', onPlaying, true);
      const done = () => {
        subscriber.next();
        subscriber.complete();
      };
      if (window?.requestIdleCallback) {
        idleHandle = window.requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(done, 0);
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
      if (idleHandle !== undefined) window?.cancelIdleCallback?.(idleHandle);
    };
  }).pipe(shareReplay({ bufferSize: 1, refCount: false }));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.playingAndIdle$.pipe(switchMap(() => load()));
  }
}
