import { asList, asRecord, field } from './json-read';

/** Wider than any copy a back-end makes for a phone; anything beyond is a garbled record. */
const MAX_WIDTH = 8192;

/**
 * The `srcset` of a picture from the copies a back-end lists beside its address, as
 * `<key>_sizes: [{url, width}]`, or null when it lists none that can be used: then the picture
 * is drawn from its own address alone, as from any back-end that offers one size. Only web
 * addresses count, each width once.
 */
export function srcsetOf(record: unknown, key: string): string | null {
  const seen = new Set<number>();
  const candidates: string[] = [];
  for (const entry of asList(field(record, `${key}_sizes`))) {
    const url = field(entry, 'url');
    const width = field(entry, 'width');
    if (asRecord(entry) === null || typeof url !== 'string' || typeof width !== 'number') continue;
    if (!Number.isInteger(width) || width < 1 || width > MAX_WIDTH || seen.has(width)) continue;
    const address = webAddress(url);
    if (address === null) continue;
    seen.add(width);
    candidates.push(`${address} ${width}w`);
  }
  return candidates.length > 0 ? candidates.join(', ') : null;
}

/** The address as a srcset candidate may hold it: http(s) only, with no space or comma. */
function webAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || /[\s,]/.test(trimmed)) return null;
  try {
    const { protocol } = new URL(trimmed, 'https://app.invalid/');
    return protocol === 'https:' || protocol === 'http:' ? trimmed : null;
  } catch {
    return null;
  }
}

/** The WebP copy that ships beside a picture of the app; a browser without WebP keeps the original. */
const SHIPPED_WEBP: Readonly<Record<string, string>> = {
  'assets/share.png': 'assets/share.webp',
  'assets/promocao.jpeg': 'assets/promocao.webp',
};

/** The WebP copy of a picture the app ships; null for any other address ("toString" too). */
export function shippedWebpOf(src: string): string | null {
  return Object.hasOwn(SHIPPED_WEBP, src) ? SHIPPED_WEBP[src] : null;
}

/** Gives a picture whose loading failed back its plain address, so the browser leaves the copies. */
export function dropCopies(img: HTMLImageElement): void {
  img.removeAttribute('srcset');
  img.removeAttribute('sizes');
}
