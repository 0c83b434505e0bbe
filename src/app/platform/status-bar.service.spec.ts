import { TestBed } from '@angular/core/testing';

import { NATIVE_RUNTIME } from './native-runtime';
import { createNativeRuntimeMock } from './native-runtime.mock';
import { STATUS_BAR_PLUGIN, StatusBarPlugin, StatusBarService } from './status-bar.service';
import { captureConsole } from '../../testing/capture-console';

describe('StatusBarService', () => {
  function setup(native: boolean, setBackgroundColor = vi.fn().mockResolvedValue(undefined)) {
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_RUNTIME, useValue: createNativeRuntimeMock(native) },
        { provide: STATUS_BAR_PLUGIN, useValue: { setBackgroundColor } satisfies StatusBarPlugin },
      ],
    });
    return { service: TestBed.inject(StatusBarService), setBackgroundColor };
  }

  it('leaves the plug-in alone in a browser', async () => {
    const { service, setBackgroundColor } = setup(false);
    await service.setBackgroundColor('#242A38');
    expect(setBackgroundColor).not.toHaveBeenCalled();
  });

  it('sets the colour in the native shell', async () => {
    const { service, setBackgroundColor } = setup(true);
    await service.setBackgroundColor('#242A38');
    expect(setBackgroundColor).toHaveBeenCalledWith({ color: '#242A38' });
  });

  it('swallows a platform without the facility (iOS)', async () => {
    const log = captureConsole('log');
    const failure = new Error('Not implemented on iOS');
    const { service } = setup(true, vi.fn().mockRejectedValue(failure));
    await expect(service.setBackgroundColor('#fff')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Barra de status sem cor de fundo', failure);
  });
});
