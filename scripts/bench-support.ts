// What the benchmarks share: their ports and build folder, the reference back-end they start,
// the bare page they measure the app against, Chromium, and the phone's network and CPU.
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';

/** BENCH_PORT serves the app and the API, the next port the stream. */
export const PORT = wholeNumber('BENCH_PORT', 8190, 1024);
export const STREAM_PORT = PORT + 1;
export const BASE_URL = `http://localhost:${PORT}/`;
/** BENCH_WWW is the build's output path (its `browser/` folder is what the back-end serves). */
export const WWW_DIR = path.join(process.env['BENCH_WWW'] || '.bench-www', 'browser');
/**
 * Served as the app's own page is, asked again on every visit (a 304 when unchanged): the server
 * gives every page named index.html that rule, and a day's caching to any other file.
 */
export const BARE_PAGE = 'bench-bare/index.html';
export const BARE_URL = BASE_URL + BARE_PAGE;
export const CLIENT_RECORD_PATH = '/api/clientes/view/';
/** The client record exactly as the app asks for it first. */
const CLIENT_RECORD_URL = `${BASE_URL}api/clientes/view/111?limit=1000&sort=nome&order=desc`;
const SERVER_READY_LINE = 'Rádio Trevandil back-end: open';
const SERVER_START_TIMEOUT_MS = 60_000;
const SERVER_STOP_TIMEOUT_MS = 5_000;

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

/** Lighthouse's mobile profile ("slow 4G" and a mid-range phone's CPU). */
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const MOBILE_CPU_SLOWDOWN = 4;

export function wholeNumber(name: string, fallback: number, least = 1): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < least)
    throw new Error(`${name} must be a whole number ≥ ${least}`);
  return n;
}

/** Slows the page's network and main thread to a phone's; call before it navigates. */
export async function emulatePhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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
  for (const name of [
    'RESEED',
    'PUBLIC_BASE_URL',
    'PUBLIC_STREAM_URL',
    'MEDIA_DIR',
    // The playlist publishes a new title every 90 s, as a station playing songs does.
    'NOW_PLAYING',
  ]) {
    delete env[name];
  }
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

function checkAppIsBuilt(script: string): void {
  if (!fs.existsSync(path.join(WWW_DIR, 'index.html'))) {
    throw new Error(
      `no app build in ${WWW_DIR}: run "npm run ${script}" (it builds first), not this file alone`,
    );
  }
}

/** The index page answers, so the build is where the back-end looks for it. */
async function checkAppIsServed(): Promise<void> {
  const response = await fetch(BASE_URL);
  if (!response.ok) throw new Error(`GET ${BASE_URL} answered HTTP ${response.status}`);
}

export interface BenchRun {
  /** Set by Ctrl-C or SIGTERM: stop starting new measurements. */
  readonly interrupted: () => boolean;
  /** What to close once the measurement is over or stopped (the browser), before the back-end. */
  readonly closeAtEnd: (close: () => Promise<unknown>) => void;
}

/** Playwright's Chromium, launched as the browser tests launch it. */
export async function launchChromium(run: BenchRun): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  run.closeAtEnd(() => browser.close());
  return browser;
}

/**
 * Writes the bare page beside the app, starts the back-end, runs the measurement and always
 * closes what it opened, Ctrl-C mid-run included; the process exits with the measurement's code.
 */
export function runBench(script: string, measure: (run: BenchRun) => Promise<number>): void {
  let server: ChildProcess | undefined;
  const closers: (() => Promise<unknown>)[] = [];
  let interrupted = false;
  const cleanUp = async () => {
    for (const close of closers.splice(0)) await close().catch(() => undefined);
    if (server) await stopServer(server);
  };
  const onSignal = (signal: NodeJS.Signals) => {
    interrupted = true;
    console.log(`\n${signal}: stopping`);
    void cleanUp().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const main = async () => {
    try {
      checkAppIsBuilt(script);
      fs.mkdirSync(path.dirname(path.join(WWW_DIR, BARE_PAGE)), { recursive: true });
      fs.writeFileSync(path.join(WWW_DIR, BARE_PAGE), BARE_HTML);
      server = await startServer();
      await checkAppIsServed();
      return await measure({
        interrupted: () => interrupted,
        closeAtEnd: (close) => closers.unshift(close),
      });
    } finally {
      await cleanUp();
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
    }
  };
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
