// The playing benchmark's scripts inside the page: what they count and how the count is read.

/**
 * Runs first in every document: counts the timer and animation-frame callbacks that run and the
 * song titles given to the media session, and notes the first "playing" of an audio element
 * asked to play.
 * A plain script, so that nothing the benchmark's own compiler adds ends up in the page.
 */
export const COUNTERS = `(() => {
  const counts = { timers: 0, frames: 0, titles: 0, playing: false, played: new Set(), position: 0 };
  Object.defineProperty(window, '__benchCounts', { value: counts });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    // On the element itself: the app's is out of the document, where no document listener hears it.
    if (!counts.played.has(this) && this instanceof HTMLAudioElement) {
      this.addEventListener('playing', () => (counts.playing = true));
    }
    counts.played.add(this);
    return play.apply(this, args);
  };
  const counted = (original, key) =>
    function (callback, ...rest) {
      if (typeof callback !== 'function') return original.call(this, callback, ...rest);
      return original.call(
        this,
        function (...args) {
          counts[key]++;
          return callback.apply(this, args);
        },
        ...rest,
      );
    };
  window.setTimeout = counted(window.setTimeout, 'timers');
  window.setInterval = counted(window.setInterval, 'timers');
  window.requestAnimationFrame = counted(window.requestAnimationFrame, 'frames');
  const metadata = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata');
  let lastTitle = null;
  Object.defineProperty(MediaSession.prototype, 'metadata', {
    configurable: true,
    get: metadata.get,
    set(value) {
      const title = value ? value.title : null;
      if (title && title !== lastTitle) counts.titles++;
      lastTitle = title;
      metadata.set.call(this, value);
    },
  });
})();`;

/** Reads the page's counts and starts them again from zero. */
export const TAKE_COUNTS = `(() => {
  const c = window.__benchCounts;
  const position = Math.max(0, ...[...c.played].map((element) => element.currentTime));
  const taken = {
    timers: c.timers,
    frames: c.frames,
    titles: c.titles,
    audioSeconds: Math.max(0, position - c.position),
  };
  c.position = position;
  c.timers = 0;
  c.frames = 0;
  c.titles = 0;
  return taken;
})()`;
