import fs from 'node:fs';

import { startBackEnd } from './back-end';
import { startInstrumentingProxy } from './instrumenting-proxy';

/** One back-end and its proxy for every engine's tests; each test has its own scenario. */
export default async function setup(): Promise<() => Promise<void>> {
  // The screenshots of the last run's failures only.
  fs.rmSync('test-results/engines', { recursive: true, force: true });
  const backEnd = await startBackEnd();
  const proxy = await startInstrumentingProxy();
  return async () => {
    proxy.closeAllConnections();
    await new Promise((resolve) => proxy.close(resolve));
    backEnd.kill();
  };
}
