import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

import { NATIVE_RUNTIME } from './native-runtime';

export interface AppStatePlugin {
  exitApp(): Promise<void>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export const APP_STATE_PLUGIN = new InjectionToken<AppStatePlugin>('APP_STATE_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    exitApp: () => import('@capacitor/app').then(({ App }) => App.exitApp()),
    addListener: (eventName, listener) =>
      import('@capacitor/app').then(({ App }) => App.addListener(eventName, listener)),
  }),
});

/** Which shell the app runs in, leaving the app, and hearing it come back to the foreground. */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  private readonly runtime = inject(NATIVE_RUNTIME);
  private readonly plugin = inject(APP_STATE_PLUGIN);
  private readonly document = inject(DOCUMENT);

  isNative(): boolean {
    return this.runtime.isNativePlatform();
  }

  isAndroid(): boolean {
    return this.isNative() && this.runtime.getPlatform() === 'android';
  }

  isIos(): boolean {
    return this.isNative() && this.runtime.getPlatform() === 'ios';
  }

  /** Only the native shell can close itself; a browser tab is left alone. */
  async exitApp(): Promise<void> {
    if (!this.isNative()) return;
    try {
      await this.plugin.exitApp();
    } catch (failure) {
      console.log('Não foi possível fechar o aplicativo', failure);
    }
  }

  /** Calls the handler each time the app returns to the foreground; the result stops that. */
  onResume(handler: () => void): () => void {
    return this.isNative() ? this.onNativeResume(handler) : this.onPageVisible(handler);
  }

  private onNativeResume(handler: () => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    this.plugin
      .addListener('appStateChange', ({ isActive }) => {
        if (isActive && !stopped) handler();
      })
      .then((handle) => {
        remove = () => handle.remove();
        // The caller may have stopped listening before the registration finished.
        if (stopped) void remove();
      })
      .catch((failure) => console.log('Sem aviso de retorno do aplicativo', failure));
    return () => {
      stopped = true;
      void remove?.();
    };
  }

  private onPageVisible(handler: () => void): () => void {
    const listener = () => {
      if (this.document.visibilityState === 'visible') handler();
    };
    this.document.addEventListener('visibilitychange', listener);
    return () => this.document.removeEventListener('visibilitychange', listener);
  }
}
