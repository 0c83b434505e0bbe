// Start-up benchmark: how long a listener waits from opening the app until the live station is
// heard, alternated with a bare page that fetches the same client record and plays the same
// stream, and their ratio, on this machine as it is and under a phone's network and CPU; then the
// size of the start-up code (index.html, its entry files and every chunk they import
// statically) beside the same count for a minimal Ionic tabs app. No assertions: it only
// measures and prints.
//
//   npm run bench:start            (builds the app into .bench-www first)
//   BENCH_RUNS=15 BENCH_PROFILE=mobile npm run bench:start
//   BENCH_RUNS=0 ...               (the start-up code's count alone: no back-end, no browser)
import type { Browser, CDPSession } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  BARE_URL,
  BASE_URL,
  type BenchRun,
  CLIENT_RECORD_PATH,
  STREAM_PORT,
  WWW_DIR,
  emulatePhone,
  launchChromium,
  median,
  runBench,
  wholeNumber,
} from './bench-support';

type Profile = 'desktop' | 'mobile';

const RUNS = wholeNumber('BENCH_RUNS', 7, 0);
const PROFILES = profilesOf(process.env['BENCH_PROFILE']);
/** Far beyond any sane start: a run that has not played by then has failed, not been slow. */
const PLAYING_TIMEOUT_MS = 60_000;
const PLAYING_POLL_MS = 50;
/** The anchor app, its build folder kept between runs (BENCH_TABS_WWW: an existing build). */
const TABS_APP_SOURCE = process.env['BENCH_TABS_APP'] || path.join('..', 'shared/anchors/tabs-app');
const TABS_APP_BUILD = path.join(os.tmpdir(), 'trevandil-bench-tabs-app');

/** One start, in ms since navigation start (the page's performance.timeOrigin). */
interface RunResult {
  /** When the first client-record request left, and when its answer had arrived. */
  requestMs: number | undefined;
  answerMs: number | undefined;
  /** How many client-record requests went on the wire. */
  requests: number;
  /** The framework has drawn the player bar (the app only). */
  bootMs: number | undefined;
  /** The first play() of an audio element. */
  playMs: number | undefined;
  /** The stream's request left, and the first bytes of its answer came in. */
  streamOutMs: number | undefined;
  streamBytesMs: number | undefined;
  /** The first audio element's first "canplay" and first "playing". */
  canplayMs: number | undefined;
  playingMs: number;
}

interface Pair {
  app: RunResult;
  bare: RunResult;
}

/** What the page itself knows; the rest comes from the DevTools protocol's network events. */
type PageTimes = Omit<RunResult, 'streamOutMs' | 'streamBytesMs'> & {
  /** When the first client-record request was sent, to place the network's clock on the page's. */
  recordSentMs: number | undefined;
};

/** The parts of the protocol's Network.Response this benchmark reads. */
interface LoadTiming {
  /** Seconds on the network's clock; the others are ms after it. */
  requestTime: number;
  sendStart: number;
  receiveHeadersStart?: number;
  receiveHeadersEnd: number;
}
interface NetworkAnswer {
  url: string;
  mimeType: string;
  timing?: LoadTiming;
}

function profilesOf(value: string | undefined): Profile[] {
  if (value === undefined || value === '' || value === 'both') return ['desktop', 'mobile'];
  if (value === 'desktop' || value === 'mobile') return [value];
  throw new Error('BENCH_PROFILE must be desktop, mobile or both');
}

/**
 * The first play(), then the first "canplay" and "playing" of an audio element asked to play,
 * heard on the element itself: the app's is out of the document, where no document listener
 * hears it.
 */
function watchStart(): void {
  const holder = window as unknown as Record<string, number | undefined>;
  const watched = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    holder['__benchPlayMs'] ??= performance.now();
    if (this instanceof HTMLAudioElement && !watched.has(this)) {
      watched.add(this);
      for (const [type, key] of [
        ['canplay', '__benchCanplayMs'],
        ['playing', '__benchPlayingMs'],
      ]) {
        this.addEventListener(type, () => (holder[key] ??= performance.now()));
      }
    }
    return play.call(this);
  };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('app-player')) return;
    holder['__benchBootMs'] = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

function readPageTimes(recordPath: string): PageTimes {
  const requests = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.startsWith(recordPath))
    .map((entry) => entry as PerformanceResourceTiming)
    .sort((a, b) => a.startTime - b.startTime);
  const holder = window as unknown as Record<string, number | undefined>;
  return {
    requestMs: requests[0]?.startTime,
    answerMs: requests[0]?.responseEnd,
    recordSentMs: requests[0]?.requestStart,
    requests: requests.length,
    bootMs: holder['__benchBootMs'],
    playMs: holder['__benchPlayMs'],
    canplayMs: holder['__benchCanplayMs'],
    playingMs: holder['__benchPlayingMs'] as number,
  };
}

