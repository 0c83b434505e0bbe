import type { ModalController } from '@ionic/angular/modal-controller';

/** Stands in for Ionic's `ModalController` in a window's own tests: closing is a spy. */
export function createModalControllerMock() {
  return {
    dismiss: vi.fn<ModalController['dismiss']>(),
  } satisfies Partial<ModalController>;
}

export type ModalControllerMock = ReturnType<typeof createModalControllerMock>;
