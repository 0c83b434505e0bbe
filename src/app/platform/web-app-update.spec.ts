import { Subject } from 'rxjs';
import type { SwUpdate, VersionEvent } from '@angular/service-worker';

import { NEW_VERSION_MESSAGE, announceNewVersions } from './web-app-update';

describe('announceNewVersions', () => {
  function setup(isEnabled = true) {
    const versionUpdates = new Subject<VersionEvent>();
    const info = { toastSuccessTop: vi.fn() };
    announceNewVersions({ isEnabled, versionUpdates } as unknown as SwUpdate, info);
    return { versionUpdates, info };
  }

  const version = { hash: 'h1', appData: {} };

  it('tells the listener once the new version is installed, not while it downloads or fails', () => {
    const { versionUpdates, info } = setup();
    versionUpdates.next({ type: 'VERSION_DETECTED', version });
    versionUpdates.next({
      type: 'VERSION_INSTALLATION_FAILED',
      version,
      error: 'offline',
    });
    versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version });
    expect(info.toastSuccessTop).not.toHaveBeenCalled();

    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: version,
      latestVersion: { hash: 'h2', appData: {} },
    });
    expect(info.toastSuccessTop).toHaveBeenCalledTimes(1);
    expect(info.toastSuccessTop.mock.calls[0][0]).toBe(NEW_VERSION_MESSAGE);
  });

  it('listens to nothing where the browser runs no service worker', () => {
    const { versionUpdates, info } = setup(false);
    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: version,
      latestVersion: { hash: 'h2', appData: {} },
    });
    expect(info.toastSuccessTop).not.toHaveBeenCalled();
    expect(versionUpdates.observed).toBe(false);
  });
});
