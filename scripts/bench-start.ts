// Start-up benchmark: how long a listener waits from opening the app until the live station is
// heard, alternated with a bare page that fetches the same client record and plays the same
// stream, and their ratio, on this machine as it is and under a phone's network and CPU; for a
// first visit (a fresh profile) and for a returning listener (a second visit in the same
// profile, once the first has stored the station and the app's service worker has installed);
// then the size of the start-up code (index.html, its entry files and every chunk they import
// statically) beside the same count for a minimal Ionic tabs app. No assertions: it only
// measures and prints.
//
//   npm run bench:start            (builds the app into .bench-www first)
//   BENCH_RUNS=15 BENCH_PROFILE=mobile BENCH_VISIT=returning npm run bench:start
//   BENCH_RUNS=0 ...               (the start-up code's count alone: no back-end, no browser)
import type { Browser } from '@playwright/test';

import { printStartupCode } from './bench-start-code';
import { type Profile, type Visit, measureStart } from './bench-start-measure';
import {
  type Pair,
  type Series,
  printPair,
  printSummary,
  ratioOf,
  seriesName,
} from './bench-start-report';
import {
  BARE_URL,
  BASE_URL,
  type BenchRun,
  launchChromium,
  median,
  runBench,
  wholeNumber,
} from './bench-support';

const RUNS = wholeNumber('BENCH_RUNS', 7, 0);
const PROFILES = choicesOf<Profile>('BENCH_PROFILE', ['desktop', 'mobile']);
const VISITS = choicesOf<Visit>('BENCH_VISIT', ['first', 'returning']);

/** One of the choices, or every one of them (unset, empty or "both"). */
function choicesOf<T extends string>(name: string, choices: T[]): T[] {
  const value = process.env[name];
  if (value === undefined || value === '' || value === 'both') return choices;
  if ((choices as string[]).includes(value)) return [value as T];
  throw new Error(`${name} must be ${choices.join(', ')} or both`);
}

/**
 * One start of each page, not counted. The reference stream encodes only while someone listens,
 * so its very first listener waits half a second for the encoder where a live station sends its
 * burst at once; that wait fell on whichever page went first.
 */
async function warmUp(browser: Browser): Promise<void> {
  for (const url of [BASE_URL, BARE_URL]) await measureStart(browser, url, 'desktop');
}

async function measureSeries(
  browser: Browser,
  series: Series,
  interrupted: () => boolean,
): Promise<{ pairs: Pair[]; failures: number }> {
  const pairs: Pair[] = [];
  let failures = 0;
  const start = (isApp: boolean) =>
    measureStart(browser, isApp ? BASE_URL : BARE_URL, series.profile, series.visit, isApp);
  for (let i = 0; i < RUNS && !interrupted(); i++) {
    try {
      // Who goes first alternates too, so neither profits from a warmer machine.
      const appFirst = i % 2 === 0;
      const first = await start(appFirst);
      const second = await start(!appFirst);
      const pair = appFirst ? { app: first, bare: second } : { app: second, bare: first };
      pairs.push(pair);
      printPair(series, i, RUNS, pair);
    } catch (error) {
      if (interrupted()) break;
      // Without its browser every later run would fail the same way.
      if (!browser.isConnected()) throw new Error('Chromium went away', { cause: error });
      failures++;
      console.log(`\n${seriesName(series)} ${i + 1}/${RUNS} failed: ${(error as Error).message}`);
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
    `Start-up benchmark: ${RUNS} alternated pair(s) per profile (${PROFILES.join(', ')}) ` +
      `and visit (${VISITS.join(', ')}) after one start of each page not counted, ` +
      `the app at ${BASE_URL} and a bare page, in Chromium ${browser.version()}; ` +
      `mobile: 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower`,
  );
  await warmUp(browser);
  const results: (Series & { pairs: Pair[] })[] = [];
  let failures = 0;
  for (const visit of VISITS) {
    for (const profile of PROFILES) {
      if (interrupted()) break;
      const measured = await measureSeries(browser, { profile, visit }, interrupted);
      failures += measured.failures;
      results.push({ profile, visit, pairs: measured.pairs });
    }
  }
  if (interrupted()) return 130;
  for (const result of results) if (result.pairs.length) printSummary(result, result.pairs);
  console.log('\nTime to "playing", app / bare page, median of the pairs:');
  for (const result of results) {
    const ratio = result.pairs.length ? median(result.pairs.map(ratioOf)).toFixed(2) : '—';
    console.log(`  ${seriesName(result).padEnd(30)} ${ratio}`);
  }
  printStartupCode();
  return failures ? 1 : 0;
}
