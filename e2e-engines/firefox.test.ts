/*
 * Runs the shared listener checks against Firefox.
 */
import { afterAll } from 'vitest';

import { FirefoxEngine } from './support/firefox';
import { listenerChecks } from './support/listener-checks';

const firefox = new FirefoxEngine();
// Sessions close only their own contexts; this ends the browsers.
afterAll(() => firefox.close());

listenerChecks('firefox', (options) => firefox.open(options));
