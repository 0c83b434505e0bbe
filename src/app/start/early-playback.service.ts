import { DOCUMENT, Injectable, inject } from '@angular/core';
import {
  EarlyStartView,
  EarlyStream,
  dropEarlyStart,
  handOverEarlyStream,
  readHandshake,
} from './early-start';

/**
 * The app's side of the page's early start: hands the stream the page started before the app's
 * code had loaded to the audio output, so the station goes on sounding instead of being joined a
 * second time, and drops it the moment the app decides to play anything else or nothing. The
 * page's element takes the place of the player's own, in the page and for every later start.
 */
@Injectable({ providedIn: 'root' })
export class EarlyPlaybackService {
  private readonly handshake: EarlyStartView | null = readHandshake(inject(DOCUMENT).defaultView);
  private readonly playingFor = new WeakMap<HTMLMediaElement, HTMLMediaElement>();

  /** The element that plays for this one: the page's element once it took its place. */
  elementPlayingFor(element: HTMLMediaElement): HTMLMediaElement {
    return this.playingFor.get(element) ?? element;
  }

  /**
   * The page's element, to play in the place of `element`, when it is joining or playing `source`
   * and has not failed. Null otherwise, and the page's stream, started or still to come, is
   * dropped: only the first start may take it.
   */
  claim(element: HTMLMediaElement, source: string): HTMLMediaElement | null {
    const handshake = this.handshake;
    const stream = this.streamFor(source);
    if (!handshake || !stream) {
      this.drop();
      return null;
    }
    handOverEarlyStream(handshake);
    this.playingFor.set(element, stream.element);
    return stream.element;
  }

  /** The page plays this very stream, and the app has not taken it yet. */
  plays(source: string | null | undefined): boolean {
    return this.streamFor(source) !== null;
  }

  /** The start goes on without the page's stream: a stream it started, or would start, ends. */
  drop(): void {
    if (this.handshake) dropEarlyStart(this.handshake);
  }

  /** Only the page's stream for this very address, whose element has not failed, still sounds. */
  private streamFor(source: string | null | undefined): EarlyStream | null {
    const stream = this.handshake?.state === 'playing' ? this.handshake.stream : null;
    return stream && stream.source === source && !stream.element.error ? stream : null;
  }
}
