// Start-up benchmark: how long a listener waits from opening the app until the live station is
// heard, alternated with a bare page that fetches the same client record and plays the same
// stream, and their ratio; then the size of the start-up code (the entry files of index.html and
// every chunk they import statically). No assertions: it only measures and prints.
//
//   npm run bench:start            (builds the app into .bench-www first)
//   BENCH_RUNS=15 npm run bench:start
import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const PORT = 8190;
const STREAM_PORT = 8191;
const BASE_URL = `http://localhost:${PORT}/`;
const WWW_DIR = '.bench-www/browser';
const RUNS = runCount(process.env['BENCH_RUNS']);
const SERVER_START_TIMEOUT_MS = 60_000;
const SERVER_STOP_TIMEOUT_MS = 5_000;
/** Far beyond any sane start: a run that has not played by then has failed, not been slow. */
const PLAYING_TIMEOUT_MS = 30_000;
const CLIENT_RECORD_PATH = '/api/clientes/view/';
const SERVER_READY_LINE = 'Rádio Trevandil back-end: open';
const BARE_PAGE = 'bench-bare.html';
/** The client record exactly as the app asks for it first. */
const CLIENT_RECORD_URL = `${BASE_URL}api/clientes/view/111?limit=1000&sort=nome&order=desc`;

/**
 * The least a page can do to play the station: fetch the client record, take the build's own
 * station and play its stream. What the app adds on top of this is the app's own cost.
 */
const BARE_HTML = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>bare</title></head>
<body><audio id="a"></audio><script>
fetch(${JSON.stringify(CLIENT_RECORD_URL)}, { headers: { Accept: 'application/json' } })
  .then(function (r) { return r.json(); })
  .then(function (e) {
    var radio = e.result.radios.filter(function (r) { return Number(r.id) === 10076; })[0];
    var audio = document.getElementById('a');
    audio.src = radio.radio_configure.link_streaming_audio;
    return audio.play();
  });
</script></body></html>`;

/** One start, in ms since navigation start (the page's performance.timeOrigin). */
interface RunResult {
  /** When the first client-record request left, and when its answer had arrived. */
  requestMs: number | undefined;
  answerMs: number | undefined;
  /** How many client-record requests went on the wire. */
  requests: number;
  /** The framework has drawn the player bar (the app only). */
  bootMs: number | undefined;
  /** The first play() of an audio element, and its first "playing". */
  playMs: number | undefined;
  playingMs: number;
}

interface Pair {
  app: RunResult;
  bare: RunResult;
}

interface Stat {
  label: string;
  values: number[];
}

function runCount(value: string | undefined): number {
  if (value === undefined || value === '') return 7;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`BENCH_RUNS must be a whole number ≥ 1`);
  return n;
}

/**
 * The environment the back-end runs with: the caller's own, minus every setting that would
 * change what it answers or how fast (a shell with SCENARIO_API=slow must not skew the numbers).
 */
function serverEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('SCENARIO')) delete env[name];
  }
  delete env['RESEED'];
  delete env['PUBLIC_BASE_URL'];
  delete env['PUBLIC_STREAM_URL'];
  delete env['MEDIA_DIR'];
  return {
    ...env,
    HOST: '127.0.0.1',
    PORT: String(PORT),
    STREAM_PORT: String(STREAM_PORT),
    DB_FILE: ':memory:',
    WWW_DIR,
  };
}

/** Starts the back-end and resolves once it says it listens on both ports; rejects if it dies. */
function startServer(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: serverEnv(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(
        new Error(`the back-end did not start within ${SERVER_START_TIMEOUT_MS} ms\n${output}`),
      );
    }, SERVER_START_TIMEOUT_MS);
    let ready = false;
    child.stdout?.on('data', (chunk: Buffer) => {
      if (ready) return;
      output += chunk.toString();
      if (output.includes(SERVER_READY_LINE)) {
        ready = true;
        clearTimeout(timer);
        resolve(child);
      }
    });
    // Before it is ready its complaints explain the failure; afterwards they are passed on.
    child.stderr?.on('data', (chunk: Buffer) => {
      if (ready) process.stderr.write(`[back-end] ${chunk.toString()}`);
      else output += chunk.toString();
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the back-end exited (${signal ?? code}) before it was ready\n${output}`));
    });
  });
}

