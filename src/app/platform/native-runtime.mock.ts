import { NativeRuntime } from './native-runtime';

/** Stands in for Capacitor's runtime: `native` false plays the browser, true the phone shell. */
export function createNativeRuntimeMock(
  native: boolean,
  platform = native ? 'android' : 'web',
): NativeRuntime {
  return {
    isNativePlatform: () => native,
    isPluginAvailable: () => native,
    getPlatform: () => platform,
  };
}
