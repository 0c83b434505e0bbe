import { signal } from '@angular/core';
import type { PlayerControllerService } from './player-controller.service';

/**
 * The player controller as the bar and the shell see it: its operations as spies. What the bar
 * draws a test sets on the real `PlayerState`.
 */
export function createPlayerControllerMock() {
  return {
    secondLine: signal(''),
    start: vi.fn<PlayerControllerService['start']>(),
    standBy: vi.fn<PlayerControllerService['standBy']>(),
    sessionGuard: vi.fn<PlayerControllerService['sessionGuard']>(() => () => true),
    selectRadioStation: vi.fn<PlayerControllerService['selectRadioStation']>(async () => undefined),
    selectRadio: vi.fn<PlayerControllerService['selectRadio']>(async () => undefined),
    execPlayAudio: vi.fn<PlayerControllerService['execPlayAudio']>(async () => undefined),
    stopPlayer: vi.fn<PlayerControllerService['stopPlayer']>(async () => undefined),
    execPlayVideo: vi.fn<PlayerControllerService['execPlayVideo']>(async () => undefined),
  } satisfies Partial<PlayerControllerService>;
}

/**
 * Taken from the factory, so tests keep the writable signals and the spies' own methods.
 */
export type PlayerControllerMock = ReturnType<typeof createPlayerControllerMock>;
