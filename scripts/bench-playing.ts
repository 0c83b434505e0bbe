// Playing benchmark: what the app costs while the station plays, beside a bare page that plays
// the same stream. Each starts in a fresh context (its start, from the first "playing" until it
// has asked for nothing for 3 s, is printed on a line of its own), then plays BENCH_MINUTES
// minutes, the first half in front, the second half behind another tab (really hidden: Chromium
// stops its animation frames and draws nothing), while the back-end publishes a new song title
// every 90 s. Per minute it prints the timer and animation-frame callbacks run, the main
// thread's busy time, the heap in use after a garbage collection, the requests made, the titles
// given to the media session and how far the audio moved on; then the app/bare ratio of busy
// time. No assertions: it only measures and prints.
//
//   npm run bench:playing          (builds the app into .bench-www first)
//   BENCH_MINUTES=60 npm run bench:playing
//   BENCH_MINUTES=1 npm run bench:playing   (a short run: one minute of each page, in front)
import { BARE_URL, BASE_URL, runBench, wholeNumber, type BenchRun } from './bench-support';
import { launchCdpBrowser, type CdpConnection } from './bench-cdp';
import { COUNTERS } from './bench-playing-counters';
import {
  BenchPage,
  QUIET_MS,
  sample,
  sleep,
  untilQuiet,
  waitUntil,
  type Minute,
  type Visibility,
} from './bench-playing-page';
import { HEADINGS, cellsOf, printSummary, row, type PageRun } from './bench-playing-table';

const MINUTES = wholeNumber('BENCH_MINUTES', 2);
const VISIBLE_MINUTES = Math.ceil(MINUTES / 2);
const MINUTE_MS = 60_000;

async function playFor(cdp: CdpConnection, label: string, url: string): Promise<PageRun> {
  const page = await BenchPage.open(cdp);
  try {
    for (const domain of ['Page', 'Network', 'Performance', 'Runtime']) {
      await page.send(`${domain}.enable`);
    }
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: COUNTERS });
    await page.send('Page.navigate', { url });
    await waitUntil(page, 'window.__benchCounts?.playing === true', 'no "playing"');
    const playingAt = Date.now();
    const atPlaying = (await sample(page, { busyMs: 0, scriptMs: 0 }, 'visible')).next;
    await untilQuiet(page);
    const started = await sample(page, atPlaying, 'visible');
    console.log(
      `\n${label} (${url}): its start, from the first "playing" until ${QUIET_MS / 1000} s ` +
        `without a request, then each minute`,
    );
    console.log(row('minute', HEADINGS));
    const startSeconds = ((Date.now() - playingAt) / 1000).toFixed(0);
    console.log(
      row(
        `start, ${startSeconds} s`,
        cellsOf((figure) => started.minute[figure]),
      ),
    );
    let since = started.next;
    const start = Date.now();
    const minutes: Minute[] = [];
    for (let i = 1; i <= MINUTES; i++) {
      const visibility: Visibility = i <= VISIBLE_MINUTES ? 'visible' : 'hidden';
      if (i === VISIBLE_MINUTES + 1) await page.hide();
      await sleep(start + i * MINUTE_MS - Date.now());
      const taken = await sample(page, since, visibility);
      since = taken.next;
      minutes.push(taken.minute);
      console.log(
        row(
          `${i} ${visibility}`,
          cellsOf((figure) => taken.minute[figure]),
        ),
      );
    }
    return { label, minutes };
  } finally {
    await page.close().catch(() => undefined);
  }
}

async function measure(run: BenchRun): Promise<number> {
  const browser = await launchCdpBrowser();
  run.closeAtEnd(browser.close);
  console.log(
    `Playing benchmark: the app at ${BASE_URL}, then a bare page, each ${MINUTES} minute(s) ` +
      `from its first "playing" (${VISIBLE_MINUTES} in front, then behind another tab), ` +
      `in ${browser.version}; a new song title every 90 s`,
  );
  const app = await playFor(browser.cdp, 'app', BASE_URL);
  if (run.interrupted()) return 130;
  const bare = await playFor(browser.cdp, 'bare', BARE_URL);
  if (run.interrupted()) return 130;
  printSummary(app, bare);
  return 0;
}

runBench('bench:playing', measure);
