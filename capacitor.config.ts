import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env['APP_BUNDLE_ID'] || 'br.com.tavrino.radiotrevandil',
  appName: 'Rádio Trevandil',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
