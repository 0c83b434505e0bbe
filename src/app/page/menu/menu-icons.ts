import { IONICON_BASE_NAMES } from './ionicon-names';

const BASE_NAMES = new Set(IONICON_BASE_NAMES.split(' '));
const VARIANT = /^(.+)-(outline|sharp)$/;

/** Whether the toolkit's icon set has an icon of this name (its SVG ships with the app). */
export function isToolkitIcon(name: string): boolean {
  if (BASE_NAMES.has(name)) return true;
  const base = VARIANT.exec(name)?.[1];
  return base !== undefined && !base.startsWith('logo-') && BASE_NAMES.has(base);
}

export const FALLBACK_CONTACT_ICON = 'link-outline';

/** The icon a contact kind names, when the toolkit has it; a plain link icon otherwise. */
export function contactIcon(name: unknown): string {
  const key = typeof name === 'string' ? name.trim().toLowerCase() : '';
  return isToolkitIcon(key) ? key : FALLBACK_CONTACT_ICON;
}
