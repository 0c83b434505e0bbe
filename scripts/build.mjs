#!/usr/bin/env node
// Production build of the app into www/ (or --output-path=...), with the client's build
// settings read from the environment and compiled in as constants.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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
if (result.status === 0) addEarlyRequest(process.argv.slice(2));
process.exit(result.status ?? 1);

/**
 * Puts scripts/early-request.js into the built index.html, with the exact address the player
 * asks for first (RadiosApiService.list: the client view with limit 1000, sort nome, order
 * desc), so the record is on its way before the app's code has loaded.
 */
function addEarlyRequest(args) {
  const outputArg = args.find((arg) => arg.startsWith('--output-path'));
  const outputPath =
    outputArg === undefined
      ? 'www'
      : outputArg.includes('=')
        ? outputArg.slice(outputArg.indexOf('=') + 1)
        : args[args.indexOf(outputArg) + 1];
  const index = [
    path.join(outputPath, 'browser', 'index.html'),
    path.join(outputPath, 'index.html'),
  ]
    .filter((file) => fs.existsSync(file))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs)[0];
  if (!index) throw new Error(`no index.html under ${outputPath}`);
  const environment = fs.readFileSync('src/environments/environment.ts', 'utf8');
  const clienteId = /cliente_id:\s*(\d+)/.exec(environment)?.[1];
  if (!clienteId) throw new Error('cliente_id not found in src/environments/environment.ts');
  const urlBase = (process.env.URL_BASE ?? '').trim() || 'http://localhost:8100/api/';
  const url = `${urlBase}clientes/view/${clienteId}?limit=1000&sort=nome&order=desc`;
  const script = fs
    .readFileSync('scripts/early-request.js', 'utf8')
    .replace('__CLIENT_RECORD_URL__', () => url.replace(/[\\']/g, '\\$&').replace(/</g, '\\x3c'));
  const html = fs.readFileSync(index, 'utf8');
  if (html.includes('__radioEarlyRequest')) return;
  // Right after the charset, ahead of everything else: it runs while the parser is still on
  // its way to the app's own scripts.
  const inline = script.replace(/^\s*\/\/.*\n/gm, '');
  const withScript = html.replace(
    /<meta charset="utf-8">/i,
    (meta) => `${meta}<script>${inline}</script>`,
  );
  if (withScript === html) throw new Error(`no <meta charset> in ${index}`);
  fs.writeFileSync(index, withScript);
}
