const STREAM_PORT = process.env['E2E_STREAM_PORT'] ?? '8111';

/** What the stream server saw of one test: its stream requests, when each came, the bytes sent. */
export interface StreamLogEntry {
  requests: number;
  /** ms since the epoch, on the server's clock (the same machine's). */
  times: number[];
  bytes: number;
  /** Audio answers still open: a stream the page holds. */
  open: number;
}

/** Read at the stream port itself: the tries the app made, not a guess from its timers. */
export async function streamLog(tid: string): Promise<StreamLogEntry> {
  const response = await fetch(
    `http://localhost:${STREAM_PORT}/__test/stream-log?tid=${encodeURIComponent(tid)}`,
  );
  if (!response.ok) throw new Error(`stream log: HTTP ${response.status}`);
  return (await response.json()) as StreamLogEntry;
}

/** How many of the logged requests came within `ms` of `since` (ms since the epoch). */
export function requestsWithin(log: StreamLogEntry, since: number, ms: number): number {
  return log.times.filter((at) => at >= since && at < since + ms).length;
}
