import { DOCUMENT, Injectable, inject } from '@angular/core';

import { NATIVE_RUNTIME } from './native-runtime';
import { WEB_STORE_PREFIX as WEB_PREFIX } from './web-store';

/** The key/value calls the wrapper makes, on either side. */
interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The plug-in's own web store, written under the same keys (its "CapacitorStorage." group), so a
 * stored station reads the same whichever side wrote it. On the web the start reads it at once,
 * before the station the player sets, and without Capacitor in the start-up code.
 */
function webStore(storage: Storage): KeyValueStore {
  return {
    get: async (key) => storage.getItem(WEB_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_PREFIX + key),
    clear: async () => {
      for (const key of Object.keys(storage).filter((name) => name.startsWith(WEB_PREFIX))) {
        storage.removeItem(key);
      }
    },
  };
}

/**
 * The native plug-in, loaded with its first call. A promise is only ever handed the module:
 * Capacitor's plug-in objects answer to any method name, `then` included.
 */
function nativeStore(): KeyValueStore {
  const module = () => import('@capacitor/preferences');
  return {
    get: async (key) => (await (await module()).Preferences.get({ key })).value,
    set: async (key, value) => (await module()).Preferences.set({ key, value }),
    remove: async (key) => (await module()).Preferences.remove({ key }),
    clear: async () => (await module()).Preferences.clear(),
  };
}

/** The platform's key/value store of text, kept across restarts (local storage on the web). */
@Injectable({ providedIn: 'root' })
export class PreferencesService {
  private readonly store: KeyValueStore = inject(NATIVE_RUNTIME).isNativePlatform()
    ? nativeStore()
    : webStore(inject(DOCUMENT).defaultView!.localStorage);

  get(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}
