/**
 * The style values the shell puts on the document root for the active station. Besides the six
 * values every screen may use, it derives two helpers per colour: the colour as an "r, g, b"
 * triplet (the toolkit's translucent states need that form) and a text colour that stays
 * readable on it, because the back-end's colour pairs are chosen by hand and not always legible.
 */

/** The brand colours, used where the station's colour is no usable colour. */
export const DEFAULT_THEME_COLORS = ['#242A38', '#ffffff', '#2d3343'] as const;

/**
 * The screens' own surfaces of the dark and the light look (`--app-surface` in the theme styles).
 * Text the screens draw in a station colour on them takes the colour's readable variant.
 */
export const SURFACES = { dark: '#121212', light: '#ffffff' } as const;

/** Alpha 0x66: the semi-transparent values show their colour at 40 % opacity. */
const SEMI_TRANSPARENT_SUFFIX = '66';
const MIN_TEXT_CONTRAST = 4.5;

const HEX6 = /^#[0-9a-f]{6}$/i;
const HEX3 = /^#[0-9a-f]{3}$/i;

type Rgb = readonly [number, number, number];

/** The six theme values and their helpers, keyed by custom property name. */
export function themeValues(colors: readonly [unknown, unknown, unknown]): Record<string, string> {
  const usable = colors.map((color, index) => usableColor(color, DEFAULT_THEME_COLORS[index]));
  // Text partners: colour 2 is written on colours 1 and 3, colour 1 on colour 2.
  const partners = [usable[1], usable[0], usable[1]];
  const values: Record<string, string> = {};
  usable.forEach((color, index) => {
    const n = index + 1;
    values[`--theme-color-${n}`] = color;
    values[`--theme-semi-transparent-${n}`] = semiTransparent(color);
    values[`--theme-color-${n}-rgb`] = rgbText(
      toRgb(color) ?? toRgb(DEFAULT_THEME_COLORS[index]) ?? [0, 0, 0],
    );
    for (const [look, surface] of Object.entries(SURFACES)) {
      // The colour as text on the look's surface, and what is written on it when it is a fill.
      const accent = readableAccent(color, surface);
      const onAccent = readableOn(accent, partners[index]);
      values[`--theme-color-${n}-on-${look}`] = accent;
      values[`--theme-color-${n}-on-${look}-rgb`] = rgbText(toRgb(accent) ?? [0, 0, 0]);
      values[`--theme-color-${n}-on-${look}-contrast`] = onAccent;
      values[`--theme-color-${n}-on-${look}-contrast-rgb`] = rgbText(
        toRgb(onAccent) ?? [255, 255, 255],
      );
    }
    const onColor = readableOn(color, partners[index]);
    values[`--theme-on-color-${n}`] = onColor;
    values[`--theme-on-color-${n}-rgb`] = rgbText(toRgb(onColor) ?? [255, 255, 255]);
  });
  return values;
}

/**
 * The back-end's colour text as sent when it is a colour the browser understands; anything
 * else (a typo, or text trying to smuggle other style into the value) gives the brand colour.
 */
export function usableColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (HEX6.test(text) || HEX3.test(text)) return text;
  if (/^[a-z]+$|^(?:rgb|rgba|hsl|hsla)\([\d\s.,%/]+\)$/i.test(text) && supportsColor(text)) {
    return text;
  }
  return fallback;
}

/** "#112233" gives "#11223366"; other colour forms are mixed with transparency instead. */
export function semiTransparent(color: string): string {
  if (HEX6.test(color)) return color + SEMI_TRANSPARENT_SUFFIX;
  if (HEX3.test(color)) return expandHex3(color) + SEMI_TRANSPARENT_SUFFIX;
  return `color-mix(in srgb, ${color} 40%, transparent)`;
}

/** The partner colour when it reads well on the background, otherwise black or white. */
export function readableOn(background: string, partner: string): string {
  const back = toRgb(background);
  const front = toRgb(partner);
  if (!back) return partner;
  if (front && contrast(back, front) >= MIN_TEXT_CONTRAST) return partner;
  return contrast(back, [0, 0, 0]) >= contrast(back, [255, 255, 255]) ? '#000000' : '#ffffff';
}

/**
 * The colour itself when text in it reads well on the surface; otherwise the same hue, darkened
 * (on a light surface) or lightened (on a dark one) just enough to reach the AA contrast.
 */
export function readableAccent(color: string, surface: string): string {
  const back = toRgb(surface) ?? [255, 255, 255];
  const front = toRgb(color);
  const towards: Rgb = luminance(back) > 0.5 ? [0, 0, 0] : [255, 255, 255];
  if (!front) return rgbHex(towards);
  for (let step = 0; step <= 20; step++) {
    const mixed = front.map((c, i) =>
      Math.round(c + ((towards[i] - c) * step) / 20),
    ) as unknown as Rgb;
    if (contrast(back, mixed) >= MIN_TEXT_CONTRAST) return step === 0 ? color : rgbHex(mixed);
  }
  return rgbHex(towards);
}

/** WCAG contrast ratio of two colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export function toRgb(color: string): Rgb | null {
  const hex = HEX3.test(color) ? expandHex3(color) : color;
  if (!HEX6.test(hex)) return null;
  return [0, 2, 4].map((at) => parseInt(hex.slice(1 + at, 3 + at), 16)) as unknown as Rgb;
}

function rgbHex(rgb: Rgb): string {
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
}

function rgbText([r, g, b]: Rgb): string {
  return `${r}, ${g}, ${b}`;
}

function expandHex3(color: string): string {
  return '#' + [...color.slice(1)].map((digit) => digit + digit).join('');
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function supportsColor(text: string): boolean {
  const css = globalThis.CSS;
  return typeof css?.supports === 'function' && css.supports('color', text);
}
