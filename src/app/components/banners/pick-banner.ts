import { JsonRecord } from '../../models/json';
import { asList, asRecord } from '../../utils/json-read';
import { isOkCode } from '../../utils/status-code';
import { isEmpty } from '../../utils/value-checks';

/** The strip's width: the screen less its margins, never wider than its pictures. */
export const STRIP_SIZES = 'min(720px, calc(100vw - 40px))';

/** The fields of a banner record that the app reads. */
export interface BannerRecord extends JsonRecord {
  url_file: string;
  link?: unknown;
}

/** The banners of a successful answer that can be shown: records with an image address. */
export function showableBanners(envelope: unknown): BannerRecord[] {
  const answer = asRecord(envelope);
  if (!answer || !isOkCode(answer['code'])) return [];
  return asList(answer['result']).filter(isShowable);
}

/**
 * One banner, each with the same chance: the index is the whole part of a uniform number in
 * [0, 1) times the count. Null when there is none to show.
 */
export function pickBanner(
  banners: readonly BannerRecord[],
  random: () => number = Math.random,
): BannerRecord | null {
  if (banners.length === 0) return null;
  const index = Math.min(Math.floor(random() * banners.length), banners.length - 1);
  return banners[index];
}

/** What assistive technology reads for a banner: its name when the back-end gives one. */
export function bannerLabel(banner: BannerRecord | null | undefined): string {
  const nome = banner?.['nome'];
  return typeof nome === 'string' && nome.trim() !== '' ? nome.trim() : 'Banner';
}

function isShowable(value: unknown): value is BannerRecord {
  const record = asRecord(value);
  return record !== null && isImageAddress(record['url_file']);
}

/** Web addresses only: an image address with another scheme is no picture of ours. */
function isImageAddress(value: unknown): boolean {
  if (typeof value !== 'string' || isEmpty(value.trim())) return false;
  try {
    const { protocol } = new URL(value.trim(), 'https://app.invalid/');
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
