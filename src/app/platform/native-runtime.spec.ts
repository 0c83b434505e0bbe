/*
 * Feeds plain objects in place of `window` to `shellRuntime` and checks the platform and plug-in
 * answers drawn from them.
 */
import { shellRuntime } from './native-runtime';

describe('shellRuntime', () => {
  const headers = { Capacitor: { PluginHeaders: [{ name: 'SplashScreen' }] } };

  // The bridge object decides, not the presence of `Capacitor` or `webkit`: an empty
  // `messageHandlers` still counts as web.
  it.each([
    ['a browser', {}, 'web'],
    ['a browser that loaded Capacitor itself', { Capacitor: { PluginHeaders: [] } }, 'web'],
    ['the Android shell', { androidBridge: {}, ...headers }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } }, ...headers }, 'ios'],
    ['a page in iOS Safari', { webkit: { messageHandlers: {} } }, 'web'],
  ])('tells %s apart', (_, shell, platform) => {
    const runtime = shellRuntime(shell);
    expect(runtime.getPlatform()).toBe(platform);
    expect(runtime.isNativePlatform()).toBe(platform !== 'web');
  });

  it('finds a plug-in only among the native shell’s own', () => {
    const runtime = shellRuntime({ androidBridge: {}, ...headers });
    expect(runtime.isPluginAvailable('SplashScreen')).toBe(true);
    expect(runtime.isPluginAvailable('StatusBar')).toBe(false);
    // The header is listed, but without a bridge the platform is 'web', which settles the answer
    // before the headers are read.
    expect(shellRuntime(headers).isPluginAvailable('SplashScreen')).toBe(false);
  });
});
