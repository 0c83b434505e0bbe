#!/usr/bin/env node
// Production build of the app into www/ (or --output-path=...), with the client's build
// settings read from the environment and compiled in as constants.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as esbuild from 'esbuild';
import { normalizeChunkNames } from './chunk-names.mjs';
import { minifyMergedChunks } from './minify-chunks.mjs';

const settings = {
  RADIO_BUILD_URL_BASE: process.env.URL_BASE,
  RADIO_BUILD_APP_BUNDLE_ID: process.env.APP_BUNDLE_ID,
  RADIO_BUILD_SUPPORT_PHONE: process.env.SUPPORT_PHONE,
  RADIO_BUILD_SUPPORT_SITE: process.env.SUPPORT_SITE,
  RADIO_BUILD_WHATSAPP_HOST: process.env.WHATSAPP_HOST,
  RADIO_BUILD_MULTIRADIO: process.env.MULTIRADIO,
};

const defines = Object.entries(settings).map(([name, value]) => [
  name,
  JSON.stringify(value ?? ''),
]);

const args = process.argv.slice(2);
// The bundler's report says which chunk holds which lazy screen (read below, then removed).
const wantsStats = args.includes('--stats-json');
const result = spawnSync(
  process.execPath,
  [
    'node_modules/@angular/cli/bin/ng.js',
    'build',
    ...defines.flatMap(([name, value]) => ['--define', `${name}=${value}`]),
    ...args,
    ...(wantsStats ? [] : ['--stats-json']),
  ],
  // The builder's second pass merges the many small chunks esbuild leaves: compressed one by
  // one, each pays for its own dictionary, and the start-up code comes in one file.
  { stdio: 'inherit', env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env } },
);
if (result.status === 0) {
  // Minifying again, and the compile hint's first line with it, would leave a source map
  // pointing at the wrong places.
  if (!args.some((arg) => arg.startsWith('--source-map'))) {
    await minifyMergedChunks(browserDirOf(outputPathOf(args)));
  }
  normalizeChunkNames(outputPathOf(args));
  await addStartScripts(args, wantsStats);
}
process.exit(result.status ?? 1);

function outputPathOf(args) {
  const outputArg = args.find((arg) => arg.startsWith('--output-path'));
  if (outputArg === undefined) return 'www';
  return outputArg.includes('=')
    ? outputArg.slice(outputArg.indexOf('=') + 1)
    : args[args.indexOf(outputArg) + 1];
}

/** Where the builder wrote the app's files: `browser/` under the output path, or the path itself. */
function browserDirOf(outputPath) {
  const browser = path.join(outputPath, 'browser');
  return fs.existsSync(browser) ? browser : outputPath;
}

/** The page's own start script and the preloads of the screen being opened, in index.html. */
async function addStartScripts(args, keepStats) {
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
  if (html.includes('data-page-start')) return;
  // The page's start script asks for the app's script itself, once the stream has its start.
  const appScriptTag = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
  const appScript = appScriptTag.exec(html)?.[1];
  if (!appScript) throw new Error(`no app script in ${index}`);
  const graph = chunkGraph(stats);
  const withoutApp = html.replace(appScriptTag, '');
  const preloads = pagePreloads(graph, startUpPreloads(graph, withoutApp));
  // Right after the charset, ahead of everything else: it runs while the parser is still on its
  // way to the rest of the head.
  const startScript = await pageStartScript(appScript, preloads);
  const page = withoutApp.replace(
    /<meta charset="utf-8"\s*\/?>/i,
    (meta) => `${meta}${startScript}`,
  );
  if (!page.includes(startScript)) throw new Error(`no <meta charset> in ${index}`);
  fs.writeFileSync(index, page);
  updateServiceWorkerHash(index, page);
}

/** Each output chunk's static imports, and the chunk of each entry point. */
function chunkGraph(stats) {
  const imports = new Map();
  const byEntry = new Map();
  const byModule = new Map();
  for (const [file, output] of Object.entries(stats.outputs)) {
    if (!file.endsWith('.js')) continue;
    const name = path.basename(file);
    imports.set(
      name,
      (output.imports ?? [])
        .filter((record) => record.kind === 'import-statement' && !record.external)
        .map((record) => path.basename(record.path)),
    );
    // After chunk optimisation only the main entry keeps its name; a lazy entry is found among
    // the modules its chunk holds.
    if (output.entryPoint) byEntry.set(output.entryPoint, name);
    for (const input of Object.keys(output.inputs ?? {})) byModule.set(input, name);
  }
  const chunkOf = (entry) => {
    const file = byEntry.get(entry) ?? byModule.get(entry);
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
 * Every chunk the start-up code imports statically. The page's start script hints them with the
 * app's script, once the stream can play, so none waits for the chunk that imports it.
 */
function startUpPreloads(graph, html) {
  const main = mainChunk(graph);
  const hinted = new Set(
    [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((match) => match[1]),
  );
  return graph.closure(main).filter((file) => file !== main && !hinted.has(file));
}

function mainChunk(graph) {
  const main = [...graph.byEntry.entries()].find(([entry]) => /(^|\/)src\/main\.ts$/.test(entry));
  if (!main) throw new Error('no chunk for src/main.ts');
  return main[1];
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
 * What the page hints, by the screen the address names (home for the bare address): the
 * start-up chunks the page does not hint itself, then the tab frame and the screen, each with
 * every chunk it imports, so they load together with the start-up code instead of one level of
 * imports after the other.
 */
function pagePreloads(graph, startFiles) {
  const { chunkOf, closure } = graph;
  const start = new Set([...closure(mainChunk(graph)), ...startFiles]);
  /** The chunk and what it imports, less what the start-up code already brings. */
  const lazyClosure = (entry) => closure(chunkOf(entry)).filter((file) => !start.has(file));
  const tabs = fs.readFileSync('src/app/tabs/tabs.routes.ts', 'utf8');
  const tabFrame = lazyClosure('src/app/tabs/tabs.routes.ts');
  const screens = {};
  for (const [, route, target] of tabs.matchAll(
    /path:\s*'([\w-]+)',\s*loadChildren:\s*\(\)\s*=>\s*import\('\.\.\/([^']+)'\)/g,
  )) {
    screens[route] = lazyClosure(`src/app/${target}.ts`).filter((file) => !tabFrame.includes(file));
  }
  if (!screens.home) throw new Error('no home screen in src/app/tabs/tabs.routes.ts');
  return { start: startFiles, tabs: tabFrame, screens };
}

/**
 * src/page-start.ts, bundled for the page with the same build settings as the app: the early
 * client-record request, the early start of the stream when the answer allows it, the hints of
 * the chunks the first screen needs (`preloads`) and the run of the app's script (`appScript`).
 */
async function pageStartScript(appScript, preloads) {
  const { outputFiles } = await esbuild.build({
    entryPoints: ['src/page-start.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    define: {
      ...Object.fromEntries(defines),
      RADIO_APP_SCRIPT: JSON.stringify(appScript),
      RADIO_PAGE_PRELOADS: JSON.stringify(preloads),
    },
  });
  // Nothing in it may end the inline script early.
  return `<script data-page-start>${outputFiles[0].text.trim().replace(/<\/script/gi, '<\\/script')}</script>`;
}
