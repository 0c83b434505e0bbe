/**
 * Values fixed when the app is built for a client. `scripts/build.mjs` replaces the
 * `RADIO_BUILD_*` identifiers through the compiler's `define`; unit tests and `ng serve`
 * see none of them and fall back to the defaults here. Without a back-end address the app
 * talks to the API on the origin that served it, so one web build works behind any host name.
 */
declare const RADIO_BUILD_URL_BASE: string | undefined;
declare const RADIO_BUILD_APP_BUNDLE_ID: string | undefined;
declare const RADIO_BUILD_SUPPORT_PHONE: string | undefined;
declare const RADIO_BUILD_SUPPORT_SITE: string | undefined;
declare const RADIO_BUILD_WHATSAPP_HOST: string | undefined;
declare const RADIO_BUILD_MULTIRADIO: string | undefined;

function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A whole number, or the fallback when the setting is absent or not a number. */
function numericSetting(value: string | undefined, fallback: number): number {
  const parsed = Number(setting(value, String(fallback)));
  return Number.isInteger(parsed) ? parsed : fallback;
}

export const buildSettings = {
  urlBase: setting(
    typeof RADIO_BUILD_URL_BASE === 'undefined' ? undefined : RADIO_BUILD_URL_BASE,
    '/api/',
  ),
  appBundleId: setting(
    typeof RADIO_BUILD_APP_BUNDLE_ID === 'undefined' ? undefined : RADIO_BUILD_APP_BUNDLE_ID,
    'br.com.tavrino.radiotrevandil',
  ),
  supportPhone: setting(
    typeof RADIO_BUILD_SUPPORT_PHONE === 'undefined' ? undefined : RADIO_BUILD_SUPPORT_PHONE,
    '1140028922',
  ),
  supportSite: setting(
    typeof RADIO_BUILD_SUPPORT_SITE === 'undefined' ? undefined : RADIO_BUILD_SUPPORT_SITE,
    'https://www.tavrino.com.br',
  ),
  whatsappHost: setting(
    typeof RADIO_BUILD_WHATSAPP_HOST === 'undefined' ? undefined : RADIO_BUILD_WHATSAPP_HOST,
    'https://api.whatsapp.com',
  ),
  multiradio: numericSetting(
    typeof RADIO_BUILD_MULTIRADIO === 'undefined' ? undefined : RADIO_BUILD_MULTIRADIO,
    0,
  ),
};
