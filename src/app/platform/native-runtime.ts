import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The few questions the wrappers ask Capacitor, behind a token so specs can play either side. */
export interface NativeRuntime {
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
  getPlatform(): string;
}

export const NATIVE_RUNTIME = new InjectionToken<NativeRuntime>('NATIVE_RUNTIME', {
  providedIn: 'root',
  factory: () => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    isPluginAvailable: (name: string) => Capacitor.isPluginAvailable(name),
    getPlatform: () => Capacitor.getPlatform(),
  }),
});
