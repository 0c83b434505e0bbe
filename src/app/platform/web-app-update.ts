import {
  APP_INITIALIZER,
  ApplicationRef,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';

import { InfoService } from '../service/info.service';
import { NATIVE_RUNTIME } from './native-runtime';

/** Our worker script: Angular's, with the back-end and the stream kept out of it. */
export const SERVICE_WORKER_SCRIPT = 'app-sw.js';
export const NEW_VERSION_MESSAGE =
  'Uma nova versão do aplicativo foi instalada. Ela será usada na próxima vez que você abrir o aplicativo.';
/** Longer than the usual toast: the listener did nothing to expect it. */
const NEW_VERSION_TOAST_MS = 6000;

/**
 * Registers the service worker of the installable web app and tells the listener when it has
 * installed a new version. The worker serves that version from the next start on, never in the
 * middle of a run. Loaded on its own after start-up, so the worker code stays out of the
 * initial bundle; the native shell, whose files are on the phone already, gets no worker.
 */
export function startWebAppUpdates(appRef: ApplicationRef): void {
  const root = appRef.injector;
  if (root.get(NATIVE_RUNTIME).isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;

  const injector = createEnvironmentInjector(
    [
      provideServiceWorker(SERVICE_WORKER_SCRIPT, {
        registrationStrategy: 'registerWhenStable:30000',
      }),
    ],
    root,
  );
  // The framework registers its worker in an app initializer, which only runs at bootstrap:
  // running it here keeps its own registration and hand-over code.
  runInInjectionContext(injector, () => {
    for (const initializer of injector.get(APP_INITIALIZER, [])) void initializer();
  });
  announceNewVersions(injector.get(SwUpdate), root.get(InfoService));
}

export function announceNewVersions(
  updates: SwUpdate,
  info: Pick<InfoService, 'toastSuccessTop'>,
): void {
  if (!updates.isEnabled) return;
  updates.versionUpdates
    .pipe(filter((event) => event.type === 'VERSION_READY'))
    .subscribe(() => info.toastSuccessTop(NEW_VERSION_MESSAGE, NEW_VERSION_TOAST_MS));
}
