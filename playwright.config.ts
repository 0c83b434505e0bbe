import { defineConfig } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';

// Several runs may share a machine: each picks its own ports and its own build of the app.
export const E2E_PORT = Number(process.env['E2E_PORT'] || 8110);
export const E2E_STREAM_PORT = Number(process.env['E2E_STREAM_PORT'] || E2E_PORT + 1);

/** The app build to serve; `ng build --output-path X` writes it to X/browser. */
function appBuildDir(): string {
  const dir = process.env['E2E_WWW'] || '.e2e-www';
  const nested = path.join(dir, 'browser');
  return fs.existsSync(path.join(nested, 'index.html')) ? nested : dir;
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // Each worker drives a real Chromium playing a live stream: half the cores keeps them responsive.
  workers: process.env['CI'] ? 2 : Math.max(1, Math.min(6, Math.floor(os.cpus().length / 2))),
  retries: 0,
  // Ceilings, not waits: every test waits for a state, and on a busy machine a lazy screen's code
  // and its first answer can take longer than the framework's defaults of 5 s and 30 s.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: 'list',
  forbidOnly: !!process.env['CI'],
  use: {
    baseURL: `http://localhost:${E2E_PORT}`,
    locale: 'pt-BR',
    trace: 'retain-on-failure',
    // The installed app's service worker would answer some requests itself: only the tests of
    // the installable web app let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://localhost:${E2E_PORT}/api/clientes/view/111`,
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
    stdout: 'pipe',
    // Playwright passes its own environment on: the settings that would change the test
    // back-end's behaviour are pinned here.
    env: {
      SCENARIOS: '1',
      // No song title unless a test publishes one: the lock screen then shows the station alone.
      NOW_PLAYING: 'off',
      DB_FILE: ':memory:',
      PORT: String(E2E_PORT),
      STREAM_PORT: String(E2E_STREAM_PORT),
      WWW_DIR: appBuildDir(),
    },
  },
});
