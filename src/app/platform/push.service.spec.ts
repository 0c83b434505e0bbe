/*
 * Checks push calls against a fake client supplied through the loader token, so the real package
 * is never imported. In a browser each call must reject before the loader runs; in the native
 * shell the first call loads the client and later ones share the same promise. A failed load must
 * not be kept, or push would stay broken until a restart.
 */
import { TestBed } from '@angular/core/testing';

import { NATIVE_RUNTIME } from './native-runtime';
import { createNativeRuntimeMock } from './native-runtime.mock';
import {
  ONESIGNAL_LOADER,
  OneSignalClient,
  PushClickEvent,
  PushService,
  PushUnavailableError,
} from './push.service';

describe('PushService', () => {
  function fakeClient() {
    // Exposed on the fake so a test can fire a tap by calling a listener directly.
    const listeners: ((event: PushClickEvent) => void)[] = [];
    return {
      listeners,
      initialize: vi.fn(),
      Notifications: {
        addEventListener: vi.fn((_: 'click', listener: (event: PushClickEvent) => void) => {
          listeners.push(listener);
        }),
        removeEventListener: vi.fn((_: 'click', listener: (event: PushClickEvent) => void) => {
          // Finds the listener by identity, so the service has to pass the same wrapper to both
          // add and remove.
          listeners.splice(listeners.indexOf(listener), 1);
        }),
        requestPermission: vi.fn().mockResolvedValue(true),
      },
      User: { pushSubscription: { getIdAsync: vi.fn().mockResolvedValue('sub-1') } },
    } satisfies OneSignalClient & { listeners: typeof listeners };
  }

  // The default loader returns undefined, which is enough only where the loader is not expected to
  // run.
  function setup(native: boolean, loader = vi.fn()) {
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_RUNTIME, useValue: createNativeRuntimeMock(native) },
        { provide: ONESIGNAL_LOADER, useValue: loader },
      ],
    });
    return { service: TestBed.inject(PushService), loader };
  }

  it('rejects every call in a browser without loading the client', async () => {
    const { service, loader } = setup(false);

    expect(service.isAvailable()).toBe(false);
    await expect(service.initialize('app')).rejects.toBeInstanceOf(PushUnavailableError);
    await expect(service.onNotificationClick(() => undefined)).rejects.toBeInstanceOf(
      PushUnavailableError,
    );
    await expect(service.requestPermission(true)).rejects.toBeInstanceOf(PushUnavailableError);
    await expect(service.getSubscriptionId()).rejects.toBeInstanceOf(PushUnavailableError);
    // Five questions were asked above, and the platform check comes before the loader in each call
    // that needs the client.
    expect(loader).not.toHaveBeenCalled();
  });

  it('loads the client once and drives it in the native shell', async () => {
    const client = fakeClient();
    const { service, loader } = setup(true, vi.fn().mockResolvedValue(client));
    const handler = vi.fn();

    await service.initialize('app-id');
    const stop = await service.onNotificationClick(handler);
    // The tap arrives while the handler is registered; `stop` then takes the wrapper out, which
    // leaves the list empty.
    client.listeners[0]({ notification: { title: 'Oi' }, result: {} });
    stop();

    expect(await service.requestPermission(true)).toBe(true);
    expect(await service.getSubscriptionId()).toBe('sub-1');
    expect(client.initialize).toHaveBeenCalledWith('app-id');
    expect(client.Notifications.requestPermission).toHaveBeenCalledWith(true);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(client.listeners).toHaveLength(0);
    // Four calls needed the client, but the loader ran once because the service keeps its promise.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('reads an empty subscription id as none', async () => {
    const client = fakeClient();
    // An empty string is turned into null, so callers have a single value to test for no
    // subscription.
    client.User.pushSubscription.getIdAsync.mockResolvedValue('');
    const { service } = setup(true, vi.fn().mockResolvedValue(client));

    expect(await service.getSubscriptionId()).toBeNull();
  });

  it('tries to load again after a failed load', async () => {
    const client = fakeClient();
    // The first load rejects and later ones succeed, like a passing fault of the bridge.
    const loader = vi.fn().mockRejectedValueOnce(new Error('bridge')).mockResolvedValue(client);
    const { service } = setup(true, loader);

    // The service attaches its own `catch` before returning the promise, so the stored failure is
    // already dropped when this rejection reaches the test, and the next call loads afresh.
    await expect(service.initialize('a')).rejects.toThrow('bridge');
    await service.initialize('a');

    expect(client.initialize).toHaveBeenCalledWith('a');
  });
});
