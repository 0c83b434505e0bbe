import { DOCUMENT, Injectable, inject } from '@angular/core';
import { readHandshake } from '../../start/early-start';

/**
 * Every media element the listener's sound may come from. The player's audio element stays out
 * of the document: a playing element fires "timeupdate" and "progress" several times a second,
 * and in the document Chromium spends about eight times more on each (16 ms against 2 in a trace
 * of 15 s), seen or hidden. Out of it, though, neither a look through the document nor a listener
 * on the document finds the element, so who asks whether sound plays asks here.
 */
@Injectable({ providedIn: 'root' })
export class MediaOutputsService {
  private readonly document = inject(DOCUMENT);
  private readonly outputs = new Set<HTMLMediaElement>();
  private readonly playingListeners = new Set<(element: HTMLMediaElement) => void>();

  constructor() {
    // The page's element may already play, before the app's own start has taken it.
    const early: unknown = readHandshake(this.document.defaultView)?.stream?.element;
    if (early instanceof HTMLMediaElement) this.add(early);
  }

  /** Counts an element the app plays through, in the document or not. */
  add(element: HTMLMediaElement): void {
    if (this.outputs.has(element)) return;
    this.outputs.add(element);
    element.addEventListener('playing', () => {
      for (const listener of [...this.playingListeners]) listener(element);
    });
  }

  /** The app's outputs, then the document's media elements (the live video's among them). */
  elements(): HTMLMediaElement[] {
    const inDocument = this.document.querySelectorAll<HTMLMediaElement>('audio, video');
    return [...new Set([...this.outputs, ...inDocument])];
  }

  /** Calls `listener` with each of those elements that starts playing, until the call it returns. */
  onPlaying(listener: (element: HTMLMediaElement) => void): () => void {
    const inDocument = (event: Event) => {
      const element = event.target;
      if (element instanceof HTMLMediaElement && !this.outputs.has(element)) listener(element);
    };
    // Media events do not bubble: the capture phase on the document sees every one of its own.
    this.document.addEventListener('playing', inDocument, true);
    this.playingListeners.add(listener);
    return () => {
      this.document.removeEventListener('playing', inDocument, true);
      this.playingListeners.delete(listener);
    };
  }
}
