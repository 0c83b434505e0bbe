import {
  APP_INITIALIZER,
  ApplicationRef,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

import { NATIVE_RUNTIME } from './native-runtime';

/** Our worker script: Angular's, with the back-end and the stream kept out of it. */
const SERVICE_WORKER_SCRIPT = 'app-sw.js';
/** Where the web app remembers which build it ran last (not the station's preference store). */
export const VERSION_KEY = 'radio-trevandil:versao-web';

/**
 * Registers the service worker of the installable web app. The worker keeps the app for offline
 * starts and fetches a new version in the background, which it serves from the next start on,
 * never in the middle of a run; that start calls `onNewBuild`, once. Loaded on its own after
 * start-up, so the worker code stays out of the initial bundle; the native shell, whose files are
 * on the phone already, gets no worker.
 */
export function startWebAppUpdates(appRef: ApplicationRef, onNewBuild: () => void): void {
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
  reportNewBuild(globalThis.localStorage, buildStamp(document), onNewBuild);
}

/**
 * The build that runs: its main bundle's file name carries the hash of its content, so it
 * changes with every build.
 */
export function buildStamp(doc: Document): string | null {
  const main = [...doc.querySelectorAll('script[src]')]
    .map((script) => (script.getAttribute('src') ?? '').split(/[?#]/)[0].split('/').pop() ?? '')
    .find((name) => /^main-[\w-]+\.js$/.test(name));
  return main ?? null;
}

/** Calls `onNewBuild` once when this start runs another build than the one before. */
export function reportNewBuild(
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
  stamp: string | null,
  onNewBuild: () => void,
): void {
  if (!storage || !stamp) return;
  try {
    const before = storage.getItem(VERSION_KEY);
    if (before === stamp) return;
    storage.setItem(VERSION_KEY, stamp);
    if (before) onNewBuild();
  } catch {
    // A browser that refuses storage cannot compare builds: nothing to report.
  }
}
