import { inject, Injectable } from '@angular/core';
import { PreferencesService } from '../platform/preferences.service';
import { isEmpty } from '../utils/value-checks';

/** JSON values kept in the preference store under text keys, across restarts. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly preferences = inject(PreferencesService);

  /**
   * The stored value, or null when nothing usable is stored. Never fails: a store that cannot
   * be read or text that is not JSON must not keep the app from starting.
   */
  async get<T = unknown>(key: string): Promise<T | null> {
    try {
      const text = await this.preferences.get(key);
      if (isEmpty(text)) return null;
      return JSON.parse(text as string) as T;
    } catch {
      return null;
    }
  }

  /** Completes with the value given once its JSON text is stored; fails with it otherwise. */
  async set<T>(key: string, value: T): Promise<T> {
    try {
      await this.preferences.set(key, JSON.stringify(value) ?? 'null');
      return value;
    } catch (failure) {
      // Logged here, where the store's reason (a full store, say) is still known; the caller
      // only learns that the value was not kept.
      console.log('Preferências: não foi possível guardar', key, failure);
      throw value;
    }
  }

  async remove(key: string): Promise<null> {
    try {
      await this.preferences.remove(key);
      return null;
    } catch {
      throw null;
    }
  }

  clear(): Promise<void> {
    return this.preferences.clear();
  }
}
