// The playing benchmark's tables: one row per minute while it runs, then the medians and the
// app/bare ratio.
import { median } from './bench-support';
import { type Minute, type Visibility } from './bench-playing-page';

export interface PageRun {
  label: string;
  minutes: Minute[];
}

/**
 * Leaves out the one field that is text, so whatever a column names is a number that `toFixed` and
 * `median` can take.
 */
type Figure = Exclude<keyof Minute, 'visibility'>;

/** Each column's heading, figure and decimals. */
const COLUMNS: [string, Figure, number][] = [
  ['timers', 'timers', 0],
  ['frames', 'frames', 0],
  ['busy ms', 'busyMs', 0],
  ['script ms', 'scriptMs', 0],
  ['heap MB', 'heapMb', 1],
  ['requests', 'requests', 0],
  ['titles', 'titles', 0],
  ['audio s', 'audioSeconds', 0],
];
export const HEADINGS = COLUMNS.map(([heading]) => heading);
/**
 * Asks `value` for one figure per column, in the order of `HEADINGS`, so cells and headings line
 * up. A `heapMb` of 41.26 becomes "41.3", a `busyMs` of 812.4 "812".
 */
export const cellsOf = (value: (figure: Figure) => number) =>
  COLUMNS.map(([, figure, digits]) => value(figure).toFixed(digits));

/**
 * Padding never cuts: a label over 18 characters or a cell over 10 pushes the rest of its row to
 * the right.
 */
export const row = (first: string, cells: string[]) =>
  `  ${first.padEnd(18)}${cells.map((cell) => cell.padStart(10)).join('')}`;

export function printSummary(app: PageRun, bare: PageRun): void {
  console.log(`\nMedian per minute`);
  console.log(row('', HEADINGS));
  const minutesOf = (run: PageRun, visibility: Visibility) =>
    run.minutes.filter((minute) => minute.visibility === visibility);
  for (const visibility of ['visible', 'hidden'] as const) {
    for (const run of [app, bare]) {
      const minutes = minutesOf(run, visibility);
      // A one-minute run has no hidden minutes, so its hidden rows are left out.
      if (!minutes.length) continue;
      // Each figure gets its own median, so a row need not match any single minute.
      const cells = cellsOf((figure) => median(minutes.map((minute) => minute[figure])));
      console.log(row(`${run.label} ${visibility}`, cells));
    }
  }
  for (const visibility of ['visible', 'hidden'] as const) {
    const busyOf = (run: PageRun) => median(minutesOf(run, visibility).map((m) => m.busyMs));
    if (!minutesOf(app, visibility).length) continue;
    // 1200 ms for the app against 400 ms for the bare page prints 3.00.
    const ratio = busyOf(app) / busyOf(bare);
    console.log(`  busy time, app / bare page, ${visibility}: ${ratio.toFixed(2)}`);
  }
}
