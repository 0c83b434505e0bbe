import { SessionService } from './session.service';

/**
 * Stands in for `SessionService`: a store in memory. Specs can make its writes fail, or hold its
 * reads back and let them through one at a time with `pendingReads`.
 */
export class SessionServiceMock implements Pick<SessionService, 'get' | 'set'> {
  readonly stored = new Map<string, unknown>();
  failWrites = false;
  holdReads = false;
  readonly pendingReads: (() => void)[] = [];

  get<T = unknown>(key: string): Promise<T | null> {
    const value = (this.stored.has(key) ? this.stored.get(key) : null) as T | null;
    if (!this.holdReads) return Promise.resolve(value);
    return new Promise((resolve) => this.pendingReads.push(() => resolve(value)));
  }

  set<T>(key: string, value: T): Promise<T> {
    if (this.failWrites) return Promise.reject(value);
    this.stored.set(key, value);
    return Promise.resolve(value);
  }
}
