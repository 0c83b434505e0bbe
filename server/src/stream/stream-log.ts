import type { ServerResponse } from 'node:http';

/** How many times of request the log keeps per test: enough for minutes of tries. */
const MAX_TIMES = 1000;

interface TidLog {
  /** When each stream request came, in ms since the epoch. */
  times: number[];
  /** Bytes the finished answers of this test wrote. */
  closedBytes: number;
  /** Open answers, with the socket's byte count when each began. */
  open: Map<ServerResponse, number>;
}

export interface StreamLogEntry {
  requests: number;
  times: number[];
  bytes: number;
  /** Audio answers still open. */
  open: number;
}

/**
 * What each test's browser asked of the stream port and how much it was sent, so a browser test
 * counts the tries the app made at the server rather than guessing them from its timers.
 */
export class StreamLog {
  private readonly byTid = new Map<string, TidLog>();

  private logOf(tid: string): TidLog {
    let log = this.byTid.get(tid);
    if (!log) {
      log = { times: [], closedBytes: 0, open: new Map() };
      this.byTid.set(tid, log);
      // Tests come and go over a long run: the oldest logs are forgotten first.
      if (this.byTid.size > 500) this.byTid.delete(this.byTid.keys().next().value!);
    }
    return log;
  }

  request(tid: string | null): void {
    if (tid === null) return;
    const log = this.logOf(tid);
    log.times.push(Date.now());
    if (log.times.length > MAX_TIMES) log.times.shift();
  }

  /** Counts what the answer writes until it closes. */
  answer(tid: string | null, res: ServerResponse): void {
    if (tid === null || !res.socket) return;
    const log = this.logOf(tid);
    const socket = res.socket;
    log.open.set(res, socket.bytesWritten);
    res.on('close', () => {
      const start = log.open.get(res);
      if (start === undefined) return;
      log.open.delete(res);
      log.closedBytes += socket.bytesWritten - start;
    });
  }

  entry(tid: string): StreamLogEntry {
    const log = this.byTid.get(tid);
    if (!log) return { requests: 0, times: [], bytes: 0, open: 0 };
    let bytes = log.closedBytes;
    for (const [res, start] of log.open) bytes += (res.socket?.bytesWritten ?? start) - start;
    return { requests: log.times.length, times: [...log.times], bytes, open: log.open.size };
  }
}
