import { TestBed } from '@angular/core/testing';

import { NATIVE_RUNTIME } from './native-runtime';
import { createNativeRuntimeMock } from './native-runtime.mock';
import {
  SPLASH_SCREEN_PLUGIN,
  SplashScreenPlugin,
  SplashScreenService,
} from './splash-screen.service';
import { captureConsole } from '../../testing/capture-console';

describe('SplashScreenService', () => {
  function setup(native: boolean, hide = vi.fn().mockResolvedValue(undefined)) {
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_RUNTIME, useValue: createNativeRuntimeMock(native) },
        { provide: SPLASH_SCREEN_PLUGIN, useValue: { hide } satisfies SplashScreenPlugin },
      ],
    });
    return { service: TestBed.inject(SplashScreenService), hide };
  }

  it('hides the launch screen in the native shell and never fails', async () => {
    const log = captureConsole('log');
    const failure = new Error('gone');
    const { service, hide } = setup(true, vi.fn().mockRejectedValue(failure));
    await expect(service.hide()).resolves.toBeUndefined();
    expect(hide).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Não foi possível esconder a tela de abertura', failure);
  });

  it('has nothing to hide on the web', async () => {
    const { service, hide } = setup(false);
    await service.hide();
    expect(hide).not.toHaveBeenCalled();
  });
});
