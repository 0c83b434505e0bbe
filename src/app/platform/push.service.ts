import { Injectable, InjectionToken, inject } from '@angular/core';

import { NATIVE_RUNTIME } from './native-runtime';

/** What a notification tap hands to the app. */
export interface PushClickEvent {
  notification: { notificationId?: string; title?: string; body?: string; additionalData?: object };
  result: { actionId?: string; url?: string };
}

/** The part of the OneSignal client that the app uses. */
export interface OneSignalClient {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: PushClickEvent) => void): void;
    removeEventListener(event: 'click', listener: (event: PushClickEvent) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: { pushSubscription: { getIdAsync(): Promise<string | null> } };
}

/**
 * Loads the client on first use. The package only talks to the native shell's Cordova bridge,
 * so it is fetched lazily and never at all in a browser.
 */
export const ONESIGNAL_LOADER = new InjectionToken<() => Promise<OneSignalClient>>(
  'ONESIGNAL_LOADER',
  {
    providedIn: 'root',
    factory: () => async () => {
      const module = await import('onesignal-cordova-plugin');
      return module.default as unknown as OneSignalClient;
    },
  },
);

export class PushUnavailableError extends Error {
  constructor() {
    super('Notificações push só existem no aplicativo instalado no telefone.');
    this.name = 'PushUnavailableError';
  }
}

/** Push notifications through OneSignal, available only inside the native shell. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly runtime = inject(NATIVE_RUNTIME);
  private readonly loader = inject(ONESIGNAL_LOADER);
  private client?: Promise<OneSignalClient>;

  isAvailable(): boolean {
    return this.runtime.isNativePlatform();
  }

  async initialize(appId: string): Promise<void> {
    (await this.oneSignal()).initialize(appId);
  }

  /** Registers a handler for notification taps; the result removes it. */
  async onNotificationClick(handler: (event: PushClickEvent) => void): Promise<() => void> {
    const oneSignal = await this.oneSignal();
    const listener = (event: PushClickEvent) => handler(event);
    oneSignal.Notifications.addEventListener('click', listener);
    return () => oneSignal.Notifications.removeEventListener('click', listener);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.oneSignal()).Notifications.requestPermission(fallbackToSettings);
  }

  async getSubscriptionId(): Promise<string | null> {
    const id = await (await this.oneSignal()).User.pushSubscription.getIdAsync();
    return typeof id === 'string' && id !== '' ? id : null;
  }

  private oneSignal(): Promise<OneSignalClient> {
    if (!this.isAvailable()) return Promise.reject(new PushUnavailableError());
    if (!this.client) {
      this.client = this.loader();
      // A failed load may be a passing fault of the bridge: let the next call try again.
      this.client.catch(() => (this.client = undefined));
    }
    return this.client;
  }
}
