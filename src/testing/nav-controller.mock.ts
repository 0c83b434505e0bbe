import { NavController } from '@ionic/angular';

// Doubles of the framework's classes live here, with the test utilities; a double of one of the
// app's own services, platform wrappers or components sits beside it as `<name>.mock.ts`.

/** Stands in for Ionic's `NavController`: each navigation is a spy that succeeds at once. */
export function createNavControllerMock() {
  return {
    navigateForward: vi.fn<NavController['navigateForward']>(async () => true),
    navigateBack: vi.fn<NavController['navigateBack']>(async () => true),
    navigateRoot: vi.fn<NavController['navigateRoot']>(async () => true),
  } satisfies Partial<NavController>;
}

export type NavControllerMock = ReturnType<typeof createNavControllerMock>;
