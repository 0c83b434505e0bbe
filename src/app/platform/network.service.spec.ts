/*
 * Drives the connectivity service with a faked `onLine` flag and real window events.
 */
import { TestBed } from '@angular/core/testing';

import { NetworkService } from './network.service';

describe('NetworkService', () => {
  it('reports the browser flag and hears the connection come and go', () => {
    const service = TestBed.inject(NetworkService);
    // `onLine` is a getter, so the spy replaces the read itself.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const back = vi.fn();
    const lost = vi.fn();

    expect(service.isOnline()).toBe(false);
    const stopBack = service.onOnline(back);
    const stopLost = service.onOffline(lost);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stopBack();
    stopLost();
    // Both events fire again after the handlers are stopped; the counts below stay at 1 only if
    // the listeners were really removed.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));

    expect(back).toHaveBeenCalledTimes(1);
    expect(lost).toHaveBeenCalledTimes(1);
    onLine.mockRestore();
  });
});
