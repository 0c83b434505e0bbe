import { InjectionToken } from '@angular/core';

/** The few questions the wrappers ask Capacitor, behind a token so specs can play either side. */
export interface NativeRuntime {
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
  getPlatform(): string;
}

/** What the native shells put into the web view before the page runs. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  Capacitor?: { PluginHeaders?: { name: string }[] };
}

/**
 * Read from the web view as Capacitor itself reads it (its bridge objects and the headers of the
 * native plug-ins), so that the start-up code carries none of Capacitor: a browser needs it only
 * once a screen calls a plug-in, and the wrappers load each plug-in when first called.
 */
export function shellRuntime(shell: ShellWindow): NativeRuntime {
  const getPlatform = () => {
    if (shell.androidBridge) return 'android';
    return shell.webkit?.messageHandlers?.bridge ? 'ios' : 'web';
  };
  return {
    isNativePlatform: () => getPlatform() !== 'web',
    isPluginAvailable: (name) =>
      getPlatform() !== 'web' &&
      !!shell.Capacitor?.PluginHeaders?.some((header) => header.name === name),
    getPlatform,
  };
}

export const NATIVE_RUNTIME = new InjectionToken<NativeRuntime>('NATIVE_RUNTIME', {
  providedIn: 'root',
  factory: () => shellRuntime(window as ShellWindow),
});
