import { InfoService } from './info.service';

/**
 * Stands in for `InfoService`: every toast is a spy that shows nothing, and the modal window
 * opens at once. A test that needs a pending window gives `openModal` its own implementation.
 */
export function createInfoServiceMock() {
  return {
    toastSuccessTop: vi.fn<InfoService['toastSuccessTop']>(),
    toastErrorTop: vi.fn<InfoService['toastErrorTop']>(),
    toastWarningTop: vi.fn<InfoService['toastWarningTop']>(),
    openModal: vi.fn<InfoService['openModal']>(async () => undefined),
  } satisfies Partial<InfoService>;
}

export type InfoServiceMock = ReturnType<typeof createInfoServiceMock>;
