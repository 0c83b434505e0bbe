import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { Observable, filter, of, shareReplay, switchMap, take } from 'rxjs';

import { MediaOutputsService } from '../service/audio/media-outputs.service';
import { RequestService } from '../api/request.service';

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** An idle moment comes within this long even on a busy phone. */
const IDLE_TIMEOUT_MS = 2000;
/** How soon a screen still loading is looked at again. */
const RECHECK_MS = 100;
/** A start whose sound neither plays nor fails (a stream that stalls) is over after this long. */
export const START_SETTLED_FALLBACK_MS = 10_000;

/** A picture the page shows now that is still on its way (lazy ones below the fold do not count). */
function pictureLoading(document: Document): boolean {
  return Array.from(document.images).some((image) => !image.complete && image.loading !== 'lazy');
}

/** A media element asked to play that makes no sound yet: the stream is still connecting. */
function soundOnItsWay(media: HTMLMediaElement[]): boolean {
  return media.some(
    (element) => !element.paused && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
  );
}

function audioPlaying(media: HTMLMediaElement[]): boolean {
  return media.some(
    (audio) =>
      audio instanceof HTMLAudioElement &&
      !audio.paused &&
      audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
  );
}

/**
 * When the start is over. What neither the sound nor the first screen needs (the other
 * screens, the web app's worker, the code of later features) waits for it, so it competes with
 * neither for the network; what the listener asked for (the screen's own records and pictures)
 * never does.
 */
@Injectable({ providedIn: 'root' })
export class StartSettledService {
  private readonly document = inject(DOCUMENT);
  private readonly requests = inject(RequestService);
  private readonly media = inject(MediaOutputsService);
  private readonly router = inject(Router);
  private settled?: Promise<void>;

  /** Emits once: an audio element plays, then the main thread is idle and the screen drawn. */
  readonly playingAndIdle$: Observable<void> = this.firstPlaying().pipe(
    switchMap(() => this.idleWhen(() => !this.screenLoading())),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  /**
   * Emits once the start is over: the station plays and the thread is idle; or, when nothing
   * plays (no station yet, a tap awaited, the sound refused), the first screen is drawn with
   * its records and pictures and the thread is idle; or, for a stream that stalls, after the
   * fallback delay.
   */
  readonly settled$: Observable<void> = new Observable<void>((subscriber) => {
    const over = () => {
      subscriber.next();
      subscriber.complete();
    };
    const fallback = setTimeout(over, START_SETTLED_FALLBACK_MS);
    const waits = [
      this.playingAndIdle$.subscribe(over),
      this.firstScreen()
        .pipe(
          switchMap(() =>
            this.idleWhen(() => !this.screenLoading() && !soundOnItsWay(this.media.elements())),
          ),
        )
        .subscribe(over),
    ];
    return () => {
      clearTimeout(fallback);
      waits.forEach((wait) => wait.unsubscribe());
    };
  }).pipe(shareReplay({ bufferSize: 1, refCount: false }));

  /** Runs `task` once the start is over (`settled$`). */
  after<T>(task: () => T | Promise<T>): Promise<T> {
    this.settled ??= new Promise<void>((resolve) => this.settled$.subscribe(() => resolve()));
    return this.settled.then(task);
  }

  /** Emits once, in the main thread's next idle moment. */
  nextIdle(): Observable<void> {
    return this.idleWhen(() => true);
  }

  /** None of the app's requests and none of the screen's eager pictures is still on its way. */
  private screenLoading(): boolean {
    return this.requests.inFlight > 0 || pictureLoading(this.document);
  }

  /** Emits once an audio element plays, at once when one already does. */
  private firstPlaying(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const onPlaying = () => {
        subscriber.next();
        subscriber.complete();
      };
      if (audioPlaying(this.media.elements())) {
        onPlaying();
        return undefined;
      }
      return this.media.onPlaying(onPlaying);
    });
  }

  /** Emits once the first navigation has put a screen in place, at once when it has. */
  private firstScreen(): Observable<unknown> {
    if (this.router.navigated) return of(undefined);
    return this.router.events.pipe(
      filter(
        (event) =>
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError,
      ),
      take(1),
    );
  }

  /** Emits once, in an idle moment of the main thread when `ready` holds. */
  private idleWhen(ready: () => boolean): Observable<void> {
    return new Observable<void>((subscriber) => {
      const window = this.document.defaultView as IdleWindow | null;
      let idleHandle: number | undefined;
      let recheck: ReturnType<typeof setTimeout> | undefined;
      const check = () => {
        idleHandle = undefined;
        if (!ready()) {
          recheck = setTimeout(waitForIdle, RECHECK_MS);
          return;
        }
        subscriber.next();
        subscriber.complete();
      };
      const waitForIdle = () => {
        if (window?.requestIdleCallback) {
          idleHandle = window.requestIdleCallback(check, { timeout: IDLE_TIMEOUT_MS });
        } else {
          recheck = setTimeout(check, 0);
        }
      };
      waitForIdle();
      return () => {
        clearTimeout(recheck);
        if (idleHandle !== undefined) window?.cancelIdleCallback?.(idleHandle);
      };
    });
  }
}
