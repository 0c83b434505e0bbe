import { Injectable, InjectionToken, inject } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';

import { NATIVE_RUNTIME } from './native-runtime';

export interface StatusBarPlugin {
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export const STATUS_BAR_PLUGIN = new InjectionToken<StatusBarPlugin>('STATUS_BAR_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ setBackgroundColor: (options) => StatusBar.setBackgroundColor(options) }),
});

/** The phone's status bar; a browser has none, so there every call does nothing. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly runtime = inject(NATIVE_RUNTIME);
  private readonly plugin = inject(STATUS_BAR_PLUGIN);

  /** Never fails: iOS lacks a background colour and a cosmetic miss is not worth an error. */
  async setBackgroundColor(color: string): Promise<void> {
    if (!this.runtime.isNativePlatform() || !this.runtime.isPluginAvailable('StatusBar')) return;
    try {
      await this.plugin.setBackgroundColor({ color });
    } catch (failure) {
      console.log('Barra de status sem cor de fundo', failure);
    }
  }
}
