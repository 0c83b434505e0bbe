/*
 * Checks that the device service narrows the plugin's answers to the fields it promises, using a
 * plugin double in place of the real one.
 */
import { TestBed } from '@angular/core/testing';

import { DEVICE_PLUGIN, DevicePlugin, DeviceService } from './device.service';

describe('DeviceService', () => {
  it('hands on only the fields the app sends', async () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DEVICE_PLUGIN,
          useValue: {
            // The answer carries two fields more than `DeviceInfo` names. `toEqual` would fail if
            // the service passed either of them on.
            getInfo: async () => ({
              model: 'SM-A515F',
              platform: 'android',
              manufacturer: 'samsung',
              osVersion: '13',
              webViewVersion: '120',
            }),
            getId: async () => ({ identifier: 'abc-123' }),
          } satisfies DevicePlugin,
        },
      ],
    });
    const service = TestBed.inject(DeviceService);

    expect(await service.getInfo()).toEqual({
      model: 'SM-A515F',
      platform: 'android',
      manufacturer: 'samsung',
    });
    expect(await service.getId()).toEqual({ identifier: 'abc-123' });
  });
});
