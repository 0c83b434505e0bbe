/*
 * Checks that the page's draw is given out once, and only as a number from 0 up to but not
 * including 1. Each case builds a window object holding a handshake, and takeStripDraw both reads
 * the draw and uses it up.
 */
import { EARLY_START_GLOBAL, EarlyStartHandshake } from './early-start';
import { takeStripDraw } from './strip-draw';

describe('the page’s draw for its strip', () => {
  // The draw is typed unknown and the handshake cast, so rows can plant values such as the text
  // "0.5".
  function windowWith(stripDraw: unknown): Record<string, unknown> {
    const handshake = { state: 'handed-over', record: null, screen: null, stream: null, stripDraw };
    return { [EARLY_START_GLOBAL]: handshake as unknown as EarlyStartHandshake };
  }

  it('is taken once: the strip’s later picks are its own', () => {
    const view = windowWith(0.42);
    expect(takeStripDraw(view)).toBe(0.42);
    expect(takeStripDraw(view)).toBeNull();
  });

  it.each([
    ['no draw', undefined],
    ['a number outside [0, 1)', 1],
    ['a negative number', -0.1],
    ['not a number', Number.NaN],
    ['text', '0.5'],
  ])('is none with %s', (_, stripDraw) => {
    expect(takeStripDraw(windowWith(stripDraw))).toBeNull();
  });

  it('is none without the page’s handshake', () => {
    expect(takeStripDraw({})).toBeNull();
    // A draw in range is not enough by itself: 0.5 without the rest of the handshake gives null.
    expect(takeStripDraw({ [EARLY_START_GLOBAL]: { stripDraw: 0.5 } })).toBeNull();
  });
});
