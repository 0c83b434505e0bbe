/** Opens an address outside the app; answers whether it did. */
export type LinkOpener = (url: string) => unknown;

const SAFE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Opens only the schemes the app itself produces, never script or file addresses. */
export function openSafely(url: string): boolean {
  try {
    if (!SAFE_SCHEMES.has(new URL(url).protocol)) return false;
    // With "noopener" the browser hands back no window, so success cannot be read from it.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
