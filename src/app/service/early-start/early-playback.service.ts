import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EARLY_PLAYBACK_GLOBAL, EarlyPlayback, dropStream } from './early-start';

/**
 * Hands the stream the page started before the app's code had loaded to the audio output, so
 * the station goes on sounding instead of being joined a second time. The page's element takes
 * the place of the player bar's own, in the page and for every later start of that bar.
 */
@Injectable({ providedIn: 'root' })
export class EarlyPlaybackService {
  private readonly window = inject(DOCUMENT).defaultView as
    (Window & Record<string, unknown>) | null;
  private readonly standIns = new WeakMap<HTMLMediaElement, HTMLMediaElement>();

  /** The element that plays for this one: the page's element once it took its place. */
  standInFor(element: HTMLMediaElement): HTMLMediaElement {
    return this.standIns.get(element) ?? element;
  }

  /**
   * The page's element, put in the place of `element`, when it is joining or playing `source`
   * and has not failed. Null otherwise, and a page stream the app does not take is stopped:
   * only the first start may take it.
   */
  claim(element: HTMLMediaElement, source: string): HTMLMediaElement | null {
    const playback = this.takeEarlyPlayback();
    if (!playback) return null;
    const early = playback.element;
    if (playback.failed || early.error || playback.source !== source) {
      release(playback);
      return null;
    }
    playback.claimed = true;
    for (const { name, value } of Array.from(element.attributes)) {
      if (name !== 'src') early.setAttribute(name, value);
    }
    if (element.isConnected) element.replaceWith(early);
    this.standIns.set(element, early);
    return early;
  }

  /**
   * Read at the first start, not before: the page may still be waiting for its answer while the
   * app boots. Removing the global also tells the page not to start a stream any more, and a
   * later page script cannot slip an element into the player.
   */
  private takeEarlyPlayback(): EarlyPlayback | null {
    if (!this.window || !(EARLY_PLAYBACK_GLOBAL in this.window)) return null;
    const playback = readEarlyPlayback(this.window[EARLY_PLAYBACK_GLOBAL]);
    delete this.window[EARLY_PLAYBACK_GLOBAL];
    return playback;
  }
}

/** Only the shape the page's script writes is taken; anything else on the global is ignored. */
function readEarlyPlayback(value: unknown): EarlyPlayback | null {
  if (typeof value !== 'object' || value === null) return null;
  const playback = value as Partial<EarlyPlayback>;
  if (typeof playback.source !== 'string' || !(playback.element instanceof HTMLMediaElement)) {
    return null;
  }
  return playback as EarlyPlayback;
}

/** Drops the page's stream, which the page then leaves alone. */
function release(playback: EarlyPlayback): void {
  playback.claimed = true;
  dropStream(playback.element);
}
