import { ExternalLinkService } from './external-link.service';

/** Stands in for `ExternalLinkService`: records the address and answers that it was opened. */
export function createExternalLinkServiceMock() {
  return {
    open: vi.fn<ExternalLinkService['open']>(() => true),
  } satisfies Partial<ExternalLinkService>;
}

export type ExternalLinkServiceMock = ReturnType<typeof createExternalLinkServiceMock>;
