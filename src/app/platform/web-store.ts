/**
 * Capacitor's Preferences plug-in keeps each key on the web in local storage under its group's
 * prefix ("CapacitorStorage."). The app's web store writes there too, so the page's start reads
 * what the app stored without loading either.
 */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';
