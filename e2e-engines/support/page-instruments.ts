import { type AudioTrack, trackAudioElements } from '../../e2e/support/player-audio';

/** What `recordPageErrors` keeps on the page's window. */
export interface PageErrors {
  __e2eErrors: string[];
}

/** Keeps every uncaught error and unhandled rejection of the page, as Playwright's `pageerror`. */
export function recordPageErrors(): void {
  const errors: string[] = ((window as unknown as PageErrors).__e2eErrors = []);
  window.addEventListener('error', (event) => errors.push(String(event.message)));
  window.addEventListener('unhandledrejection', (event) =>
    errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
}

/** What `recordMediaEvents` keeps on the page's window: the latest events of its audio. */
export interface MediaEvents {
  __e2eMediaEvents: string[];
}

/**
 * Keeps the latest media events of every audio element the page makes, with each error's code
 * and message: a failing test says what its element went through.
 */
export function recordMediaEvents(): void {
  const log: string[] = ((window as unknown as MediaEvents).__e2eMediaEvents = []);
  const holder = window as unknown as { __e2eAudio?: AudioTrack };
  const track = (holder.__e2eAudio ??= { elements: [], loads: [], watchers: [] });
  const types = ['loadstart', 'playing', 'waiting', 'stalled', 'pause', 'ended', 'error'];
  const note = (entry: string) => {
    log.push(`${Math.round(performance.now())} ${entry}`);
    if (log.length > 80) log.shift();
  };
  // A refused play() fires no event: its refusal is noted too.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const index = track.elements.indexOf(this as HTMLAudioElement);
    const started = play.call(this);
    started.catch((error: unknown) =>
      note(`#${index} play refused: ${error instanceof Error ? error.name : String(error)}`),
    );
    return started;
  };
  track.watchers.push((audio) => {
    const index = track.elements.indexOf(audio);
    for (const type of types) {
      audio.addEventListener(type, () => {
        const error = type === 'error' ? ` ${audio.error?.code}: ${audio.error?.message}` : '';
        note(`#${index} ${type}${error}`);
      });
    }
  });
}

/**
 * The script the page runs before its own: the Chromium tests' audio tracker (the app keeps its
 * audio element out of the document), the error record and the media events. Classic WebDriver
 * has no init scripts, so the proxy puts this first in the page's head for both engines alike.
 */
export const INSTRUMENTS_SOURCE = [trackAudioElements, recordPageErrors, recordMediaEvents]
  .map((instrument) => `(${instrument.toString()})();`)
  .join('\n');
