/**
 * Settings kept per test id, the most recently set last. Past `limit` entries the oldest is
 * forgotten, so a long run of tests cannot grow the back-end's memory without end.
 */
export class TidMap<T> extends Map<string, T> {
  constructor(private readonly limit = 5000) {
    super();
  }

  /** Stores `value` as the newest entry and hands it back. */
  put(tid: string, value: T): T {
    this.delete(tid);
    this.set(tid, value);
    if (this.size > this.limit) {
      const oldest = this.keys().next().value;
      if (oldest !== undefined) this.delete(oldest);
    }
    return value;
  }
}
