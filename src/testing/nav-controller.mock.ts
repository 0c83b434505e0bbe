/** Stands in for Ionic's `NavController`: each navigation is a spy that succeeds at once. */
export function createNavControllerMock() {
  return {
    navigateForward: vi.fn(async (_url: string) => true),
    navigateBack: vi.fn(async (_url: string) => true),
    navigateRoot: vi.fn(async (_url: string) => true),
  };
}

export type NavControllerMock = ReturnType<typeof createNavControllerMock>;
