import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests of the build scripts and of the checked-in native projects.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['scripts/test/**/*.test.ts'],
    environment: 'node',
  },
});
