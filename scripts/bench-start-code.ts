// The start-up code's size: index.html (with what the build inlines into it), its entry files
// and every chunk they import statically, raw and gzip, beside the same count for a minimal Ionic
// tabs app built with this project's own node_modules.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { WWW_DIR } from './bench-support';

/** The anchor app, its build folder kept between runs (BENCH_TABS_WWW: an existing build). */
const TABS_APP_SOURCE = process.env['BENCH_TABS_APP'] || path.join('..', 'shared/anchors/tabs-app');
const TABS_APP_BUILD = path.join(os.tmpdir(), 'trevandil-bench-tabs-app');

/** The files index.html loads at start, and every chunk they import statically. */
function initialFiles(wwwDir: string): string[] {
  const html = fs.readFileSync(path.join(wwwDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)]
    .map((match) => match[1])
    .filter((file) => !/^[a-z]+:/i.test(file));
  // The page's start script names the app's entry script, which it asks for itself.
  const appScript = /["'](main-[\w-]+\.js)["']/.exec(html)?.[1];
  if (appScript) entries.push(appScript);
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = fs.readFileSync(path.join(wwwDir, file), 'utf8');
    // Static imports and re-exports only: import("./chunk.js") loads later, when asked for.
    for (const match of code.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      queue.push(match[1]);
    }
  }
  return [...seen];
}

/** index.html (with what the build inlines into it) and the code it starts with. */
function startupCode(wwwDir: string): string {
  const files = ['index.html', ...initialFiles(wwwDir)];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(wwwDir, file));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  return `${String(files.length).padStart(3)} files, ${kb(raw).padStart(9)} raw, ${kb(gzip).padStart(8)} gzip (${gzip} bytes)`;
}

/** Copies the anchor's sources (it is read-only) into a folder the build may write in. */
function copySources(from: string, to: string): void {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    if (['node_modules', 'www', '.angular'].includes(entry.name)) continue;
    const source = path.join(from, entry.name);
    if (entry.isDirectory()) copySources(source, path.join(to, entry.name));
    else fs.writeFileSync(path.join(to, entry.name), fs.readFileSync(source));
  }
}

/**
 * The tabs app's build: BENCH_TABS_WWW, else one made once from the anchor with this project's
 * own node_modules (the same Angular and Ionic versions), else why there is none.
 */
function tabsAppBuild(): { www: string } | { missing: string } {
  const given = process.env['BENCH_TABS_WWW'];
  if (given) return { www: given };
  const www = path.join(TABS_APP_BUILD, 'www');
  if (fs.existsSync(path.join(www, 'index.html'))) return { www };
  if (!fs.existsSync(path.join(TABS_APP_SOURCE, 'angular.json'))) {
    return { missing: `no tabs app at ${TABS_APP_SOURCE} (BENCH_TABS_APP names it)` };
  }
  fs.rmSync(TABS_APP_BUILD, { recursive: true, force: true });
  copySources(TABS_APP_SOURCE, TABS_APP_BUILD);
  fs.symlinkSync(path.resolve('node_modules'), path.join(TABS_APP_BUILD, 'node_modules'));
  console.log(`\nBuilding the tabs app once into ${www}...`);
  const result = spawnSync(
    process.execPath,
    [path.resolve('node_modules/@angular/cli/bin/ng.js'), 'build'],
    { cwd: TABS_APP_BUILD, env: { ...process.env, NG_CLI_ANALYTICS: 'false' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    return { missing: `its build failed:\n${result.stderr || result.stdout}` };
  }
  return { www };
}

export function printStartupCode(): void {
  const tabs = tabsAppBuild();
  console.log(
    `\nStart-up code: index.html, its entry files and their static imports ` +
      `(gzip level 9 file by file, 1 kB = 1024 bytes)` +
      `\n  app       ${startupCode(WWW_DIR)}` +
      `\n  tabs app  ${'www' in tabs ? startupCode(tabs.www) : `— ${tabs.missing}`}`,
  );
}
