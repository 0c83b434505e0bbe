/** The element's play request as a promise, also where an old engine throws or returns nothing. */
export function requestPlay(audio: HTMLMediaElement): Promise<void> {
  try {
    return Promise.resolve(audio.play());
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/**
 * Lets the element's stream go: a paused live element keeps its connection and goes on
 * downloading (Chromium about 470 kB a minute of a 128 kbit/s stream, Firefox at the stream's
 * own rate), all of it thrown away when play joins the live stream afresh.
 */
export function releaseSource(audio: HTMLMediaElement): void {
  if (!audio.hasAttribute('src')) return;
  audio.removeAttribute('src');
  audio.load();
}
