import fs from 'node:fs';
import path from 'node:path';

/** One stored copy of a picture, named by its path under the media folder. */
export interface PictureCopy {
  file: string;
  width: number;
  height: number;
}

/** The copies of each picture that has smaller ones, by the picture's path under /media/. */
export type PictureSizes = ReadonlyMap<string, readonly PictureCopy[]>;

const MEDIA = '{{media}}/';
/** The member beside a picture's address that lists its copies, e.g. `url_file_sizes`. */
export const sizesKey = (key: string) => `${key}_sizes`;

function isCopy(value: unknown): value is PictureCopy {
  const copy = value as PictureCopy;
  return (
    typeof copy?.file === 'string' &&
    Number.isInteger(copy.width) &&
    copy.width > 0 &&
    Number.isInteger(copy.height) &&
    copy.height > 0
  );
}

/**
 * Reads `sizes.json` of the media folder (written by server/tools/make-sizes.mjs). Without it,
 * or with entries it cannot read, pictures are offered under their own address alone.
 */
export function loadPictureSizes(mediaDir: string): PictureSizes {
  const sizes = new Map<string, PictureCopy[]>();
  let manifest: unknown;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(mediaDir, 'sizes.json'), 'utf8'));
  } catch {
    return sizes;
  }
  if (!manifest || typeof manifest !== 'object') return sizes;
  for (const [picture, copies] of Object.entries(manifest)) {
    if (!Array.isArray(copies)) continue;
    const present = copies
      .filter(isCopy)
      .filter((copy) => fs.existsSync(path.join(mediaDir, copy.file)))
      .sort((a, b) => a.width - b.width);
    if (present.length > 1) sizes.set(picture, present);
  }
  return sizes;
}

/**
 * Beside every member that names a picture with copies, a member `<name>_sizes` listing them,
 * smallest first, as `{url, width, height}`: the app picks the one that fits where it draws
 * the picture, and a client that knows nothing of it keeps using the address it always had.
 */
export function withPictureSizes<T>(value: T, sizes: PictureSizes): T {
  if (sizes.size === 0) return value;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (!v || typeof v !== 'object') return v;
    const out: Record<string, unknown> = {};
    const define = (k: string, item: unknown) =>
      // defineProperty so that a "__proto__" key stays a plain member of the copy.
      Object.defineProperty(out, k, {
        value: item,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    const record = v as Record<string, unknown>;
    for (const [k, item] of Object.entries(record)) {
      define(k, walk(item));
      const copies =
        typeof item === 'string' && item.startsWith(MEDIA)
          ? sizes.get(item.slice(MEDIA.length))
          : undefined;
      if (copies && !Object.hasOwn(record, sizesKey(k)))
        define(
          sizesKey(k),
          copies.map(({ file, width, height }) => ({ url: MEDIA + file, width, height })),
        );
    }
    return out;
  };
  return walk(value) as T;
}