/** The answers' load timings, in the order they came in. */
function recordTimings(cdp: CDPSession): NetworkAnswer[] {
  const responses: NetworkAnswer[] = [];
  cdp.on('Network.responseReceived', ({ response }) => responses.push(response));
  return responses;
}

const sentAt = (timing: LoadTiming) => timing.requestTime * 1000 + timing.sendStart;

/**
 * The stream's request and first bytes in page time. The stream never ends, so the page's
 * Resource Timing never lists it: its times come from the network events, placed on the page's
 * clock by the first client-record request, which both clocks saw leave.
 */
function streamTimes(
  responses: NetworkAnswer[],
  recordSentMs: number | undefined,
): Pick<RunResult, 'streamOutMs' | 'streamBytesMs'> {
  const timed = responses.filter((response) => response.timing !== undefined);
  const record = timed
    .filter((response) => new URL(response.url).pathname.startsWith(CLIENT_RECORD_PATH))
    .sort((a, b) => sentAt(a.timing!) - sentAt(b.timing!))[0];
  const stream = timed.find(
    (response) =>
      new URL(response.url).port === String(STREAM_PORT) && response.mimeType.startsWith('audio/'),
  );
  if (!record || !stream || recordSentMs === undefined) {
    return { streamOutMs: undefined, streamBytesMs: undefined };
  }
  const offset = sentAt(record.timing!) - recordSentMs;
  const timing = stream.timing!;
  const firstByte = timing.receiveHeadersStart ?? timing.receiveHeadersEnd;
  return {
    streamOutMs: sentAt(timing) - offset,
    streamBytesMs: timing.requestTime * 1000 + firstByte - offset,
  };
}

/**
 * Whether the page played within the time-out. Asked over the protocol, an expression at a time:
 * Playwright's own polling first puts its helper script into the page, a task of about 12 ms on
 * the main thread that lands in the middle of the start it measures.
 */
async function untilPlaying(cdp: CDPSession): Promise<boolean> {
  const deadline = Date.now() + PLAYING_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__benchPlayingMs !== undefined',
      returnByValue: true,
    });
    if (result.value === true) return true;
    await new Promise((resolve) => setTimeout(resolve, PLAYING_POLL_MS));
  }
  return false;
}

