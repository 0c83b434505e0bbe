#!/usr/bin/env node
// Production build of the app into www/ (or --output-path=...), with the client's build
// settings read from the environment and compiled in as constants.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { normalizeChunkNames } from './chunk-names.mjs';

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

const args = process.argv.slice(2);
// The bundler's report says which chunk holds which lazy screen (read below, then removed).
const wantsStats = args.includes('--stats-json');
const result = spawnSync(
  process.execPath,
  [
    'node_modules/@angular/cli/bin/ng.js',
    'build',
    ...defines,
    ...args,
    ...(wantsStats ? [] : ['--stats-json']),
  ],
  // The builder's second pass merges the many small chunks esbuild leaves: compressed one by
  // one, each pays for its own dictionary, and the start-up code comes in one file.
  { stdio: 'inherit', env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env } },
);
if (result.status === 0) {
  normalizeChunkNames(outputPathOf(args));
  addStartScripts(args, wantsStats);
}
process.exit(result.status ?? 1);

function outputPathOf(args) {
  const outputArg = args.find((arg) => arg.startsWith('--output-path'));
  if (outputArg === undefined) return 'www';
  return outputArg.includes('=')
    ? outputArg.slice(outputArg.indexOf('=') + 1)
    : args[args.indexOf(outputArg) + 1];
}

/** The early client-record request and the preloads of the screen being opened, in index.html. */
function addStartScripts(args, keepStats) {
  const outputPath = outputPathOf(args);
  const index = [
    path.join(outputPath, 'browser', 'index.html'),
    path.join(outputPath, 'index.html'),
  ]
    .filter((file) => fs.existsSync(file))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs)[0];
  if (!index) throw new Error(`no index.html under ${outputPath}`);
  const statsFile = path.join(outputPath, 'stats.json');
  const stats = JSON.parse(fs.readFileSync(statsFile, 'utf8'));
  if (!keepStats) fs.rmSync(statsFile);
  const html = fs.readFileSync(index, 'utf8');
  if (html.includes('__radioEarlyRequest')) return;
  // Right after the charset, ahead of everything else: it runs while the parser is still on its
  // way to the app's own scripts. The preloads go after <base>, against which their names resolve.
  const withRequest = html.replace(
    /<meta charset="utf-8">/i,
    (meta) => `${meta}${earlyRequestScript()}`,
  );
  if (withRequest === html) throw new Error(`no <meta charset> in ${index}`);
  const graph = chunkGraph(stats);
  const startFiles = startUpPreloads(graph, withRequest);
  const withPreloads = withRequest.replace(
    /<base href="[^"]*">/i,
    (base) => `${base}${routePreloadScript(graph, startFiles)}`,
  );
  if (withPreloads === withRequest) throw new Error(`no <base href> in ${index}`);
  fs.writeFileSync(index, withPreloads);
  updateServiceWorkerHash(index, withPreloads);
}

/** Each output chunk's static imports, and the chunk of each entry point. */
function chunkGraph(stats) {
  const imports = new Map();
  const byEntry = new Map();
  for (const [file, output] of Object.entries(stats.outputs)) {
    if (!file.endsWith('.js')) continue;
    const name = path.basename(file);
    imports.set(
      name,
      (output.imports ?? [])
        .filter((record) => record.kind === 'import-statement' && !record.external)
        .map((record) => path.basename(record.path)),
    );
    if (output.entryPoint) byEntry.set(output.entryPoint, name);
  }
  // Merged chunks name no entry point: a lazy module's chunk is the one that holds it.
  for (const [file, output] of Object.entries(stats.outputs)) {
    if (!file.endsWith('.js') || output.entryPoint) continue;
    for (const input of Object.keys(output.inputs ?? {})) {
      if (!byEntry.has(input)) byEntry.set(input, path.basename(file));
    }
  }
  const chunkOf = (entry) => {
    const file = byEntry.get(entry);
    if (!file) throw new Error(`no chunk for ${entry}`);
    return file;
  };
  /** The chunk and every chunk it imports statically, directly or not. */
  const closure = (file) => {
    const seen = new Set();
    const queue = [file];
    while (queue.length) {
      const next = queue.shift();
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push(...(imports.get(next) ?? []));
    }
    return [...seen];
  };
  return { byEntry, chunkOf, closure };
}

