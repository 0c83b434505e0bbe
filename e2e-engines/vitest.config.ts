import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The listener's paths in Firefox ESR and WebKitGTK, against the reference back-end and a
// production build. Each engine's file runs in a worker of its own, side by side.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e-engines/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e-engines/support/global-setup.ts'],
    // Ceilings, not waits: every test waits for a state, and a browser playing a live stream
    // on a busy machine can take its time.
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
