// Start-up benchmark: how long a listener waits from opening the app until the live station is
// heard, next to when the back-end's two clientes/view answers arrived, so the app's own share of
// the wait stands out. No assertions: it only measures and prints.
//
//   npm run bench:start            (builds the app into .bench-www first)
//   BENCH_RUNS=15 npm run bench:start
import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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

/** One back-end answer, in ms since navigation start (the page's performance.timeOrigin). */
interface Answer {
  arrivedMs: number;
  tookMs: number;
}

interface RunResult {
  answers: Answer[];
  playingMs: number;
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
async function measureStart(browser: Browser): Promise<RunResult> {
  const context = await browser.newContext({ locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Media events do not bubble: the capture phase on document sees them on the way down.
    await page.addInitScript(() => {
      const holder = window as unknown as { __benchPlayingMs?: number };
      document.addEventListener(
        'playing',
        (event) => {
          if (holder.__benchPlayingMs === undefined && event.target instanceof HTMLAudioElement) {
            holder.__benchPlayingMs = performance.now();
          }
        },
        true,
      );
    });
    await page.goto(BASE_URL, { waitUntil: 'commit' });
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
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith(recordPath))
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return { arrivedMs: timing.responseEnd, tookMs: timing.responseEnd - timing.startTime };
        })
        .sort((a, b) => a.arrivedMs - b.arrivedMs);
      const playingMs = (window as unknown as { __benchPlayingMs: number }).__benchPlayingMs;
      return { answers, playingMs };
    }, CLIENT_RECORD_PATH);
  } finally {
    await context.close();
  }
}

const ms = (value: number | undefined) =>
  value === undefined ? '—'.padStart(9) : `${value.toFixed(1).padStart(7)} ms`;

/** What the app adds after the back-end has said all it needs to: playing − second answer. */
const appAdds = (run: RunResult) =>
  run.answers[1] === undefined ? undefined : run.playingMs - run.answers[1].arrivedMs;

function printRun(index: number, run: RunResult): void {
  console.log(`\nRun ${index + 1}/${RUNS}`);
  const shown = Math.max(2, run.answers.length);
  for (let i = 0; i < shown; i++) {
    const answer = run.answers[i];
    console.log(
      `  clientes/view answer ${i + 1}   arrived ${ms(answer?.arrivedMs)}   took ${ms(answer?.tookMs)}`,
    );
  }
  console.log(`  first "playing"                  ${ms(run.playingMs)}`);
  console.log(`  app adds (playing − answer 2)    ${ms(appAdds(run))}`);
}

function median(sorted: number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function printSummary(runs: RunResult[]): void {
  const defined = (values: (number | undefined)[]) =>
    values.filter((value): value is number => value !== undefined);
  const stats: Stat[] = [
    { label: 'first answer', values: defined(runs.map((run) => run.answers[0]?.arrivedMs)) },
    { label: 'second answer', values: defined(runs.map((run) => run.answers[1]?.arrivedMs)) },
    { label: 'first "playing"', values: runs.map((run) => run.playingMs) },
    { label: 'app adds', values: defined(runs.map(appAdds)) },
  ];
  console.log(
    `\nSummary over ${runs.length} run(s), ms since navigation start` +
      `\n  ${''.padEnd(18)}${'median'.padStart(10)}${'min'.padStart(12)}${'max'.padStart(12)}`,
  );
  for (const { label, values } of stats) {
    const sorted = [...values].sort((a, b) => a - b);
    const cells = sorted.length
      ? [median(sorted), sorted[0], sorted[sorted.length - 1]].map(ms)
      : ['—', '—', '—'].map((dash) => dash.padStart(9));
    console.log(`  ${label.padEnd(18)} ${cells.join('   ')}`);
  }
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
    server = await startServer();
    await checkAppIsServed();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    console.log(
      `Start-up benchmark: ${RUNS} cold start(s) of ${BASE_URL} in Chromium ${browser.version()}`,
    );
    const runs: RunResult[] = [];
    let failures = 0;
    for (let i = 0; i < RUNS && !interrupted; i++) {
      try {
        const run = await measureStart(browser);
        runs.push(run);
        printRun(i, run);
      } catch (error) {
        if (interrupted) break;
        // Without its browser every later run would fail the same way.
        if (!browser.isConnected()) throw new Error('Chromium went away', { cause: error });
        failures++;
        console.log(`\nRun ${i + 1}/${RUNS} failed: ${(error as Error).message}`);
      }
    }
    if (runs.length && !interrupted) printSummary(runs);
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
