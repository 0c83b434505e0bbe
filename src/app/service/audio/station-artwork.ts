import { PreparedRadio } from '../../models/radio';
import { MediaImage } from '../../platform/media-session.service';
import { asList, asRecord, asText, field } from '../../utils/json-read';

/** The sizes lock screens, car and Bluetooth displays ask a media session for. */
const SMALLEST = 96;
const LARGEST = 512;

const TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

/**
 * The station's picture for the media controls, in each size the back-end offers from 96 to
 * 512 px (`url_sizes`, smallest first), so a car display takes the one it needs. A back-end that
 * lists no sizes gives the one picture, without a size. An address that is no web image is left
 * out.
 */
export function stationArtwork(radio: PreparedRadio | undefined): MediaImage[] {
  const sized = asList(field(radio, 'url_sizes')).flatMap((entry) => {
    const image = sizedImage(entry);
    return image ? [image] : [];
  });
  if (sized.length > 0) return sized;
  const src = webImage(field(radio, 'url'));
  return src ? [{ src, type: typeOf(src) }] : [];
}

function sizedImage(entry: unknown): MediaImage | null {
  if (asRecord(entry) === null) return null;
  const src = webImage(field(entry, 'url'));
  const width = field(entry, 'width');
  const height = field(entry, 'height');
  if (!src || !isSize(width) || !isSize(height)) return null;
  if (Math.max(width, height) < SMALLEST || Math.max(width, height) > LARGEST) return null;
  return { src, sizes: `${width}x${height}`, type: typeOf(src) };
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function webImage(value: unknown): string | null {
  const src = asText(value).trim();
  return /^https?:\/\/[^\s]+$/i.test(src) ? src : null;
}

/** The picture's type by its name; PNG, as stations' logos mostly are, when it names none. */
function typeOf(src: string): string {
  const extension = /\.([a-z]+)(?:[?#]|$)/i.exec(src)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? 'image/png';
}