/** SIGTERM lets the back-end close its ports and database; SIGKILL if it hangs. */
async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), SERVER_STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(timer);
}

/** The index page answers, so the build is where the back-end looks for it. */
async function checkAppIsServed(): Promise<void> {
  if (!fs.existsSync(path.join(WWW_DIR, 'index.html'))) {
    throw new Error(
      `no app build in ${WWW_DIR}: run "npm run bench:start" (it builds first), not this file alone`,
    );
  }
  const response = await fetch(BASE_URL);
  if (!response.ok) throw new Error(`GET ${BASE_URL} answered HTTP ${response.status}`);
}

/** One cold start: a fresh context, so no stored station, no cache, no service worker. */
async function measureStart(browser: Browser, url = BASE_URL): Promise<RunResult> {
  const context = await browser.newContext({ locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Media events do not bubble: the capture phase on document sees them on the way down.
    await page.addInitScript(() => {
      const holder = window as unknown as Record<string, number | undefined>;
      document.addEventListener(
        'playing',
        (event) => {
          if (
            holder['__benchPlayingMs'] === undefined &&
            event.target instanceof HTMLAudioElement
          ) {
            holder['__benchPlayingMs'] = performance.now();
          }
        },
        true,
      );
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        holder['__benchPlayMs'] ??= performance.now();
        return play.call(this);
      };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('app-player')) return;
        holder['__benchBootMs'] = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(
        () => (window as unknown as { __benchPlayingMs?: number }).__benchPlayingMs !== undefined,
        undefined,
        { timeout: PLAYING_TIMEOUT_MS, polling: 50 },
      );
    } catch {
      const errors = pageErrors.length ? `; page errors: ${pageErrors.join(' | ')}` : '';
      throw new Error(`no "playing" within ${PLAYING_TIMEOUT_MS} ms${errors}`);
    }
    return await page.evaluate((recordPath) => {
      const requests = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith(recordPath))
        .map((entry) => entry as PerformanceResourceTiming)
        .sort((a, b) => a.startTime - b.startTime);
      const holder = window as unknown as Record<string, number | undefined>;
      return {
        requestMs: requests[0]?.startTime,
        answerMs: requests[0]?.responseEnd,
        requests: requests.length,
        bootMs: holder['__benchBootMs'],
        playMs: holder['__benchPlayMs'],
        playingMs: holder['__benchPlayingMs'] as number,
      };
    }, CLIENT_RECORD_PATH);
  } finally {
    await context.close();
  }
}

const ms = (value: number | undefined) =>
  value === undefined ? '—'.padStart(9) : `${value.toFixed(1).padStart(7)} ms`;

const ratioOf = (pair: Pair) => pair.app.playingMs / pair.bare.playingMs;

function printPair(index: number, pair: Pair): void {
  console.log(
    `\nPair ${index + 1}/${RUNS}            request    answer      boot    play()   playing`,
  );
  for (const [label, run] of [
    ['app', pair.app],
    ['bare page', pair.bare],
  ] as const) {
    const cells = [run.requestMs, run.answerMs, run.bootMs, run.playMs, run.playingMs].map(ms);
    console.log(`  ${label.padEnd(11)} ${cells.join(' ')}`);
  }
  console.log(
    `  app/bare ${ratioOf(pair).toFixed(2)}; client-record requests on the wire: app ${pair.app.requests}`,
  );
}

