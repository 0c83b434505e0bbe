import type { CapacitorConfig } from '@capacitor/cli';

// A debug build against a plain-HTTP back-end (or stream) on the developer's network loads it from
// the app's HTTPS origin: Android's web view must then allow that mixed content. Release builds are
// HTTPS only anyway (android/app/src/main/res/xml/network_security_config.xml).
const devCleartext =
  (process.env['URL_BASE'] ?? '').trim().startsWith('http:') ||
  (process.env['DEV_CLEARTEXT_HOSTS'] ?? '').trim() !== '';

const config: CapacitorConfig = {
  appId: process.env['APP_BUNDLE_ID'] || 'br.com.tavrino.radiotrevandil',
  appName: 'Rádio Trevandil',
  webDir: 'www',
  android: { allowMixedContent: devCleartext },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
