import { Injectable, inject } from '@angular/core';

import { DevicesApiService } from '../api/devices-api.service';
import { DeviceService } from '../platform/device.service';
import { PushService, PushUnavailableError } from '../platform/push.service';
import { asText, field } from '../utils/json-read';
import { isEmpty } from '../utils/value-checks';

/** The body posted to the devices endpoint; the member order is the back-end's. */
export interface DeviceRegistration {
  token: string | null;
  plataforma: string | null;
  model: string | null;
  manufacturer: string | null;
  uuid: string | null;
  serial: null;
  radio_id: unknown;
}

/** The device's push subscription settles on the service's side before it is reported. */
export const DEVICE_POST_DELAY_MS = 5000;

/**
 * Registers the device with a station's own push application and reports it to the back-end.
 * Outside the native shell there is no push client: the run stops silently.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly devicesApi = inject(DevicesApiService);
  private readonly push = inject(PushService);
  private readonly device = inject(DeviceService);

  /** 1 until the first registration of this run has asked for permission. */
  prompt_push = 1;

  async register(radio: unknown): Promise<void> {
    const configure = field(radio, 'radio_configure');
    const appId = field(configure, 'one_signal_id');
    if (isEmpty(appId) || isEmpty(field(configure, 'gcm_remetente'))) return;
    try {
      await this.push.initialize(asText(appId));
      await this.push.onNotificationClick(() => undefined);
      if (this.prompt_push === 1) {
        this.push.requestPermission(true).catch(() => undefined);
        this.prompt_push = 2;
      }
      const registration: DeviceRegistration = {
        token: null,
        plataforma: null,
        model: null,
        manufacturer: null,
        uuid: null,
        serial: null,
        radio_id: field(radio, 'id'),
      };
      const info = await this.device.getInfo();
      registration.plataforma = info.platform;
      registration.model = info.model;
      registration.manufacturer = info.manufacturer;
      this.device.getId().then(
        ({ identifier }) => (registration.uuid = identifier),
        () => undefined,
      );
      registration.token = await this.push.getSubscriptionId();
      setTimeout(() => {
        this.devicesApi.add(registration).catch(() => undefined);
      }, DEVICE_POST_DELAY_MS);
    } catch (failure) {
      if (!(failure instanceof PushUnavailableError)) {
        console.log('Registro de notificações interrompido', failure);
      }
    }
  }
}
