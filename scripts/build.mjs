#!/usr/bin/env node
// Production build of the app into www/ (or --output-path=...), with the client's build
// settings read from the environment and compiled in as constants.
import { spawnSync } from 'node:child_process';

const settings = {
  RADIO_BUILD_URL_BASE: process.env.URL_BASE,
  RADIO_BUILD_APP_BUNDLE_ID: process.env.APP_BUNDLE_ID,
  RADIO_BUILD_SUPPORT_PHONE: process.env.SUPPORT_PHONE,
  RADIO_BUILD_SUPPORT_SITE: process.env.SUPPORT_SITE,
  RADIO_BUILD_WHATSAPP_HOST: process.env.WHATSAPP_HOST,
  RADIO_BUILD_MULTIRADIO: process.env.MULTIRADIO,
};

const defines = Object.entries(settings).flatMap(([name, value]) => [
  '--define',
  `${name}=${JSON.stringify(value ?? '')}`,
]);

const result = spawnSync(
  process.execPath,
  ['node_modules/@angular/cli/bin/ng.js', 'build', ...defines, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