function median(sorted: number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function printStats(title: string, stats: Stat[], format: (value: number) => string): void {
  console.log(
    `\n${title}\n  ${''.padEnd(26)}${'median'.padStart(10)}${'min'.padStart(12)}${'max'.padStart(12)}`,
  );
  for (const { label, values } of stats) {
    const sorted = [...values].sort((a, b) => a - b);
    const cells = sorted.length
      ? [median(sorted), sorted[0], sorted[sorted.length - 1]].map(format)
      : ['—', '—', '—'].map((dash) => dash.padStart(9));
    console.log(`  ${label.padEnd(26)} ${cells.join('   ')}`);
  }
}

function printSummary(pairs: Pair[]): void {
  const defined = (values: (number | undefined)[]) =>
    values.filter((value): value is number => value !== undefined);
  const of = (pick: (run: RunResult) => number | undefined, who: 'app' | 'bare') =>
    defined(pairs.map((pair) => pick(pair[who])));
  printStats(
    `Summary over ${pairs.length} alternated pair(s), ms since navigation start`,
    [
      { label: 'app: record request left', values: of((r) => r.requestMs, 'app') },
      { label: 'app: record answer in', values: of((r) => r.answerMs, 'app') },
      { label: 'app: framework drew bar', values: of((r) => r.bootMs, 'app') },
      { label: 'app: play()', values: of((r) => r.playMs, 'app') },
      { label: 'app: first "playing"', values: of((r) => r.playingMs, 'app') },
      { label: 'bare: record answer in', values: of((r) => r.answerMs, 'bare') },
      { label: 'bare: play()', values: of((r) => r.playMs, 'bare') },
      { label: 'bare: first "playing"', values: of((r) => r.playingMs, 'bare') },
    ],
    ms,
  );
  printStats(
    'Time to "playing", app / bare page',
    [{ label: 'ratio of each pair', values: pairs.map(ratioOf) }],
    (value) => value.toFixed(2).padStart(9),
  );
}

/** The files index.html loads at start, and every chunk they import statically. */
export function initialFiles(wwwDir: string): string[] {
  const html = fs.readFileSync(path.join(wwwDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)]
    .map((match) => match[1])
    .filter((file) => !/^[a-z]+:/i.test(file));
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

function printBundle(): void {
  const files = initialFiles(WWW_DIR);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(WWW_DIR, file));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log(
    `\nInitial JavaScript and CSS (entry files and their static imports, 1 kB = 1024 bytes):` +
      `\n  ${files.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip (level 9, file by file)`,
  );
}

async function main(): Promise<number> {
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  let interrupted = false;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    if (server) await stopServer(server);
  };
  // Ctrl-C mid-run still closes Chromium and frees the ports.
  const onSignal = (signal: NodeJS.Signals) => {
    interrupted = true;
    console.log(`\n${signal}: stopping`);
    void cleanUp().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    fs.writeFileSync(path.join(WWW_DIR, BARE_PAGE), BARE_HTML);
    server = await startServer();
    await checkAppIsServed();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    console.log(
      `Start-up benchmark: ${RUNS} alternated pair(s) of cold starts, the app at ${BASE_URL} ` +
        `and a bare page, in Chromium ${browser.version()}`,
    );
    const pairs: Pair[] = [];
    let failures = 0;
    for (let i = 0; i < RUNS && !interrupted; i++) {
      try {
        // Who goes first alternates too, so neither profits from a warmer machine.
        const first = i % 2 === 0 ? 'app' : 'bare';
        const runOne = (who: string) =>
          measureStart(browser!, who === 'app' ? BASE_URL : BASE_URL + BARE_PAGE);
        const a = await runOne(first);
        const b = await runOne(first === 'app' ? 'bare' : 'app');
        const pair = first === 'app' ? { app: a, bare: b } : { app: b, bare: a };
        pairs.push(pair);
        printPair(i, pair);
      } catch (error) {
        if (interrupted) break;
        // Without its browser every later run would fail the same way.
        if (!browser.isConnected()) throw new Error('Chromium went away', { cause: error });
        failures++;
        console.log(`\nPair ${i + 1}/${RUNS} failed: ${(error as Error).message}`);
      }
    }
    if (pairs.length && !interrupted) printSummary(pairs);
    printBundle();
    return failures ? 1 : 0;
  } finally {
    await cleanUp();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
