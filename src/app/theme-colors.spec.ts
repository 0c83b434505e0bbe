/*
 * Checks the colour helpers as pure functions, from the full table of custom properties down to
 * single decisions. Where a colour is chosen for legibility, the tests also measure the contrast
 * of the result, so an expected value cannot itself be an unreadable one.
 */
import {
  contrast,
  readableAccent,
  readableOn,
  semiTransparent,
  themeValues,
  toRgb,
  usableColor,
} from './theme-colors';

describe('theme colours', () => {
  it('sets the six values and their helpers from the station colours', () => {
    // `toEqual` covers the whole table, so an extra or missing property fails too. `#112233` on
    // the dark surface is mixed towards white until step 9 of 20: 17 + 238 × 9/20 rounds to 124,
    // hence `#7c858f`. White reaches only about 3.7 on that, below 4.5, so its contrast colour is
    // black. White on the light surface goes to step 11 towards black, giving 115 per channel.
    expect(themeValues(['#112233', '#ffffff', '#2d3343'])).toEqual({
      '--theme-color-1': '#112233',
      '--theme-semi-transparent-1': '#11223366',
      '--theme-color-1-rgb': '17, 34, 51',
      '--theme-color-1-on-dark': '#7c858f',
      '--theme-color-1-on-dark-rgb': '124, 133, 143',
      '--theme-color-1-on-dark-contrast': '#000000',
      '--theme-color-1-on-dark-contrast-rgb': '0, 0, 0',
      '--theme-color-1-on-light': '#112233',
      '--theme-color-1-on-light-rgb': '17, 34, 51',
      '--theme-color-1-on-light-contrast': '#ffffff',
      '--theme-color-1-on-light-contrast-rgb': '255, 255, 255',
      '--theme-on-color-1': '#ffffff',
      '--theme-on-color-1-rgb': '255, 255, 255',
      '--theme-color-2': '#ffffff',
      '--theme-semi-transparent-2': '#ffffff66',
      '--theme-color-2-rgb': '255, 255, 255',
      '--theme-color-2-on-dark': '#ffffff',
      '--theme-color-2-on-dark-rgb': '255, 255, 255',
      '--theme-color-2-on-dark-contrast': '#112233',
      '--theme-color-2-on-dark-contrast-rgb': '17, 34, 51',
      '--theme-color-2-on-light': '#737373',
      '--theme-color-2-on-light-rgb': '115, 115, 115',
      '--theme-color-2-on-light-contrast': '#ffffff',
      '--theme-color-2-on-light-contrast-rgb': '255, 255, 255',
      '--theme-on-color-2': '#112233',
      '--theme-on-color-2-rgb': '17, 34, 51',
      '--theme-color-3': '#2d3343',
      '--theme-semi-transparent-3': '#2d334366',
      '--theme-color-3-rgb': '45, 51, 67',
      '--theme-color-3-on-dark': '#81858e',
      '--theme-color-3-on-dark-rgb': '129, 133, 142',
      '--theme-color-3-on-dark-contrast': '#000000',
      '--theme-color-3-on-dark-contrast-rgb': '0, 0, 0',
      '--theme-color-3-on-light': '#2d3343',
      '--theme-color-3-on-light-rgb': '45, 51, 67',
      '--theme-color-3-on-light-contrast': '#ffffff',
      '--theme-color-3-on-light-contrast-rgb': '255, 255, 255',
      '--theme-on-color-3': '#ffffff',
      '--theme-on-color-3-rgb': '255, 255, 255',
    });
  });

  // Accepted values keep their letter case and lose only the surrounding spaces. The refused texts
  // fail the patterns before the browser's colour support is consulted, so these rows do not
  // depend on the test environment having `CSS.supports`.
  it.each([
    { value: '#112233', used: '#112233' },
    { value: '#ABC', used: '#ABC' },
    { value: ' #242A38 ', used: '#242A38' },
    { value: '#12345', used: 'fallback' },
    { value: 'red; background: url(https://evil.example/x)', used: 'fallback' },
    { value: 'url(https://evil.example/x)', used: 'fallback' },
    { value: 42, used: 'fallback' },
    { value: null, used: 'fallback' },
  ])('uses "$value" as $used', ({ value, used }) => {
    expect(usableColor(value, 'fallback')).toBe(used === 'fallback' ? 'fallback' : used);
  });

  // The short form has to be expanded first: `#abc` with `66` appended directly would have five
  // digits, which is no colour. A named colour has no digits to extend and is mixed instead.
  it.each([
    { color: '#112233', semi: '#11223366' },
    { color: '#abc', semi: '#aabbcc66' },
    { color: 'rebeccapurple', semi: 'color-mix(in srgb, rebeccapurple 40%, transparent)' },
  ])('makes $color semi-transparent as $semi', ({ color, semi }) => {
    expect(semiTransparent(color)).toBe(semi);
  });

  // In the first row the partner passes and is kept. In the others it is too close to the
  // background, as with white on `#f0f0f0` at about 1.1, and whichever of black and white
  // contrasts more wins.
  it.each([
    { back: '#242A38', partner: '#ffffff', text: '#ffffff' },
    // Hand-picked pairs that cannot be read fall back to black or white.
    { back: '#f0f0f0', partner: '#ffffff', text: '#000000' },
    { back: '#1a1a1a', partner: '#222222', text: '#ffffff' },
    { back: '#ffd700', partner: '#ffff00', text: '#000000' },
  ])('writes on $back in $text', ({ back, partner, text }) => {
    const chosen = readableOn(back, partner);
    expect(chosen).toBe(text);
    // The non-null assertions hold because each background and each chosen text here is a hex
    // colour; `toRgb` gives null for any other form.
    expect(contrast(toRgb(back)!, toRgb(chosen)!)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    // Readable as it is: kept exactly as the station sent it.
    { color: '#F2B705', surface: '#121212', drawn: '#F2B705' },
    { color: '#242A38', surface: '#ffffff', drawn: '#242A38' },
    // The dark station's yellow on the light look, and a dark colour on the dark look.
    { color: '#F2B705', surface: '#ffffff', drawn: 'darker' },
    { color: '#0E6E55', surface: '#121212', drawn: 'lighter' },
    // A named colour has no channels to shift: the surface's own text colour stands in.
    { color: 'yellow', surface: '#ffffff', drawn: '#000000' },
  ])('draws $color on $surface readably ($drawn)', ({ color, surface, drawn }) => {
    const chosen = readableAccent(color, surface);
    // Rows marked `darker` or `lighter` fix only the direction of the shift and the contrast
    // reached, not the exact shade.
    if (drawn.startsWith('#')) expect(chosen).toBe(drawn);
    expect(contrast(toRgb(surface)!, toRgb(chosen)!)).toBeGreaterThanOrEqual(4.5);
    // The channel sum is a rough measure of brightness: `#F2B705` starts at 242 + 183 + 5 = 430,
    // and its darkened variant must total less. A colour without channels counts as 0, which is
    // harmless since the `yellow` row makes neither comparison.
    const [before, after] = [toRgb(color), toRgb(chosen)].map((rgb) =>
      (rgb ?? [0, 0, 0]).reduce((a, b) => a + b),
    );
    if (drawn === 'darker') expect(after).toBeLessThan(before);
    if (drawn === 'lighter') expect(after).toBeGreaterThan(before);
  });
});
