import { PreparedRadio } from '../../models/radio';
import { MediaImage } from '../../platform/media-session.service';
import { asList, asText, field } from '../../utils/json-read';

/**
 * The station's picture for the media controls, in each size the back-end offers from 96 to
 * 512 px (`url_sizes`, the sizes lock screens, car and Bluetooth displays ask for), so each
 * display takes the one it needs. A back-end that lists no sizes gives the one picture, without
 * a size. An address that is no web image is left out.
 */
export function stationArtwork(radio: PreparedRadio | undefined): MediaImage[] {
  const sized: MediaImage[] = [];
  for (const entry of asList(field(radio, 'url_sizes'))) {
    const src = webImage(field(entry, 'url'));
    const width = field(entry, 'width');
    const height = field(entry, 'height');
    if (src && isSize(width) && isSize(height) && Math.max(width, height) >= 96)
      sized.push({ src, sizes: `${width}x${height}`, type: typeOf(src) });
  }
  if (sized.length > 0) return sized;
  const src = webImage(field(radio, 'url'));
  return src ? [{ src, type: typeOf(src) }] : [];
}

function isSize(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0 && (value as number) <= 512;
}

function webImage(value: unknown): string | null {
  const src = asText(value).trim();
  return /^https?:\/\/\S+$/i.test(src) ? src : null;
}

/** The picture's type by its name; PNG, as stations' logos mostly are, when it names none. */
function typeOf(src: string): string {
  const extension = /\.(png|jpe?g|webp)(?:[?#]|$)/i.exec(src)?.[1]?.toLowerCase();
  return `image/${extension === 'jpg' ? 'jpeg' : (extension ?? 'png')}`;
}
