import { trackAudioElements } from '../../e2e/support/player-audio';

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

/**
 * The script the page runs before its own: the Chromium tests' audio tracker (the app keeps its
 * audio element out of the document) and the error record. Classic WebDriver has no init
 * scripts, so the proxy puts this first in the page's head for both engines alike.
 */
export const INSTRUMENTS_SOURCE = [trackAudioElements, recordPageErrors]
  .map((instrument) => `(${instrument.toString()})();`)
  .join('\n');
