import type { ScenarioSettings } from '../../e2e/support/scenario';
import type { NowPlayingSettings } from '../../e2e/support/now-playing';
import { WITHOUT_FULL_BANNER_PATH } from './instrumenting-proxy';
import { BACK_END_ORIGIN, PAGE_ORIGIN } from './ports';

async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${BACK_END_ORIGIN}/api/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await answer.json().catch(() => null)) as { code?: number } | null;
  if (envelope?.code !== 200) {
    throw new Error(`test control ${path} failed: ${JSON.stringify(envelope)}`);
  }
}

let count = 0;

/** A test id of its own, as the Chromium tests' fixture makes one per test. */
export function newTid(engine: string): string {
  const random = Math.random().toString(36).slice(2, 8);
  return `${engine}-${process.pid}-${++count}-${random}`;
}

/** The back-end's behaviour for this test's id only. */
export const scenarioOf = (tid: string) => ({
  set: (settings: ScenarioSettings) => control('scenario', { ...settings, tid }),
  nowPlaying: (settings: NowPlayingSettings) => control('now-playing', { ...settings, tid }),
  reset: () => control('reset', { tid }),
  /** The station's full-screen banner, which would cover the bar at a moment of its own, stays shut. */
  async withoutFullBanner() {
    const url = `${PAGE_ORIGIN}${WITHOUT_FULL_BANNER_PATH}?tid=${encodeURIComponent(tid)}`;
    const answer = await fetch(url, { method: 'POST' });
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  },
});
