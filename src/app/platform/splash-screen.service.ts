import { Injectable, InjectionToken, inject } from '@angular/core';

import { NATIVE_RUNTIME } from './native-runtime';

export interface SplashScreenPlugin {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN_PLUGIN = new InjectionToken<SplashScreenPlugin>('SPLASH_SCREEN_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    hide: () => import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()),
  }),
});

/** The native launch screen; the web build has none to hide. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly runtime = inject(NATIVE_RUNTIME);
  private readonly plugin = inject(SPLASH_SCREEN_PLUGIN);

  async hide(): Promise<void> {
    if (!this.runtime.isNativePlatform() || !this.runtime.isPluginAvailable('SplashScreen')) return;
    try {
      await this.plugin.hide();
    } catch (failure) {
      console.log('Não foi possível esconder a tela de abertura', failure);
    }
  }
}