/** One cold start: a fresh context, so no stored station, no cache, no service worker. */
async function measureStart(browser: Browser, url: string, profile: Profile): Promise<RunResult> {
  const context = await browser.newContext({ locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (profile === 'mobile') await emulatePhone(cdp);
    const responses = recordTimings(cdp);
    await page.addInitScript(watchStart);
    await page.goto(url, { waitUntil: 'commit' });
    if (!(await untilPlaying(cdp))) {
      const errors = pageErrors.length ? `; page errors: ${pageErrors.join(' | ')}` : '';
      throw new Error(`no "playing" within ${PLAYING_TIMEOUT_MS} ms${errors}`);
    }
    const { recordSentMs, ...times } = await page.evaluate(readPageTimes, CLIENT_RECORD_PATH);
    return { ...times, ...streamTimes(responses, recordSentMs) };
  } finally {
    await context.close();
  }
}

const ms = (value: number | undefined) =>
  value === undefined ? '—'.padStart(8) : `${value.toFixed(0).padStart(5)} ms`;

const ratioOf = (pair: Pair) => pair.app.playingMs / pair.bare.playingMs;

type Field = (run: RunResult) => number | undefined;

/** The columns of a run, in the order its start goes. */
const COLUMNS: [string, Field][] = [
  ['record out', (run) => run.requestMs],
  ['answer in', (run) => run.answerMs],
  ['bar drawn', (run) => run.bootMs],
  ['play()', (run) => run.playMs],
  ['stream out', (run) => run.streamOutMs],
  ['1st bytes', (run) => run.streamBytesMs],
  ['canplay', (run) => run.canplayMs],
  ['playing', (run) => run.playingMs],
];

const header = (first: string) =>
  `  ${first.padEnd(11)}${COLUMNS.map(([label]) => label.padStart(11)).join('')}`;

const runRow = (who: keyof Pair, value: (pick: Field) => number | undefined) =>
  `  ${(who === 'app' ? 'app' : 'bare page').padEnd(11)}` +
  COLUMNS.map(([, pick]) => ms(value(pick)).padStart(11)).join('');

function printPair(profile: Profile, index: number, pair: Pair): void {
  console.log(`\n${header(`${profile} ${index + 1}/${RUNS}`).trimStart()}`);
  for (const who of ['app', 'bare'] as const) console.log(runRow(who, (pick) => pick(pair[who])));
  console.log(
    `  app/bare ${ratioOf(pair).toFixed(2)}; client-record requests on the wire: app ${pair.app.requests}`,
  );
}

function printSummary(profile: Profile, pairs: Pair[]): void {
  const medianOf = (pick: Field, who: keyof Pair) => {
    const values = pairs
      .map((pair) => pick(pair[who]))
      .filter((value): value is number => value !== undefined);
    return values.length ? median(values) : undefined;
  };
  console.log(
    `\n${profile}: medians of ${pairs.length} alternated pair(s), ms since navigation start`,
  );
  console.log(header(''));
  for (const who of ['app', 'bare'] as const)
    console.log(runRow(who, (pick) => medianOf(pick, who)));
  const ratios = pairs.map(ratioOf);
  console.log(
    `  time to "playing", app / bare page: median ${median(ratios).toFixed(2)}` +
      ` (min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)})`,
  );
}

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
  return `${String(files.length).padStart(3)} files, ${kb(raw).padStart(9)} raw, ${kb(gzip).padStart(8)} gzip`;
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

function printStartupCode(): void {
  const tabs = tabsAppBuild();
  console.log(
    `\nStart-up code: index.html, its entry files and their static imports ` +
      `(gzip level 9 file by file, 1 kB = 1024 bytes)` +
      `\n  app       ${startupCode(WWW_DIR)}` +
      `\n  tabs app  ${'www' in tabs ? startupCode(tabs.www) : `— ${tabs.missing}`}`,
  );
}

/**
 * One start of each page, not counted. The reference stream encodes only while someone listens,
 * so its very first listener waits half a second for the encoder where a live station sends its
 * burst at once; that wait fell on whichever page went first.
 */
async function warmUp(browser: Browser): Promise<void> {
  for (const url of [BASE_URL, BARE_URL]) await measureStart(browser, url, 'desktop');
}

async function measureProfile(
  browser: Browser,
  profile: Profile,
  interrupted: () => boolean,
): Promise<{ pairs: Pair[]; failures: number }> {
  const pairs: Pair[] = [];
  let failures = 0;
  for (let i = 0; i < RUNS && !interrupted(); i++) {
    try {
      // Who goes first alternates too, so neither profits from a warmer machine.
      const appFirst = i % 2 === 0;
      const first = await measureStart(browser, appFirst ? BASE_URL : BARE_URL, profile);
      const second = await measureStart(browser, appFirst ? BARE_URL : BASE_URL, profile);
      const pair = appFirst ? { app: first, bare: second } : { app: second, bare: first };
      pairs.push(pair);
      printPair(profile, i, pair);
    } catch (error) {
      if (interrupted()) break;
      // Without its browser every later run would fail the same way.
      if (!browser.isConnected()) throw new Error('Chromium went away', { cause: error });
      failures++;
      console.log(`\n${profile} ${i + 1}/${RUNS} failed: ${(error as Error).message}`);
    }
  }
  return { pairs, failures };
}

if (RUNS === 0) printStartupCode();
else runBench('bench:start', measureStarts);

async function measureStarts(run: BenchRun): Promise<number> {
  const { interrupted } = run;
  const browser = await launchChromium(run);
  console.log(
    `Start-up benchmark: ${RUNS} alternated pair(s) of cold starts per profile (${PROFILES.join(', ')}) ` +
      `after one start of each page not counted, ` +
      `the app at ${BASE_URL} and a bare page, in Chromium ${browser.version()}; ` +
      `mobile: 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower`,
  );
  await warmUp(browser);
  const results: { profile: Profile; pairs: Pair[] }[] = [];
  let failures = 0;
  for (const profile of PROFILES) {
    if (interrupted()) break;
    const measured = await measureProfile(browser, profile, interrupted);
    failures += measured.failures;
    results.push({ profile, pairs: measured.pairs });
  }
  if (interrupted()) return 130;
  for (const { profile, pairs } of results) if (pairs.length) printSummary(profile, pairs);
  console.log('\nTime to "playing", app / bare page, median of the pairs:');
  for (const { profile, pairs } of results) {
    console.log(
      `  ${profile.padEnd(8)} ${pairs.length ? median(pairs.map(ratioOf)).toFixed(2) : '—'}`,
    );
  }
  printStartupCode();
  return failures ? 1 : 0;
}
