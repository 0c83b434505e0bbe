// What the start-up benchmark prints: each pair of starts as it goes, then each profile's and
// visit's medians and the app/bare ratio of time to "playing".
import { median } from './bench-support';
import type { Profile, RunResult, Visit } from './bench-start-measure';

export interface Pair {
  app: RunResult;
  bare: RunResult;
}

/** What one series of pairs measured: a profile, and a first or a returning visit. */
export interface Series {
  profile: Profile;
  visit: Visit;
}

export const seriesName = ({ profile, visit }: Series) =>
  `${profile}, ${visit === 'first' ? 'first visit' : 'returning listener'}`;

const ms = (value: number | undefined) =>
  value === undefined ? '—'.padStart(8) : `${value.toFixed(0).padStart(5)} ms`;

export const ratioOf = (pair: Pair) => pair.app.playingMs / pair.bare.playingMs;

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

export function printPair(series: Series, index: number, runs: number, pair: Pair): void {
  console.log(`\n${seriesName(series)} ${index + 1}/${runs}`);
  console.log(header(''));
  for (const who of ['app', 'bare'] as const) console.log(runRow(who, (pick) => pick(pair[who])));
  console.log(
    `  app/bare ${ratioOf(pair).toFixed(2)}; client-record requests on the wire: app ${pair.app.requests}`,
  );
}

export function printSummary(series: Series, pairs: Pair[]): void {
  const medianOf = (pick: Field, who: keyof Pair) => {
    const values = pairs
      .map((pair) => pick(pair[who]))
      .filter((value): value is number => value !== undefined);
    return values.length ? median(values) : undefined;
  };
  console.log(
    `\n${seriesName(series)}: medians of ${pairs.length} alternated pair(s), ms since navigation start`,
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
