/** Stands in for `ExternalLinkService`: records the address and answers that it was opened. */
export function createExternalLinkServiceMock() {
  return { open: vi.fn((_url: unknown) => true) };
}

export type ExternalLinkServiceMock = ReturnType<typeof createExternalLinkServiceMock>;