/**
 * Every chunk the start-up code imports statically, and the web half of the preference store
 * (which the start reads before it plays). The build hints only the first few chunks; the others
 * would be found one round trip later, when the chunks importing them have arrived. They are
 * hinted from a script that runs after the early client-record request, so the page's scanner
 * does not queue them ahead of it.
 */
function startUpPreloads(graph, html) {
  const main = [...graph.byEntry.entries()].find(([entry]) => /(^|\/)src\/main\.ts$/.test(entry));
  if (!main) throw new Error('no chunk for src/main.ts');
  const preferences = [...graph.byEntry.entries()].find(([entry]) =>
    entry.includes('@capacitor/preferences/dist/esm/web.js'),
  );
  const all = new Set(graph.closure(main[1]));
  if (preferences) for (const file of graph.closure(preferences[1])) all.add(file);
  const hinted = new Set(
    [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((match) => match[1]),
  );
  return [...all].filter((file) => file !== main[1] && !hinted.has(file));
}

/**
 * The service worker checks every file it caches against the hash the build wrote into
 * ngsw.json: an index.html changed after the build must get its new hash there, or the worker
 * refuses the whole app version and the installed app cannot start offline.
 */
function updateServiceWorkerHash(index, html) {
  const manifestFile = path.join(path.dirname(index), 'ngsw.json');
  if (!fs.existsSync(manifestFile)) return;
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  if (!manifest.hashTable || !('/index.html' in manifest.hashTable)) return;
  manifest.hashTable['/index.html'] = crypto.createHash('sha1').update(html).digest('hex');
  fs.writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

/**
 * The lazy chunks every start loads before its screen shows: the tab frame and the screen the
 * address names (home for the bare address). Preloaded from the page itself, they arrive with
 * the start-up code instead of one after the other. The chunks these import are left to load
 * when they do: hinted too, the screen is drawn while the stream starts and delays its sound.
 */
function routePreloadScript(graph, startFiles) {
  const { chunkOf } = graph;
  const tabs = fs.readFileSync('src/app/tabs/tabs.routes.ts', 'utf8');
  const screens = {};
  for (const [, route, target] of tabs.matchAll(
    /path:\s*'([\w-]+)',\s*loadChildren:\s*\(\)\s*=>\s*import\('\.\.\/([^']+)'\)/g,
  )) {
    screens[route] = chunkOf(`src/app/${target}.ts`);
  }
  if (!screens.home) throw new Error('no home screen in src/app/tabs/tabs.routes.ts');
  const script = fs
    .readFileSync('scripts/route-preload.js', 'utf8')
    .replace("'__START__'", () => JSON.stringify(startFiles))
    .replace("'__TABS__'", () => JSON.stringify(chunkOf('src/app/tabs/tabs.routes.ts')))
    .replace("'__SCREENS__'", () => JSON.stringify(screens));
  return `<script>${script.replace(/^\s*\/\/.*\n/gm, '')}</script>`;
}

/**
 * scripts/early-request.js with the exact address the player asks for first
 * (RadiosApiService.list: the client view with limit 1000, sort nome, order desc), so the
 * record is on its way before the app's code has loaded.
 */
function earlyRequestScript() {
  const environment = fs.readFileSync('src/environments/environment.ts', 'utf8');
  const clienteId = /cliente_id:\s*(\d+)/.exec(environment)?.[1];
  if (!clienteId) throw new Error('cliente_id not found in src/environments/environment.ts');
  // The same text the app builds its addresses from: without URL_BASE, the serving origin's /api/.
  const urlBase = (process.env.URL_BASE ?? '').trim() || '/api/';
  const url = `${urlBase}clientes/view/${clienteId}?limit=1000&sort=nome&order=desc`;
  const script = fs
    .readFileSync('scripts/early-request.js', 'utf8')
    .replace('__CLIENT_RECORD_URL__', () => url.replace(/[\\']/g, '\\$&').replace(/</g, '\\x3c'));
  return `<script>${script.replace(/^\s*\/\/.*\n/gm, '')}</script>`;
}
