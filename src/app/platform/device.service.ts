/*
 * Reads device details through an injectable plugin, so a test can supply its own answers. The
 * service awaits the plugin and builds a new object from the declared fields, which keeps anything
 * extra from reaching callers.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  model: string;
  platform: string;
  manufacturer: string;
}

export interface DeviceId {
  identifier: string;
}

export interface DevicePlugin {
  getInfo(): Promise<DeviceInfo>;
  getId(): Promise<DeviceId>;
}

export const DEVICE_PLUGIN = new InjectionToken<DevicePlugin>('DEVICE_PLUGIN', {
  providedIn: 'root',
  // The arrows delay each plugin call until a method is used; creating the token's value asks the
  // device nothing.
  factory: () => ({ getInfo: () => Device.getInfo(), getId: () => Device.getId() }),
});

/** Model, platform and maker of the phone, and its identifier; the plugin answers on the web too. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly plugin = inject(DEVICE_PLUGIN);

  async getInfo(): Promise<DeviceInfo> {
    // The interface limits only the type. Picking the fields by name is what drops the others at
    // run time.
    const { model, platform, manufacturer } = await this.plugin.getInfo();
    return { model, platform, manufacturer };
  }

  async getId(): Promise<DeviceId> {
    const { identifier } = await this.plugin.getId();
    return { identifier };
  }
}
