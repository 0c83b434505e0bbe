/*
 * Runs the listener checks against one WebKitGTK driver, started before them and stopped
 * afterwards.
 */
import { afterAll, beforeAll } from 'vitest';

import { listenerChecks } from './support/listener-checks';
import { WebKitEngine } from './support/webkit';

const webkit = new WebKitEngine();
beforeAll(() => webkit.start());
afterAll(() => webkit.close());

listenerChecks('webkit', (options) => webkit.open(options));
