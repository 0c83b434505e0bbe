/**
 * Stands in for `InfoService`: every toast is a spy that shows nothing, and the modal window
 * opens at once. A test that needs a pending window gives `openModal` its own implementation.
 */
export function createInfoServiceMock() {
  return {
    toastSuccessTop: vi.fn(),
    toastErrorTop: vi.fn(),
    toastWarningTop: vi.fn(),
    openModal: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined),
  };
}

export type InfoServiceMock = ReturnType<typeof createInfoServiceMock>;
