/*
 * Runs the lifecycle service against a fake runtime, which decides between the native and web
 * paths, and a fake app plugin. `setup` keeps the listener the service registers, so `emit` can
 * play the part of the operating system. On the web path, events on the real document take that
 * role.
 */
import { TestBed } from '@angular/core/testing';

import { APP_STATE_PLUGIN, AppLifecycleService, AppStatePlugin } from './app-lifecycle.service';
import { NATIVE_RUNTIME } from './native-runtime';
import { createNativeRuntimeMock } from './native-runtime.mock';

describe('AppLifecycleService', () => {
  function setup(native: boolean, platform?: string) {
    let listener: ((state: { isActive: boolean }) => void) | undefined;
    const remove = vi.fn().mockResolvedValue(undefined);
    const plugin = {
      exitApp: vi.fn().mockResolvedValue(undefined),
      addListener: vi.fn(async (_name: string, handler: (state: { isActive: boolean }) => void) => {
        listener = handler;
        return { remove };
      }),
    } satisfies AppStatePlugin;
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_RUNTIME, useValue: createNativeRuntimeMock(native, platform) },
        { provide: APP_STATE_PLUGIN, useValue: plugin },
      ],
    });
    return {
      service: TestBed.inject(AppLifecycleService),
      plugin,
      remove,
      // Does nothing until the service has registered a listener, so `onResume` must be called
      // first.
      emit: (isActive: boolean) => listener?.({ isActive }),
    };
  }

  it.each([
    [false, 'web', { native: false, android: false, ios: false }],
    [true, 'android', { native: true, android: true, ios: false }],
    [true, 'ios', { native: true, android: false, ios: true }],
  ])('native %s on %s', (native, platform, expected) => {
    const { service } = setup(native, platform);
    expect({
      native: service.isNative(),
      android: service.isAndroid(),
      ios: service.isIos(),
    }).toEqual(expected);
  });

  it('exits only in the native shell', async () => {
    const web = setup(false);
    await web.service.exitApp();
    expect(web.plugin.exitApp).not.toHaveBeenCalled();

    // TestBed cannot be configured again once a service has been injected, so it is reset between
    // the two shells.
    TestBed.resetTestingModule();
    const phone = setup(true);
    await phone.service.exitApp();
    expect(phone.plugin.exitApp).toHaveBeenCalled();
  });

  it('hears the native app becoming active until told to stop', async () => {
    const { service, emit, remove } = setup(true);
    const handler = vi.fn();

    const stop = service.onResume(handler);
    // Registration is asynchronous. This turn lets the service receive its handle, so that `stop`
    // can call `remove` straight away.
    await Promise.resolve();
    emit(false);
    emit(true);
    stop();
    // The fake still holds the listener after `remove`, so it is the service's own stopped flag
    // that keeps the count at 1.
    emit(true);

    expect(handler).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalled();
  });

  it('hears the page becoming visible on the web', () => {
    const { service } = setup(false);
    const handler = vi.fn();
    // `visibilityState` is read-only, so its getter is replaced instead of assigning a value.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');

    const stop = service.onResume(handler);
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The page still counts as visible here; only the removed listener prevents a second call.
    document.dispatchEvent(new Event('visibilitychange'));

    expect(handler).toHaveBeenCalledTimes(1);
    // The document outlives this test, so its real getter has to be put back.
    visibility.mockRestore();
  });
});
