import { EventEmitter } from 'node:events';
import type { IncomingHttpHeaders } from 'node:http';
import { DEFAULT_SCENARIO, isValidTid, type ScenarioPatch, type ScenarioState } from './state.ts';
import { TidMap } from './tid-map.ts';

/** Browser contexts of a long test run come and go; the oldest states are forgotten first. */

export function readCookie(headers: IncomingHttpHeaders, name: string): string | null {
  const raw = headers.cookie;
  if (typeof raw !== 'string') return null;
  for (const part of raw.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() !== name) continue;
    const value = part.slice(eq + 1).trim();
    try {
      return decodeURIComponent(value);
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Scenario state per test id. With scenarios disabled, test ids are ignored and every request
 * gets the default state, which only the server's own start-up settings can change.
 */
export class ScenarioStore extends EventEmitter<{
  change: [tid: string | null, state: ScenarioState];
}> {
  private readonly byTid = new TidMap<ScenarioState>();

  constructor(
    readonly enabled: boolean,
    private readonly defaults: ScenarioState,
  ) {
    super();
  }

  /**
   * Whether any request can meet a scenario: test controls are on, or the start-up settings
   * chose another default than a healthy back-end.
   */
  get active(): boolean {
    const defaults = this.defaults as unknown as Record<string, unknown>;
    const healthy = DEFAULT_SCENARIO as unknown as Record<string, unknown>;
    return this.enabled || Object.keys(healthy).some((key) => defaults[key] !== healthy[key]);
  }

  /** The test id a request belongs to, or null (no id, a malformed one, or scenarios off). */
  tidOf(headers: IncomingHttpHeaders): string | null {
    if (!this.enabled) return null;
    const tid = readCookie(headers, 'tid');
    return isValidTid(tid) ? tid : null;
  }

  get(tid: string | null): ScenarioState {
    return (tid !== null && this.byTid.get(tid)) || this.defaults;
  }

  forHeaders(headers: IncomingHttpHeaders): ScenarioState {
    return this.get(this.tidOf(headers));
  }

  set(tid: string, patch: ScenarioPatch): ScenarioState {
    const next = Object.freeze({ ...this.get(tid), ...patch });
    this.byTid.put(tid, next);
    this.emit('change', tid, next);
    return next;
  }

  reset(tid: string | null): void {
    if (tid === null) {
      const tids = [...this.byTid.keys()];
      this.byTid.clear();
      for (const t of tids) this.emit('change', t, this.defaults);
      return;
    }
    this.byTid.delete(tid);
    this.emit('change', tid, this.defaults);
  }
}
